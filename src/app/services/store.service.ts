import { Injectable, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

/**
 * The one persistent key-value store of the app. `open()` is called once, by
 * the credentials service while it is constructed; reads and writes issued
 * before the store is open wait for it. When the store cannot be opened every
 * read answers null and every write is dropped, so the app behaves as signed out.
 */
@Injectable({ providedIn: 'root' })
export class StoreService {
  private readonly storage = inject(Storage);
  private opened?: Promise<Storage | null>;

  open(): Promise<Storage | null> {
    this.opened ??= this.storage.create().catch((err: unknown) => {
      console.error('The key-value store could not be opened', err);
      return null;
    });
    return this.opened;
  }

  /** Resolves once the store has been opened (or has failed to open). */
  private ready(): Promise<Storage | null> {
    return this.open();
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    const store = await this.ready();
    if (!store) return null;
    const value = (await store.get(key)) as T | undefined | null;
    return value ?? null;
  }

  async set(key: string, value: unknown): Promise<void> {
    const store = await this.ready();
    if (!store) return;
    await store.set(key, value);
  }

  async remove(key: string): Promise<void> {
    const store = await this.ready();
    if (!store) return;
    await store.remove(key);
  }

  /** True when the store opened; false when it failed. */
  async isAvailable(): Promise<boolean> {
    return (await this.ready()) !== null;
  }
}
