import { memo, type CSSProperties } from 'react';
import {
  cellTextColor,
  CURRENT_CELL_COLOR,
  DEFAULT_CELL_COLOR,
  isLongProgram,
  timeRangeText,
  useCellKind,
} from './cellLook';
import { TV_GUIDE_CONSTANTS } from './constants';
import type { CellStyleKind } from './GuideGrid';
import { ProgramCellView, type ProgramCellProps } from './ProgramCellView';
import { Styles } from './Styles';

export type { ProgramCellProps } from './ProgramCellView';

// The browser's programme cell: plain elements, since a page turn writes every cell of the
// page and the toolkit's views and texts cost several times more to draw. It looks the same
// as the toolkit's cell: the sheet below holds the rules the toolkit gives those views and
// texts, so a cell costs its class names, its place and its text colour, and a restyle swaps
// a class name.

const { THEME_STYLES } = TV_GUIDE_CONSTANTS;
const FONT = '14px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** The glow around the active cell. */
const GLOW = '0px 0px 6px';

/**
 * The active cell's look beyond its class: a white border of 5 (scaled to the display) inside its
 * edge, with the white glow around it. Only its paint changes: nothing is laid out again.
 */
export function activeFrame(): string {
  return `inset 0 0 0 ${Styles.px(5)}px #ffffff, rgba(255, 255, 255, 0.8) ${GLOW}`;
}

const SHEET = `
.qg-cell {
  align-content: flex-start; align-items: stretch; border: 0 solid black; box-sizing: border-box;
  display: flex; flex-basis: auto; flex-direction: column; flex-shrink: 0; list-style: none;
  margin: 0; min-height: 0; min-width: 0; padding: 0 8px; text-decoration: none; z-index: 0;
  position: absolute; top: 0; border-radius: 4px; justify-content: center;
  box-shadow: rgba(255, 255, 255, 0) ${GLOW};
}
/* Every cell carries the glow, clear but for the active one: a cell's painted extent stays the
   same when a key moves the highlight, and the browser keeps its layers instead of working them
   out again for the page on every key that moves it. */
/* No clip of its own: its texts keep to its width and lines by their own rules below, and a
   clip per cell made every frame's compositing dearer, for the hidden page as for the shown. */
.qg-cell-default { background-color: ${DEFAULT_CELL_COLOR}; }
.qg-cell-current { background-color: ${CURRENT_CELL_COLOR}; }
/* The active cell's white border and glow are its inline shadow (activeFrame), not a CSS border: a
   border would move the texts inward and lay the cell out again on every key. */
.qg-cell-active { background-color: ${THEME_STYLES.ACTIVE_PROGRAM_BG_COLOR}; }
.qg-text {
  background-color: rgba(0, 0, 0, 0); border: 0 solid black; box-sizing: border-box; color: black;
  display: inline; font: ${FONT}; list-style: none; margin: 0; padding: 0; position: relative;
  text-align: start; text-decoration: none; white-space: pre-wrap; overflow-wrap: break-word;
}
.qg-title { font-size: ${Math.round(THEME_STYLES.PROGRAM_TITLE_FONT_SIZE * 0.72)}px; font-weight: bold; }
.qg-time { font-size: 13px; margin-top: 4px; opacity: 0.85; }
.qg-lines-1 { max-width: 100%; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; overflow-wrap: normal; }
.qg-lines-2 {
  -webkit-box-orient: vertical; display: -webkit-box; max-width: 100%; overflow: clip;
  text-overflow: ellipsis; -webkit-line-clamp: 2;
}
`;

if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = SHEET;
  document.head.append(style);
}

/** The class names of a cell in each style (the grid's plain rows draw with them too). */
export const KIND_CLASS: Record<CellStyleKind, string> = {
  active: 'qg-cell qg-cell-active',
  current: 'qg-cell qg-cell-current',
  default: 'qg-cell qg-cell-default',
};

export const TITLE_CLASS = { long: 'qg-text qg-title qg-lines-2', short: 'qg-text qg-title qg-lines-1' };
export const TIME_CLASS = 'qg-text qg-time qg-lines-1';

/** One programme, as wide as it lasts; the grid restyles it through its handle in the cell table. */
export const ProgramCell = memo(function ProgramCell(props: ProgramCellProps) {
  // Styles of the toolkit given by the owner need the toolkit's cell.
  if (props.programContainerStyles) return <ProgramCellView {...props} />;
  return <PlainCell {...props} />;
});

function PlainCell(props: ProgramCellProps) {
  const { grid, program, lineIndex, index, currentDate } = props;
  const kind = useCellKind(grid, program, lineIndex, index);
  const color: CSSProperties = {
    color: cellTextColor(program, currentDate, kind, props.programStylesColors),
  };
  const long = isLongProgram(program);
  const place: CSSProperties = { left: props.left, width: props.width, height: props.height };
  // The active border follows the display's pixel ratio.
  if (kind === 'active') place.boxShadow = activeFrame();
  return (
    <div
      className={KIND_CLASS[kind]}
      data-testid={`guide-cell-${lineIndex}-${index}`}
      aria-selected={kind === 'active'}
      style={place}
    >
      <div dir="auto" className={long ? TITLE_CLASS.long : TITLE_CLASS.short} style={color}>
        {program.name}
      </div>
      {long ? (
        <div dir="auto" className={TIME_CLASS} style={color}>
          {timeRangeText(program)}
        </div>
      ) : null}
    </div>
  );
}
