import { Listeners } from '../listeners';

// A page cannot close itself: leaving the application shows a closed state instead,
// with a way to open it again (AppClosedView).
let closed = false;
const changes = new Listeners<[]>();

export function showAppClosed(): void {
  if (closed) return;
  closed = true;
  changes.emit();
}

export const appClosed = {
  isClosed: () => closed,
  subscribe: (listener: () => void) => changes.add(listener),
};
