import type { ScreenEnv } from '../core/env';
import type { Screen } from '../core/Screen';

type IdleCallback = (run: () => void, options: { timeout: number }) => unknown;

/** The device's next idle turn (a short wait where it cannot tell). */
function nextIdle(): Promise<void> {
  const requestIdle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  return new Promise((resolve) => {
    if (requestIdle) requestIdle(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 50);
  });
}

/**
 * Loads the player ahead from the title screens, the road to it: once a title screen shows
 * its content (`ready`) and the device is idle, the player's module, its video engine and its
 * overlay are fetched, so Select starts the stream without waiting on them. Done once per run;
 * a fetch that failed is tried again by the next title screen.
 */
export function playerAhead(
  load: (navigation: ScreenEnv['navigation']) => Promise<void>,
  idle: () => Promise<void> = nextIdle,
) {
  let loaded = false;
  let loading = false;
  return function whenShown<S extends object>(
    screen: Screen<S>,
    ready: (state: S) => boolean,
    { network, navigation }: Pick<ScreenEnv, 'network' | 'navigation'>,
  ): void {
    if (loaded) return;
    const check = () => {
      if (!ready(screen.state)) return;
      stopWatching();
      void idle().then(async () => {
        if (screen.destroyed || loaded || loading) return;
        // A video engine that failed to arrive is not fetched again before a reload: only online.
        if (!(await network.isConnected().catch(() => false))) return;
        loading = true;
        try {
          await load(navigation);
          loaded = true;
        } catch {
          // The next title screen tries again; the player loads on Select meanwhile.
        } finally {
          loading = false;
        }
      });
    };
    const stopWatching = screen.subscribe(check);
    check();
  };
}

// Through the navigation too, so that the first Select makes the player at once rather than
// after a turn that finds its module already here.
export const loadPlayerAhead = playerAhead((navigation) =>
  Promise.all([
    navigation.preload?.('Player'),
    import('../playback/playerRoute').then((m) => m.loadAhead()),
  ]).then(() => {}),
);
