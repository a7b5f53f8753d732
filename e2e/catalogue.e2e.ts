/*
 * Drives the catalogue in a real browser with remote keys, typing and scrolling, and checks which
 * poster has the focus, which posters are in the page and what requests reached the server. The
 * suites share one stack, except the one with 2,000 titles, which starts its own, and each test
 * opens its own app on it. The server's request log outlives a test, so tests that count requests
 * clear it first or compare two counts. Poster positions count from zero through the whole list,
 * not through the visible window.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  expectQuietConsole,
  expectVisible,
  press,
  startStack,
  withShot,
  type Stack,
  focused,
} from './harness';
import { openArea, search } from './roads';

// The poster grid of movies and series: walking it with the remote, opening a title,
// searching by category and text, child profiles, and the phone's list.

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

const posterName = (page: Page, position: number) =>
  page.getByTestId(`poster-${position}`).getAttribute('aria-label');

/** A poster made ahead: hidden from assistive technology and wholly below the screen's edge. */
const aheadOutOfSight = (page: Page, position: number) =>
  page.getByTestId(`poster-${position}`).evaluate((e) => {
    // Both halves are needed: the ancestor check shows that assistive technology skips the poster,
    // and the top edge at or below the window's height shows that no part of it is on screen.
    return e.closest('[aria-hidden="true"]') !== null && e.getBoundingClientRect().top >= window.innerHeight;
  });

/** The grid's window: posters in the page and not hidden (the row below it is made ahead out of sight). */
const shown = (page: Page) =>
  page.locator('[data-testid^="poster-"][aria-label]:not([aria-hidden="true"] *)').count();

/**
 * Turns the logged name and value pairs into an object; if a name occurs twice, the last value
 * wins.
 */
const query = (entry: { query: Array<[string, string]> }) => Object.fromEntries(entry.query);

/** The title screen opened for `id`: its own screen once built, a placeholder until then. */
async function expectTitleScreen(page: Page, route: 'Movie' | 'Serie', id: number): Promise<void> {
  // The catalogue has to be gone first, so a title screen cannot count as open while the grid is
  // still in the page.
  await page.getByTestId('catalogue').waitFor({ state: 'detached' });
  const path = route === 'Movie' ? '/movieinfofull' : '/serieinfo';
  await expect
    .poll(
      async () =>
        (await page.getByTestId(`placeholder-${route}`).count()) > 0 ||
        stack.server.requests.list(path).some((r) => query(r).id === String(id)),
      { timeout: 10000 },
    )
    .toBe(true);
}

describe('the movie grid on a television', () => {
  it('arrows walk the grid with the focused row on top; select opens the title with its id', async () => {
    const app = await stack.open();
    const { page } = app;
    await withShot(page, 'grid-walk', async () => {
      await openArea(page, 'FILMES');
      await focused(page, 'poster-0');
      expect(await posterName(page, 0)).toBe('Ação em Família');
      // Fifteen is three rows of five; the row made ahead sits under aria-hidden and is not
      // counted.
      expect(await shown(page)).toBe(15);
      // The row below, made ahead, is not part of the window and lies below the screen's edge.
      await page.getByTestId('poster-15').waitFor({ state: 'attached' });
      expect(await aheadOutOfSight(page, 15)).toBe(true);
      // Rental badges: 101 is a free rental (1), 103 a paid one (2), 102 none.
      await page.getByTestId('poster-badge-0').waitFor();
      // Waiting for the badges on both sides first means the zero count for poster 1 is not just a
      // reading taken before badges were drawn.
      await page.getByTestId('poster-badge-2').waitFor();
      expect(await page.getByTestId('poster-badge-1').count()).toBe(0);

      await press(page, 'right', 'right', 'right', 'right');
      await focused(page, 'poster-4');
      // Poster 4 ends the first row, so right continues at 5, the start of the next. That row
      // moves to the top and the window becomes 5 to 19.
      await press(page, 'right');
      await focused(page, 'poster-5');
      await page.getByTestId('poster-0').waitFor({ state: 'hidden' });
      await page.getByTestId('poster-19').waitFor();
      expect(await shown(page)).toBe(15);
      await press(page, 'down');
      await focused(page, 'poster-10');
      await page.getByTestId('poster-5').waitFor({ state: 'hidden' });
      // Left from 10, the first of its row, goes back to 9, the end of the row above, and the
      // window returns to start at 5.
      await press(page, 'left');
      await focused(page, 'poster-9');
      await page.getByTestId('poster-5').waitFor();
      await press(page, 'up');
      await focused(page, 'poster-4');
      await press(page, 'up');
      await focused(page, 'catalogue-menu');
      // Coming down from the menu returns to poster 4, where the focus left the grid, and not to
      // poster 0.
      await press(page, 'down');
      await focused(page, 'poster-4');
      await press(page, 'left', 'left', 'left');
      await focused(page, 'poster-1');
      await press(page, 'select');
      // Three moves left from 4 end on position 1, which holds title 102.
      await expectTitleScreen(page, 'Movie', 102);
    });
    expectQuietConsole(app);
  });

  it('back from the grid returns to the home menu with "FILMES" focused', async () => {
    const { page } = await stack.open();
    await withShot(page, 'grid-back', async () => {
      await openArea(page, 'FILMES');
      // The focus is on poster 6 by now, so a single back has to leave the grid from inside it,
      // without first returning to the top.
      await press(page, 'right', 'down');
      await press(page, 'back');
      await focused(page, 'menu-entry-0');
    });
  });

  it('a poster that loses the focus gets back the frame of the others', async () => {
    const { page } = await stack.open();
    await withShot(page, 'grid-frame', async () => {
      await openArea(page, 'FILMES');
      const frame = (position: number) =>
        page.getByTestId(`poster-${position}`).evaluate((el) => {
          const s = getComputedStyle(el);
          return [s.borderTopWidth, s.borderTopColor, s.borderLeftWidth, s.borderLeftColor, s.transform];
        });
      // Poster 2 never has the focus in this test, so its style serves as the untouched sample.
      const plain = await frame(2);
      await press(page, 'right');
      await focused(page, 'poster-1');
      expect(await frame(0)).toEqual(plain);
      // Fixed values are checked as well, because two posters with the same wrong frame would
      // still equal each other.
      expect(plain).toEqual(['2px', 'rgb(0, 0, 0)', '2px', 'rgb(0, 0, 0)', 'none']);
    });
  });

  it('posters load once: a window that moves back asks for none again', async () => {
    const { page } = await stack.open();
    await withShot(page, 'grid-cache', async () => {
      await openArea(page, 'FILMES');
      // Images still on their way would arrive during later steps and blur the counts, so the
      // network must be idle before each stage.
      await page.waitForLoadState('networkidle');
      // Counts what reached the server, so a poster the browser takes from its cache adds nothing.
      const posters = () =>
        stack.server.requests.list().filter((r) => r.path.startsWith('/img/posters/')).length;
      await press(page, 'down', 'down', 'down');
      await focused(page, 'poster-15');
      await page.waitForLoadState('networkidle');
      // Taken after the way down, which may load new rows; only the way back up must add no
      // request.
      const after = posters();
      await press(page, 'up', 'up', 'up');
      await focused(page, 'poster-0');
      await page.waitForLoadState('networkidle');
      expect(posters()).toBe(after);
    });
  });

  it('"SÉRIES" opens the same screen with series; select opens "Serie"', async () => {
    const app = await stack.open();
    const { page } = app;
    await withShot(page, 'series', async () => {
      // Drops what opening the app logged, so the counts of one below belong to opening this area.
      stack.server.requests.clear();
      await openArea(page, 'SÉRIES');
      expect(await posterName(page, 0)).toBe('Histórias de São Paulo');
      expect(stack.server.requests.list('/series')).toHaveLength(1);
      expect(stack.server.requests.list('/categories/series')).toHaveLength(1);
      // Checked before select, so it covers the series grid and not the title screen that opens
      // next.
      expectQuietConsole(app);
      await press(page, 'right', 'select');
      await expectTitleScreen(page, 'Serie', 202);
    });
  });

  it('a child profile sends its flag and sees only child titles', async () => {
    const { page } = await stack.open();
    await withShot(page, 'kids', async () => {
      stack.server.requests.clear();
      await openArea(page, 'FILMES', { profile: 2 });
      const [request] = stack.server.requests.list('/movies/recents');
      // The profile opened as 2 is sent as perfil 13, so the two numbers are not the same
      // identifier; infantil 1 is the child flag.
      expect(query(request)).toMatchObject({ perfil: '13', infantil: '1' });
      expect(await posterName(page, 0)).toBe('Água Viva');
      // Nine is less than a full window of fifteen, so this is the whole filtered list.
      expect(await shown(page)).toBe(9);
    });
  });
});

describe('search', () => {
  it('a category and a title typed without accents find the accented title', async () => {
    const { page } = await stack.open();
    await withShot(page, 'search-found', async () => {
      await openArea(page, 'FILMES');
      // Up from the top row reaches the catalogue menu, and select there opens the search.
      await press(page, 'up', 'select');
      await expectVisible(page, 'Pesquisar conteúdo');
      await expectVisible(page, 'Todas');
      await page.waitForTimeout(750);
      await press(page, 'select');
      await expectVisible(page, 'Todas categorias');
      // Three moves down from the first entry, all categories, reach category-3, which the search
      // then shows as "Drama".
      await press(page, 'down', 'down', 'down');
      await focused(page, 'category-3');
      await press(page, 'select');
      await expectVisible(page, 'Pesquisar conteúdo');
      await expectVisible(page, 'Drama');
      await page.waitForTimeout(750);
      await press(page, 'down', 'select');
      // Typed keys go to whatever element has the DOM focus, so the test waits until the field
      // itself has it.
      await page.getByTestId('search-field').and(page.locator(':focus')).waitFor();
      await page.keyboard.type('ARVORE');
      await page.keyboard.press('Enter');
      await focused(page, 'search-run');
      await press(page, 'select');
      await page.getByTestId('search-modal').waitFor({ state: 'detached' });
      await focused(page, 'poster-0');
      // Capitals without the accent found the title, so both case and accent are folded in the
      // comparison.
      expect(await posterName(page, 0)).toBe('Árvore da Vida');
      expect(await shown(page)).toBe(1);
      const searches = await page.evaluate(
        () => (globalThis as { __qarvelAnalytics?: { events: unknown[] } }).__qarvelAnalytics?.events,
      );
      // The recorded event carries the text exactly as typed, without the chosen category.
      expect(searches).toContainEqual({ name: 'search', searchTerm: 'ARVORE' });
    });
  });

  it('a search that finds nothing shows the whole list under "Nenhum resultado encontrado"', async () => {
    const { page } = await stack.open();
    await withShot(page, 'search-none', async () => {
      await openArea(page, 'FILMES');
      // Moves to poster 12 first, so that finding poster 0 focused after the search shows the grid
      // was reset. The three moves up then pass 7 and 2 and end on the menu.
      await press(page, 'right', 'right', 'down', 'down');
      await focused(page, 'poster-12');
      await press(page, 'up', 'up', 'up');
      // "ü" is not folded: without it the title is not found.
      await search(page, 'aguenta coracao');
      await expectVisible(page, 'Nenhum resultado encontrado');
      await focused(page, 'poster-0');
      // An empty result is replaced by the full list from its start, not by an empty grid.
      expect(await posterName(page, 0)).toBe('Ação em Família');
      expect(await shown(page)).toBe(15);
      // The next change of row clears the line.
      await press(page, 'down');
      await page.getByText('Nenhum resultado encontrado').waitFor({ state: 'detached' });
      // The focus is on poster 5 after the move down, so two moves up are needed to pass poster 0
      // and reach the menu.
      await press(page, 'up', 'up');
      await focused(page, 'catalogue-menu');
      // With the ü kept, the plain C and A still match ç and ã, so this one letter decides between
      // the two searches.
      await search(page, 'AGÜENTA CORACAO');
      expect(await posterName(page, 0)).toBe('Agüenta Coração');
      expect(await shown(page)).toBe(1);
    });
  });

  it('back closes the modals one at a time; "X Fechar" leaves all categories', async () => {
    const { page } = await stack.open();
    await withShot(page, 'search-back', async () => {
      await openArea(page, 'FILMES');
      await press(page, 'up', 'select');
      await page.waitForTimeout(750);
      await press(page, 'select');
      await page.getByTestId('category-modal').waitFor();
      // The move down changes the focused category without selecting it, so back must leave the
      // choice at "Todas".
      await press(page, 'down', 'back');
      await page.getByTestId('search-modal').waitFor();
      await expectVisible(page, 'Todas');
      await press(page, 'back');
      await page.getByTestId('search-modal').waitFor({ state: 'detached' });
      await focused(page, 'poster-0');
    });
  });
});

describe('with 2,000 titles', () => {
  let large: Stack;
  beforeAll(async () => {
    large = await startStack({ largeCatalogue: true });
  });
  afterAll(async () => {
    await large?.close();
  });

  it('only the window is in the page, and a focus move paints within a frame [timing]', async () => {
    const { page } = await large.open();
    await withShot(page, 'large', async () => {
      await openArea(page, 'FILMES');
      // The same fifteen as with the small catalogue: the number of posters in the page does not
      // grow with the list.
      expect(await shown(page)).toBe(15);
      await page.waitForLoadState('networkidle');
      // Key press (the event's own time stamp) to the work done (the app's handler and the
      // render it triggers run first), and to the first task after the next painted frame.
      await page.evaluate(() => {
        const w = window as unknown as { __samples: Array<[number, number]> };
        w.__samples = [];
        window.addEventListener(
          'keydown',
          (e) => {
            // The event's time stamp and performance.now() share one time origin, so their
            // difference is the time since the key press in milliseconds.
            const pressed = e.timeStamp;
            const work = performance.now() - pressed;
            // A frame callback runs just before painting, so reading the clock there would leave
            // the paint out. The message it posts is handled as a separate task after that.
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => w.__samples.push([work, performance.now() - pressed]);
              channel.port2.postMessage(null);
            });
          },
          { capture: true },
        );
      });
      // The page's array keeps growing across calls; remembering its length first returns only the
      // samples of these keys and keeps the floor apart from the moves.
      const samples = async (keys: string[]) => {
        const before = await page.evaluate(
          () => (window as unknown as { __samples: unknown[] }).__samples.length,
        );
        for (const key of keys) {
          await page.keyboard.press(key);
          // The pause gives each key time to paint and record its sample before the next one is
          // pressed.
          await page.waitForTimeout(40);
        }
        const all = await page.evaluate(
          () => (window as unknown as { __samples: Array<[number, number]> }).__samples,
        );
        return all.slice(before);
      };
      // Nearest-rank percentile on a sorted copy: for 60 values the index is ceil(57) - 1 = 56, so
      // the three slowest are left out; for 40 values it is the two slowest.
      const p95 = (values: number[]) =>
        values.slice().sort((a, b) => a - b)[Math.ceil(0.95 * values.length) - 1];
      const measure = async () => {
        // The floor: a key the app ignores, on the same page.
        const floor = await samples(Array(40).fill('q'));
        // Every fifth move changes row, so the window moves too.
        const moves = await samples([...Array(30).fill('ArrowRight'), ...Array(30).fill('ArrowLeft')]);
        // Thirty moves right and thirty left cross six row changes each way and must end where
        // they began; a lost key would leave the focus elsewhere.
        await focused(page, 'poster-0');
        expect(await shown(page)).toBe(15);
        expect(moves).toHaveLength(60);
        return {
          work: p95(moves.map((m) => m[0])),
          paint: p95(moves.map((m) => m[1])),
          floorPaint: p95(floor.map((m) => m[1])),
        };
      };
      // The work fits in a frame, and the painted frame comes at most one frame after the
      // floor's. A machine busy with other work can spoil one run, so up to three are made.
      const fits = (f: Awaited<ReturnType<typeof measure>>) => f.work < 16.7 && f.paint - f.floorPaint < 16.7;
      let figures = await measure();
      // Another run is made only while the limits are missed, and its figures replace the earlier
      // ones, so the assertions below judge the last run alone.
      for (let run = 1; run < 3 && !fits(figures); run++) figures = await measure();
      // Printed before the assertions, so the figures are on record even when one of them fails.
      process.stdout.write(
        `poster grid, 2,000 titles, p95: work ${figures.work.toFixed(1)} ms, key to painted frame ` +
          `${figures.paint.toFixed(1)} ms (floor ${figures.floorPaint.toFixed(1)} ms)\n`,
      );
      expect(figures.work).toBeLessThan(16.7);
      expect(figures.paint - figures.floorPaint).toBeLessThan(16.7);
    });
  });
});

describe('on a phone', () => {
  it('the header has the back arrow; the list holds thirty posters and pages as it scrolls', async () => {
    const { page } = await stack.open('device=phone');
    await withShot(page, 'phone', async () => {
      await openArea(page, 'FILMES');
      await page.getByTestId('catalogue-back').waitFor();
      expect(await shown(page)).toBe(30);
      // Wheel events go to whatever lies under the pointer, so it has to rest on the grid before
      // scrolling.
      await page.getByTestId('poster-grid').hover();
      // Scrolls in steps until poster 30, the first beyond the opening thirty, is in the page. The
      // limit of 40 steps ends the loop if it never comes, and the wait below then reports the
      // failure.
      for (let i = 0; i < 40 && (await page.getByTestId('poster-30').count()) === 0; i++) {
        await page.mouse.wheel(0, 400);
        await page.waitForTimeout(60);
      }
      await page.getByTestId('poster-30').waitFor({ timeout: 5000 });
      // Still thirty although poster 30 has joined, so earlier posters left the window and the
      // list did not simply grow.
      expect(await shown(page)).toBe(30);
      await page.getByTestId('catalogue-back').click();
      await page.getByTestId('home-menu').waitFor();
    });
  });
});
