/*
 * Runs AuthService against an in-memory store, the HTTP testing backend and stubbed notification
 * and socket services. The stubs, the store and a subscription to the sign-in state all push into
 * one array, so a test can compare the order of effects across collaborators as one list. Each
 * test calls setUp first: injecting AuthService starts its start-up check, and setUp returns once
 * the state has left null. Fake timers are switched on only after that, and the shared teardown
 * restores them, checks for unexpected requests and resets the injector.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateModule, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { SignInProfile } from '../models/auth';
import { AuthService } from './auth.service';
import { chosenDateLocale, resetDateLocale } from './date-locale';
import { NotificationsService } from './notifications.service';
import { SocketService } from './socket.service';
import { StoreService } from './store.service';
import { UserService } from './user.service';

/** A store that logs every call and answers a few ticks later, as IndexedDB does. */
class LoggingStore {
  /**
   * The object is kept by reference and changed in place, so tests read results from
   * `store.values`, and a table row passed in directly would be altered by a write.
   */
  constructor(
    public values: Record<string, unknown>,
    private readonly log: string[],
  ) {}
  /**
   * Uses microtasks and no timer, so store calls still complete while fake timers are on.
   */
  private async later(): Promise<void> {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
  async isAvailable(): Promise<boolean> {
    return true;
  }
  async get(key: string): Promise<unknown> {
    await this.later();
    // Only a missing key gives null; an empty string comes back as it is. loadToken relies on null
    // to tell that there is nothing to clear.
    return key in this.values ? this.values[key] : null;
  }
  /**
   * The two log entries bracket the delay, which shows whether a caller waited for the write or
   * went on before it landed.
   */
  async set(key: string, value: unknown): Promise<void> {
    this.log.push(`set ${key}`);
    await this.later();
    this.values[key] = value;
    this.log.push(`${key} written`);
  }
  /**
   * The entry is made synchronously at the call, so the log shows the order in which removals were
   * issued even when they overlap.
   */
  async remove(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    await this.later();
    delete this.values[key];
  }
}

let log: string[];
let store: LoggingStore;
let auth: AuthService;
let http: HttpTestingController;

async function setUp(values: Record<string, unknown> = {}) {
  log = [];
  store = new LoggingStore(values, log);
  TestBed.configureTestingModule({
    imports: [TranslateModule.forRoot()],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: StoreService, useValue: store },
      {
        provide: NotificationsService,
        useValue: { setSubscription: (on: boolean) => log.push(`push ${on}`) },
      },
      { provide: SocketService, useValue: { disconnect: () => log.push('socket closed') } },
    ],
  });
  auth = TestBed.inject(AuthService);
  http = TestBed.inject(HttpTestingController);
  // A BehaviorSubject replays its current value, so "state null" is the first entry: loadToken is
  // still waiting for the store when this subscription is made.
  auth.isAuthenticated.subscribe((state) => log.push(`state ${state}`));
  // The state is decided here, but the work that follows it, such as the profile refresh or
  // clearing broken keys, may still be running. Tests that need its result wait for it themselves.
  await vi.waitFor(() => expect(auth.isAuthenticated.value).not.toBeNull());
}

// The chosen locale is reached through plain functions and not the injector, so resetting TestBed
// is not relied on to clear it between tests.
beforeEach(() => resetDateLocale());

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  try {
    // Throws when a request was sent that no test matched. The finally block resets the module
    // even then, so one failure does not spill into the next test.
    http.verify();
  } finally {
    TestBed.resetTestingModule();
  }
});

const profile: SignInProfile = { success: { id: 5, role_id: 2, name: 'Aziz', balance: '1000' } };

describe('sign-in state at start-up', () => {
  it('is signed out with nothing stored, and asks nothing', async () => {
    await setUp();
    expect(log).toEqual(['state null', 'state false']);
    http.expectNone(() => true);
  });

  it('is signed in with a stored token before the profile refresh answers', async () => {
    // An `expired_at` of 1 is long past as a millisecond time, yet signed in is expected: expiry
    // plays no part in the start-up decision.
    await setUp({ 'my-token': 'T', auth: { token: 'T', expired_at: 1 }, lang: 'en', profile: { old: true } });
    expect(auth.isAuthenticated.value).toBe(true);
    // expectOne throws while the request is not there yet, and waitFor retries until it is.
    const req = await vi.waitFor(() => http.expectOne(`${environment.apiUrl}/auth/user`));
    expect(store.values['profile']).toEqual({ old: true });
    req.flush(profile);
    await vi.waitFor(() => expect(store.values['profile']).toEqual(profile));
    expect(auth.language).toBe('en');
    expect(chosenDateLocale()).toBe('en');
  });

  it('keeps the stored profile and state when the refresh fails, logging no token', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await setUp({ 'my-token': 'SECRET', auth: { token: 'SECRET', expired_at: 1 }, profile: { old: true } });
    const req = await vi.waitFor(() => http.expectOne(`${environment.apiUrl}/auth/user`));
    req.flush({ message: 'Unauthenticated.' }, { status: 401, statusText: 'Unauthorized' });
    // The log call comes from the catch in updateUserData, so once it is seen the refresh has
    // ended and the checks below look at the final state.
    await vi.waitFor(() => expect(logged).toHaveBeenCalled());
    expect(store.values['profile']).toEqual({ old: true });
    expect(auth.isAuthenticated.value).toBe(true);
    expect(JSON.stringify(logged.mock.calls)).not.toContain('SECRET');
  });
});

describe('credentials that disagree', () => {
  // What an app killed between two writes or two removals leaves, and worse.
  it.each([
    ['auth missing', { 'my-token': 'T' }],
    ['auth an empty record', { 'my-token': 'T', auth: {} }],
    ['auth a list', { 'my-token': 'T', auth: [] }],
    ['auth unreadable text', { 'my-token': 'T', auth: '{"token":"T"' }],
    ['a token that is not text', { 'my-token': 'T', auth: { token: 42, expired_at: 1 } }],
    ['an empty token', { 'my-token': 'T', auth: { token: '', expired_at: 1 } }],
    ['auth alone, broken', { auth: { expired_at: 1 } }],
  ])('%s: signed out, both keys cleared, nothing asked', async (_name, values) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The spread copies the row, because the store deletes keys from the object it is given.
    await setUp({ ...values, lang: 'uz', profile });
    expect(auth.isAuthenticated.value).toBe(false);
    // loadToken announces signed out before it clears the keys, so setUp can return with the
    // removals pending. The `auth` removal is issued first with the same delay, so it is done once
    // `my-token` is gone.
    await vi.waitFor(() => expect(store.values).not.toHaveProperty('my-token'));
    expect(store.values).not.toHaveProperty('auth');
    expect(store.values['lang']).toBe('uz');
    http.expectNone(() => true);
  });

  it('a readable auth record decides: signed in', async () => {
    await setUp({ 'my-token': 'T', auth: { token: 'T', expired_at: 1 } });
    expect(auth.isAuthenticated.value).toBe(true);
    (await vi.waitFor(() => http.expectOne(`${environment.apiUrl}/auth/user`))).flush(profile);
  });
});

describe('replies that never come', () => {
  // The calls are functions because the service does not exist until setUp has run inside the
  // test.
  it.each<[string, (a: AuthService) => Promise<unknown>, string]>([
    [
      'the code request',
      (a) => firstValueFrom(a.sendRegisterCode('+998901234567', 'ru')),
      '/auth/send-register-code',
    ],
    [
      'the code check',
      (a) => firstValueFrom(a.verifyCode('+998901234567', '1111', 'ru')),
      '/auth/verify-register-number',
    ],
    [
      'the registration',
      (a) =>
        firstValueFrom(a.register({ login: '+998', name: 'A B', firstname: 'A', lastname: 'B', photo: '' })),
      '/auth/register',
    ],
    ['the own profile', () => TestBed.inject(UserService).getUserInfo(), '/auth/user'],
  ])('%s fails after 30 s without an answer', async (_name, call, path) => {
    await setUp();
    // Must come before the call, so that the timeout is scheduled on the fake clock.
    vi.useFakeTimers();
    // The catch is attached at once and turns the rejection into a value, so it is not reported as
    // unhandled while the clock is moved.
    const answer = call(auth).catch((err: unknown) => err);
    const req = http.expectOne(`${environment.apiUrl}${path}`);
    // Checks both sides of the limit: at 29,999 ms the request is open, and one more millisecond
    // makes 30,000 and cancels it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(req.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toMatchObject({ name: 'TimeoutError' });
    expect(req.cancelled).toBe(true);
  });

  it('sends one own-profile request for callers that ask while one is under way', async () => {
    await setUp();
    const users = TestBed.inject(UserService);
    const both = Promise.all([users.getUserInfo(), users.getUserInfo()]);
    http.expectOne(`${environment.apiUrl}/auth/user`).flush(profile);
    expect(await both).toEqual([profile, profile]);
    // The shared request has settled, so a further call sends a new one: the reply is shared while
    // under way and not cached.
    const again = users.getUserInfo();
    http.expectOne(`${environment.apiUrl}/auth/user`).flush(profile);
    await again;
  });
});

describe('storeCredentials', () => {
  it('stores the token, turns signed in, then writes auth and settles only once it is written', async () => {
    await setUp();
    vi.useFakeTimers();
    // The delayed callback looks the method up when it fires, so this spy catches it and no
    // profile request goes out.
    const refresh = vi.spyOn(auth, 'updateUserData').mockResolvedValue();
    // Emptied in place, since the store and the stubs hold this same array; assigning a new one
    // would cut them off.
    log.length = 0;
    await auth.storeCredentials({ success: { exist: true, token: 'NEW' } });
    log.push('settled');
    expect(log).toEqual([
      'set my-token',
      'my-token written',
      'state true',
      'push true',
      'set auth',
      'auth written',
      'settled',
    ]);
    expect(store.values['my-token']).toBe('NEW');
    expect(store.values['auth']).toMatchObject({ token: 'NEW' });
    const expiry = (store.values['auth'] as { expired_at: number }).expired_at;
    expect(Number.isInteger(expiry)).toBe(true);
    // The lifetime is 18,000,000,000,000 × 1000 = 1.8e16 ms, and 2 ** 53 is about 9.007e15.
    // Numbers that large are still whole but no longer exact to one millisecond.
    expect(expiry).toBeGreaterThan(2 ** 53);

    expect(refresh).not.toHaveBeenCalled();
    // The refresh is due 500 ms after sign-in: 499 leaves it pending and one more fires it.
    vi.advanceTimersByTime(499);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('lets the next request to the service find the new credentials', async () => {
    await setUp();
    // The delayed refresh must not outlive the test.
    vi.useFakeTimers();
    vi.spyOn(auth, 'updateUserData').mockResolvedValue();
    await auth.storeCredentials({ success: { token: 'NEW' } });
    expect(await store.get('auth')).toMatchObject({ token: 'NEW' });
  });
});

describe('removeCredentials', () => {
  it('issues the removals in order and turns signed out before the token goes', async () => {
    await setUp({ 'my-token': 'T', auth: { token: 'T' }, profile, lang: 'uz', 'intro-seen': 'true' });
    // Let the start-up refresh finish first, so that its own profile write is not mixed in.
    (await vi.waitFor(() => http.expectOne(`${environment.apiUrl}/auth/user`))).flush(profile);
    await vi.waitFor(() => expect(log).toContain('profile written'));
    log.length = 0;
    // Not awaited on purpose: the log is compared straight after the call, which proves that every
    // step is issued synchronously.
    auth.removeCredentials();
    expect(log).toEqual([
      'push false',
      'remove profile',
      'remove auth',
      'state false',
      'remove my-token',
      'socket closed',
    ]);
    // The token's removal is issued last, so its absence means the profile and `auth` are gone
    // too.
    await vi.waitFor(() => expect(store.values['my-token']).toBeUndefined());
    expect(store.values).toEqual({ lang: 'uz', 'intro-seen': 'true' });
    http.expectNone(() => true);
  });

  it('settles only once the store holds no credentials', async () => {
    await setUp({ 'my-token': 'T', auth: { token: 'T' }, lang: 'en' });
    (await vi.waitFor(() => http.expectOne(`${environment.apiUrl}/auth/user`))).flush(profile);
    await vi.waitFor(() => expect(log).toContain('profile written'));
    const done = auth.removeCredentials();
    // Signed out at once, before the store has answered.
    expect(auth.isAuthenticated.value).toBe(false);
    expect(store.values['my-token']).toBe('T');
    await done;
    expect(store.values).toEqual({ lang: 'en' });
  });
});

describe('language', () => {
  // The last two columns are the returned code and the `language` field afterwards. The fallback
  // "ru" is only returned, so the field stays empty.
  it.each([
    ['nothing stored', {}, 'ru', ''],
    ['an empty text', { lang: '' }, 'ru', ''],
    ['a stored code', { lang: 'oz' }, 'oz', 'oz'],
  ])('getLanguage with %s', async (_name, values, answer, language) => {
    await setUp(values);
    expect(await auth.getLanguage()).toBe(answer);
    expect(auth.language).toBe(language);
  });

  // Codes are applied in turn. "uz" leaves the locale as it was: alone it gives null, after "en"
  // it stays "en", after "oz" it stays "uz-cyrl".
  it.each([
    [['ru'], 'ru'],
    [['en'], 'en'],
    [['oz'], 'uz-cyrl'],
    [['uz'], null],
    [['en', 'uz'], 'en'],
    [['oz', 'uz'], 'uz-cyrl'],
    [['kk'], 'kk'],
  ])('setLang %j chooses the date locale %s', async (codes, locale) => {
    await setUp();
    for (const code of codes) auth.setLang(code);
    expect(chosenDateLocale()).toBe(locale);
    expect(auth.language).toBe(codes[codes.length - 1]);
    await vi.waitFor(() => expect(store.values['lang']).toBe(codes[codes.length - 1]));
    // Local effects only: nothing goes to the service unless asked.
    http.expectNone(() => true);
  });

  it('defaults to "ru" and saves the choice on the service only when asked, each time', async () => {
    await setUp();
    const save = auth.setLang();
    expect(auth.language).toBe('ru');
    http.expectNone(() => true);
    // HttpClient observables are cold, so each subscription posts again; two subscriptions to the
    // one returned value give two requests.
    const first = firstValueFrom(save);
    const second = firstValueFrom(save);
    const sent = http.match(`${environment.apiUrl}/auth/save-lang`);
    expect(sent.map((r) => r.request.body)).toEqual([{ lang: 'ru' }, { lang: 'ru' }]);
    sent.forEach((r) => r.flush({}));
    await Promise.all([first, second]);
  });

  it('survives a sign-out and the next sign-in', async () => {
    await setUp();
    vi.useFakeTimers();
    vi.spyOn(auth, 'updateUserData').mockResolvedValue();
    auth.setLang('en');
    // Not awaited, so the sign-in begins while removals are pending. Equal delays make store calls
    // land in the order issued, and the new token is written after the old one is removed.
    auth.removeCredentials();
    await auth.storeCredentials({ success: { token: 'T2' } });
    expect(await auth.getLanguage()).toBe('en');
  });

  it('switches the interface texts on a profile refresh without saving the choice remotely', async () => {
    await setUp({ lang: 'uz' });
    const use = vi.spyOn(TestBed.inject(TranslateService), 'use');
    // With the profile request stubbed, the only request that could still appear is the one
    // setLang returns, which the last check rules out.
    vi.spyOn(TestBed.inject(UserService), 'getUserInfo').mockResolvedValue(profile);
    await auth.updateUserData();
    expect(use).toHaveBeenCalledWith('uz');
    expect(store.values['profile']).toEqual(profile);
    http.expectNone(() => true);
  });
});
