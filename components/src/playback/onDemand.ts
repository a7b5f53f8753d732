/** A part of the app fetched on first use and kept once it has arrived. */
export interface OnDemand<T> {
  /** What has arrived, or null before that. */
  current(): T | null;
  /** Starts the fetch, or joins the one under way. A failed fetch is tried again by the next call. */
  load(): Promise<T>;
}

export function onDemand<T>(fetch: () => Promise<T>): OnDemand<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    current: () => value,
    load() {
      pending ??= fetch().then(
        (v) => (value = v),
        (e: unknown) => {
          // The connection went away: not kept, so the next call fetches again.
          pending = null;
          throw e;
        },
      );
      return pending;
    },
  };
}

/** Waits between attempts at a part that did not arrive; the last one repeats. */
export const ARRIVAL_RETRY_MS = [1000, 2000, 4000, 8000];

/**
 * Fetches the part and hands it over once it has arrived, trying again after a growing wait
 * while it does not (the connection went and may come back at any time). Returns the cancel.
 */
export function loadUntilArrived<T>(
  part: OnDemand<T>,
  arrived: (value: T) => void,
  waits: readonly number[] = ARRIVAL_RETRY_MS,
): () => void {
  let live = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = (n: number) => {
    part.load().then(
      (value) => {
        if (live) arrived(value);
      },
      () => {
        if (live) timer = setTimeout(() => attempt(n + 1), waits[Math.min(n, waits.length - 1)]);
      },
    );
  };
  attempt(0);
  return () => {
    live = false;
    clearTimeout(timer);
  };
}
