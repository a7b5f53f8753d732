import { describe, expect, it } from 'vitest';
import { AHEAD_ROWS, nextPiece, planRows, SPARE_ROWS, type DrawnRows } from './aheadRows';

const list = (n: number) => Array.from({ length: n }, (_, i) => i);

/** The band as "top:counts", e.g. "5:5,5,5,5". */
const show = (d: DrawnRows) => `${d.top}:${d.counts.join(',')}`;

/** Runs pieces of `posters` until the band is settled. */
function settle(d: DrawnRows, posters = 5): DrawnRows {
  for (let i = 0; i < 50; i++) {
    const next = nextPiece(d, posters);
    if (!next) return d;
    d = next;
  }
  throw new Error('the pieces never end');
}

describe('rows drawn around the window', () => {
  it('keeps one row made beyond each edge, and no more once the work is done', () => {
    expect([AHEAD_ROWS, SPARE_ROWS]).toEqual([1, 1]);
    const titles = list(40);
    // Window at the top: nothing above, one row below.
    expect(show(settle(planRows(null, titles, 0, 15)))).toBe('0:5,5,5,5');
    // Walking down a row at a time: the band follows and stays at five rows.
    let d = settle(planRows(null, titles, 0, 15));
    for (let start = 5; start <= 20; start += 5) d = settle(planRows(d, titles, start, start + 15));
    expect(show(d)).toBe('15:5,5,5,5,5');
    // The list's end: the last row is short and nothing lies below it.
    d = settle(planRows(d, titles, 25, 40));
    expect(show(d)).toBe('20:5,5,5,5');
    d = settle(planRows(d, list(38), 25, 38));
    expect(show(d)).toBe('20:5,5,5,3');
  });

  it('a move of the window makes nothing: the row it reveals is the one made ahead', () => {
    const titles = list(100);
    const before = settle(planRows(null, titles, 20, 35));
    expect(show(before)).toBe('15:5,5,5,5,5');
    // Down and up: the new window's rows were all drawn; the far rows wait for later work.
    expect(show(planRows(before, titles, 25, 40))).toBe('15:5,5,5,5,5');
    expect(show(planRows(before, titles, 15, 30))).toBe('15:5,5,5,5,5');
    // The later work drops the far row first, then makes the next one.
    const down = planRows(before, titles, 25, 40);
    expect(show(nextPiece(down, 5)!)).toBe('20:5,5,5,5');
    expect(show(nextPiece(nextPiece(down, 5)!, 5)!)).toBe('20:5,5,5,5,5');
  });

  it.each([
    // [case, rows drawn before, new window, band drawn at once]
    ['a second move before the work: one spare row kept above', '15:5,5,5,5,5', [30, 45], '20:5,5,5,5,5'],
    ['a third: the rows beyond the spare go at once', '15:5,5,5,5,5', [35, 50], '25:5,5,5,5,5'],
    ['a jump far away starts again from the window', '15:5,5,5,5,5', [80, 95], '80:5,5,5'],
    ['a half-made row below is kept as it is', '15:5,5,5,5,2', [20, 35], '15:5,5,5,5,2'],
    ['a half-made row joining the window is completed', '15:5,5,5,5,2', [25, 40], '15:5,5,5,5,5'],
  ] as const)('%s', (_, before, [start, end], after) => {
    const titles = list(100);
    const [top, counts] = before.split(':');
    const drawn: DrawnRows = {
      list: titles,
      start: 20,
      end: 35,
      top: Number(top),
      counts: counts.split(',').map(Number),
    };
    expect(show(planRows(drawn, titles, start, end))).toBe(after);
  });

  it('a new list (a search) keeps nothing drawn for the old one', () => {
    const before = settle(planRows(null, list(100), 20, 35));
    expect(show(planRows(before, list(100), 20, 35))).toBe('20:5,5,5');
    expect(show(planRows(before, list(100), 0, 15))).toBe('0:5,5,5');
  });

  it('gives back the same band when nothing changes, so the view draws nothing again', () => {
    const titles = list(100);
    const d = settle(planRows(null, titles, 20, 35));
    expect(planRows(d, titles, 20, 35)).toBe(d);
    expect(nextPiece(d, 5)).toBeNull();
  });

  it('makes rows in pieces, below before above, and never leaves a gap in the band', () => {
    const titles = list(100);
    const steps: string[] = [];
    let d: DrawnRows | null = planRows(null, titles, 20, 35);
    while (d) {
      steps.push(show(d));
      d = nextPiece(d, 2);
    }
    expect(steps).toEqual([
      '20:5,5,5',
      '20:5,5,5,2',
      '20:5,5,5,4',
      '20:5,5,5,5',
      '15:2,5,5,5,5',
      '15:4,5,5,5,5',
      '15:5,5,5,5,5',
    ]);
  });

  it('an empty window draws nothing and needs no work', () => {
    const d = planRows(null, [], 0, 0);
    expect(show(d)).toBe('0:');
    expect(nextPiece(d, 5)).toBeNull();
  });
});
