import type { MoviesScreen } from './MoviesScreen';
import { useScreenPart } from '../core/ui/useScreen';
import { focusedPosition, rowsOf, windowOf } from './posterRows';

/** The television window's rows: three at most, the focused one on top. */
export function TelevisionRows({ screen, unit }: { screen: MoviesScreen; unit: number }) {
  const { list, start, end, focused } = useScreenPart(screen, (state) => ({
    list: state.objectMovies,
    ...windowOf(screen, state),
    focused: focusedPosition(state),
  }));
  return <>{rowsOf(list, start, end, focused, unit)}</>;
}
