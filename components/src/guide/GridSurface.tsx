// The toolkit's grid; the browser build draws plain elements instead (GridSurface.web.tsx).
export { GridSurfaceView as GridSurface, type GridSurfaceProps } from './GridSurfaceView';

/** The toolkit's grid draws each page as it is shown: it lays no page out ahead. */
export function laysPagesAhead(_props: { pageAround?: unknown; programContainerStyles?: unknown }): boolean {
  return false;
}
