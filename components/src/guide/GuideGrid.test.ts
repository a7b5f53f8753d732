/*
 * Exercises the grid's rules without drawing: key moves, page turns, centring scrolls, the now
 * line and the drawn band. Most tests go through a shared setup that shows a grid on a fake clock
 * and fake remote keys, with recorders standing where cells, views and the owner would be. A test
 * presses keys or advances the clock, then compares the records. The centring, time and page-start
 * calculations are also called directly, with times given as hours and minutes.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, FakeRemoteKeys } from '../platform/fakes';
import { buildPage } from './buildPage';
import { type CellStyleKind, centreOffset, GuideGrid, type GridInputs, pageStart } from './GuideGrid';
import { at, channel, prog } from './testing';
import { findProgram, generateTimelineData } from './timeUtils';
import type { GuideChannelEntry, GuidePage } from './types';

const W = 100; // one half-hour
/**
 * 20:40 falls inside P2, P5, P7 and P8, and lies 100 minutes after the 19:00 start of the page.
 */
const NOW = at(20, 40);

// Row 0: 19:00-20:00, 20:00-21:00 (airing), 21:00-23:00; row 1: 19:00-20:30, 20:30-21:30, 21:30-23:00;
// row 2: no guide; row 3: 19:00-23:00 in one; row 4: 20:00-21:00 then nothing.
const epg: GuideChannelEntry[] = [
  channel(0, [prog(1, [19, 0], [20, 0]), prog(2, [20, 0], [21, 0]), prog(3, [21, 0], [23, 0])]),
  channel(1, [prog(4, [19, 0], [20, 30]), prog(5, [20, 30], [21, 30]), prog(6, [21, 30], [23, 0])]),
  channel(2),
  channel(3, [prog(7, [19, 0], [23, 0])]),
  channel(4, [prog(8, [20, 0], [21, 0])]),
];

/** The grid's inputs for a page, seen now, ten half-hours wide. */
function inputsOf(page: GuidePage, more: Partial<GridInputs> = {}): GridInputs {
  // The extra inputs are spread last, so a test can add callbacks or replace a default such as the
  // area width.
  return {
    programList: page.programList,
    programStartMin: page.programStartMin,
    programStopMax: page.programStopMax,
    currentDate: NOW,
    halfHourWidth: W,
    areaWidth: 10 * W,
    ...more,
  };
}

function setup(
  options: { row?: number; fetch?: (d: 'up' | 'down', r: number) => boolean; startedAt?: number } = {},
) {
  // Advancing this clock fires timers only. The now line is computed from the currentDate input,
  // which stays put until setInputs is called.
  const clock = new FakeClock(NOW);
  const keys = new FakeRemoteKeys();
  const page = buildPage(epg, 0, NOW);
  const reported: number[] = [];
  const asked: Array<[string, number]> = [];
  // The fetch callback answers true when no page follows, so by default a key at an edge leaves
  // the grid where it is.
  const inputs = inputsOf(page, {
    fetchProgramData: (d, r) => {
      asked.push([d, r]);
      return options.fetch ? options.fetch(d, r) : true;
    },
    setLastChannelIndex: (r) => reported.push(r),
  });
  const grid = new GuideGrid({ clock, remoteKeys: keys }, inputs, options.row ?? 0, options.startedAt ?? NOW);
  // Every cell drawn, recording how it was restyled.
  const styles = new Map<string, CellStyleKind>();
  // Entered before any key is pressed: the grid skips restyling for a cell missing from its table,
  // and the map would keep the old kind.
  page.programList.forEach((line, l) =>
    line.programs.forEach((_, n) => {
      styles.set(`${l},${n}`, grid.cellKind(l, n));
      grid.cells.set(l, n, { restyle: (k) => styles.set(`${l},${n}`, k) });
    }),
  );
  const scrolls: string[] = [];
  grid.attachViews({
    scrollTimeline: (x) => scrolls.push(`time ${x}@${clock.now() - NOW}`),
    scrollPrograms: (x) => scrolls.push(`area ${x}@${clock.now() - NOW}`),
    scrollToStart: () => scrolls.push(`start@${clock.now() - NOW}`),
  });
  grid.show();
  // Read through functions because the grid replaces these numbers on every move; values
  // destructured once would go stale.
  const active = () => [grid.activeRow, grid.activeIndex];
  const name = () => page.programList[grid.activeRow].programs[grid.activeIndex].name;
  return { grid, clock, keys, page, reported, asked, styles, scrolls, active, name };
}

describe('the grid keys', () => {
  it('opens on the programme airing now in the kept row, drawn active, and walks the row without wrapping', () => {
    const { keys, active, name, styles } = setup();
    expect([active(), name()]).toEqual([[0, 1], 'P2']);
    expect(styles.get('0,1')).toBe('active');
    // P2 is at index 1 and the row ends at index 2, so the second and third presses do nothing.
    keys.press('right', 'right', 'right');
    expect(active()).toEqual([0, 2]);
    // The cell left while airing turns "current", others "default".
    expect([styles.get('0,1'), styles.get('0,2')]).toEqual(['current', 'active']);
    keys.press('left', 'left', 'left', 'left');
    expect(active()).toEqual([0, 0]);
    expect([styles.get('0,2'), styles.get('0,1'), styles.get('0,0')]).toEqual([
      'default',
      'current',
      'active',
    ]);
    keys.press('select', 'playPause');
    expect(active()).toEqual([0, 0]);
  });

  it('moves down and up to the programme covering the active start, reporting each row', () => {
    const { keys, name, reported, active } = setup();
    keys.press('right'); // P3 from 21:00
    keys.press('down'); // row 1: 20:30-21:30 covers 21:00
    expect(name()).toBe('P5');
    keys.press('left', 'up'); // P4 from 19:00 -> row 0 P1
    expect(name()).toBe('P1');
    // P1 starts at 19:00, so down lands on P4; right then reaches P5. Moves along the row are not
    // reported, which is why the list below holds row changes only.
    keys.press('down', 'right', 'down'); // P5 from 20:30 -> row 2 is one "-"
    expect([active(), name()]).toEqual([[2, 0], '-']);
    // The column is not remembered: each move looks up the start of the programme just left, so
    // after the filler the search is for 19:00, no longer 20:30.
    keys.press('down', 'down'); // the filler starts at 19:00: the long programme, then row 4's "-" before 20:00
    expect([active(), name()]).toEqual([[4, 0], '-']);
    expect(reported).toEqual([1, 0, 1, 2, 3, 4]);
  });

  it.each([
    ['down on the bottom row', 4, 'down', true, 4],
    ['down on the bottom row with a page below', 4, 'down', false, 0],
    ['up on the top row', 0, 'up', true, 0],
    ['up on the top row with a page above', 0, 'up', false, 4],
  ] as const)('%s', (_n, row, key, none, after) => {
    const { keys, grid, asked, reported, scrolls } = setup({ row, fetch: () => none });
    scrolls.length = 0;
    keys.press(key);
    expect(asked).toEqual([[key, row]]);
    // The row is already set for the coming page, although the grid still holds the old lines;
    // setInputs later picks the active cell from that row.
    expect(grid.activeRow).toBe(after);
    expect(reported).toEqual(none ? [] : [after]);
    // The views go back to their start at once for the page the owner gives, and only then.
    expect(scrolls).toEqual(none ? [] : ['start@0']);
  });

  it('stops taking keys and timers once removed', () => {
    const { grid, keys, clock, active } = setup();
    grid.remove();
    keys.press('right');
    expect(active()).toEqual([0, 1]);
    expect(keys.subscribers).toBe(0);
    // Showing the grid leaves three timers waiting, the indicator's interval and the two centring
    // scrolls, and remove must cancel them all.
    expect(clock.pending).toBe(0);
  });
});

describe('centring and the time indicator', () => {
  it('scrolls the time line after 100 ms and the programmes after 250 ms, to the centred programme', () => {
    const { scrolls, clock, keys } = setup();
    // P2 20:00-21:00 on a line from 19:00: middle 20:30 is three half-hours in, minus five.
    clock.advance(300);
    // The computed offset is 300 - 500 = -200, which the grid raises to 0 because the views cannot
    // scroll before their start.
    expect(scrolls).toEqual(['time 0@100', 'area 0@250']);
    scrolls.length = 0;
    keys.press('right'); // P3 21:00-23:00: middle 22:00, six half-hours in -> 100
    clock.advance(300);
    // The key came at 300 ms, so its scrolls fall at 300 + 100 and 300 + 250.
    expect(scrolls).toEqual(['time 100@400', 'area 100@550']);
  });

  it('centres a programme of two hours and puts one over five hours at the left edge', () => {
    const p = (s: number, e: number) => ({
      id: 1,
      name: '',
      description: '',
      startDate: s,
      endDate: e,
      startDateAdjusted: s,
      endDateAdjusted: e,
    });
    expect(centreOffset(p(at(22), at(24)), at(19), W)).toBe(8 * W - 5 * W);
    // Six hours is twelve half-hours, over the limit of ten, so the start is used: 22:00 is six
    // half-hours after 19:00.
    expect(centreOffset(p(at(22), at(28)), at(19), W)).toBe(6 * W);
    // The middle is one half-hour in, giving 100 - 500 = -400; clamping is left to the callers.
    expect(centreOffset(p(at(19), at(20)), at(19), W)).toBeLessThan(0);
  });

  it('places the indicator from the first slot, every minute, and hides it at the first slot or on another day', () => {
    const { grid } = setup();
    expect(grid.state).toMatchObject({ indicatorPosition: (100 / 30) * W, showIndicator: true });
    const other = setup({ startedAt: at(20, 40) - 86_400_000 });
    expect(other.grid.state.showIndicator).toBe(false);
    // A new date from the owner, on the first slot's start: placed again at the next minute.
    const { grid: g, clock, page } = setup();
    // The same programme list returns early from setInputs, so neither the active cell nor the
    // indicator is recomputed here and the old line still shows.
    g.setInputs({
      programList: page.programList,
      programStartMin: page.programStartMin,
      programStopMax: page.programStopMax,
      currentDate: at(19),
      halfHourWidth: W,
      areaWidth: 10 * W,
    });
    expect(g.state.showIndicator).toBe(true);
    clock.advance(60_000);
    expect(g.state).toMatchObject({ indicatorPosition: 0, showIndicator: false });
  });
});

describe('time utilities', () => {
  it('findProgram gives the programme covering a time; the time line has a slot per half-hour', () => {
    const line = buildPage(epg, 0, NOW).programList[1].programs;
    expect(findProgram(line, at(20, 30))).toBe(1);
    expect(findProgram(line, at(21, 0))).toBe(1);
    expect(findProgram(line, at(18, 0))).toBe(0);
    // The half-hour from 20:00 gets its slot although the span ends halfway through it.
    expect(generateTimelineData(at(19), at(20, 15)).map((s) => s.start)).toEqual([
      at(19),
      at(19, 30),
      at(20),
    ]);
  });
});

describe('the drawn band', () => {
  // Hour-long programmes through the day: the one airing now lies many screens from the start.
  const day = [
    channel(
      0,
      Array.from({ length: 24 }, (_, h) => prog(h + 1, [h, 0], [h + 1, 0])),
    ),
  ];
  const AREA = 10 * W;

  it.each([
    ['drawn as it is shown', AREA, 1, false],
    ['laid out ahead', 2 * AREA, 0, true],
  ])(
    'a page %s is drawn %i past its target; its first move along the row draws %i new band',
    (_n, past, drawn, pagesAhead) => {
      const page = buildPage(day, 0, NOW);
      const inputs = inputsOf(page, { pagesAhead });
      const start = pageStart(inputs, 0);
      const x = centreOffset(page.programList[0].programs[start.activeIndex], page.programStartMin, W);
      // With the target more than one screen in, the band around it would start past 0, so the
      // check below proves that the band reaches back to the views' start.
      expect(x).toBeGreaterThan(AREA);
      // From the views' start (shown until the first scroll) to past the target's screen.
      expect(start.band).toEqual({ from: 0, to: x + past });

      const clock = new FakeClock(NOW);
      const keys = new FakeRemoteKeys();
      const grid = new GuideGrid({ clock, remoteKeys: keys }, inputs, 0, NOW);
      grid.show();
      let published = 0;
      // Subscribed after show, which publishes the indicator's first position; that call must not
      // be counted.
      grid.subscribe(() => published++);
      keys.press('right');
      clock.advance(300);
      // The next programme is an hour later, so the target moves 200 and its screen ends at x +
      // 1200. That is beyond a band ending at x + 1000, but inside one ending at x + 2000.
      expect(published).toBe(drawn);
      grid.remove();
    },
  );
});
