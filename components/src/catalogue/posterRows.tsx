import { memo } from 'react';
import type { TitleRecord } from '../core/api/types';
import { COLUMNS, type MoviesScreen, type MoviesState } from './MoviesScreen';
import { PosterCell, PosterRowBox } from './PosterCell';

export function windowOf(screen: MoviesScreen, state: MoviesState): { start: number; end: number } {
  const start = screen.windowStart;
  return { start, end: Math.max(start, Math.min(state.itemsLoaded, state.objectMovies.length)) };
}

export function focusedPosition(state: MoviesState): number {
  return state.activeRow === 1 ? state.activeColumn : -1;
}

interface RowProps {
  /** The list shown; the row draws `list[from]` up to, not including, `list[to]`. */
  list: TitleRecord[];
  from: number;
  to: number;
  /** Position of the focused poster when it is in this row, else -1. */
  focused: number;
  /** Position of the last poster of the window when it is in this row, else -1. */
  last: number;
  unit: number;
}

/** One row of five; drawn again only when its focus, its last poster or its place changes. */
export const PosterRow = memo(function PosterRow({ list, from, to, focused, last, unit }: RowProps) {
  const cells = [];
  for (let position = from; position < to; position++)
    cells.push(
      <PosterCell
        key={position}
        title={list[position]}
        position={position}
        focused={position === focused}
        unit={unit}
        last={position === last}
      />,
    );
  return (
    <PosterRowBox unit={unit}>
      {cells}
    </PosterRowBox>
  );
});

/**
 * Row `from`..`to` of a list: it draws the focused poster and the window's last one when they
 * fall in it (-1 for none).
 */
export function posterRow(
  list: TitleRecord[],
  from: number,
  to: number,
  focused: number,
  last: number,
  unit: number,
) {
  return (
    <PosterRow
      key={from}
      list={list}
      from={from}
      to={to}
      focused={focused >= from && focused < to ? focused : -1}
      last={last < to ? last : -1}
      unit={unit}
    />
  );
}

/** The rows of the window from `start` to `end`. */
export function rowsOf(list: TitleRecord[], start: number, end: number, focused: number, unit: number) {
  const rows = [];
  for (let from = start; from < end; from += COLUMNS)
    rows.push(posterRow(list, from, Math.min(end, from + COLUMNS), focused, end - 1, unit));
  return rows;
}
