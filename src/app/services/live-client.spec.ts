// The app's own REST and socket clients against the running local stand-in:
// what the server received (method, path, headers, body) and what the caller
// got back. Skipped when the stand-in is not running, except under `npm test`,
// which starts it and names it in VELTO_STAND_IN: there a missing stand-in fails.
import {
  HTTP_INTERCEPTORS,
  HttpErrorResponse,
  provideHttpClient,
  withFetch,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslateModule } from '@ngx-translate/core';
import { Observable, ReplaySubject, filter, firstValueFrom, timeout } from 'rxjs';
import type { Socket } from 'socket.io-client';

import { environment } from '../../environments/environment';
import { StoredAuth } from '../models/auth';
import { AuthService } from './auth.service';
import { InterceptorService } from './interceptor.service';
import { SocketChatMessage, SocketService } from './socket.service';
import { AUTH_KEY } from './store-keys';
import { StoreService } from './store.service';
import { UserService } from './user.service';
import { MemoryStore } from '../testing/memory-store';

const SITE = environment.url;
/**
 * The tests compare these ids with what the server answers: the profile must have id 12, and the
 * conversation is found by its partner's id 7.
 */
const PASSENGER = { id: 12, token: 'dev-token-passenger' };
const DRIVER = { id: 7, token: 'dev-token-driver' };

interface Received {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

/**
 * Throws on a reply outside 2xx, so a reset or script the server refused stops the test here
 * instead of showing up later as a puzzling expectation.
 */
async function control(path: string, init?: RequestInit): Promise<unknown> {
  const reply = await fetch(`${SITE}/__control${path}`, init);
  if (!reply.ok) throw new Error(`control ${path} answered ${reply.status}`);
  return reply.json();
}

/** What reached the stand-in at exactly this path (preflights left out). */
async function received(path: string): Promise<Received[]> {
  const { requests } = (await control(`/requests?path=${encodeURIComponent(path)}`)) as {
    requests: Received[];
  };
  // The app headers can make a browser-like client send an OPTIONS request first; counted along,
  // it would turn one call into two. The path is compared again so that only exact matches are
  // left.
  return requests.filter((r) => r.path === path && r.method !== 'OPTIONS');
}

/**
 * A rule stays in force after the test body ends; the afterEach hook below removes it.
 */
function script(rule: Record<string, unknown>): Promise<unknown> {
  return control('/script', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });
}

const SKIPPED = `the stand-in is not running on ${SITE} (start it with: npx tsx dev-server/main.ts)`;

/** Set by the test command, which starts the stand-in: then these tests must run. */
const REQUIRED = Boolean(
  (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env?.['VELTO_STAND_IN'],
);

/**
 * A refused connection, a reply outside 2xx and two seconds of silence all count as not running,
 * so a hanging server cannot hold up the whole suite.
 */
async function reachable(): Promise<boolean> {
  try {
    return (await fetch(`${SITE}/__control/scripts`, { signal: AbortSignal.timeout(2000) })).ok;
  } catch {
    return false;
  }
}

/** The store as the interceptor and the socket read it: credentials only, in memory. */
class SignedInStore extends MemoryStore {
  /**
   * Replaces the single credentials entry, which expires an hour from now. The interceptor reads
   * the store per request, so the next call already carries the new token.
   */
  signInAs(token: string): void {
    const auth: StoredAuth = { token, expired_at: Date.now() + 3_600_000 };
    this.values[AUTH_KEY] = auth;
  }
}

function expectAppHeaders(request: Received, token: string): void {
  expect(request.headers).toMatchObject({
    accept: 'application/json',
    'content-type': 'application/json',
    'x-app': 'Version-1',
    authorization: `Bearer ${token}`,
  });
}

/**
 * Resolves with the first value and then unsubscribes. It rejects when no value comes within the
 * given time, or when the source completes without one, so a silent server fails the test quickly.
 */
function within<T>(source: Observable<T>, ms = 4000): Promise<T> {
  return firstValueFrom(source.pipe(timeout(ms)));
}

describe('REST and socket clients against the stand-in', () => {
  let standInUp = false;
  let store: SignedInStore;
  let auth: AuthService;
  let users: UserService;

  // One probe decides for the whole suite: a missing server fails it when the test command
  // promised one, and otherwise only warns and leaves the skipping to the hook below.
  beforeAll(async () => {
    standInUp = await reachable();
    if (!standInUp && REQUIRED) throw new Error(`the test command's stand-in does not answer on ${SITE}`);
    if (!standInUp) {
      console.warn(`live client tests skipped: ${SKIPPED}`);
      return;
    }
    // Runs once, not between tests, so tests share the server's data: a notification marked read
    // by one is not put back for the next.
    await control('/reset', { method: 'POST' });
  });

  beforeEach((context) => {
    // This hook has to stand before the setup hook: skip ends the test by throwing, so the setup
    // does not go on to call a server that is not there.
    if (!standInUp) context.skip(SKIPPED);
  });

  beforeEach(async () => {
    // Empties the server's request log, so the exact counts below cover this test's calls only.
    await control('/requests', { method: 'DELETE' });
    store = new SignedInStore();
    store.signInAs(PASSENGER.token);
    // InterceptorService is a class registered under HTTP_INTERCEPTORS, which HttpClient consults
    // only because of withInterceptorsFromDi; without it no app header would be sent. The store is
    // passed by useValue, so signInAs on the test's variable changes what the interceptor reads.
    TestBed.configureTestingModule({
      imports: [TranslateModule.forRoot()],
      providers: [
        provideHttpClient(withFetch(), withInterceptorsFromDi()),
        { provide: HTTP_INTERCEPTORS, useClass: InterceptorService, multi: true },
        { provide: StoreService, useValue: store },
      ],
    });
    auth = TestBed.inject(AuthService);
    users = TestBed.inject(UserService);
  });

  afterEach(async () => {
    TestBed.resetTestingModule();
    if (!standInUp) return;
    // Drops scripted faults; otherwise the 500 set for the user address would also hit later tests
    // that load the profile.
    await control('/scripts', { method: 'DELETE' });
  });

  it('fetches the signed-in user with the app headers and the stored token', async () => {
    const profile = await users.getUserInfo();

    expect(profile.success).toMatchObject({ id: PASSENGER.id, name: 'Aziza Karimova', role_id: 2 });
    // An empty rest list proves that exactly one request was made.
    const [request, ...more] = await received('/api/auth/user');
    expect(more).toEqual([]);
    expect(request.method).toBe('GET');
    expectAppHeaders(request, PASSENGER.token);
    expect(request.body).toBeNull();
  });

  it('sends a deferred call only when it is subscribed', async () => {
    const ride = auth.getRide('tashkent-samarkand-1001');
    // Gives a call sent too early time to reach the server; without the pause the empty list would
    // prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await received('/api/trip/tashkent-samarkand-1001')).toEqual([]);

    const reply = await within(ride);

    expect(reply.trip).toMatchObject({ id: 1001, slug: 'tashkent-samarkand-1001' });
    const requests = await received('/api/trip/tashkent-samarkand-1001');
    expect(requests).toHaveLength(1);
    expectAppHeaders(requests[0], PASSENGER.token);
  });

  it('marks a notification read with its bare id as the JSON body, and the count drops', async () => {
    const { notifications } = await within(auth.getNotifications());
    const unread = notifications.find((n) => n.is_read === 0);
    expect(unread, 'the seed gives the passenger an unread notification').toBeDefined();
    // Read before the marking, because the last expectation compares the new count with this one
    // less one.
    const before = (await auth.notificationCount()).notification_count;

    await within(auth.readNotifications(unread!.id));

    const [request] = await received('/api/my-account/read-notifications');
    expect(request.method).toBe('POST');
    expectAppHeaders(request, PASSENGER.token);
    // The body must be the number itself, such as 5, not a record such as { id: 5 } or the text
    // "5".
    expect(typeof request.body).toBe('number');
    expect(request.body).toBe(unread!.id);
    expect((await auth.notificationCount()).notification_count).toBe(Number(before) - 1);
  });

  it.each([
    {
      fault: 'a 500 reply',
      rule: { method: 'GET', path: '/api/auth/user', status: 500, body: { message: 'boom' } },
      // Wrapped in a function because the table is built before the hooks have set users, and
      // because the request must not start until the rule is scripted.
      call: (): Promise<unknown> => users.getUserInfo(),
      status: 500,
      error: { message: 'boom' },
    },
    {
      fault: 'malformed JSON',
      rule: { method: 'GET', path: '/api/trip/*', malformed: true },
      // The status stays 200 here: the reply arrives well, but its body cannot be parsed, and the
      // caller still gets an error.
      call: (): Promise<unknown> => within(auth.getRide('tashkent-samarkand-1001')),
      status: 200,
      error: expect.any(SyntaxError),
    },
  ])('hands $fault to the caller as an HttpErrorResponse', async ({ rule, call, status, error }) => {
    await script(rule);

    // A call that unexpectedly succeeds becomes null, which then fails the instance check instead
    // of passing unnoticed.
    const failure = await call().then(
      () => null,
      (err: unknown) => err,
    );

    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure).toMatchObject({ status, error });
  });

  it('keeps the app headers off addresses outside the API', async () => {
    const info = await within(auth.getIpInfo());

    expect(info.countryCode).toBe('UZ');
    // This address is on the same server but not below the API base, so isApiAddress answers false
    // and the interceptor forwards the request unchanged.
    const [request] = await received('/json/');
    expect(request.query).toEqual({ lang: 'uz', fields: '262143' });
    expect(request.headers['authorization']).toBeUndefined();
    expect(request.headers['x-app']).toBeUndefined();
  });

  it('delivers a message another user sends through the API on the socket', async () => {
    const sockets = TestBed.inject(SocketService);
    const { conversations } = await within(auth.getConversations());
    const withDriver = Object.values(conversations).find((c) => c.user_to?.id === DRIVER.id);
    expect(withDriver, 'the seed has a conversation between passenger and driver').toBeDefined();
    const conversation = withDriver!.id;

    // Replays what it has received to later subscribers, so a message that arrives before the test
    // starts looking for it is still found, and the whole list can be checked at the end.
    const arrived = new ReplaySubject<SocketChatMessage>();
    let socket: Socket | undefined;
    const subscription = sockets.getMessages().subscribe(arrived);
    try {
      socket = await sockets.connect();
      // connect() may hand over a socket that is still connecting; the driver's message must not
      // be sent before it can receive one.
      if (!socket.connected) await new Promise<void>((resolve) => socket!.once('connect', () => resolve()));

      // Only the handshake's token can have put this socket into the passenger's room.
      const early = `before add user ${Date.now()}`;
      await sendAsDriver(early, conversation);
      await expect(
        within(arrived.pipe(filter((m) => m.msg === early))),
        'the handshake carries the passenger token',
      ).resolves.toMatchObject({ conversation_id: conversation, user_id: DRIVER.id });

      // Rejects when no acknowledgement comes within four seconds. The acknowledgement names the
      // rooms the socket is in, which shows that the conversation's room was added to the user's.
      const ack = await socket.timeout(4000).emitWithAck('add user', { client: PASSENGER.id, conversation });
      expect(ack).toMatchObject({
        status: 'ok',
        rooms: [`user:${PASSENGER.id}`, `conversation:${conversation}`],
      });

      const text = `Салом! ${Date.now()}`;
      await sendAsDriver(text, conversation);
      const message = await within(arrived.pipe(filter((m) => m.msg === text)));
      expect(message).toMatchObject({ conversation_id: conversation, msg: text, user_id: DRIVER.id });
      expect(typeof message.created_at.date).toBe('string');

      // In both rooms now, yet each message reaches the listener once.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const seen: string[] = [];
      // A ReplaySubject delivers its buffer synchronously on subscribing, so the list is complete
      // before the unsubscribe in the same statement.
      arrived.subscribe((m) => seen.push(m.msg)).unsubscribe();
      expect(seen).toEqual([early, text]);
    } finally {
      // Runs after a failed expectation too, so no open socket or listener is carried into another
      // test.
      subscription.unsubscribe();
      sockets.disconnect();
    }
    expect(socket?.connected).toBe(false);
    expect(sockets.socket).toBeUndefined();
  });

  /** The driver's side of the chat, through the same client with the driver's credentials. */
  async function sendAsDriver(text: string, conversation: number): Promise<void> {
    // The driver's token stays in the shared store until the send has finished, because the
    // interceptor reads it only when the request is subscribed. The finally block puts the
    // passenger back even if the send fails. Callers must await this, or their own requests could
    // go out as the driver.
    store.signInAs(DRIVER.token);
    try {
      await within(auth.sendMessage({ text, conv_id: conversation }));
    } finally {
      store.signInAs(PASSENGER.token);
    }
    // The log holds the earlier sends of the same test as well, so the newest entry is the one to
    // check.
    const sent = (await received('/api/my-account/send-message')).at(-1);
    expectAppHeaders(sent!, DRIVER.token);
    // The caller's conv_id must reach the server under the name conversation_id.
    expect(sent!.body).toEqual({ text, conversation_id: conversation });
  }
});
