// The radio grid: five stations to a row, positions row by row.

export const RADIO_COLUMNS = 5;

export type RadioKey = 'left' | 'up' | 'right' | 'down';

/** Where a key takes the focused station in a list of `total` stations. */
export function radioMove(key: RadioKey, position: number, total: number): number {
  const last = total - 1;
  switch (key) {
    case 'left':
      return position > 0 ? position - 1 : position;
    case 'right':
      return position < last ? position + 1 : position;
    case 'up':
      return position > RADIO_COLUMNS ? position - RADIO_COLUMNS : 0;
    case 'down':
      return position < total - RADIO_COLUMNS ? position + RADIO_COLUMNS : Math.max(0, last);
  }
}
