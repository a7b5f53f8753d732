import { Listeners } from '../listeners';

// Alerts queue up and show one at a time in the in-app dialog (AlertHost).
const queue: string[] = [];
const changes = new Listeners<[]>();

export const alertQueue = {
  push(message: string): void {
    queue.push(message);
    changes.emit();
  },
  current(): string | null {
    return queue.length ? queue[0] : null;
  },
  dismiss(): void {
    if (!queue.length) return;
    queue.shift();
    changes.emit();
  },
  subscribe: (listener: () => void) => changes.add(listener),
};
