// Grid arithmetic shared by the television window and the phone list.
import { COLUMNS } from './MoviesScreen';

/** Share of a poster that must show for it to count as visible. */
const VISIBLE_SHARE = 0.6;

/** Poster unit and row pitch for a screen width. */
export function gridGeometry(width: number): { unit: number; pitch: number } {
  const unit = (width - 128) / 5.31;
  return { unit, pitch: 1.53 * unit };
}

/**
 * Which posters of the phone list are visible, by place in the window, for a scroll offset
 * and viewport height: a poster counts when at least 60 % of its height shows.
 */
export function visiblePlaces(
  offset: number,
  viewport: number,
  pitch: number,
  count: number,
): { first: number; last: number; visible: number } | null {
  let first = -1;
  let last = -1;
  for (let place = 0; place < count; place++) {
    const top = Math.floor(place / COLUMNS) * pitch;
    const shown = Math.min(top + pitch, offset + viewport) - Math.max(top, offset);
    if (shown >= VISIBLE_SHARE * pitch) {
      if (first < 0) first = place;
      last = place;
    }
  }
  return first < 0 ? null : { first, last, visible: last - first + 1 };
}
