import type { TitleRecord } from '../core/api/types';
import { colors } from '../core/ui/theme';

export interface PosterCellProps {
  title: TitleRecord;
  /** Place in the whole list, for the test id. */
  position: number;
  focused: boolean;
  /** The poster unit c; a cell's slot is c wide and 1.53 c high. */
  unit: number;
  /** The last poster of the window or list: room below it to scroll its row fully into view. */
  last: boolean;
}

/** The rental badge's colour: orange for 1, red for 2; none for other values. */
export function badgeColor(aluguel: unknown): string | undefined {
  const kind = Number(aluguel);
  return kind === 1 ? colors.accent : kind === 2 ? '#e0201b' : undefined;
}
