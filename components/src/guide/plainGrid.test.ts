// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FakeClock, FakeRemoteKeys } from '../platform/fakes';
import { buildPage } from './buildPage';
import { isLongProgram, timeRangeText } from './cellLook';
import { programStylesColors } from './EpgView';
import { GuideGrid } from './GuideGrid';
import { paintChannels, paintSlots, PlainRows, type ChannelPool, type SlotPool } from './plainGrid';
import { at, channel, largeGuide, prog } from './testing';
import type { GuideChannelEntry } from './types';

const W = 116;

/**
 * Builds one grid with its own hosts and empty element pools. The pools outlive each draw call, so
 * a second draw works on the elements the first one left, while a new drawer has nothing to reuse.
 */
function drawer(guide: GuideChannelEntry[]) {
  const services = { clock: new FakeClock(at(12)), remoteKeys: new FakeRemoteKeys() };
  const page0 = buildPage(guide, 0, at(12));
  const grid = new GuideGrid(services, inputs(page0), 0, at(12));
  const host = document.createElement('div');
  const rows = new PlainRows(host);
  const column = document.createElement('div');
  const channels: ChannelPool = [];
  const top = document.createElement('div');
  const slots: SlotPool = [];
  function inputs(page: ReturnType<typeof buildPage>) {
    return {
      programList: page.programList,
      programStartMin: page.programStartMin,
      programStopMax: page.programStopMax,
      currentDate: at(12),
      halfHourWidth: W,
      areaWidth: 1160,
    };
  }
  // Paints the page whose first channel is guide entry number `start`. The grid takes the new
  // inputs before its band is read, since rows and time slots are cut to that band.
  function draw(start: number) {
    const page = buildPage(guide, start, at(12));
    grid.setInputs(inputs(page));
    const band = grid.state.band;
    rows.paint({
      grid,
      shown: true,
      band,
      programList: page.programList,
      programStartMin: page.programStartMin,
      halfHourWidth: W,
      rowHeight: 126,
      lineWidth: Math.max(1160, ((page.programStopMax - page.programStartMin) / 1_800_000) * W),
      currentDate: at(12),
      colors: programStylesColors,
    });
    paintChannels(column, channels, page.channelList, 126, 120);
    paintSlots(top, slots, grid.timeline, band, W, 50);
  }
  // Markup of rows, channel column and time line together. Inline styles and test ids are part of
  // it, so a stale one left by an earlier page shows up in a comparison.
  const html = () => [host.innerHTML, column.innerHTML, top.innerHTML];
  return { grid, host, draw, html };
}

describe('plain grid content', () => {
  // Pages that differ in span, row count, logos, short and long programmes and holes.
  const guide = [
    ...largeGuide(5, 30, at(6)),
    channel(5, [prog(1, [11, 0], [11, 20]), prog(2, [11, 20], [14, 0])]),
    { ...channel(6, [prog(3, [12, 0], [12, 10], 'Curto')]), image: '' },
    channel(7),
    ...largeGuide(3, 10, at(10), 20),
  ];

  it.each([
    ['a page turn', [0, 5]],
    ['a turn back', [5, 0]],
    ['a turn to a shorter page', [0, 5, 10]],
    ['there and back', [0, 10, 5, 0]],
  ])('%s draws the same elements as drawing the page afresh', (_, starts) => {
    // One drawer goes through all the starts; the other draws just the last page. The guide has 11
    // entries, so start 10 leaves a single row and the surplus rows must go.
    const walked = drawer(guide);
    for (const s of starts) walked.draw(s);
    const last = starts[starts.length - 1];
    const fresh = drawer(guide);
    fresh.draw(last);
    expect(walked.html()).toEqual(fresh.html());
    // And what the cells say is the page's own.
    const { programList } = buildPage(guide, last, at(12));
    const cells = [...walked.host.querySelectorAll('[data-testid^="guide-cell-"]')];
    // Keeps the loop below from passing on an empty or nearly empty page.
    expect(cells.length).toBeGreaterThan(programList.length);
    for (const cell of cells) {
      const [line, index] = cell.getAttribute('data-testid')!.slice(11).split('-').map(Number);
      const p = programList[line].programs[index];
      // A long programme's cell has a second label after the title, so its text is the name with
      // the time range joined on.
      expect(cell.textContent).toBe(p.name + (isLongProgram(p) ? timeRangeText(p) : ''));
    }
  });

  it('restyles a cell through the cell table, and the table follows the cells a new page draws', () => {
    const { grid, host, draw } = drawer(guide);
    draw(0);
    const selected = () =>
      [...host.querySelectorAll('[aria-selected="true"]')].map((e) => e.getAttribute('data-testid'));
    expect(selected()).toEqual([`guide-cell-0-${grid.activeIndex}`]);
    // Held before the move, because the selector no longer finds this cell afterwards. Channel 0
    // runs from 06:00 without a hole until its seventh programme, 12:00 to 12:45, which is on air
    // at the clock's 12:00.
    const before = host.querySelector('[aria-selected="true"]')!;
    // No draw follows the move, so the new look can reach the cells only through the restyle
    // callbacks they entered in the table.
    grid.moveRight();
    expect(selected()).toEqual([`guide-cell-0-${grid.activeIndex}`]);
    // The cell left airs now: drawn as current, with the owner's text colour for it.
    expect(before.className).toBe('qg-cell qg-cell-current');
    expect((before.firstChild as HTMLElement).style.color).toBe('rgb(0, 0, 0)');
    draw(5);
    grid.moveDown();
    expect(selected()).toEqual([`guide-cell-1-${grid.activeIndex}`]);
    // Entries 5 to 9 make five rows, although entry 7 has no programmes of its own.
    expect(host.querySelectorAll('[data-testid^="guide-line-"]')).toHaveLength(5);
  });
});
