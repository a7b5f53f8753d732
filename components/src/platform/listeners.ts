import type { Unsubscribe } from './types';

/** A small listener set; a listener removed while an event is delivered gets no further events. */
export class Listeners<T extends unknown[]> {
  private readonly set = new Set<(...args: T) => void>();
  add(listener: (...args: T) => void): Unsubscribe {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  }
  emit(...args: T): void {
    for (const listener of [...this.set]) if (this.set.has(listener)) listener(...args);
  }
  get size(): number {
    return this.set.size;
  }
}
