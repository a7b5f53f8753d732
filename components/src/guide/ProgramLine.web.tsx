import { memo } from 'react';
import { TV_GUIDE_CONSTANTS } from './constants';
import { lineCells, type ProgramLineProps } from './lineCells';

export type { ProgramLineProps } from './lineCells';

// The browser's row: a plain element with the rules the toolkit gives a view (a page turn
// writes all five rows).

const { PROGRAM_LINE_MARGIN_BOTTOM } = TV_GUIDE_CONSTANTS.THEME_STYLES;

const SHEET = `
.qg-line {
  align-items: stretch; border: 0 solid black; box-sizing: border-box; display: flex; flex-basis: auto;
  flex-direction: column; flex-shrink: 0; list-style: none; margin: 0; min-height: 0; min-width: 0;
  padding: 0; position: relative; text-decoration: none; z-index: 0;
  margin-bottom: ${PROGRAM_LINE_MARGIN_BOTTOM}px;
}
`;

if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = SHEET;
  document.head.append(style);
}

/**
 * A channel's row: each programme at its time's offset, as wide as it lasts. Only the cells
 * within the drawn band exist; the rest of the row is empty space of the same width.
 */
/** The class name of a row (the grid's plain rows draw with it too). */
export const LINE_CLASS = 'qg-line';

export const ProgramLine = memo(function ProgramLine(props: ProgramLineProps) {
  return (
    <div
      className={LINE_CLASS}
      data-testid={`guide-line-${props.lineIndex}`}
      style={{ width: props.lineWidth, height: props.programLineHeight }}
    >
      {lineCells(props)}
    </div>
  );
});
