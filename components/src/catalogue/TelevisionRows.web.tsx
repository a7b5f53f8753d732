import { useLayoutEffect, useRef } from 'react';
import type { MoviesScreen } from './MoviesScreen';
import { PosterGrid } from './posterGrid';
import { focusedPosition, windowOf } from './posterRows';

/**
 * The television window's rows: three at most, the focused one on top. Kept by hand rather
 * than by React: the grid follows the screen's state as it changes, inside the key's own
 * handler, and a key costs the few element changes it makes.
 */
export function TelevisionRows({ screen, unit }: { screen: MoviesScreen; unit: number }) {
  const host = useRef<HTMLDivElement>(null);
  const grid = useRef<PosterGrid | null>(null);
  const unitNow = useRef(unit);
  unitNow.current = unit;

  useLayoutEffect(() => {
    const rows = new PosterGrid(host.current!, unitNow.current);
    grid.current = rows;
    const follow = () => {
      const state = screen.state;
      const { start, end } = windowOf(screen, state);
      rows.show(state.objectMovies, start, end, focusedPosition(state));
    };
    follow();
    const stop = screen.subscribe(follow);
    return () => {
      stop();
      rows.dispose();
      grid.current = null;
    };
  }, [screen]);

  useLayoutEffect(() => grid.current?.resize(unit), [unit]);

  return <div ref={host} style={CONTENTS} />;
}

/** An element that makes no box of its own: its rows lay out as children of the grid itself. */
const CONTENTS = { display: 'contents' } as const;
