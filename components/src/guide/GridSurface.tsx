// The toolkit's grid; the browser build draws plain elements instead (GridSurface.web.tsx).
export { GridSurfaceView as GridSurface, type GridSurfaceProps } from './GridSurfaceView';
