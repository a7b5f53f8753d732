import { useEffect, useSyncExternalStore } from 'react';
import type { AnyScreen } from '../navigation/routes';

/** The controller's current state; the view re-renders on every change. */
export function useScreenState<S extends AnyScreen>(screen: S): S['state'] {
  return useSyncExternalStore(
    (onChange) => screen.subscribe(onChange),
    () => screen.state,
  );
}

/** Runs `listener` for each request the controller makes of the view under `event`. */
export function useScreenEvent(screen: AnyScreen, event: string, listener: (payload: unknown) => void): void {
  useEffect(() => screen.on(event, listener), [screen, event, listener]);
}
