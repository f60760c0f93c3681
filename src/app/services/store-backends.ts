import type { StorageConfig, StoreBackend } from './store.service';

/**
 * The two back-ends of the key-value store. They keep the layout earlier
 * releases of the app wrote through their storage library, so an
 * installation reads what it stored before and the other way round:
 * - IndexedDB: database `<name>`, object store `<storeName>` with out-of-line
 *   keys, each value kept as itself (structured clone); `null` and `undefined`
 *   are kept as `undefined`, and a missing key reads `null`.
 * - localStorage: key `<name>/<storeName>/<key>`, value `JSON.stringify(value)`
 *   (`undefined` written as `null`), read back with `JSON.parse`.
 */

/** The names of the back-ends, as they appear in the configured order. */
export const STORE_DRIVERS = { IndexedDB: 'indexeddb', LocalStorage: 'localstorage' } as const;

export const DEFAULT_STORE_NAME = 'velto';
/** The object store (IndexedDB) or key segment (localStorage) the values live in. */
export const DEFAULT_STORE_TABLE = '_ionickv';

/** The back-end of the configuration's first driver; one the app does not know fails to open. */
export function backendFor(config: StorageConfig): StoreBackend {
  const name = config.name ?? DEFAULT_STORE_NAME;
  const storeName = config.storeName ?? DEFAULT_STORE_TABLE;
  const driver = config.driverOrder?.[0] ?? STORE_DRIVERS.IndexedDB;
  switch (driver) {
    case STORE_DRIVERS.IndexedDB:
      return new IndexedDbBackend(name, storeName);
    case STORE_DRIVERS.LocalStorage:
      return new LocalStorageBackend(name, storeName);
    default:
      return new UnknownBackend(driver);
  }
}

class UnknownBackend implements StoreBackend {
  constructor(private readonly driver: string) {}
  private refuse(): Promise<never> {
    return Promise.reject(new Error(`No store back-end is called ${this.driver}`));
  }
  create = () => this.refuse();
  get = () => this.refuse();
  set = () => this.refuse();
  remove = () => this.refuse();
}

/** Keys are text in both layouts; anything else is written under its text form. */
function keyOf(key: unknown): string {
  return typeof key === 'string' ? key : String(key);
}

/** Marks a test write that localStorage may refuse (a private window, a quota of nothing). */
const LOCAL_PROBE_KEY = '_localforage_support_test';

export class LocalStorageBackend implements StoreBackend {
  private readonly prefix: string;

  constructor(name: string, storeName: string) {
    this.prefix = `${name}/${storeName}/`;
  }

  /**
   * Opens when localStorage is there and takes a write, or already holds
   * values: with a quota of nothing the test write fails but what is stored
   * can still be read.
   */
  async create(): Promise<void> {
    const storage = localStorage;
    try {
      storage.setItem(LOCAL_PROBE_KEY, 'true');
      storage.removeItem(LOCAL_PROBE_KEY);
    } catch (err) {
      if (storage.length === 0) throw err;
    }
  }

  async get(key: string): Promise<unknown> {
    const text = localStorage.getItem(this.prefix + keyOf(key));
    return text ? JSON.parse(text) : text;
  }

  async set(key: string, value: unknown): Promise<void> {
    localStorage.setItem(this.prefix + keyOf(key), JSON.stringify(value ?? null));
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(this.prefix + keyOf(key));
  }
}

/** Settles with a request's result, or rejects with its error without letting it reach the window. */
function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = (event) => {
      event.preventDefault();
      reject(request.error);
    };
  });
}

/** Settles when a transaction has landed; rejects with the reason it was aborted. */
function landed(tx: IDBTransaction, request: IDBRequest): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(request.error ?? tx.error ?? new Error('The write was aborted'));
  });
}

/**
 * Opens the database at its current version; when it lacks the object store
 * (a database of another version of the app, or one made by hand) it is
 * opened again at the next version, which creates the store. A new database
 * gets its store on the first open. Stores the database holds besides are
 * left as they are.
 */
async function openDatabase(name: string, storeName: string): Promise<IDBDatabase> {
  const factory = indexedDB;
  const first = factory.open(name);
  first.onupgradeneeded = () => first.result.createObjectStore(storeName);
  const db = await settled(first);
  if (db.objectStoreNames.contains(storeName)) return db;
  const next = db.version + 1;
  db.close();
  const upgrade = factory.open(name, next);
  upgrade.onupgradeneeded = () => {
    if (!upgrade.result.objectStoreNames.contains(storeName)) upgrade.result.createObjectStore(storeName);
  };
  return settled(upgrade);
}

export class IndexedDbBackend implements StoreBackend {
  private connection?: Promise<IDBDatabase>;

  constructor(
    private readonly name: string,
    private readonly storeName: string,
  ) {}

  async create(): Promise<void> {
    await this.database();
  }

  async get(key: string): Promise<unknown> {
    const value = await this.inStore('readonly', (store) => settled(store.get(keyOf(key))));
    return value ?? null;
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.inStore('readwrite', (store, tx) =>
      landed(tx, store.put(value === null ? undefined : value, keyOf(key))),
    );
  }

  async remove(key: string): Promise<void> {
    await this.inStore('readwrite', (store, tx) => landed(tx, store.delete(keyOf(key))));
  }

  /**
   * The open connection. It is closed when another tab or version asks to
   * change the database, and is opened again by the next read or write.
   */
  private database(): Promise<IDBDatabase> {
    if (!this.connection) {
      const opening = openDatabase(this.name, this.storeName).then((db) => {
        const forget = () => {
          if (this.connection === opening) this.connection = undefined;
        };
        db.onversionchange = () => {
          db.close();
          forget();
        };
        db.onclose = forget;
        return db;
      });
      opening.catch(() => {
        if (this.connection === opening) this.connection = undefined;
      });
      this.connection = opening;
    }
    return this.connection;
  }

  /**
   * Runs one request in a transaction of its own. A connection that was
   * closed under it (the browser dropped it, the store went away) is opened
   * again once and the request tried on the new one.
   */
  private async inStore<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore, tx: IDBTransaction) => Promise<T>,
  ): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      const db = await this.database();
      let tx: IDBTransaction;
      try {
        tx = db.transaction(this.storeName, mode);
      } catch (err) {
        const name = (err as { name?: unknown } | null)?.name;
        if (attempt > 0 || (name !== 'InvalidStateError' && name !== 'NotFoundError')) throw err;
        db.close();
        if (this.connection) this.connection = undefined;
        continue;
      }
      return work(tx.objectStore(this.storeName), tx);
    }
  }
}
