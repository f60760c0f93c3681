/** The key-value store of the unit tests: in memory, always open, with the app store's surface. */
export class MemoryStore {
  values: Record<string, unknown>;

  // A copy, so a test that changes what is stored cannot leak into the next.
  constructor(values: Record<string, unknown> = {}) {
    this.values = { ...values };
  }

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async get(key: string): Promise<unknown> {
    return key in this.values ? this.values[key] : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.values[key] = value;
  }

  async remove(key: string): Promise<void> {
    delete this.values[key];
  }
}
