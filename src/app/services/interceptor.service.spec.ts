/*
 * Sends requests through Angular's HttpClient with the interceptor registered, a testing backend
 * and a fake store, then checks the address rule separately as a plain function. A test calls
 * setUp first, subscribes to send the request, lets the store read settle when the address belongs
 * to the API, and then picks up the request, answers it and awaits the reply. The store, client
 * and backend are shared variables that setUp replaces, and the clean-up after each test fails it
 * if a request was left unanswered.
 */
import {
  HTTP_INTERCEPTORS,
  HttpClient,
  HttpErrorResponse,
  HttpHeaders,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { InterceptorService, isApiAddress } from './interceptor.service';
import { StoreService } from './store.service';

const API = environment.apiUrl;
const APP_HEADERS = ['Accept', 'Content-Type', 'X-APP', 'Authorization'];

/**
 * Stands in for the stored records. It notes each key asked for, so tests can count reads, and can
 * be switched to fail.
 */
class FakeStore {
  reads: string[] = [];
  failing = false;
  values: Record<string, unknown>;
  // A copy, so a test that changes what is stored cannot leak into the next.
  constructor(values: Record<string, unknown> = {}) {
    this.values = { ...values };
  }
  async get(key: string): Promise<unknown> {
    // Noted before the failure check, so a read that throws is counted too.
    this.reads.push(key);
    if (this.failing) throw new Error('store gone');
    return key in this.values ? this.values[key] : null;
  }
}

let store: FakeStore;
let client: HttpClient;
let http: HttpTestingController;
/** Set while a test has an HTTP harness; the address tests run without one. */
let harnessed = false;

/**
 * Call it once per test, before using client or http. The store is created first because the
 * provider captures that very object, which lets a test change its values or make it fail
 * afterwards. The testing provider follows provideHttpClient so that its backend replaces the real
 * one.
 */
function setUp(values: Record<string, unknown> = {}) {
  store = new FakeStore(values);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      { provide: HTTP_INTERCEPTORS, useClass: InterceptorService, multi: true },
      { provide: StoreService, useValue: store },
    ],
  });
  client = TestBed.inject(HttpClient);
  http = TestBed.inject(HttpTestingController);
  harnessed = true;
}

/** The interceptor waits for the store; let that read settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

afterEach(() => {
  // verify throws when a request is still open; the finally block resets the test bed even then,
  // so one failing test does not break the set-up of the next.
  try {
    if (harnessed) http.verify();
  } finally {
    harnessed = false;
    TestBed.resetTestingModule();
  }
});

/**
 * Shared by several tests. The token is expected on requests whatever expired_at holds, as
 * tokenOfAuth looks at the token alone.
 */
const signedIn = { auth: { token: 'T0KEN', expired_at: 1 } };

describe('request interceptor', () => {
  it.each([
    ['the API base itself', API],
    ['a path below it', `${API}/my-account/trips`],
    ['a query on it', `${API}?lang=ru`],
  ])('signs a request to %s', async (_name, url) => {
    setUp(signedIn);
    const reply = firstValueFrom(client.get(url));
    // Without this wait the request has not reached the testing backend yet, because the token is
    // read asynchronously first, and expectOne would find nothing.
    await settle();
    const req = http.expectOne(url);
    expect(req.request.headers.get('Accept')).toBe('application/json');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.headers.get('X-APP')).toBe('Version-1');
    expect(req.request.headers.get('Authorization')).toBe('Bearer T0KEN');
    req.flush({});
    await reply;
  });

  it.each([
    ['an address that merely contains the API base', `http://elsewhere.example/?next=${API}/auth/user`],
    ['a sibling of the API base', `${API}x/auth/user`],
    ['the IP-country lookup', `${environment.ipInfoUrl}?lang=uz&fields=262143`],
    ['a catalogue', 'assets/language/ru.json'],
    ['the Payme merchant API', environment.payment.payme_url],
    ['a way out of the API by dot-segments', `${API}/../json/`],
    ['a way out of the API by encoded dot-segments', `${API}/%2e%2e/json/`],
  ])('leaves %s untouched and reads nothing', async (_name, url) => {
    setUp(signedIn);
    const headers = new HttpHeaders({ 'X-Auth': 'merchant' });
    const reply = firstValueFrom(client.post(url, { method: 'cards.create' }, { headers }));
    // There is no settle here on purpose of the check: a foreign address must pass straight
    // through, and any asynchronous step before forwarding would make expectOne fail.
    const req = http.expectOne(url);
    for (const name of APP_HEADERS) expect(req.request.headers.has(name)).toBe(false);
    expect(req.request.headers.get('X-Auth')).toBe('merchant');
    // An empty list proves the credentials were not even looked up, not merely left off the
    // request.
    expect(store.reads).toEqual([]);
    req.flush({});
    await reply;
  });

  it.each([
    ['nothing stored', {}],
    ['a record without a token', { auth: { expired_at: 1 } }],
    ['an empty token', { auth: { token: '', expired_at: 1 } }],
  ])('sends no Authorization with %s', async (_name, values) => {
    // tokenOfAuth gives null for each of these records, so the Authorization header must be absent
    // altogether rather than sent as "Bearer " with nothing after it. The other three headers do
    // not depend on a token.
    setUp(values);
    const reply = firstValueFrom(client.get(`${API}/auth/user`));
    await settle();
    const req = http.expectOne(`${API}/auth/user`);
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect(req.request.headers.get('X-APP')).toBe('Version-1');
    expect(req.request.headers.get('Accept')).toBe('application/json');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    req.flush({});
    await reply;
  });

  it('replaces same-named headers and keeps the rest, method and body', async () => {
    setUp(signedIn);
    // Header names are matched without regard to case, so the lower-case content-type must be
    // replaced too, not joined by a second value.
    const headers = new HttpHeaders({
      Accept: 'text/html',
      'content-type': 'text/plain',
      'X-APP': 'old',
      Authorization: 'Basic abc',
      'X-Trace': 'kept',
    });
    const reply = firstValueFrom(client.put(`${API}/x`, 42, { headers }));
    await settle();
    const req = http.expectOne(`${API}/x`);
    expect(req.request.method).toBe('PUT');
    expect(req.request.body).toBe(42);
    expect(req.request.headers.getAll('Accept')).toEqual(['application/json']);
    expect(req.request.headers.getAll('Content-Type')).toEqual(['application/json']);
    expect(req.request.headers.getAll('X-APP')).toEqual(['Version-1']);
    expect(req.request.headers.getAll('Authorization')).toEqual(['Bearer T0KEN']);
    expect(req.request.headers.get('X-Trace')).toBe('kept');
    // Four headers set by the interceptor plus the caller's X-Trace make five; a leftover
    // duplicate or a lost header changes the count.
    expect(req.request.headers.keys().length).toBe(5);
    req.flush({});
    await reply;
  });

  it('reads the credentials once per request, at the time it goes out', async () => {
    setUp(signedIn);
    // HttpClient requests are cold: building one sends nothing and reads nothing. Each
    // subscription sends it anew, which is why the same object can serve for both sends below.
    const request = client.get(`${API}/auth/user`);
    expect(store.reads).toEqual([]);
    const first = firstValueFrom(request);
    await settle();
    http.expectOne(`${API}/auth/user`).flush({});
    await first;
    expect(store.reads).toEqual(['auth']);

    // The whole record is replaced. The fake copies its values only one level deep, so writing
    // into the existing auth object would alter signedIn for later tests.
    store.values['auth'] = { token: 'NEW', expired_at: 1 };
    const second = firstValueFrom(request);
    await settle();
    const req = http.expectOne(`${API}/auth/user`);
    expect(req.request.headers.get('Authorization')).toBe('Bearer NEW');
    req.flush({});
    await second;
    expect(store.reads).toEqual(['auth', 'auth']);
  });

  it('hands a 401 to the caller without retrying', async () => {
    setUp(signedIn);
    const reply = firstValueFrom(client.get(`${API}/auth/user`));
    await settle();
    http
      .expectOne(`${API}/auth/user`)
      .flush({ message: 'Unauthenticated.' }, { status: 401, statusText: 'Unauthorized' });
    // Turns the rejection into a value to inspect; had the reply succeeded, the instance check
    // would fail.
    const failure = await reply.catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure).toMatchObject({ status: 401, error: { message: 'Unauthenticated.' } });
    // A retry would have to read the store before going out, so it gets time to show up before
    // expectNone looks for it.
    await settle();
    http.expectNone(`${API}/auth/user`);
  });

  it('still sends the request, unsigned, when the store cannot be read', async () => {
    setUp(signedIn);
    // Set after setUp, since the interceptor reads this same store object when the request is
    // sent.
    store.failing = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const reply = firstValueFrom(client.get(`${API}/auth/user`));
    await settle();
    const req = http.expectOne(`${API}/auth/user`);
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect(req.request.headers.get('X-APP')).toBe('Version-1');
    req.flush({});
    await reply;
    // The spy both silences the log and keeps what was written, so the token can be searched for
    // in every logged argument.
    expect(JSON.stringify(log.mock.calls)).not.toContain('T0KEN');
    log.mockRestore();
  });
});

// These cases need no HTTP harness and use a fixed base, so they do not depend on the configured
// environment.
describe('API address test', () => {
  it.each([
    ['https://velto.uz/api', true],
    ['https://velto.uz/api/', true],
    ['https://velto.uz/api?lang=ru', true],
    ['https://velto.uz/api/trip/x', true],
    ['https://velto.uz/apis/trip', false],
    ['https://velto.uz/api.evil.example/x', false],
    ['https://evil.example/https://velto.uz/api/x', false],
    ['https://evil.example/?u=https://velto.uz/api', false],
    ['https://velto.uz', false],
    // Dot-segments are compared as the browser will resolve them.
    ['https://velto.uz/api/../json/', false],
    ['https://velto.uz/api/%2e%2e/json/', false],
    ['https://velto.uz/api/%2E%2E/json/', false],
    ['https://velto.uz/api/./trip/../user', true],
    ['https://velto.uz/other/../api/user', true],
  ])('%s → %s', (url, expected) => {
    // The base must end at a path or query boundary, so "/api?lang=ru" matches and "/apis/trip"
    // does not. Dot-segments count as resolved: "/api/../json/" becomes "/json/" and falls
    // outside, while "/other/../api/user" becomes "/api/user" and falls inside.
    expect(isApiAddress(url, 'https://velto.uz/api')).toBe(expected);
  });
});
