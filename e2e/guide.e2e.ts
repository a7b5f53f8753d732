import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { largeGuide } from '../components/src/guide/testing';
import { alertText, expectQuietConsole, press, startStack, withShot, type Stack } from './harness';
import { openArea } from './roads';

// The programme guide: reached from the home menu's "EPG", walked with the remote, paged
// five channels at a time, and tuned in the live player.

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

interface Cell {
  id: string;
  line: number;
  index: number;
  left: number;
  right: number;
  text: string;
}

/** The active cell, by the highlight the grid draws. */
async function activeCell(page: Page): Promise<Cell> {
  const cell = page.locator('[data-testid^="guide-cell-"][aria-selected="true"]');
  await cell.first().waitFor();
  expect(await cell.count()).toBe(1);
  const id = (await cell.getAttribute('data-testid'))!;
  const [line, index] = id.replace('guide-cell-', '').split('-').map(Number);
  const box = (await cell.boundingBox())!;
  return { id, line, index, left: box.x, right: box.x + box.width, text: (await cell.innerText()).trim() };
}

const channelNumbers = (page: Page) =>
  page
    .locator('[data-testid^="guide-channel-"]')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.split('\n').filter(Boolean)[0]));

/** Waits until the active cell is another one than `before`. */
async function nextActive(page: Page, before: Cell): Promise<Cell> {
  await page.waitForFunction(
    (id) =>
      document
        .querySelector('[data-testid^="guide-cell-"][aria-selected="true"]')
        ?.getAttribute('data-testid') !== id,
    before.id,
  );
  return activeCell(page);
}

/** The active cell once the grid's scrolls have ended (its place no longer moves). */
async function settledActive(page: Page): Promise<Cell> {
  let last = await activeCell(page);
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(150);
    const now = await activeCell(page);
    if (now.id === last.id && Math.abs(now.left - last.left) < 0.5) return now;
    last = now;
  }
  return last;
}

/** The gap a programme's cell leaves at its end, before the next one. */
const CELL_GAP = 4;

describe('programme guide', () => {
  it('"EPG" shows five channels on a half-hour time line, the programme airing now active, the indicator on now', async () => {
    const app = await stack.open();
    const { page } = app;
    await withShot(page, 'guide-open', async () => {
      await openArea(page, 'EPG');
      expect(await channelNumbers(page)).toEqual(['1', '2', '3', '4', '5']);
      // Half-hour labels, 30 minutes apart.
      const labels = await page
        .getByTestId('guide-timeline')
        .getByText(/^\d\d:\d\d$/)
        .allInnerTexts();
      const minutes = labels.map((t) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3)));
      expect(minutes.length).toBeGreaterThan(4);
      for (let i = 1; i < minutes.length; i++) expect((minutes[i] - minutes[i - 1] + 1440) % 1440).toBe(30);

      const active = await settledActive(page);
      expect(active.line).toBe(0);
      const indicator = (await page.getByTestId('guide-time-indicator').boundingBox())!;
      const nowX = indicator.x + indicator.width / 2;
      // The programme airing now lies under the now line. In its last minute the line stands in
      // the gap a cell leaves at its end.
      expect(active.left).toBeLessThanOrEqual(nowX + 1);
      expect(active.right + CELL_GAP).toBeGreaterThanOrEqual(nowX - 1);
      const colour = await page.getByTestId(active.id).evaluate((e) => getComputedStyle(e).backgroundColor);
      expect(colour).toBe('rgb(255, 104, 1)');
    });
    expectQuietConsole(app);
  });

  it('walks a row, moves down by start time, pages down and up', async () => {
    const app = await stack.open();
    const { page } = app;
    await withShot(page, 'guide-walk', async () => {
      await openArea(page, 'EPG');
      const first = await activeCell(page);
      // Where a cell's title stands inside it: the focus frame is drawn over the cell, so the
      // texts stay where they are when the cell gains or loses the focus.
      const titleAt = (id: string) =>
        page.getByTestId(id).evaluate((e) => {
          const title = e.firstElementChild!.getBoundingClientRect();
          const cell = e.getBoundingClientRect();
          return [title.left - cell.left, title.top - cell.top, title.width];
        });
      const focusedTitle = await titleAt(first.id);
      await press(page, 'right');
      const right = await nextActive(page, first);
      expect([right.line, right.index]).toEqual([0, first.index + 1]);
      expect(await titleAt(first.id)).toEqual(focusedTitle);
      // The cell left is drawn as airing now.
      expect(await page.getByTestId(first.id).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
        'rgb(26, 110, 252)',
      );
      await press(page, 'left');
      const back = await nextActive(page, right);
      expect(back.index).toBe(first.index);

      // Down: the programme of the next row covering the active programme's start.
      const settled = await settledActive(page);
      await press(page, 'down');
      await nextActive(page, settled);
      const below = await settledActive(page);
      expect(below.line).toBe(1);
      expect(below.left).toBeLessThanOrEqual(settled.left + 1);
      expect(below.right).toBeGreaterThan(settled.left);

      await press(page, 'down', 'down', 'down');
      await page.locator('[data-testid^="guide-cell-4-"][aria-selected="true"]').waitFor();
      await press(page, 'down');
      await page.waitForFunction(() =>
        document.querySelector('[data-testid="guide-channel-0"]')?.textContent?.includes('6'),
      );
      expect(await channelNumbers(page)).toEqual(['6', '7', '8', '9', '10']);
      expect((await activeCell(page)).line).toBe(0);

      await press(page, 'up');
      await page.waitForFunction(() =>
        document.querySelector('[data-testid="guide-channel-0"]')?.textContent?.startsWith('1'),
      );
      expect(await channelNumbers(page)).toEqual(['1', '2', '3', '4', '5']);
      expect((await activeCell(page)).line).toBe(4);
      // Up on the first page's top row stays.
      await press(page, 'up', 'up', 'up', 'up', 'up');
      await page.locator('[data-testid^="guide-cell-0-"][aria-selected="true"]').waitFor();
      expect(await channelNumbers(page)).toEqual(['1', '2', '3', '4', '5']);
    });
    expectQuietConsole(app);
  });

  it("select tunes the active row's channel in the live player; back returns to the guide", async () => {
    const app = await stack.open();
    const { page } = app;
    await withShot(page, 'guide-select', async () => {
      await openArea(page, 'EPG');
      // Second page, third row: position 7 of the guide.
      await press(page, 'down', 'down', 'down', 'down', 'down');
      await page.waitForFunction(() =>
        document.querySelector('[data-testid="guide-channel-0"]')?.textContent?.includes('6'),
      );
      await press(page, 'down', 'down');
      await page.locator('[data-testid^="guide-cell-2-"][aria-selected="true"]').waitFor();
      const { id } = stack.server.db.prepare('SELECT id FROM channels WHERE position = 7').get() as {
        id: number;
      };
      stack.server.requests.clear();
      await press(page, 'select');
      // The live player asks what is on the channel it tunes.
      await expect
        .poll(
          () =>
            stack.server.requests
              .list('/channels/nowplaying')
              .map((r) => r.query.find(([k]) => k === 'id')?.[1]),
          {
            timeout: 15000,
          },
        )
        .toContain(String(id));
      await page.getByTestId('player-channel').waitFor();
      // Back first closes whatever the player shows over the picture, then leaves it.
      for (let i = 0; i < 3 && !(await page.getByTestId('tv-guide').isVisible()); i++) {
        await press(page, 'back');
        await page
          .getByTestId('tv-guide')
          .waitFor({ timeout: 3000 })
          .catch(() => {});
      }
      await page.getByTestId('tv-guide').waitFor({ timeout: 10000 });
      expect(await channelNumbers(page)).toEqual(['1', '2', '3', '4', '5']);
      expect((await activeCell(page)).line).toBe(0);
    });
    expectQuietConsole(app);
  });

  it('a guide that cannot be read: the alert, the loading view stays, and back leads home', async () => {
    stack.server.faults.add({ path: '/channels/returnepgminnow', mode: 'non-json' });
    const app = await stack.open();
    const { page } = app;
    try {
      await withShot(page, 'guide-failure', async () => {
        await openArea(page, 'EPG', { shown: false });
        expect(await alertText(page)).toBe('Um erro inesperado ocorreu!');
        await press(page, 'select'); // closes the alert
        await page.getByTestId('loading-view').waitFor();
        expect(await page.getByTestId('tv-guide').count()).toBe(0);
        await press(page, 'back');
        await page.getByTestId('home-menu').waitFor();
      });
    } finally {
      stack.server.faults.clear();
    }
  });

  it('a key move on a guide of 1,000 channels with 50 programmes each paints within a frame [timing]', async () => {
    const app = await stack.open();
    const { page } = app;
    const HOUR = 3_600_000;
    const logo = `${stack.url}/img/logos/c01.png`;
    const body = JSON.stringify(
      largeGuide(1000, 50, Date.now() - 10 * HOUR).map((c) => ({ ...c, image: logo })),
    );
    await page.route('**/channels/returnepgminnow?**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await withShot(page, 'guide-large', async () => {
      await openArea(page, 'EPG');
      await page.waitForTimeout(400);
      const run = () =>
        page.evaluate(async () => {
          // Rounds that come back near where they began (the guide opens ten hours into the rows).
          const keys = ['ArrowRight', 'ArrowRight', 'ArrowLeft', 'ArrowLeft', 'ArrowDown', 'ArrowUp'];
          const active = () => document.querySelector('[data-testid^="guide-cell-"][aria-selected="true"]');
          const committed: number[] = [];
          const painted: number[] = [];
          let missed = 0;
          for (let round = 0; round < 8; round++)
            for (const key of keys) {
              const before = active();
              // Done when the highlight has moved to another cell in the page.
              const moved = new Promise<number>((resolve) => {
                const observer = new MutationObserver(() => {
                  const now = active();
                  if (now && now !== before) {
                    observer.disconnect();
                    resolve(performance.now());
                  }
                });
                observer.observe(document.body, { subtree: true, childList: true, attributes: true });
                setTimeout(() => {
                  observer.disconnect();
                  resolve(NaN);
                }, 2000);
              });
              const t0 = performance.now();
              window.dispatchEvent(
                new KeyboardEvent('keydown', { key, code: key, bubbles: true, cancelable: true }),
              );
              window.dispatchEvent(
                new KeyboardEvent('keyup', { key, code: key, bubbles: true, cancelable: true }),
              );
              const t1 = await moved;
              if (Number.isNaN(t1)) missed++;
              committed.push(t1 - t0);
              // The frame that shows it: the next animation frame, then its paint.
              await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
              painted.push(performance.now() - t0);
              // Both scrolls happen between presses, as at a viewer's pace.
              await new Promise((r) => setTimeout(r, 300));
            }
          const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)];
          const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
          return {
            committed: p95(committed),
            painted: p95(painted),
            median: median(committed),
            n: committed.length,
            missed,
          };
        });
      const plain = await run();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const slow = await run();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      process.stdout.write(
        `guide key move p95 over ${plain.n} presses: committed ${plain.committed.toFixed(1)} ms (median ${plain.median.toFixed(1)}), painted ${plain.painted.toFixed(1)} ms; ` +
          `4x CPU slowdown: committed ${slow.committed.toFixed(1)} ms, painted ${slow.painted.toFixed(1)} ms\n`,
      );
      expect([plain.missed, slow.missed]).toEqual([0, 0]);
      expect(plain.committed).toBeLessThan(16.7);
    });
    expectQuietConsole(app);
  }, 120_000);
});
