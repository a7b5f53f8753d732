import type { ScreenHost } from '../navigation/ScreenHost';

/**
 * Once the first screen past the start-up check is made, loads the modules of `routes` one
 * after another, each when the device is idle, so that the first screen never waits on them.
 * Returns a release that stops what has not started.
 */
export function loadAheadAfterStart(
  host: ScreenHost,
  routes: readonly string[],
  idle: () => Promise<void>,
): () => void {
  let stopped = false;
  const run = async () => {
    for (const route of routes) {
      await idle();
      if (stopped) return;
      await host.preload(route);
    }
  };
  const check = () => {
    const shown = host.current();
    if (stopped || !shown?.screen || shown.entry.route === 'AuthLoading') return;
    unsubscribe();
    void run();
  };
  const unsubscribe = host.subscribe(check);
  check();
  return () => {
    stopped = true;
    unsubscribe();
  };
}
