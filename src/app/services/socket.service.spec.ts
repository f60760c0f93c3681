/*
 * Drives SocketService against a hand-made socket, so a test decides when the connection comes up,
 * drops or is refused. The connector records the sockets it makes in `sockets`, and the store
 * answers from `stored`. The service registers its listeners on the double, the test fires them
 * through `up()`, `down()`, `refused()` or `receive()`, and the outcome is read from `emitted`,
 * `connects`, `disconnected` and the listener counts. `sockets[0]` exists only after the loader's
 * promise has resolved, so tests await `connect()` before touching it.
 */
import { TestBed } from '@angular/core/testing';
import type { Socket } from 'socket.io-client';

import { environment } from '../../environments/environment';
import { SOCKET_CLIENT, SocketChatMessage, SocketService } from './socket.service';
import { StoreService } from './store.service';

/** Just enough of a Socket.IO socket to watch its listeners. */
class FakeSocket {
  readonly listeners = new Map<string, ((payload: unknown) => void)[]>();
  readonly emitted: { event: string; payload: unknown }[] = [];
  disconnected = false;
  connected = false;
  /** Whether the client's own reconnection is at work (false after a refusal or a close by the server). */
  active = true;
  connects = 0;
  constructor(
    readonly url: string,
    readonly options: { auth?: (send: (data: object) => void) => void },
  ) {}
  on(event: string, listener: (payload: unknown) => void): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }
  off(event: string, listener: (payload: unknown) => void): this {
    this.listeners.set(
      event,
      (this.listeners.get(event) ?? []).filter((l) => l !== listener),
    );
    return this;
  }
  disconnect(): this {
    this.disconnected = true;
    return this;
  }
  /**
   * Marks the client active but does not fire 'connect', so the service's attempt counter keeps
   * growing until a test calls `up()`.
   */
  connect(): this {
    this.connects++;
    this.active = true;
    return this;
  }
  /**
   * The service passes an answer callback as a third argument; it is dropped here, so `answered`
   * never runs in these tests.
   */
  emit(event: string, payload: unknown): this {
    this.emitted.push({ event, payload });
    return this;
  }
  /** The connection comes up, as after a (re)connection. */
  up(): void {
    this.connected = true;
    this.receive('connect', undefined);
  }
  /** The connection goes down for `reason`; the client keeps reconnecting only after a network failure. */
  down(reason: string): void {
    this.connected = false;
    // Only the server's own close clears the flag; the retry timer checks it later and would skip
    // the reconnect if it were still true.
    this.active = reason !== 'io server disconnect';
    this.receive('disconnect', reason);
  }
  /** The server refuses the handshake. */
  refused(): void {
    // Must come before the event: the service's 'connect_error' listener reads `active` at once
    // and schedules no retry while it is true.
    this.active = false;
    this.receive('connect_error', new Error('Unauthenticated.'));
  }
  receive(event: string, payload: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }
  count(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }
  /** What the handshake would send. */
  handshake(): Promise<object> {
    return new Promise((resolve) => this.options.auth?.(resolve));
  }
}

function message(id: number, msg: string): SocketChatMessage {
  return { conversation_id: id, msg, created_at: { date: '2025-03-01 10:00:00' } };
}

describe('SocketService', () => {
  let sockets: FakeSocket[];
  let stored: Record<string, unknown>;

  beforeEach(() => {
    sockets = [];
    // The store double looks this variable up at each `get`, so a test can reassign `stored` later
    // and the service sees the new value.
    stored = { auth: { token: 'tok-1', expired_at: 1 } };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SOCKET_CLIENT,
          // Two steps, as the injection token demands: the outer function is the async loader, the
          // inner one the connector it resolves to.
          useValue: async () => (url: string, options: FakeSocket['options']) => {
            const socket = new FakeSocket(url, options);
            sockets.push(socket);
            return socket as unknown as Socket;
          },
        },
        { provide: StoreService, useValue: { get: async (key: string) => stored[key] ?? null } },
      ],
    });
  });

  const service = () => TestBed.inject(SocketService);

  it('opens nothing until a screen asks for the connection', async () => {
    service().disconnect();
    await Promise.resolve();
    expect(sockets).toHaveLength(0);
  });

  it('opens one connection to the endpoint and shares it', async () => {
    const first = await service().connect();
    const second = await service().connect();
    expect(sockets).toHaveLength(1);
    expect(second).toBe(first);
    expect(service().socket).toBe(first);
    expect(sockets[0].url).toBe(environment.io);
    expect(Object.keys(sockets[0].options)).toEqual(['auth']);
  });

  it('delivers each message to every subscriber and drops only the one that unsubscribed', async () => {
    const list: SocketChatMessage[] = [];
    const chat: SocketChatMessage[] = [];
    const listSub = service()
      .getMessages()
      .subscribe((m) => list.push(m));
    const chatSub = service()
      .getMessages()
      .subscribe((m) => chat.push(m));
    await service().connect();
    const socket = sockets[0];
    // Both subscriptions called `connect()` earlier and share its promise, so their listeners are
    // attached before the test's own await continues.
    expect(socket.count('message')).toBe(2);

    socket.receive('message', message(1, 'hello'));
    chatSub.unsubscribe();
    expect(socket.count('message')).toBe(1);
    socket.receive('message', message(1, 'again'));

    expect(list.map((m) => m.msg)).toEqual(['hello', 'again']);
    expect(chat.map((m) => m.msg)).toEqual(['hello']);
    listSub.unsubscribe();
    expect(socket.count('message')).toBe(0);
  });

  it('leaves no listener behind when a screen unsubscribes before the connection is ready', async () => {
    // The subscription ends before the promise settles, so its callback finds `ended` set and
    // never calls `on`.
    service().getMessages().subscribe().unsubscribe();
    await service().connect();
    expect(sockets[0].count('message')).toBe(0);
  });

  it.each([
    ['the stored token', { auth: { token: 'tok-1', expired_at: 1 } }, { token: 'tok-1' }],
    ['nothing when signed out', {}, {}],
  ])('sends %s in the handshake', async (_name, store, expected) => {
    stored = store;
    await service().connect();
    expect(await sockets[0].handshake()).toEqual(expected);
  });

  it('reads the token again at each reconnection', async () => {
    await service().connect();
    stored = { auth: { token: 'tok-2', expired_at: 1 } };
    expect(await sockets[0].handshake()).toEqual({ token: 'tok-2' });
  });

  it('closes the connection at sign-out; the next screen gets a new one', async () => {
    const old = await service().connect();
    service().disconnect();
    expect(sockets[0].disconnected).toBe(true);
    expect(service().socket).toBeUndefined();
    const fresh = await service().connect();
    expect(fresh).not.toBe(old);
    expect(sockets).toHaveLength(2);
    expect(sockets[1].disconnected).toBe(false);
  });

  it('closes a connection that was still opening at sign-out', async () => {
    const opening = service().connect();
    // This clears `connecting` while the loader is still pending, so the finished attempt no
    // longer matches it: the new socket is closed and `socket` stays unset.
    service().disconnect();
    await opening;
    expect(sockets[0].disconnected).toBe(true);
    expect(service().socket).toBeUndefined();
  });

  describe('after a refusal or a close by the server', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it("tries again on the client's own steps, 1 s doubling up to 5 s, and anew after a connection", async () => {
      await service().connect();
      const socket = sockets[0];
      const triesAfter = async (ms: number) => {
        const before = socket.connects;
        // Stopping 1 ms short and then stepping over the mark pins the delay exactly; the async
        // variant also lets pending promises run.
        await vi.advanceTimersByTimeAsync(ms - 1);
        expect(socket.connects, `not before ${ms} ms`).toBe(before);
        await vi.advanceTimersByTimeAsync(1);
        expect(socket.connects, `after ${ms} ms`).toBe(before + 1);
      };
      // The delay is 1000 * 2 ** attempt, capped at 5000: attempts 0 to 2 give 1000, 2000 and
      // 4000, while attempts 3 and 4 would give 8000 and 16000 and are cut to 5000.
      for (const ms of [1000, 2000, 4000, 5000, 5000]) {
        socket.refused();
        await triesAfter(ms);
      }
      // 'connect' resets the attempt counter to 0, which is why the close by the server is
      // answered after 1000 ms again and not after 5000.
      socket.up();
      socket.down('io server disconnect');
      await triesAfter(1000);
    });

    it.each(['transport close', 'ping timeout', 'parse error'])(
      'leaves a drop for "%s" to the client, which reconnects by itself',
      async (reason) => {
        await service().connect();
        sockets[0].up();
        sockets[0].down(reason);
        await vi.advanceTimersByTimeAsync(10_000);
        expect(sockets[0].connects).toBe(0);
      },
    );

    it('does not try again once signed out', async () => {
      await service().connect();
      sockets[0].refused();
      // The timer set by the refusal is not cancelled; when it fires, it finds that the service's
      // `socket` is no longer this one and does nothing.
      service().disconnect();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(sockets[0].connects).toBe(0);
    });
  });

  describe('announce', () => {
    const said = () => sockets[0].emitted.map((e) => e.event);

    it('says the event at once on an open connection, and again after each reconnection', async () => {
      await service().connect();
      sockets[0].up();
      service().announce('add user', { client: 12, conversation: 31 }, () => undefined);
      // `announce` works in a `then` on the settled connection, so a microtask turn has to pass
      // before the emit can be seen.
      await Promise.resolve();
      expect(sockets[0].emitted).toEqual([{ event: 'add user', payload: { client: 12, conversation: 31 } }]);
      sockets[0].down('transport close');
      sockets[0].up();
      expect(said()).toEqual(['add user', 'add user']);
    });

    it('waits for a connection that is not up yet, and says it once', async () => {
      service().announce('add user', {}, () => undefined);
      await service().connect();
      await Promise.resolve();
      // The connection promise settles as soon as the socket object exists, which is before it is
      // up; `connected` is still false, so the event waits for 'connect'.
      expect(said()).toEqual([]);
      sockets[0].up();
      expect(said()).toEqual(['add user']);
    });

    it('says nothing more once stopped, also when stopped before the connection was ready', async () => {
      const early = service().announce('early', {}, () => undefined);
      early();
      const stop = service().announce('add user', {}, () => undefined);
      await service().connect();
      await Promise.resolve();
      sockets[0].up();
      stop();
      sockets[0].down('transport close');
      sockets[0].up();
      expect(said()).toEqual(['add user']);
    });
  });
});
