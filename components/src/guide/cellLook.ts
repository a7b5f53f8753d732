import { useLayoutEffect, useRef, useState } from 'react';
import { type ProgramStylesColors, TV_GUIDE_CONSTANTS } from './constants';
import type { CellStyleKind, GuideGrid } from './GuideGrid';
import { classifyProgram, clockLabel } from './timeUtils';
import type { GuideProgram } from './types';

// What a programme cell shows, apart from how it is drawn: the cell of the toolkit and the
// browser's plain cell draw the same from these.

const { THEME_STYLES, HALF_HOUR_DURATION } = TV_GUIDE_CONSTANTS;

export const CURRENT_CELL_COLOR = '#1a6efc';
export const DEFAULT_CELL_COLOR = '#1f1f1f';

/** A style the grid set through the cell table, for the programme the cell showed then. */
interface Restyle {
  program: GuideProgram;
  kind: CellStyleKind;
}

/**
 * The cell's style kind, entered in the grid's cell table for restyling. A cell drawn anew,
 * or given another programme by a new page, is drawn as the grid has it now; a restyle holds
 * while the cell shows the programme it was made for.
 */
export function useCellKind(
  grid: GuideGrid,
  program: GuideProgram,
  line: number,
  index: number,
): CellStyleKind {
  const [restyled, setRestyled] = useState<Restyle | null>(null);
  const kind = restyled?.program === program ? restyled.kind : grid.cellKind(line, index);
  const shown = useRef(program);
  useLayoutEffect(() => {
    shown.current = program;
  }, [program]);
  useLayoutEffect(
    () =>
      grid.cells.set(line, index, { restyle: (next) => setRestyled({ program: shown.current, kind: next }) }),
    [grid, line, index],
  );
  return kind;
}

/** The text colour: the active one, else by the programme's time against now. */
export function cellTextColor(
  program: GuideProgram,
  currentDate: number,
  kind: CellStyleKind,
  c: ProgramStylesColors | undefined,
): string {
  if (kind === 'active') return c?.activeProgramTextColor ?? '#FFFFFF';
  const timeClass = classifyProgram(program, currentDate);
  if (timeClass === 'CURRENT') return c?.currrentProgramTextColor ?? THEME_STYLES.PROGRAM_TEXT_COLOR;
  if (timeClass === 'PAST') return c?.pastProgramTextColor ?? THEME_STYLES.PAST_PROGRAM_TEXT_COLOR;
  return c?.futureProgramTextColor ?? THEME_STYLES.FUTURE_PROGRAM_TEXT_COLOR;
}

/** A programme of half an hour or more shows two title lines and its times. */
export function isLongProgram(program: GuideProgram): boolean {
  return program.endDateAdjusted - program.startDateAdjusted >= HALF_HOUR_DURATION;
}

export function timeRangeText(program: GuideProgram): string {
  return `${clockLabel(program.startDateAdjusted)} - ${clockLabel(program.endDateAdjusted)}`;
}
