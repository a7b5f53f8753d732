import { vi } from 'vitest';

/**
 * The browser's animation frames and the tasks posted through message channels, run only when
 * the test says, in the order a browser runs them. Undone by `vi.unstubAllGlobals()`.
 */
export function fakeFrames() {
  const callbacks = new Map<number, () => void>();
  const tasks: Array<() => void> = [];
  let lastId = 0;
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => {
    callbacks.set(++lastId, cb);
    return lastId;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => callbacks.delete(id));
  class Channel {
    private closed = false;
    readonly port1 = {
      onmessage: null as null | (() => void),
      close: () => {
        this.closed = true;
      },
    };
    readonly port2 = {
      postMessage: () => {
        tasks.push(() => {
          if (!this.closed) this.port1.onmessage?.();
        });
      },
    };
  }
  vi.stubGlobal('MessageChannel', Channel);

  const runTasks = () => {
    while (tasks.length) tasks.shift()!();
  };
  return {
    /** Frames asked for and neither drawn nor cancelled yet. */
    get framesAsked(): number {
      return callbacks.size;
    },
    /** The tasks posted so far, and those they post. */
    runTasks,
    /** The next frame's callbacks (those asked for before it), then the tasks that follow. */
    frame(): void {
      const due = [...callbacks.values()];
      callbacks.clear();
      for (const cb of due) cb();
      runTasks();
    },
  };
}
