import { memo } from 'react';
import { TV_GUIDE_CONSTANTS } from './constants';
import type { HeaderTimeCellProps } from './HeaderTimeCellView';
import { clockLabel } from './timeUtils';

export type { HeaderTimeCellProps } from './HeaderTimeCellView';

// The browser's time-line cell: plain elements that look like the toolkit's cell (the sheet
// holds the rules the toolkit gives its view and text), since a page turn writes every one.

const { THEME_STYLES } = TV_GUIDE_CONSTANTS;

const SHEET = `
.qg-slot {
  align-content: flex-start; align-items: stretch; background-color: rgba(0, 0, 0, 0); border: 0 solid black;
  box-sizing: border-box; display: flex; flex-basis: auto; flex-direction: column; flex-shrink: 0;
  list-style: none; margin: 0; min-height: 0; min-width: 0; padding: 0; text-decoration: none; z-index: 0;
  position: absolute; top: 0; justify-content: center; padding-left: 6px;
  border-left-width: 1px; border-left-color: #606060;
}
.qg-slot-text {
  background-color: rgba(0, 0, 0, 0); border: 0 solid black; box-sizing: border-box; color: #ffffff;
  display: inline; font: 14px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;
  list-style: none; margin: 0; padding: 0; position: relative; text-align: start; text-decoration: none;
  white-space: pre-wrap; overflow-wrap: break-word;
  font-size: ${Math.round(THEME_STYLES.TIME_LINE_TITLE_FONT_SIZE * 0.8)}px;
}
`;

if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = SHEET;
  document.head.append(style);
}

/** One half-hour of the time line, over the programmes of that half-hour. */
/** The class names of a time cell and its text (the grid's plain time line draws with them too). */
export const SLOT_CLASS = { cell: 'qg-slot', text: 'qg-slot-text' };

export const HeaderTimeCell = memo(function HeaderTimeCell(props: HeaderTimeCellProps) {
  return (
    <div
      className={SLOT_CLASS.cell}
      style={{
        left: props.left,
        width: props.timeLineItemWidth - THEME_STYLES.PROGRAM_LINE_MARGIN_RIGHT,
        height: props.height,
      }}
    >
      <div dir="auto" className={SLOT_CLASS.text}>
        {clockLabel(props.time.start)}
      </div>
    </div>
  );
}, sameSlot);

/** A new page's slot at the same time draws nothing new. */
function sameSlot(a: HeaderTimeCellProps, b: HeaderTimeCellProps): boolean {
  return (
    a.time.start === b.time.start &&
    a.left === b.left &&
    a.timeLineItemWidth === b.timeLineItemWidth &&
    a.height === b.height
  );
}
