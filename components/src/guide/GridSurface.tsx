// The toolkit's grid; the browser build draws plain elements instead (GridSurface.web.tsx).
export { GridSurfaceView as GridSurface, type GridSurfaceProps } from './GridSurfaceView';

/** The toolkit's grid draws each page as it is shown. */
export const LAYS_PAGES_AHEAD = false;
