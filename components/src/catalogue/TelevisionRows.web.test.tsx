// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TitleRecord } from '../core/api/types';
import { createTestEnv, sampleSession, storeSession } from '../testing/env';
import { fakeFrames } from '../testing/frames';
import { MoviesScreen } from './MoviesScreen';
import { placeBoxes } from './posterGrid.web';
import { TelevisionRows } from './TelevisionRows.web';

/**
 * Ids start at 100 while positions start at 0, so a test that mixed up the two would fail:
 * poster-0 has id 100.
 */
const titles = (n: number): TitleRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: 100 + i, name: `T${i}`, image: `p${i}.png`, category: 1 }));

/**
 * Builds a television screen with a loaded list and renders its rows. The device, session and
 * routes are set before the screen exists, and the list is in place before the first render.
 */
async function showGrid(count: number) {
  // Frames run only when a test calls for them, so the state between a key and its frame can be
  // checked.
  const browser = fakeFrames();
  const env = createTestEnv();
  env.platform.device.tv = true;
  storeSession(env, sampleSession());
  env.platform.fakeHttp.route({ '/movies/recents': { movies: titles(count) }, '/categories/movies': { categories: [] } });
  const screen = new MoviesScreen(env, { media: 'movies', nextScreen: 'Movie' });
  screen.init();
  screen.focus();
  // Lets the faked answers arrive, so the first render already has posters.
  await env.flush();
  const made: HTMLElement[] = [];
  // The real method is bound before the spy replaces it; calling document.createElement inside the
  // mock would call the mock again without end.
  const create = document.createElement.bind(document);
  // The record also holds elements outside the page, which no query on the container can find. It
  // has to start before the render to catch the first rows.
  vi.spyOn(document, 'createElement').mockImplementation((tag: string, options?: ElementCreationOptions) => {
    const element = create(tag, options);
    made.push(element);
    return element;
  });
  const view = render(<TelevisionRows screen={screen} unit={100} />);
  // Reads positions in page order, so 'poster-12' gives 12. The selectors also ask for aria-label,
  // which badges lack though their test ids begin the same way.
  const positions = (selector: string) =>
    [...view.container.querySelectorAll(selector)].map((e) =>
      Number(e.getAttribute('data-testid')!.slice('poster-'.length)),
    );
  /** The window's posters: those in the page and not hidden. */
  const inPage = () => positions('[data-testid^="poster-"][aria-label]:not([aria-hidden="true"] *)');
  /** Posters in the page but out of sight, made ahead. */
  const hiddenInPage = () => positions('[aria-hidden="true"] [data-testid^="poster-"][aria-label]');
  // Made ahead means either detached from the page or inside a hidden row; a poster in view does
  // not count.
  const madeAhead = (position: number) =>
    made.find(
      (e) =>
        e.getAttribute('data-testid') === `poster-${position}` &&
        (!e.isConnected || e.closest('[aria-hidden="true"]') !== null),
    );
  /** The key's frame, then the pieces of work that follow it. */
  const frameAndPieces = async () => {
    // A frame may ask for another, so this goes on until none is waiting.
    await act(async () => {
      while (browser.framesAsked > 0) browser.frame();
    });
  };
  return { browser, screen, view, made, inPage, hiddenInPage, madeAhead, frameAndPieces };
}

// Unmounting comes first, so anything it runs still meets the stubbed globals.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the television rows in a browser', () => {
  it('makes the row below in the page out of sight, and the row above out of the page; a move shows that very row', async () => {
    const grid = await showGrid(40);
    await grid.frameAndPieces();
    // The window is three rows of five, positions 0 to 14.
    expect(grid.inPage()).toEqual([...Array(15).keys()]);
    expect(grid.hiddenInPage()).toEqual([15, 16, 17, 18, 19]);
    // Kept to compare by identity later: the move must show this very element, not an equal copy.
    const ahead = grid.madeAhead(15);
    expect(ahead).toBeDefined();

    await act(async () => grid.screen.moveDown());
    // One row down, the window covers 5 to 19.
    expect(grid.inPage()).toEqual([...Array(15).keys()].map((i) => i + 5));
    expect(grid.view.getByTestId('poster-15')).toBe(ahead);
    // Back up: the row that left the window is kept out of the page, and comes back as it was.
    const first = grid.made.find((e) => e.getAttribute('data-testid') === 'poster-0')!;
    await grid.frameAndPieces();
    // The top row has left the page, yet its element is kept for the way back.
    expect(first.isConnected).toBe(false);
    expect(grid.hiddenInPage()).toEqual([20, 21, 22, 23, 24]);
    await act(async () => grid.screen.moveUp());
    expect(grid.inPage()).toEqual([...Array(15).keys()]);
    expect(grid.view.getByTestId('poster-0')).toBe(first);
    // No frame has run since the move up, so the row that just left at the bottom must have been
    // hidden as part of the move itself.
    expect(grid.hiddenInPage()).toEqual([15, 16, 17, 18, 19]);
  });

  it('asks for no frame while it makes rows ahead', async () => {
    const grid = await showGrid(40);
    await grid.frameAndPieces();
    await act(async () => grid.screen.moveDown());
    // The key's frame, then one piece after it; the rest follow with no frame asked for.
    expect(grid.browser.framesAsked).toBe(1);
    await act(async () => grid.browser.frame());
    // Row 20 to 24 is ready although no further frame was asked for.
    expect(grid.browser.framesAsked).toBe(0);
    expect(grid.madeAhead(20)).toBeDefined();
  });

  it('moves the focus and the window-end marks with the keys, and rows ahead carry neither', async () => {
    const grid = await showGrid(40);
    await grid.frameAndPieces();
    // Focus is read twice, from the attribute and from the class on the slot, because
    // setPosterMark writes them separately and they must agree.
    const marked = () => ({
      focused: [...grid.view.container.querySelectorAll('[aria-selected="true"]')].map((e) => e.getAttribute('data-testid')),
      slots: [...grid.view.container.querySelectorAll('.qv-poster-focused > .qv-poster')].map((e) => e.getAttribute('data-testid')),
      last: [...grid.view.container.querySelectorAll('.qv-poster-last > .qv-poster')].map((e) => e.getAttribute('data-testid')),
    });
    expect(marked()).toEqual({ focused: ['poster-0'], slots: ['poster-0'], last: ['poster-14'] });
    await act(async () => grid.screen.moveRight());
    expect(marked()).toEqual({ focused: ['poster-1'], slots: ['poster-1'], last: ['poster-14'] });
    await act(async () => grid.screen.moveDown());
    // From position 1, one row down is 1 + 5 = 6, and the window now ends at 19.
    expect(marked()).toEqual({ focused: ['poster-6'], slots: ['poster-6'], last: ['poster-19'] });
    await grid.frameAndPieces();
    const madeAhead = grid.made.filter(
      (e) => e.classList.contains('qv-poster-slot') && (!e.isConnected || e.closest('[aria-hidden="true"]')),
    );
    // The row above, out of the page, and the row below, in it out of sight.
    expect(madeAhead.length).toBe(10);
    // The whole class name is compared, so a leftover focus or last mark on a waiting slot fails
    // here.
    for (const slot of madeAhead) expect(slot.className).toBe('qv-poster-slot');
    // Up to the menu: no poster is focused.
    await act(async () => grid.screen.moveUp());
    // The first move up returns to the top row; this one leaves the posters for the menu.
    await act(async () => grid.screen.moveUp());
    expect(marked().focused).toEqual([]);
  });

  it('draws a new list from its start, with none of the old posters', async () => {
    const grid = await showGrid(40);
    await grid.frameAndPieces();
    // Moves off the start first, so the new list has an old window position and waiting rows to
    // replace.
    await act(async () => grid.screen.moveDown());
    // The new names tell these posters from the old ones at the same positions: T0 becomes FT0.
    const found = titles(7).map((t) => ({ ...t, name: `F${t.name}` }));
    await act(async () => grid.screen.setState({ objectMovies: found, itemsLoaded: 15, activeColumn: 0 }));
    expect(grid.inPage()).toEqual([...Array(7).keys()]);
    // Hidden rows are included in this query, so an old poster left waiting in the page would show
    // up too.
    const names = [...grid.view.container.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label'));
    expect(names).toEqual(found.map((t) => t.name));
    await grid.frameAndPieces();
    expect(grid.browser.framesAsked).toBe(0);
  });

  it('gives every row, in the page or made ahead, the new size when the screen width changes', async () => {
    const grid = await showGrid(40);
    // Leaves a row above the window, which is kept out of the page and must be resized as well.
    await act(async () => grid.screen.moveDown());
    await grid.frameAndPieces();
    grid.view.rerender(<TelevisionRows screen={grid.screen} unit={120} />);
    const rows = grid.made.filter((e) => e.classList.contains('qv-poster-row'));
    // Makes sure a detached row is among those checked; without one, the next line would prove
    // nothing about them.
    expect(rows.some((r) => !r.isConnected)).toBe(true);
    // The set folds equal sizes together, so a single row still at 100px would add a second entry.
    expect(new Set(rows.map((r) => r.style.getPropertyValue('--poster-unit')))).toEqual(new Set(['120px']));
  });

  it.each([
    ['in order already', ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['one out at the top, one in at the bottom', ['a', 'b', 'c'], ['b', 'c', 'd']],
    ['one in at the top', ['b', 'c'], ['a', 'b', 'c']],
    ['all out', ['a', 'b'], []],
  ])('puts the boxes in the page in order: %s', (_, before, after) => {
    const byName = new Map<string, HTMLElement>();
    // One name gives one element, so a box in both the before and after lists is the same object.
    const box = (name: string) => {
      if (!byName.has(name)) byName.set(name, Object.assign(document.createElement('div'), { id: name }));
      return byName.get(name)!;
    };
    const host = document.createElement('div');
    for (const name of before) host.append(box(name));
    // Watched only once the starting boxes are in, so the calls recorded are those of placeBoxes.
    // Going from a, b, c to b, c, d must insert d alone.
    const moved = vi.spyOn(host, 'insertBefore');
    placeBoxes(host, after.map(box));
    expect([...host.children].map((e) => e.id)).toEqual(after);
    // A box that stays is not moved: that would lay its row out again.
    expect(moved.mock.calls.map(([e]) => (e as HTMLElement).id)).toEqual(after.filter((n) => !before.includes(n)));
  });
});
