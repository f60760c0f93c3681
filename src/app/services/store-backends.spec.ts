/*
 * Checks through `openBackend` that the localStorage back-end keeps its key and JSON layout, and
 * that a back-end that cannot work fails in `create()`. The localStorage tests start from an empty
 * storage and look at the raw text under `velto/_ionickv/<key>` as well as at what `get` answers.
 * The last group takes `indexedDB` off the global object for the length of a test.
 */
import { openBackend, STORE_DRIVERS } from './store-backends';

describe('the localStorage back-end of the store', () => {
  const backend = () => openBackend({ name: 'velto', driverOrder: [STORE_DRIVERS.LocalStorage] });

  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a text', 'auth', 'ru', '"ru"'],
    ['a record', 'auth', { token: 't-1', id: 7 }, '{"token":"t-1","id":7}'],
    ['a flag', 'get-started-seen', true, 'true'],
    ['nothing', 'my-token', undefined, 'null'],
  ])('keeps %s under the layout earlier installs wrote', async (_what, key, value, stored) => {
    const store = backend();
    await store.create();
    await store.set(key, value);
    expect(localStorage.getItem('velto/_ionickv/' + key)).toBe(stored);
    // A second back-end reads the value, and without `create()`: localStorage needs no opening.
    // `undefined` is stored as `null` and so comes back as null.
    expect(await backend().get(key)).toEqual(value ?? null);
  });

  it('reads a value an earlier install left, answers null for a missing key and removes', async () => {
    localStorage.setItem('velto/_ionickv/auth', '{"token":"old"}');
    const store = backend();
    await store.create();
    expect(await store.get('auth')).toEqual({ token: 'old' });
    expect(await store.get('language')).toBeNull();
    await store.remove('auth');
    expect(localStorage.getItem('velto/_ionickv/auth')).toBeNull();
  });

  it('does not open where every write is refused', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    // `create()` writes and removes a probe key, so the refusal already shows at opening.
    await expect(backend().create()).rejects.toThrow('quota');
  });
});

describe('opening a back-end the browser lacks', () => {
  it.each([
    ['IndexedDB without the browser API', STORE_DRIVERS.IndexedDB, 'IndexedDB is not available'],
    ['an unknown driver', 'sqlite', 'No store back-end named sqlite'],
  ])('%s fails to open, so the store tries the next', async (_what, driver, message) => {
    // Remembered apart from the value, so that `finally` does not add the property where the
    // environment had none.
    const hadIndexedDb = 'indexedDB' in globalThis;
    const saved = (globalThis as { indexedDB?: unknown }).indexedDB;
    delete (globalThis as { indexedDB?: unknown }).indexedDB;
    try {
      await expect(openBackend({ name: 'velto', driverOrder: [driver] }).create()).rejects.toThrow(message);
    } finally {
      if (hadIndexedDb) (globalThis as { indexedDB?: unknown }).indexedDB = saved;
    }
  });
});
