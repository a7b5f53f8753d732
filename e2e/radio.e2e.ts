/*
 * Drives the radio player with remote-control keys in a browser, against one stack started for the
 * whole run. The test compares three views of the same state: the selected cell on the page, the
 * station id in the stream requests the server logged, and the clock and volume of the page's
 * audio element.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectQuietConsole, press, startStack, withShot, type Stack } from './harness';
import { openArea } from './roads';

// The radio player from the home menu: the red cell follows the arrows and the station heard
// follows it; the play/stop control; back to the home menu.

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/**
 * Both conditions must hold on the same element, so a cell that is drawn but not selected keeps
 * this waiting until it times out.
 */
const focused = (page: Page, i: number) =>
  page.getByTestId(`radio-cell-${i}`).and(page.locator('[aria-selected="true"]')).waitFor();

/** The stations whose stream was asked for, by id, in order. */
const stationsAsked = () =>
  stack.server.requests
    .list('/media/radio/stream.m3u8')
    .map((r) => r.query.find(([k]) => k === 'station')?.[1]);

async function audio(page: Page) {
  return page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('video[data-testid="radio-audio"]');
    return v ? { time: v.currentTime, volume: v.volume, muted: v.muted, paused: v.paused } : null;
  });
}

/**
 * Measures progress from a first sample, so a stream that is loaded but stands still does not
 * pass. A missing element reads as 0, which makes this wait for it to appear as well.
 */
async function waitPlaying(page: Page): Promise<void> {
  const start = (await audio(page))?.time ?? 0;
  await expect.poll(async () => (await audio(page))?.time ?? 0, { timeout: 15000 }).toBeGreaterThan(start);
}

describe('radios', () => {
  it('plays the focused station, follows the arrows, stops and plays, and back returns home', async () => {
    const app = await stack.open();
    const { page } = app;
    await withShot(page, 'radio-road', async () => {
      await openArea(page, 'RÁDIOS');
      await focused(page, 0);
      await page.getByTestId('radio-name').getByText('Rádio Aurora FM').waitFor();
      await waitPlaying(page);
      expect(stationsAsked().at(-1)).toBe('301');

      await press(page, 'right');
      await focused(page, 1);
      await page.getByTestId('radio-name').getByText('Rádio Horizonte').waitFor();
      await expect.poll(() => stationsAsked().at(-1)).toBe('302');
      await press(page, 'down');
      // Down moves five cells, from 1 to 6 and then 11. The ids run along with the index: cell 6
      // asks for 301 + 6 = 307.
      await focused(page, 6);
      await expect.poll(() => stationsAsked().at(-1)).toBe('307');
      await waitPlaying(page);
      await press(page, 'down');
      await focused(page, 11);
      await press(page, 'up');
      await focused(page, 6);

      await press(page, 'select');
      await page.getByTestId('radio-icon-stop').waitFor();
      expect((await audio(page))?.volume).toBe(0);
      await press(page, 'select');
      await page.getByTestId('radio-icon-play').waitFor();
      expect((await audio(page))?.volume).toBe(1);
      await waitPlaying(page);

      await press(page, 'back');
      await page.getByTestId('home-menu').waitFor();
      // Leaving must take the element away, since one left behind could go on playing under the
      // menu.
      expect(await page.locator('video').count()).toBe(0);
    });
    expectQuietConsole(app);
    await app.context.close();
  });
});
