import { InjectionToken } from '@angular/core';

/**
 * Our own two back-ends of the key-value store, in the layout the earlier storage library wrote
 * (IndexedDB database `name`, object store "_ionickv", keys as given; in localStorage
 * "<name>/_ionickv/<key>" holding JSON), so values stored by earlier installs still read. Written
 * here because the first screen needs a read before it shows, and the library with its driver
 * was the biggest single piece of code the app loaded for that.
 */

/** The back-ends by the names the storage library gave them, which stored settings may hold. */
export const STORE_DRIVERS = { IndexedDB: 'asyncStorage', LocalStorage: 'localStorageWrapper' } as const;

export interface StoreConfig {
  /** The database (IndexedDB) or key prefix (localStorage) of the app's values. */
  name?: string;
  /** The back-ends to try, in order; the store service tries one at a time. */
  driverOrder?: string[];
}

export const STORE_CONFIG = new InjectionToken<StoreConfig>('store config');

/** The table inside the database, as the storage library named it. */
const TABLE = '_ionickv';
const DEFAULT_NAME = '_ionicstorage';

/** What the store service needs of one back-end. */
export interface StoreBackend {
  create(): Promise<unknown>;
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}

/** The back-end for the first driver of `config`; one the browser lacks fails to open. */
export function openBackend(config: StoreConfig): StoreBackend {
  const name = config.name || DEFAULT_NAME;
  const driver = config.driverOrder?.[0] ?? STORE_DRIVERS.IndexedDB;
  if (driver === STORE_DRIVERS.IndexedDB) return new IndexedDbBackend(name);
  if (driver === STORE_DRIVERS.LocalStorage) return new LocalStorageBackend(name);
  return new MissingBackend(driver);
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

class IndexedDbBackend implements StoreBackend {
  private db?: Promise<IDBDatabase>;

  constructor(private readonly name: string) {}

  create(): Promise<IDBDatabase> {
    this.db ??= this.connect();
    return this.db;
  }

  async get(key: string): Promise<unknown> {
    const value = await this.run('readonly', (table) => settle(table.get(String(key))));
    return value ?? null;
  }

  set(key: string, value: unknown): Promise<void> {
    return this.write((table) => table.put(value === undefined ? null : value, String(key)));
  }

  remove(key: string): Promise<void> {
    return this.write((table) => table.delete(String(key)));
  }

  private async write(step: (table: IDBObjectStore) => void): Promise<void> {
    await this.run('readwrite', (table, tx) => {
      step(table);
      return done(tx);
    });
  }

  /** A connection the browser closed under us (a WebView left in the background) is opened again once. */
  private async run<T>(
    mode: IDBTransactionMode,
    work: (table: IDBObjectStore, tx: IDBTransaction) => Promise<T>,
  ): Promise<T> {
    const attempt = async (): Promise<T> => {
      const tx = (await this.create()).transaction(TABLE, mode);
      return work(tx.objectStore(TABLE), tx);
    };
    try {
      return await attempt();
    } catch (err) {
      if (!(err instanceof DOMException) || err.name !== 'InvalidStateError') throw err;
      this.db = undefined;
      return attempt();
    }
  }

  private async connect(): Promise<IDBDatabase> {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
    let db = await this.open();
    if (!db.objectStoreNames.contains(TABLE)) {
      // The database exists without our table: a new version adds it.
      const version = db.version + 1;
      db.close();
      db = await this.open(version);
    }
    // Another tab or a newer build upgrading the database must not wait for us.
    db.onversionchange = () => db.close();
    return db;
  }

  private open(version?: number): Promise<IDBDatabase> {
    const request = version === undefined ? indexedDB.open(this.name) : indexedDB.open(this.name, version);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(TABLE)) request.result.createObjectStore(TABLE);
    };
    return settle(request);
  }
}

class LocalStorageBackend implements StoreBackend {
  private readonly prefix: string;

  constructor(name: string) {
    this.prefix = name + '/' + TABLE + '/';
  }

  async create(): Promise<void> {
    // Private modes can offer localStorage and refuse every write.
    const probe = this.prefix + '__probe__';
    localStorage.setItem(probe, 'true');
    localStorage.removeItem(probe);
  }

  async get(key: string): Promise<unknown> {
    const text = localStorage.getItem(this.prefix + key);
    return text === null ? null : (JSON.parse(text) as unknown);
  }

  async set(key: string, value: unknown): Promise<void> {
    localStorage.setItem(this.prefix + key, JSON.stringify(value === undefined ? null : value));
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(this.prefix + key);
  }
}

class MissingBackend implements StoreBackend {
  constructor(private readonly driver: string) {}

  create(): Promise<never> {
    return Promise.reject(new Error('No store back-end named ' + this.driver));
  }

  get(): Promise<never> {
    return this.create();
  }

  set(): Promise<never> {
    return this.create();
  }

  remove(): Promise<never> {
    return this.create();
  }
}
