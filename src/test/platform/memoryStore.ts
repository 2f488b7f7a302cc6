// In-memory string store shared by the key-value and secure store test doubles.
export class MemoryStore {
  readonly entries = new Map<string, string>();
  /** When set, every call fails with this error (to test failure handling). */
  failWith: Error | null = null;

  private check() {
    if (this.failWith) throw this.failWith;
  }
  async getItem(key: string) {
    this.check();
    return this.entries.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.check();
    this.entries.set(key, value);
  }
  async removeItem(key: string) {
    this.check();
    this.entries.delete(key);
  }
  async getAllKeys() {
    this.check();
    return [...this.entries.keys()];
  }
  async multiRemove(keys: string[]) {
    this.check();
    keys.forEach((k) => this.entries.delete(k));
  }
  reset() {
    this.entries.clear();
    this.failWith = null;
  }
}
