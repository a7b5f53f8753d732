import type { KeyValueStore } from '../types';

/** In-memory store; each operation completes on a later microtask, as a real store would. */
export class FakeStorage implements KeyValueStore {
  readonly data = new Map<string, string>();
  async getItem(key: string) {
    await Promise.resolve();
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    await Promise.resolve();
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    await Promise.resolve();
    this.data.delete(key);
  }
}
