// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FakeClock, FakeRemoteKeys } from '../platform/fakes';
import { buildPage, PAGE_SIZE } from './buildPage';
import { programStylesColors } from './EpgView';
import { GuideGrid, lineWidthOf } from './GuideGrid';
import {
  type Direction,
  nearTurn,
  type PageInput,
  type PageLayer,
  PageLayers,
  type PageSizes,
  SHOWN_CLASS,
  type IdleWork,
} from './pageLayers';
import { at, channel, largeGuide, prog } from './testing';
import type { GuidePage } from './types';

const sizes: PageSizes = {
  halfHourWidth: 116,
  areaWidth: 1160,
  rowHeight: 126,
  headerHeight: 50,
  channelListWidth: 120,
  paddingBottom: 40,
  currentDate: at(12),
  colors: programStylesColors,
  today: true,
};

// Pages that differ in span, row count, logos, short and long programmes and holes.
const guide = [
  ...largeGuide(5, 30, at(6)),
  channel(5, [prog(1, [11, 0], [11, 20]), prog(2, [11, 20], [14, 0])]),
  { ...channel(6, [prog(3, [12, 0], [12, 10], 'Curto')]), image: '' },
  channel(7),
  ...largeGuide(5, 10, at(10), 20),
  ...largeGuide(3, 12, at(9), 30),
];

/** An element as markup with its attributes in name order (a test id may have come last). */
function canonical(n: Node): string {
  if (!(n instanceof Element)) return n.textContent ?? '';
  const attrs = [...n.attributes]
    .map((a) => `${a.name}="${a.value}"`)
    .sort()
    .join(' ');
  return `<${n.tagName} ${attrs}>${[...n.childNodes].map(canonical).join('')}</${n.tagName}>`;
}

/** A grid page by page as the guide screen gives it, drawn into layers as the browser's surface does. */
function surface(count: number) {
  const pages = new Map<number, GuidePage>();
  const pageAt = (start: number) => {
    if (!pages.has(start)) pages.set(start, buildPage(guide, start, at(12)));
    return pages.get(start)!;
  };
  const services = { clock: new FakeClock(at(12)), remoteKeys: new FakeRemoteKeys() };
  const inputsOf = (page: GuidePage) => ({
    programList: page.programList,
    programStartMin: page.programStartMin,
    programStopMax: page.programStopMax,
    currentDate: sizes.currentDate,
    halfHourWidth: sizes.halfHourWidth,
    areaWidth: sizes.areaWidth,
  });
  const grid = new GuideGrid(services, inputsOf(pageAt(0)), 0, at(12));
  let at0 = 0;
  // Ahead work waits here until the test lets it run.
  const queue: Array<IdleWork> = [];
  // Hurried work (the viewer near a turn) waits in a queue of its own.
  const soonQueue: Array<IdleWork> = [];
  // What a turn leaves for after its frame.
  const frameQueue: Array<IdleWork> = [];
  const queued = (q: Array<IdleWork>) => (work: IdleWork) => {
    q.push(work);
    return () => {
      const at = q.indexOf(work);
      if (at >= 0) q.splice(at, 1);
    };
  };
  const idle = queued(queue);
  const soon = queued(soonQueue);
  const layers = new PageLayers(count, queued(frameQueue));
  const show = (start: number, direction: Direction) => {
    at0 = start;
    const page = pageAt(start);
    grid.activeRow = direction === 'down' ? 0 : 4;
    grid.setInputs(inputsOf(page));
    grid.placeIndicator();
    const input: PageInput = {
      grid,
      shown: true,
      band: grid.state.band,
      programList: page.programList,
      programStartMin: page.programStartMin,
      halfHourWidth: sizes.halfHourWidth,
      rowHeight: sizes.rowHeight,
      lineWidth: lineWidthOf(sizes.areaWidth, sizes.halfHourWidth, page.programStartMin, page.programStopMax),
      currentDate: sizes.currentDate,
      colors: sizes.colors,
      channels: page.channelList,
      timeline: grid.timeline,
      headerHeight: sizes.headerHeight,
      channelListWidth: sizes.channelListWidth,
      paddingBottom: sizes.paddingBottom,
      now: grid.state.showIndicator ? grid.state.indicatorPosition : null,
    };
    const layer = layers.pick(page.programList);
    layers.showPage(layer, input);
    const around = (d: Direction) =>
      d === 'down'
        ? at0 + PAGE_SIZE < guide.length
          ? pageAt(at0 + PAGE_SIZE)
          : null
        : at0 > 0
          ? pageAt(at0 - PAGE_SIZE)
          : null;
    layers.layOutAhead(
      () => [
        { direction: 'down', page: around('down') },
        { direction: 'up', page: around('up') },
      ],
      sizes,
      idle,
      soon,
    );
    return layer;
  };
  const runAhead = (pieces = Infinity) => {
    while (queue.length && pieces-- > 0) queue.shift()!();
  };
  const frameOut = () => {
    while (frameQueue.length) frameQueue.shift()!();
  };
  const html = () => {
    const l = layers.shown!;
    return [l.timeline.el, l.column, l.area.el].map((e) => [...e.childNodes].map(canonical).join(''));
  };
  return { grid, layers, show, runAhead, frameOut, html, queue, soonQueue, frameQueue };
}

/** The layer is the one on screen: all three of its elements show. */
const shows = (l: PageLayer) => {
  const all = [l.timeline.el, l.column, l.area.el].map((e) => e.classList.contains(SHOWN_CLASS));
  expect(new Set(all).size).toBe(1);
  return all[0];
};

const testIds = (layers: PageLayers) =>
  layers.layers.map(
    (l) =>
      [l.timeline.el, l.column, l.area.el].flatMap((e) => [...e.querySelectorAll('[data-testid]')]).length,
  );

describe('pages laid out ahead', () => {
  it.each([
    ['a turn down, laid out ahead', [[5, 'down']], Infinity],
    ['a turn down before the page ahead was done', [[5, 'down']], 3],
    [
      'a turn up, laid out ahead',
      [
        [5, 'down'],
        [0, 'up'],
      ],
      Infinity,
    ],
    [
      'down three pages and back up',
      [
        [5, 'down'],
        [10, 'down'],
        [15, 'down'],
        [10, 'up'],
        [5, 'up'],
      ],
      Infinity,
    ],
    [
      'turns faster than the ahead work',
      [
        [5, 'down'],
        [10, 'down'],
        [5, 'up'],
      ],
      1,
    ],
  ] as Array<[string, Array<[number, Direction]>, number]>)(
    '%s shows the same elements as drawing the page afresh',
    (_, turns, pieces) => {
      const walked = surface(3);
      walked.show(0, 'down');
      walked.runAhead();
      let last = 0;
      let lastDirection: Direction = 'down';
      for (const [start, direction] of turns) {
        walked.show(start, direction);
        walked.frameOut();
        walked.runAhead(pieces);
        [last, lastDirection] = [start, direction];
      }
      const fresh = surface(1);
      fresh.show(last, lastDirection);
      expect(walked.html()).toEqual(fresh.html());
      // One page at a time carries the test ids and is in the grid's cell table.
      const ids = testIds(walked.layers);
      const shownAt = walked.layers.layers.indexOf(walked.layers.shown!);
      expect(ids.filter((n, i) => i !== shownAt && n > 0)).toEqual([]);
      expect(ids[shownAt]).toBe(testIds(fresh.layers)[0]);
      expect(walked.grid.cells.size).toBe(fresh.grid.cells.size);
    },
  );

  it('a turn to a page laid out ahead swaps the layers in its frame; keys restyle it at once; the test ids follow', () => {
    const s = surface(3);
    const first = s.show(0, 'down');
    s.runAhead();
    const ahead = s.layers.layers.find((l) => l !== first && l.page !== null)!;
    const cellIds = (l: typeof first) => l.area.el.querySelectorAll('[data-testid^="guide-cell-"]').length;
    const before = cellIds(first);
    const rows = () => [...ahead.area.el.querySelectorAll('.qg-line')].map((e) => e.outerHTML);
    const aheadRows = rows();
    expect(s.show(5, 'down')).toBe(ahead);
    // In the key's frame: the layers swapped, the new page's rows untouched.
    expect([shows(ahead), shows(first)]).toEqual([true, false]);
    expect(rows()).toEqual(aheadRows);
    expect([cellIds(first), cellIds(ahead)]).toEqual([before, 0]);
    expect(s.frameQueue).toHaveLength(1);
    // A key before the rest is done moves the highlight on the page shown.
    const active = () => [...ahead.area.el.querySelectorAll('.qg-cell-active')];
    const [was] = active();
    s.grid.moveRight();
    expect(active()).toHaveLength(1);
    expect(active()[0]).not.toBe(was);
    s.frameOut();
    expect(cellIds(first)).toBe(0);
    expect(cellIds(ahead)).toBeGreaterThan(0);
    expect(active()[0].getAttribute('data-testid')).toBe(`guide-cell-0-${s.grid.activeIndex}`);
    // A turn before the last one's frame is out does what that one left first.
    s.runAhead();
    s.show(10, 'down');
    expect(s.frameQueue).toHaveLength(1);
    s.show(5, 'up');
    s.frameOut();
    const fresh = surface(1);
    fresh.show(5, 'up');
    expect(s.html()).toEqual(fresh.html());
  });

  const never = () => () => {};
  it.each([
    [
      // Laid out as the page below (its first row active), reached as if from below (its last).
      'with another cell active',
      () => {},
      'up',
      (s: ReturnType<typeof surface>) => {
        const fresh = surface(1);
        fresh.show(5, 'up');
        expect(s.html()).toEqual(fresh.html());
      },
    ],
    [
      'laid out for other sizes',
      (s: ReturnType<typeof surface>) =>
        s.layers.layOutAhead(() => [], { ...sizes, halfHourWidth: 100 }, never, never),
      'down',
      (s: ReturnType<typeof surface>) => expect(testIds(s.layers).filter((n) => n > 0)).toHaveLength(1),
    ],
  ] as Array<
    [string, (s: ReturnType<typeof surface>) => void, Direction, (s: ReturnType<typeof surface>) => void]
  >)('a page laid out ahead %s is drawn again in the turn, not just shown', (_, spoil, direction, check) => {
    const s = surface(2);
    s.show(0, 'down');
    s.runAhead();
    spoil(s);
    s.show(5, direction);
    expect(s.frameQueue).toHaveLength(0);
    check(s);
  });

  it('turns to the page laid out ahead, and lays out the pages around the new one', () => {
    const s = surface(3);
    const first = s.show(0, 'down');
    s.runAhead();
    const ahead = s.layers.layers.find((l) => l !== first && l.page !== null)!;
    expect(ahead.area.el.querySelectorAll('.qg-cell').length).toBeGreaterThan(5);
    expect(shows(ahead)).toBe(false);
    // Laid out with the cell the turn makes active already drawn active.
    expect(ahead.area.el.querySelectorAll('.qg-cell-active')).toHaveLength(1);
    expect(s.show(5, 'down')).toBe(ahead);
    expect(shows(ahead)).toBe(true);
    expect(first.area.el.getAttribute('aria-hidden')).toBe('true');
    s.runAhead();
    // The page before is the one just left, the page after goes into the third layer.
    expect(s.layers.layers.filter((l) => l.page !== null)).toHaveLength(3);
    expect(s.show(0, 'up')).toBe(first);
  });

  it.each([
    ['down', 2, false],
    ['down', 3, true],
    ['down', 4, true],
    ['up', 2, false],
    ['up', 1, true],
    ['up', 0, true],
  ] as Array<[Direction, number, boolean]>)(
    'a viewer %s on row %i is near the turn: %s',
    (way, row, near) => {
      expect(nearTurn(way, row)).toBe(near);
    },
  );

  it('lays the rest of the page ahead out right after the frames once the viewer nears its turn', () => {
    const s = surface(2);
    s.show(0, 'down');
    // The plan and the frame in idle moments; far from the turn, the rows wait for more.
    s.runAhead(2);
    expect(s.queue).toHaveLength(1);
    s.layers.rowReached(2);
    expect(s.soonQueue).toHaveLength(0);
    s.layers.rowReached(3);
    expect([s.queue.length, s.soonQueue.length]).toEqual([0, 1]);
    // Each piece that runs puts the next one after the frames too, to the page's end.
    let pieces = 0;
    while (s.soonQueue.length) {
      s.soonQueue.shift()!();
      pieces++;
    }
    expect(s.queue).toHaveLength(0);
    expect(pieces).toBeGreaterThan(3);
    const ahead = s.layers.layers.find((l) => !l.shown)!;
    expect(ahead.area.el.querySelectorAll('.qg-cell-active')).toHaveLength(1);
    // Moving towards a turn before the plan ran (no idle moment yet): the plan runs right after
    // the frame, and the row counts once it knows which way the page lies.
    s.show(5, 'down');
    s.layers.rowReached(2);
    expect([s.queue.length, s.soonQueue.length]).toEqual([1, 0]);
    s.layers.rowReached(3);
    expect([s.queue.length, s.soonQueue.length]).toEqual([0, 1]);
    s.soonQueue.shift()!();
    expect([s.queue.length, s.soonQueue.length]).toEqual([0, 1]);
  });

  it('runs as many pieces as an idle moment has time for, none past a waiting key, and leaves the rest for the next', () => {
    const s = surface(2);
    s.show(0, 'down');
    const ahead = s.layers.layers.find((l) => !l.shown)!;
    const drawnRows = () =>
      [...ahead.area.el.querySelectorAll('.qg-line')].filter((r) => r.childElementCount > 0).length;
    // Time for the plan, the page's frame and its first row; then the moment is over.
    let checks = 0;
    s.queue.shift()!(() => (++checks <= 2 ? 20 : 0));
    expect([drawnRows(), s.queue.length]).toEqual([1, 1]);
    // A key waiting: one piece, however much time is left.
    const nav = globalThis.navigator as { scheduling?: unknown };
    nav.scheduling = { isInputPending: () => true };
    try {
      s.queue.shift()!(() => 20);
    } finally {
      delete nav.scheduling;
    }
    expect([drawnRows(), s.queue.length]).toEqual([2, 1]);
    // A long moment: the rest of the page, done.
    s.queue.shift()!(() => 20);
    expect([drawnRows(), s.queue.length]).toEqual([5, 0]);
    expect(ahead.aheadCells).not.toBeNull();
    // Work run after a frame is told of no idle time: one piece each.
    s.show(5, 'down');
    s.runAhead(1);
    expect(s.queue).toHaveLength(1);
  });

  it.each([
    ['standing on the row a turn left it on', [0], false],
    ['moving away from the turn it is near', [1, 2], false],
    ['moving towards the turn up', [2, 1], true],
  ] as Array<[string, number[], boolean]>)(
    'a viewer %s (rows %j) has the plan worked out soon: %s',
    (_what, rows, soon) => {
      const s = surface(2);
      s.show(0, 'down');
      for (const row of rows) s.layers.rowReached(row);
      expect([s.queue.length, s.soonQueue.length]).toEqual(soon ? [0, 1] : [1, 0]);
    },
  );
});
