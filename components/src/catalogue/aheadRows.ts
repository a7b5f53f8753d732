// Which rows of the television grid are drawn: the window's rows, and rows beyond each edge
// made ahead of the keys between frames, a piece at a time, so that a move of the window
// finds the row it reveals already made.
import { COLUMNS } from './MoviesScreen';

/** Rows kept made beyond each edge of the window. */
export const AHEAD_ROWS = 1;
/** Rows past those that may wait for a later piece of work to be dropped; any further go at once. */
export const SPARE_ROWS = 1;

/** A band of consecutive rows: what the grid draws. */
export interface DrawnRows {
  /** The list the rows show (compared by identity). */
  list: readonly unknown[];
  /** The window, in positions of `list`: start inclusive, end exclusive. */
  start: number;
  end: number;
  /** Position of the first poster of the band's first row. */
  top: number;
  /** Posters drawn in each row of the band, top to bottom. */
  counts: readonly number[];
}

/** Posters a row starting at `from` holds when complete. */
function fullCount(d: Pick<DrawnRows, 'list' | 'start' | 'end'>, from: number): number {
  const inWindow = from >= d.start && from < d.end;
  return Math.max(0, Math.min(inWindow ? d.end : d.list.length, from + COLUMNS) - from);
}

function sameBand(a: DrawnRows, b: DrawnRows): boolean {
  if (a.list !== b.list || a.start !== b.start || a.end !== b.end || a.top !== b.top) return false;
  if (a.counts.length !== b.counts.length) return false;
  return a.counts.every((count, i) => count === b.counts[i]);
}

/**
 * The rows to draw for a window, given those drawn before: the window's rows complete, and
 * the rows drawn before that still touch it, at most AHEAD_ROWS + SPARE_ROWS on each side.
 * Gives back `before` itself when nothing changes.
 */
export function planRows(
  before: DrawnRows | null,
  list: readonly unknown[],
  start: number,
  end: number,
): DrawnRows {
  const windowRows = Math.ceil((end - start) / COLUMNS);
  const keep = AHEAD_ROWS + SPARE_ROWS;
  const next = { list, start, end };
  const counts: number[] = [];
  let top = start;
  const usable =
    before !== null &&
    before.list === list &&
    windowRows > 0 &&
    (before.top - start) % COLUMNS === 0 &&
    before.top <= end &&
    before.top + before.counts.length * COLUMNS >= start;
  const drawn = (from: number) => {
    if (!usable) return 0;
    const i = (from - before.top) / COLUMNS;
    return i >= 0 && i < before.counts.length ? before.counts[i] : 0;
  };
  // Above the window: the nearest rows drawn before, up to the first gap.
  for (let k = 1; k <= keep; k++) {
    const from = start - k * COLUMNS;
    const count = from >= 0 ? Math.min(drawn(from), fullCount(next, from)) : 0;
    if (count === 0) break;
    counts.unshift(count);
    top = from;
  }
  for (let k = 0; k < windowRows; k++) counts.push(fullCount(next, start + k * COLUMNS));
  const below = start + windowRows * COLUMNS;
  for (let k = 0; k < keep; k++) {
    const from = below + k * COLUMNS;
    const count = Math.min(drawn(from), fullCount(next, from));
    if (count === 0) break;
    counts.push(count);
  }
  const planned: DrawnRows = { list, start, end, top, counts };
  return before !== null && sameBand(before, planned) ? before : planned;
}

/**
 * The next piece of work, or null when the band is as it should be: first drop
 * a row beyond AHEAD_ROWS on either side, then add up to `posters` posters to the nearest
 * row that is missing or incomplete (below before above at the same distance).
 */
export function nextPiece(d: DrawnRows, posters: number): DrawnRows | null {
  const windowRows = Math.ceil((d.end - d.start) / COLUMNS);
  if (windowRows === 0) return null;
  const above = (d.start - d.top) / COLUMNS;
  const below = d.counts.length - above - windowRows;
  if (above > AHEAD_ROWS) return { ...d, top: d.top + COLUMNS, counts: d.counts.slice(1) };
  if (below > AHEAD_ROWS) return { ...d, counts: d.counts.slice(0, -1) };
  for (let k = 1; k <= AHEAD_ROWS; k++) {
    const under = d.start + (windowRows + k - 1) * COLUMNS;
    const grown = grow(d, under, posters);
    if (grown) return grown;
    const over = d.start - k * COLUMNS;
    const raised = over >= 0 ? grow(d, over, posters) : null;
    if (raised) return raised;
  }
  return null;
}

/** `d` with up to `posters` more posters in the row at `from`, or null when it is complete. */
function grow(d: DrawnRows, from: number, posters: number): DrawnRows | null {
  const full = fullCount(d, from);
  const i = (from - d.top) / COLUMNS;
  if (i >= 0 && i < d.counts.length) {
    if (d.counts[i] >= full) return null;
    const counts = d.counts.slice();
    counts[i] = Math.min(full, counts[i] + posters);
    return { ...d, counts };
  }
  if (full === 0) return null;
  const count = Math.min(full, posters);
  // Only a row next to the band is added: nearer rows come first, so the band stays whole.
  if (i === d.counts.length) return { ...d, counts: [...d.counts, count] };
  if (i === -1) return { ...d, top: from, counts: [count, ...d.counts] };
  return null;
}
