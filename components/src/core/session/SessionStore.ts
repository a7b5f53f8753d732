import type { KeyValueStore } from '../../platform/types';
import { LOGGED_USR, type SessionRecord } from './types';

/**
 * The stored session record. Operations run one after another in the order they are
 * issued, so a screen that merges and then navigates leaves a record that the next
 * screen reads with the merge applied.
 */
export class SessionStore {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: KeyValueStore) {}

  private queue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op, op);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async load(): Promise<SessionRecord | null> {
    const text = await this.store.getItem(LOGGED_USR);
    if (text == null) return null;
    try {
      const value: unknown = JSON.parse(text);
      return value && typeof value === 'object' ? (value as SessionRecord) : null;
    } catch {
      return null;
    }
  }

  read(): Promise<SessionRecord | null> {
    return this.queue(() => this.load());
  }

  replace(record: SessionRecord): Promise<void> {
    return this.queue(() => this.store.setItem(LOGGED_USR, JSON.stringify(record)));
  }

  /** Each top-level member given replaces the stored member of that name. */
  merge(patch: Partial<SessionRecord>): Promise<void> {
    return this.queue(async () => {
      const current = (await this.load()) ?? {};
      await this.store.setItem(LOGGED_USR, JSON.stringify({ ...current, ...patch }));
    });
  }

  remove(): Promise<void> {
    return this.queue(() => this.store.removeItem(LOGGED_USR));
  }
}
