/*
 * Turns one row's programmes into positioned `ProgramCell` elements. Times become horizontal
 * offsets from the page's start, and cells wholly outside the band are left out. It is a plain
 * function without hooks, so its result depends on its props alone.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { type ProgramStylesColors, TV_GUIDE_CONSTANTS } from './constants';
import { type Band, type GuideGrid, offsetOf } from './GuideGrid';
import { ProgramCell } from './ProgramCell';
import type { GuideProgram } from './types';

const { PROGRAM_LINE_MARGIN_RIGHT } = TV_GUIDE_CONSTANTS.THEME_STYLES;

export interface ProgramLineProps {
  grid: GuideGrid;
  band: Band;
  currentDate: number;
  lineIndex: number;
  programs: GuideProgram[];
  channelExternalId: number;
  programStartMin: number;
  programLineHeight: number;
  timelineCellWidth: number;
  lineWidth: number;
  programStylesColors?: ProgramStylesColors;
  programContainerStyles?: StyleProp<ViewStyle>;
}

/** A row's cells: each programme at its time's offset, as wide as it lasts, only those within the drawn band. */
export function lineCells(props: ProgramLineProps) {
  const { programs, band, programStartMin, timelineCellWidth: w } = props;
  const cells = [];
  for (let n = 0; n < programs.length; n++) {
    const p = programs[n];
    const left = offsetOf(p.startDateAdjusted, programStartMin, w);
    const right = offsetOf(p.endDateAdjusted, programStartMin, w);
    // A cell that just touches the band stays: with a band of 100 to 500, one ending at 100 is
    // drawn and one ending at 99 is not.
    if (right < band.from || left > band.to) continue;
    // Key and index are the position in `programs`, not among the drawn cells, so a cell keeps its
    // identity when the band moves. The width leaves the right margin free but never falls below
    // 1.
    cells.push(
      <ProgramCell
        key={n}
        grid={props.grid}
        program={p}
        lineIndex={props.lineIndex}
        index={n}
        left={left}
        width={Math.max(1, right - left - PROGRAM_LINE_MARGIN_RIGHT)}
        height={props.programLineHeight}
        currentDate={props.currentDate}
        programStylesColors={props.programStylesColors}
        programContainerStyles={props.programContainerStyles}
      />,
    );
  }
  return cells;
}
