import { Injectable, InjectionToken, inject } from '@angular/core';
import { describeFailure } from './failure';
import { DEFAULT_STORE_NAME, STORE_DRIVERS, backendFor } from './store-backends';
import { START_KEYS } from './store-keys';

/** What the app needs of one back-end of the key-value store. */
export interface StoreBackend {
  create(): Promise<unknown>;
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<unknown>;
}

/** Where the store keeps its values and which back-ends it tries, in order. */
export interface StorageConfig {
  /** The IndexedDB database, and the first segment of the localStorage keys. */
  name?: string;
  /** The object store, and the second segment of the localStorage keys. */
  storeName?: string;
  /** Back-end names (see `STORE_DRIVERS`), tried in this order. */
  driverOrder?: string[];
}

/** The app's store: database `velto`, on IndexedDB, else on localStorage. */
export const StorageConfigToken = new InjectionToken<StorageConfig>('store configuration', {
  providedIn: 'root',
  factory: () => ({
    name: DEFAULT_STORE_NAME,
    driverOrder: [STORE_DRIVERS.IndexedDB, STORE_DRIVERS.LocalStorage],
  }),
});

/** Makes the store on one back-end (IndexedDB, localStorage …); tests provide their own. */
export const STORE_BACKEND = new InjectionToken<(config: StorageConfig) => StoreBackend>('store back-end', {
  providedIn: 'root',
  factory: () => backendFor,
});

/** A back-end that has not opened, or not answered its first read, by then is given up. */
export const STORE_OPEN_LIMIT_MS = 3000;

/**
 * Read once after opening: a back-end can report itself open and still fail every read. The keys
 * the start road reads are that first read, so a read of one of them issued while the store opens
 * is answered from it instead of waiting for a read of its own after it.
 */
const FIRST_READ_KEYS: readonly string[] = START_KEYS;

interface OpenStore {
  backend: StoreBackend;
  persistent: boolean;
  /** What the first read found, by key. */
  firstRead: ReadonlyMap<string, unknown>;
}

/** A value as a read of its own would answer it: a copy, so that callers never share one. */
function copyOf<T>(value: unknown): T | null {
  return value === null || value === undefined ? null : (structuredClone(value) as T);
}

/** The run's values when no back-end works: the app stays usable, nothing outlives the run. */
class MemoryBackend implements StoreBackend {
  private readonly values = new Map<string, unknown>();
  async create(): Promise<void> {}
  async get(key: string): Promise<unknown> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

function withinLimit<T>(work: Promise<T>, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`${what}: no answer within ${STORE_OPEN_LIMIT_MS} ms`)),
      STORE_OPEN_LIMIT_MS,
    );
    work.then(
      (value) => (clearTimeout(timer), resolve(value)),
      (err: unknown) => (clearTimeout(timer), reject(err)),
    );
  });
}

/**
 * The one persistent key-value store of the app. `open()` is called once, by
 * the credentials service while it is constructed; reads and writes issued
 * before the store is open wait for it. The back-ends are tried in the
 * configured order: one that does not open in time, or whose first read
 * fails, gives way to the next. When none works the store keeps the run's
 * values in memory and reports itself unavailable, so the app starts signed
 * out. Reads and removals never reject: a failure is logged and a read answers null.
 */
@Injectable({ providedIn: 'root' })
export class StoreService {
  private readonly config: StorageConfig = inject(StorageConfigToken, { optional: true }) ?? {};
  private readonly makeBackend = inject(STORE_BACKEND);
  private opened?: Promise<OpenStore>;
  /** Set once the store has opened: reads issued from then on go to the back-end. */
  private isOpen = false;
  /**
   * The values of the writes and removals still under way, by key. A read
   * issued after a write answers with the written value: the back-end alone
   * does not promise that (its read can overtake a write issued just before),
   * and screens hand records on by writing them and telling the reader at once.
   */
  private readonly writing = new Map<string, { value: unknown }>();

  open(): Promise<unknown> {
    return this.ready();
  }

  private ready(): Promise<OpenStore> {
    this.opened ??= this.openFirstWorking();
    return this.opened;
  }

  private async openFirstWorking(): Promise<OpenStore> {
    const store = await this.firstWorking();
    this.isOpen = true;
    return store;
  }

  private async firstWorking(): Promise<OpenStore> {
    const drivers = this.config.driverOrder?.length ? this.config.driverOrder : [undefined];
    for (const driver of drivers) {
      const backend = this.makeBackend({ ...this.config, ...(driver ? { driverOrder: [driver] } : {}) });
      try {
        await withinLimit(
          Promise.resolve().then(() => backend.create()),
          'open',
        );
        const values = await withinLimit(
          Promise.resolve().then(() => Promise.all(FIRST_READ_KEYS.map((key) => backend.get(key)))),
          'first read',
        );
        const firstRead = new Map(FIRST_READ_KEYS.map((key, i) => [key, values[i]]));
        return { backend, persistent: true, firstRead };
      } catch (err) {
        console.error(
          'The key-value store could not be opened on',
          driver ?? 'its back-end',
          describeFailure(err),
        );
      }
    }
    console.error('The key-value store could not be opened: this run keeps its values in memory');
    return { backend: new MemoryBackend(), persistent: false, firstRead: new Map() };
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    const pending = this.writing.get(key);
    if (pending) return copyOf<T>(pending.value);
    const whileOpening = !this.isOpen;
    const { backend, firstRead } = await this.ready();
    if (whileOpening && firstRead.has(key)) return copyOf<T>(firstRead.get(key));
    try {
      const value = (await backend.get(key)) as T | undefined | null;
      return value ?? null;
    } catch (err) {
      console.error('The key-value store could not read', key, describeFailure(err));
      return null;
    }
  }

  /** Rejects when the value could not be written: a caller may have to say so. */
  async set(key: string, value: unknown): Promise<void> {
    await this.whileWriting(key, value ?? null, async (backend) => {
      await backend.set(key, value);
    });
  }

  async remove(key: string): Promise<void> {
    await this.whileWriting(key, null, async (backend) => {
      try {
        await backend.remove(key);
      } catch (err) {
        console.error('The key-value store could not remove', key, describeFailure(err));
      }
    });
  }

  private async whileWriting(
    key: string,
    value: unknown,
    write: (backend: StoreBackend) => Promise<void>,
  ): Promise<void> {
    const entry = { value };
    this.writing.set(key, entry);
    try {
      await write((await this.ready()).backend);
    } finally {
      if (this.writing.get(key) === entry) this.writing.delete(key);
    }
  }

  /** True when a persistent back-end opened; false when the run keeps its values in memory. */
  async isAvailable(): Promise<boolean> {
    return (await this.ready()).persistent;
  }
}
