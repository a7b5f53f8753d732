// The toolkit's time-line cell; the browser build draws plain elements instead (HeaderTimeCell.web.tsx).
export { HeaderTimeCellView as HeaderTimeCell, type HeaderTimeCellProps } from './HeaderTimeCellView';
