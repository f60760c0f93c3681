/*
 * Pins down the text that values take in localStorage and how the store's back-ends open, fail and
 * are chosen. The first group drives a `LocalStorageBackend` directly and compares it with the raw
 * entries under `velto/_ionickv/`, the second checks what `backendFor` returns for a driver order,
 * and the last goes through the injected `StoreService`. The groups that write share one global
 * localStorage and patch its prototype or getter, so they undo both after each test.
 */
import { TestBed } from '@angular/core/testing';

import { IndexedDbBackend, LocalStorageBackend, STORE_DRIVERS, backendFor } from './store-backends';
import { StoreService } from './store.service';

// The unit tests run without IndexedDB: the IndexedDB back-end and its
// compatibility with stored data are proven in the browser (store-layout.e2e.ts).

const AUTH = { token: 'dev-token-passenger', expired_at: 1767225600 };

describe('the localStorage back-end', () => {
  // The order matters: one test makes the `localStorage` getter throw, so `clear()` would fail
  // here if the mocks were still in place.
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  // Waits for `create()`, so callers get a back-end that is ready for use. Another name gives a
  // second back-end over the same storage: `opened('other')` reads `other/_ionickv/lang`.
  async function opened(name = 'velto'): Promise<LocalStorageBackend> {
    const backend = new LocalStorageBackend(name, '_ionickv');
    await backend.create();
    return backend;
  }

  // Columns: label, value written, exact stored text, value read back. The quotes keep types
  // apart: the text 'true' is stored as "true" with its quotes, the boolean false without. Only
  // undefined changes on the way, coming back as null.
  it.each<[string, unknown, string, unknown]>([
    ['a text', 'uz', '"uz"', 'uz'],
    ['a flag kept as text', 'true', '"true"', 'true'],
    ['an empty text', '', '""', ''],
    ['a number', 1767225600, '1767225600', 1767225600],
    ['zero', 0, '0', 0],
    ['false', false, 'false', false],
    ['a record', AUTH, JSON.stringify(AUTH), AUTH],
    ['a list of records', [{ id: 1, ac: null }], '[{"id":1,"ac":null}]', [{ id: 1, ac: null }]],
    ['null', null, 'null', null],
    ['undefined', undefined, 'null', null],
  ])('keeps %s under its prefixed key as JSON, and reads it back', async (_what, value, text, back) => {
    const backend = await opened();
    await backend.set('auth', value);
    expect(localStorage.getItem('velto/_ionickv/auth')).toBe(text);
    expect(localStorage.length).toBe(1);
    await expect(backend.get('auth')).resolves.toEqual(back);
  });

  // The second column is planted as raw text before the back-end opens; null there plants nothing.
  // A written null and a missing key both read as null, so a caller cannot tell them apart.
  it.each<[string, string | null, unknown]>([
    ['a token', '"dev-token-passenger"', 'dev-token-passenger'],
    ['a signed-in record', '{"token":"dev-token-passenger","expired_at":1767225600}', AUTH],
    [
      'a filter with nulls',
      '{"sort_by":"price","ac":null,"seats":2}',
      { sort_by: 'price', ac: null, seats: 2 },
    ],
    ['a written null', 'null', null],
    ['nothing', null, null],
  ])('reads %s that an earlier release wrote', async (_what, text, value) => {
    if (text !== null) localStorage.setItem('velto/_ionickv/my-token', text);
    const backend = await opened();
    await expect(backend.get('my-token')).resolves.toEqual(value);
  });

  it('rejects a read of text that is not JSON, so the store can answer nothing', async () => {
    // The closing brace is missing. The read must reject, since resolving to null would look like
    // a key that was never written.
    localStorage.setItem('velto/_ionickv/auth', '{"token": "dev-token-passenger"');
    const backend = await opened();
    await expect(backend.get('auth')).rejects.toThrow(SyntaxError);
  });

  it('touches only its own keys: other names and other sites keep theirs', async () => {
    localStorage.setItem('other/_ionickv/lang', '"ru"');
    localStorage.setItem('lang', 'en');
    const backend = await opened();
    await backend.set('lang', 'uz');
    await expect((await opened('other')).get('lang')).resolves.toBe('ru');
    await backend.remove('lang');
    // Removing a missing key must resolve; a rejection would fail the test at this await.
    await backend.remove('never-written');
    expect(localStorage.getItem('velto/_ionickv/lang')).toBeNull();
    expect(localStorage.getItem('other/_ionickv/lang')).toBe('"ru"');
    expect(localStorage.getItem('lang')).toBe('en');
    await expect(backend.get('lang')).resolves.toBeNull();
  });

  it('opens without leaving its test write behind', async () => {
    await opened();
    expect(localStorage.length).toBe(0);
  });

  it('rejects a write the browser refuses, e.g. over quota', async () => {
    const backend = await opened();
    // Patched only after `opened()`, because `create()` makes a test write of its own and would
    // already fail on this empty storage.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(backend.set('profile', { id: 1 })).rejects.toThrow('full');
  });

  describe('opening', () => {
    const refused = () => {
      throw new DOMException('The store is switched off', 'SecurityError');
    };

    it('fails when localStorage itself is refused', async () => {
      vi.spyOn(window, 'localStorage', 'get').mockImplementation(refused);
      await expect(new LocalStorageBackend('velto', '_ionickv').create()).rejects.toThrow('switched off');
    });

    it.each<[string, boolean]>([
      ['fails when it takes no write and holds nothing', false],
      ['opens when it takes no write but holds values, which stay readable', true],
    ])('%s', async (_what, holdsValues) => {
      // Planted before the spy, which would refuse this write too.
      if (holdsValues) localStorage.setItem('velto/_ionickv/lang', '"uz"');
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('no quota', 'QuotaExceededError');
      });
      const backend = new LocalStorageBackend('velto', '_ionickv');
      if (!holdsValues) {
        await expect(backend.create()).rejects.toThrow('no quota');
        return;
      }
      await backend.create();
      await expect(backend.get('lang')).resolves.toBe('uz');
    });
  });
});

describe('the back-end for a configuration', () => {
  // The undefined row leaves `driverOrder` out altogether, which makes IndexedDB the default.
  it.each<[string | undefined, unknown]>([
    [STORE_DRIVERS.IndexedDB, IndexedDbBackend],
    [STORE_DRIVERS.LocalStorage, LocalStorageBackend],
    [undefined, IndexedDbBackend],
  ])('%s gives its own back-end', (driver, kind) => {
    const backend = backendFor({ name: 'velto', ...(driver ? { driverOrder: [driver] } : {}) });
    expect(backend).toBeInstanceOf(kind);
  });

  it.each([['create'], ['get'], ['set'], ['remove']] as const)(
    'an unknown driver is made without throwing and fails its %s',
    async (method) => {
      const backend = backendFor({ name: 'velto', driverOrder: ['asyncStorage'] });
      // The cast gives the four methods one signature. A synchronous throw would escape before
      // `expect` received a promise, so this also proves that the failure arrives as a rejection.
      await expect(
        (backend[method] as (k?: string, v?: unknown) => Promise<unknown>)('auth', 1),
      ).rejects.toThrow('No store back-end is called asyncStorage');
    },
  );

  it('IndexedDB fails to open where the browser has none', async () => {
    await expect(new IndexedDbBackend('velto', '_ionickv').create()).rejects.toThrow();
  });
});

describe('the store on its own back-ends', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
    // Drops the injected `StoreService`, so a later test would get a new instance instead of one
    // already opened.
    TestBed.resetTestingModule();
  });

  it('without IndexedDB opens on localStorage, reads what was stored before and writes in the same layout', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    localStorage.setItem('velto/_ionickv/auth', JSON.stringify(AUTH));
    localStorage.setItem('velto/_ionickv/my-token', JSON.stringify(AUTH.token));
    const store = TestBed.inject(StoreService);
    await expect(store.get('auth')).resolves.toEqual(AUTH);
    await expect(store.get('my-token')).resolves.toBe(AUTH.token);
    expect(await store.isAvailable()).toBe(true);
    await store.set('get-started-seen', 'true');
    expect(localStorage.getItem('velto/_ionickv/get-started-seen')).toBe('"true"');
    await store.remove('auth');
    expect(localStorage.getItem('velto/_ionickv/auth')).toBeNull();
    // The failed IndexedDB attempt must be logged even though the store goes on to work; the third
    // argument may be anything but null or undefined.
    expect(error).toHaveBeenCalledWith(
      'The key-value store could not be opened on',
      'indexeddb',
      expect.anything(),
    );
  });
});
