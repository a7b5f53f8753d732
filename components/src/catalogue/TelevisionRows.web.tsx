import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { afterFrame } from '../platform/web/afterFrame';
import { COLUMNS, type MoviesScreen } from './MoviesScreen';
import { nextPiece, planRows, type DrawnRows } from './aheadRows';
import { focusedPosition, posterRow, useScreenPart, windowOf } from './posterRows';

/**
 * Posters made in one piece of work: a row. Each piece is a commit and a layout of its own,
 * and those cost more than the posters themselves, so smaller pieces make more work in all.
 */
const PIECE_POSTERS = COLUMNS;

/**
 * The television window's rows: three at most, the focused one on top. A row beyond each
 * edge of the window is made after the frames, a piece at a time, and kept out of sight
 * (not laid out or drawn), so a move of the window shows a row already made instead of
 * making one, with its pictures, inside the key's frame.
 */
export function TelevisionRows({ screen, unit }: { screen: MoviesScreen; unit: number }) {
  const { list, start, end, focused } = useScreenPart(screen, (state) => ({
    list: state.objectMovies,
    ...windowOf(screen, state),
    focused: focusedPosition(state),
  }));
  const [drawn, setDrawn] = useState<DrawnRows>(() => planRows(null, list, start, end));
  const band = planRows(drawn, list, start, end);
  // The window moved: what is drawn follows at once (the rows it keeps stay as they are).
  if (band !== drawn) setDrawn(band);

  // After the frames, not in idle callbacks: right after a key the browser can hold those back
  // for up to a second, and keys come faster than that.
  useEffect(() => {
    if (!nextPiece(band, PIECE_POSTERS)) return undefined;
    return afterFrame(() => flushSync(() => setDrawn((d) => nextPiece(d, PIECE_POSTERS) ?? d)));
  }, [band]);

  const rows = [];
  for (let i = 0; i < band.counts.length; i++) {
    const from = band.top + i * COLUMNS;
    const inWindow = from >= start && from < end;
    const ahead = inWindow ? undefined : from < start ? 'above' : 'below';
    // A row made ahead draws neither the focus nor the window's last poster.
    const [f, last] = inWindow ? [focused, end - 1] : [-1, -1];
    rows.push(posterRow(list, from, from + band.counts[i], f, last, unit, ahead));
  }
  return <>{rows}</>;
}
