// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, FakeRemoteKeys } from '../platform/fakes';
import { buildPage } from './buildPage';
import { at, largeGuide } from './testing';
import { scaledSize } from './Styles';
import { TVGuide, type TVGuideProps } from './TVGuide';
import type { GuidePage } from './types';

/**
 * One shared function, so these callback props keep the same identity when a test renders the grid
 * again.
 */
const nothing = () => {};
// Unmounts what each test rendered, so the next one does not find an earlier grid in the document.
afterEach(cleanup);

/** The grid on a 1280 x 720 screen at noon, showing `page`. */
function guideOf(page: GuidePage, services: TVGuideProps['services'], props: Partial<TVGuideProps> = {}) {
  // The extra props are spread last, so a test can replace any default here, even the page's own
  // lists.
  return (
    <TVGuide
      services={services}
      tvGuideWidth={1280}
      tvGuideHeight={720}
      numberOfTimelineCellDisplayed={10}
      channeList={page.channelList}
      programList={page.programList}
      programStartMin={page.programStartMin}
      programStopMax={page.programStopMax}
      currentDate={at(12)}
      onReachingEndChannel={nothing}
      onProgramChange={nothing}
      onLoadingMoreProgramsByTime={nothing}
      {...props}
    />
  );
}

/**
 * Mounts the grid with a fake clock and fake keys that the test drives by hand. The cells and
 * active helpers query the document on each call, so they show the state after the latest key, not
 * the one at mount.
 */
function show(props: Partial<TVGuideProps> = {}) {
  const clock = new FakeClock(at(12));
  const keys = new FakeRemoteKeys();
  // Fifty programmes a row from midnight: about two days, far wider than the screen.
  const page = buildPage(largeGuide(5, 50, at(0)), 0, at(12));
  const view = render(guideOf(page, { clock, remoteKeys: keys }, props));
  const cells = () => [...view.container.querySelectorAll('[data-testid^="guide-cell-"]')];
  const active = () => cells().filter((c) => c.getAttribute('aria-selected') === 'true');
  return { view, clock, keys, page, cells, active };
}

describe('TVGuide', () => {
  it('draws only the cells around the view, and a key restyles cells in place', () => {
    const { keys, page, cells, active, clock } = show();
    // Counts the programmes of all rows. The floor of 250 gives the next check its weight: drawing
    // under half of them shows something only when the page is far larger than the view.
    const total = page.programList.reduce((n, l) => n + l.programs.length, 0);
    expect(total).toBeGreaterThan(250);
    expect(cells().length).toBeLessThan(total / 2);
    const [first] = active();
    expect(first.getAttribute('data-testid')).toMatch(/^guide-cell-0-/);
    const drawn = cells();
    act(() => keys.press('right'));
    expect(active()).toHaveLength(1);
    expect(active()[0]).not.toBe(first);
    // Same nodes: no row was drawn again for the move.
    expect(cells()).toEqual(drawn);
    // Lets work put off on the clock by the key press run; it must leave exactly one cell active.
    act(() => clock.advance(300));
    expect(active()).toHaveLength(1);
  });

  it('a new page is written into the rows already drawn, opens on the kept row airing now, and reaches its end once', () => {
    const clock = new FakeClock(at(12));
    const keys = new FakeRemoteKeys();
    const guide = largeGuide(10, 50, at(0));
    // Gains an entry for each call of onReachingEndChannel, so its length is the number of calls.
    const ends: number[] = [];
    const onEnd = () => ends.push(1);
    // Builds the page afresh on every call while the clock, keys and onEnd stay the same, so a
    // re-render looks to the grid like a new page from the same owner.
    const grid = (start: number, lastChannelIndex = 0) =>
      guideOf(
        buildPage(guide, start, at(12)),
        { clock, remoteKeys: keys },
        {
          lastChannelIndex,
          onReachingEndChannel: onEnd,
        },
      );
    const view = render(grid(0));
    const cells = () => [...view.container.querySelectorAll('[data-testid^="guide-cell-"]')];
    const active = () => view.container.querySelectorAll('[aria-selected="true"]');
    const first = cells()[0];
    // The first page alone reports the end, before any key. The turn to the second page must add
    // exactly one more, giving 2.
    expect(ends).toHaveLength(1);
    // A restyle made on this page must not outlive it.
    act(() => keys.press('left'));
    view.rerender(grid(5));
    // The same cell nodes show the new page; its top row is active on the programme airing now.
    expect(cells()[0]).toBe(first);
    expect(view.getByTestId('guide-channel-0').textContent).toContain('105');
    const now = buildPage(guide, 5, at(12)).programList[0].programs;
    // The start counts and the end does not, so a programme ending at exactly 12:00 is not airing
    // and the one starting then is.
    const airing = now.findIndex((p) => p.startDateAdjusted <= at(12) && at(12) < p.endDateAdjusted);
    expect([...active()].map((c) => c.getAttribute('data-testid'))).toEqual([`guide-cell-0-${airing}`]);
    expect(ends).toHaveLength(2);
    // The owner's record of the row is read once, when the grid is first shown.
    view.rerender(grid(5, 3));
    expect(active()[0].getAttribute('data-testid')).toBe(`guide-cell-0-${airing}`);
  });

  it.each([
    ['up', 2, 1, 0],
    ['down', 0, 1, 2],
  ])('after a turn %s, the page laid out ahead is the next one that way', async (_way, from, to, ahead) => {
    // Three pages of five channels start at 0, 5 and 10. Each case turns once, from an outer page
    // to the middle one, and expects the page beyond it: up goes 2 to 1 and expects 0, down goes 0
    // to 1 and expects 2.
    const clock = new FakeClock(at(12));
    const keys = new FakeRemoteKeys();
    const guide = largeGuide(15, 10, at(0));
    const pages = [0, 5, 10].map((start) => buildPage(guide, start, at(12)));
    let shown = from;
    // Answers from the page shown at the time of the call. With shown at 1, up gives pages[0] and
    // down gives pages[2]; past either end the index finds nothing and the answer is null.
    const pageAround = (direction: 'up' | 'down') => pages[shown + (direction === 'down' ? 1 : -1)] ?? null;
    const grid = (i: number) => guideOf(pages[i], { clock, remoteKeys: keys }, { pageAround });
    const view = render(grid(from));
    // Must change before the re-render, since pageAround reads it and would otherwise answer for
    // the page just left.
    shown = to;
    view.rerender(grid(to));
    // The viewer reads: the page ahead is laid out in idle moments, out of sight.
    const hidden = () =>
      view.container.querySelector('.qg-layer.qg-view[aria-hidden="true"]')?.textContent ?? '';
    const first = pages[ahead].channelList[0].name;
    // The layout ahead happens some time after the turn, so this polls every 50 ms for up to 3
    // seconds. Until a hidden layer exists its text is empty and the check simply fails and tries
    // again.
    await vi.waitFor(() => expect(hidden()).toContain(first), { timeout: 3000, interval: 50 });
    // The hidden layer must hold the page ahead, not the one the viewer came from.
    expect(hidden()).not.toContain(pages[from].channelList[0].name);
  });

  it.each([
    ['channels', { channeList: [] }],
    ['programme lines', { programList: [] }],
  ])('shows only the spinner without %s', (_n, props) => {
    // Each case empties one list and keeps the other filled, so either one missing is enough for
    // the spinner to replace the grid.
    const { view } = show(props);
    expect(view.queryByTestId('guide-loading')).not.toBeNull();
    expect(view.queryByTestId('tv-guide')).toBeNull();
  });

  it('stops listening to the keys when removed', () => {
    const { view, keys, clock } = show();
    expect(keys.subscribers).toBe(1);
    view.unmount();
    expect(keys.subscribers).toBe(0);
    // No timer may outlive the grid, or it would fire for a view that is gone.
    expect(clock.pending).toBe(0);
  });
});

// Ratio 1 is outside the middle range, so 24 becomes 24 × 720 / 1080 = 16. At 1.5 the factor is 1
// and 24 / 1.5 is 16 again; at 3 it is 16 / 3, rounded to 5.
describe('Styles.px', () => {
  it.each([
    [5, 1, 3],
    [24, 1, 16],
    [24, 1.5, 16],
    [24, 2, 12],
    [24, 3, 5],
  ])('scales %d at pixel ratio %d to %d', (n, ratio, expected) => {
    expect(scaledSize(n, ratio)).toBe(expected);
  });
});
