// The toolkit's cell; the browser build draws plain elements instead (ProgramCell.web.tsx).
export { ProgramCellView as ProgramCell, type ProgramCellProps } from './ProgramCellView';
