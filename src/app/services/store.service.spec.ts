import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateModule } from '@ngx-translate/core';

import { environment } from '../../environments/environment';
import { AuthService } from './auth.service';
import { NotificationsService } from './notifications.service';
import { SocketService } from './socket.service';
import {
  STORE_BACKEND,
  STORE_OPEN_LIMIT_MS,
  StorageConfig,
  StorageConfigToken,
  StoreBackend,
  StoreService,
} from './store.service';
import { START_KEYS } from './store-keys';

type Fault = 'works' | 'open throws' | 'open never answers' | 'reads throw';

/** One store back-end (a driver of the key-value store) with a fault of its choice. */
class FakeBackend implements StoreBackend {
  constructor(
    readonly driver: string,
    private readonly fault: Fault,
    readonly values: Record<string, unknown> = {},
  ) {}
  /**
   * The fault is looked up at call time. Under 'reads throw' opening still succeeds, so that
   * back-end is only found out by the store's first read.
   */
  create = vi.fn(() => {
    if (this.fault === 'open throws') return Promise.reject(new Error('IndexedDB is blocked'));
    // This promise never settles, so only the store's own time limit can end the wait.
    if (this.fault === 'open never answers') return new Promise<void>(() => undefined);
    return Promise.resolve();
  });
  get = vi.fn(async (key: string) => {
    if (this.fault === 'reads throw') throw new Error('No available storage method found');
    // An absent key gives null, as a signed-out user's store would.
    return this.values[key] ?? null;
  });
  /**
   * Writes and removals work whatever the fault; void drops the result of the expression so the
   * promise resolves to undefined.
   */
  set = vi.fn(async (key: string, value: unknown) => void (this.values[key] = value));
  remove = vi.fn(async (key: string) => void delete this.values[key]);
}

/**
 * Stored values go to the localStorage fake only, so a test that reads them back proves the store
 * moved on from IndexedDB.
 */
function setUp(indexedDb: Fault, localStorage: Fault, stored: Record<string, unknown> = {}) {
  const backends = {
    indexeddb: new FakeBackend('indexeddb', indexedDb),
    localstorage: new FakeBackend('localstorage', localStorage, stored),
  };
  // Silences the expected failure messages and is returned so that a test can assert on them.
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const config: StorageConfig = { name: 'velto', driverOrder: ['indexeddb', 'localstorage'] };
  TestBed.configureTestingModule({
    imports: [TranslateModule.forRoot()],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: StorageConfigToken, useValue: config },
      {
        provide: STORE_BACKEND,
        // The store passes a configuration with a single driver for each attempt, so the first
        // entry names the fake to hand out.
        useValue: (c: StorageConfig) => backends[c.driverOrder![0] as keyof typeof backends],
      },
      { provide: NotificationsService, useValue: { setSubscription: () => undefined } },
      { provide: SocketService, useValue: { disconnect: () => undefined } },
    ],
  });
  return { backends, error };
}

describe('the key-value store', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // IndexedDB fails on opening and localStorage on the probe read, which leaves the in-memory
  // back-end to serve the calls below.
  it('with no working back-end answers nothing, keeps the run in memory, opens once and logs', async () => {
    const { backends, error } = setUp('open throws', 'reads throw');
    const store = TestBed.inject(StoreService);
    await expect(store.get('my-token')).resolves.toBeNull();
    await expect(store.set('lang', 'uz')).resolves.toBeUndefined();
    await expect(store.get('lang')).resolves.toBe('uz');
    await expect(store.remove('auth')).resolves.toBeUndefined();
    expect(await store.isAvailable()).toBe(false);
    // The calls above share one remembered opening; a second attempt would raise this count.
    expect(backends.indexeddb.create).toHaveBeenCalledTimes(1);
    // The localStorage fake did open, but its failed probe ruled it out, so 'uz' came from memory.
    expect(backends.localstorage.set).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(
      'The key-value store could not be opened: this run keeps its values in memory',
    );
  });

  it.each<[string, Fault, Fault, boolean]>([
    ['both back-ends failing', 'open throws', 'reads throw', false],
    ['IndexedDB never answering, localStorage blocked', 'open never answers', 'open throws', false],
    ['IndexedDB throwing, localStorage working', 'open throws', 'works', true],
    ['IndexedDB open but every read failing', 'reads throw', 'works', true],
    ['IndexedDB never answering, localStorage working', 'open never answers', 'works', true],
  ])('%s: the sign-in state is decided within the limit', async (_name, idb, ls, available) => {
    // Fake timers must be in place before the store starts its limit timers, or the test would
    // wait in real time.
    vi.useFakeTimers();
    setUp(idb, ls);
    const auth = TestBed.inject(AuthService);
    // Two limits make 6000 ms. The slowest rows use up one, 3000 ms on an IndexedDB that never
    // answers, before localStorage is tried.
    await vi.advanceTimersByTimeAsync(STORE_OPEN_LIMIT_MS * 2);
    expect(auth.isAuthenticated.value).toBe(false);
    expect(await TestBed.inject(StoreService).isAvailable()).toBe(available);
    // Fails if a request is still open: a signed-out start must not ask the server for anything.
    TestBed.inject(HttpTestingController).verify();
  });

  it('a signed-in user whose IndexedDB throws stays signed in from localStorage', async () => {
    setUp('open throws', 'works', { 'my-token': 'T', auth: { token: 'T', expired_at: 1 } });
    const auth = TestBed.inject(AuthService);
    // Opening and reading the store take several asynchronous steps, so the state is polled until
    // it turns true.
    await vi.waitFor(() => expect(auth.isAuthenticated.value).toBe(true));
    const http = TestBed.inject(HttpTestingController);
    // expectOne throws until the request has been sent; waitFor repeats it and then hands over the
    // request to answer.
    (await vi.waitFor(() => http.expectOne(`${environment.apiUrl}/auth/user`))).flush({ success: { id: 1 } });
  });

  it('a read that fails later answers null instead of failing its caller', async () => {
    const { backends } = setUp('works', 'works');
    const store = TestBed.inject(StoreService);
    // Opening first uses up the probe read. Otherwise the single rejection below would hit the
    // probe, and the store would give way to localStorage.
    await store.open();
    backends.indexeddb.get.mockRejectedValueOnce(new Error('gone'));
    await expect(store.get('get-started-seen')).resolves.toBeNull();
  });

  describe('the first read', () => {
    const AUTH = { token: 'T', expired_at: 1 };
    const FILTER = { sort_by: 'price', ac: null };

    function opening() {
      const { backends } = setUp('works', 'works');
      Object.assign(backends.indexeddb.values, { auth: AUTH, 'my-token': 'T', 'filter-rides': FILTER });
      return { store: TestBed.inject(StoreService), idb: backends.indexeddb };
    }
    const readsOf = (idb: FakeBackend, key: string) => idb.get.mock.calls.filter(([k]) => k === key).length;

    it('reads every key the start road reads, once', async () => {
      const { store, idb } = opening();
      await store.open();
      expect(idb.get.mock.calls.map(([key]) => key).sort()).toEqual([...START_KEYS].sort());
    });

    it.each<[string, string, 'while opening' | 'once open', unknown, number]>([
      ['a start key', 'auth', 'while opening', AUTH, 1],
      ['a start key nothing is stored under', 'get-started-seen', 'while opening', null, 1],
      ['a start key', 'auth', 'once open', AUTH, 2],
      ['another key', 'filter-rides', 'while opening', FILTER, 1],
    ])(
      '%s (%s) read %s answers what is stored, the back-end read %i time(s)',
      async (_n, key, when, value, reads) => {
        const { store, idb } = opening();
        if (when === 'once open') await store.open();
        await expect(store.get(key)).resolves.toEqual(value);
        expect(readsOf(idb, key)).toBe(reads);
      },
    );

    it('answers each read issued while opening with a copy of its own', async () => {
      const { store } = opening();
      const [one, two] = await Promise.all([store.get('auth'), store.get('auth')]);
      expect(one).toEqual(AUTH);
      expect(one).not.toBe(two);
    });
  });

  describe('a read issued while a write is under way', () => {
    const OLD = { sort_by: 'price', ac: null };
    const NEW = { sort_by: 'driverRating', ac: true };

    // Gives an open store whose back-end holds OLD and whose writes and removals wait until finish
    // is called: true lets them land, false makes them fail.
    async function slowWrites() {
      const { backends } = setUp('works', 'works');
      const store = TestBed.inject(StoreService);
      await store.open();
      // Placed in the back-end directly, since a write through the store would leave nothing for
      // the test to hold back.
      backends.indexeddb.values['filter-rides'] = OLD;
      let finish: (ok: boolean) => void = () => undefined;
      // The executor runs synchronously, so finish is already the real resolver when it is
      // returned below.
      const written = new Promise<boolean>((done) => (finish = done));
      // The back-end's read answers at once; its write lands only when the test lets it.
      const land = (change: () => void) => async (): Promise<undefined> => {
        if (!(await written)) throw new Error('QuotaExceededError');
        change();
        return undefined;
      };
      backends.indexeddb.set.mockImplementation((key: string, value: unknown) =>
        land(() => (backends.indexeddb.values[key] = value))(),
      );
      backends.indexeddb.remove.mockImplementation((key: string) =>
        land(() => delete backends.indexeddb.values[key])(),
      );
      return { store, backends, finish };
    }

    it.each<[string, (store: StoreService) => Promise<void>, unknown]>([
      ['a write answers with the written value', (store) => store.set('filter-rides', NEW), NEW],
      ['a removal answers nothing', (store) => store.remove('filter-rides'), null],
    ])('%s, then the back-end once it has landed', async (_name, write, expected) => {
      const { store, finish } = await slowWrites();
      // Not awaited on purpose: the store notes the pending value before its first await, so the
      // read on the next line already finds it.
      const done = write(store);
      // The back-end still holds OLD here, so the expected answer can only come from the pending
      // entry.
      await expect(store.get('filter-rides')).resolves.toEqual(expected);
      finish(true);
      await done;
      // The pending entry is gone by now, so this read shows what the back-end really holds.
      await expect(store.get('filter-rides')).resolves.toEqual(expected);
    });

    it('answers a copy, and after a failed write the value the back-end kept', async () => {
      const { store, finish } = await slowWrites();
      const record = { ...NEW };
      const done = store.set('filter-rides', record);
      const read = await store.get<typeof NEW>('filter-rides');
      expect(read).toEqual(NEW);
      // Equal but not identical: a reader that changes its record must not change the writer's.
      expect(read).not.toBe(record);
      finish(false);
      await expect(done).rejects.toThrow('QuotaExceededError');
      // The failed write drops its pending entry too; left in place, it would go on answering NEW,
      // which was never stored.
      await expect(store.get('filter-rides')).resolves.toEqual(OLD);
    });
  });
});
