import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { AnyScreen } from '../navigation/routes';

/** The controller's current state; the view re-renders on every change. */
export function useScreenState<S extends AnyScreen>(screen: S): S['state'] {
  return useSyncExternalStore(
    (onChange) => screen.subscribe(onChange),
    () => screen.state,
  );
}

/**
 * The part of the state that `pick` reads; the caller re-renders only when one of its fields
 * changes, so a key move redraws what it changes and not the whole screen.
 */
export function useScreenPart<S extends AnyScreen, T extends object>(
  screen: S,
  pick: (state: S['state']) => T,
): T {
  const last = useRef<{ state: S['state']; value: T } | null>(null);
  const subscribe = useCallback((onChange: () => void) => screen.subscribe(onChange), [screen]);
  return useSyncExternalStore(subscribe, () => {
    const state = screen.state;
    const before = last.current;
    if (before && before.state === state) return before.value;
    const value = pick(state);
    const same = before !== null && sameFields(before.value, value);
    last.current = { state, value: same ? before.value : value };
    return last.current.value;
  });
}

function sameFields<T extends object>(a: T, b: T): boolean {
  for (const key of Object.keys(b) as Array<keyof T>) if (!Object.is(a[key], b[key])) return false;
  return true;
}

/** Runs `listener` for each request the controller makes of the view under `event`. */
export function useScreenEvent(screen: AnyScreen, event: string, listener: (payload: unknown) => void): void {
  useEffect(() => screen.on(event, listener), [screen, event, listener]);
}
