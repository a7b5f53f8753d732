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
