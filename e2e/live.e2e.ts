/*
 * Drives live TV in a real browser against one backend that the whole file shares, judging
 * playback both by what the page shows and by the requests the backend logs. Each test opens its
 * own page, enters the channels area, sends remote keys or digits, then waits for the channel bar
 * and a running video. The request log is never emptied here, so checks on request counts compare
 * with an earlier reading or rely on no previous test having asked for that path. Tests close
 * their browser context when they finish, which stops the page's stream from adding requests to
 * the next test's counts.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectQuietConsole, expectVisible, press, startStack, withShot, type Stack } from './harness';
import { openArea } from './roads';

// Live TV from the home menu: the information bar, changing channel, the channel menu,
// typing a channel number, and a channel the subscription does not include.

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // The hook also runs when startStack threw, and stack is still undefined then.
  await stack?.close();
});

const bar = (page: Page) => page.getByTestId('channel-bar');

/**
 * Exact matching matters for the number: a loose "1" would also be found in "12" or in a clock
 * time.
 */
async function expectBar(page: Page, number: string, name: string): Promise<void> {
  await bar(page).getByText(number, { exact: true }).waitFor();
  await bar(page).getByText(name, { exact: true }).waitFor();
}

/** Playing: the video element has a picture and its clock runs. */
async function waitPlaying(page: Page): Promise<void> {
  // readyState 2 means the frame at the current position is decoded, and a clock above zero shows
  // that playback has moved. The null fills the argument slot of the page function so that the
  // options land in third place.
  await page.waitForFunction(
    () => {
      const v = document.querySelector<HTMLVideoElement>('video[data-testid="channel-video"]');
      return !!v && v.readyState >= 2 && v.currentTime > 0;
    },
    null,
    { timeout: 15000, polling: 100 },
  );
}

/**
 * Counts over the whole life of the backend, including streams loaded ahead and those of earlier
 * tests.
 */
const playlistRequests = (number: number) =>
  stack.server.requests.list(`/media/live/${number}/index.m3u8`).length;

/**
 * No pause between keys, so the digits gather into one channel number instead of tuning one by
 * one.
 */
async function typeDigits(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.keyboard.press(d);
}

describe('live channels', () => {
  it('plays the first channel with its bar, which hides after 5 s; Up and Down change channel', async () => {
    const app = await stack.open();
    const { page } = app;
    await withShot(page, 'live-first-channel', async () => {
      await openArea(page, 'CANAIS');
      await expectBar(page, '1', 'TV Aurora');
      await bar(page)
        .getByText(/^Atual: .+\nPróximo: .+/)
        .waitFor();
      await waitPlaying(page);
      const shown = Date.now();
      // The wait allows more than the limit checked below, so a bar that hides after 6 s fails on
      // the measured time and not on a timeout.
      await bar(page).waitFor({ state: 'hidden', timeout: 7000 });
      // The bar's 5 s started when the screen did, before the first picture.
      expect(Date.now() - shown).toBeLessThan(5500);

      await press(page, 'down');
      await expectBar(page, '2', 'Rede Horizonte');
      // Holds whether the playlist was fetched ahead of the key press or because of it.
      await expect.poll(() => playlistRequests(2), { timeout: 10000 }).toBeGreaterThan(0);
      await waitPlaying(page);
      await press(page, 'up');
      await expectBar(page, '1', 'TV Aurora');
      await waitPlaying(page);
      // The channel left stops loading once its 5 s as a guess for the next change are over:
      // an engine left running would read the live playlist again every 2 s.
      await page.waitForTimeout(5500);
      const left = playlistRequests(2);
      await page.waitForTimeout(3500);
      // The 3.5 s window is longer than the 2 s between playlist reads, so an engine still running
      // would have raised the count by at least one.
      expect(playlistRequests(2)).toBe(left);
      expect(await page.locator('video').count()).toBe(1);
    });
    expectQuietConsole(app);
    await app.context.close();
  });

  it('loads the channels either side while one plays, Down plays from what was loaded, the menu lets them go', async () => {
    // Counted from here: the requests of the tests before are in the same log.
    const before = [1, 2, 3].map(playlistRequests);
    // Channel numbers start at 1 and the array at 0. If channel 2 had 3 requests before this test
    // and has 4 now, since(2) is 4 - before[1] = 1.
    const since = (number: number) => playlistRequests(number) - before[number - 1];
    const app = await stack.open();
    const { page } = app;
    await openArea(page, 'CANAIS');
    await expectBar(page, '1', 'TV Aurora');
    await waitPlaying(page);
    // Up does nothing on the first channel: only the next one is loaded.
    await expect.poll(() => since(2), { timeout: 5000 }).toBe(1);
    await press(page, 'down');
    await expectBar(page, '2', 'Rede Horizonte');
    await waitPlaying(page);
    // The stream loaded ahead was played: its playlist was not asked for again.
    expect(since(2)).toBe(1);
    // Now both sides are loaded.
    await expect.poll(() => since(1) > 1 && since(3) > 0, { timeout: 5000 }).toBe(true);
    // The menu over the video lets them go: a live playlist loading would be read every 2 s.
    await press(page, 'select');
    await page.getByTestId('channel-menu').waitFor();
    // Read only once the menu is on screen, so requests made up to its opening are part of the
    // baseline.
    const ahead = [since(1), since(3)];
    await page.waitForTimeout(2500);
    expect([since(1), since(3)]).toEqual(ahead);
    expectQuietConsole(app);
    await app.context.close();
  });

  it('opens the channel menu from the bar, pages at 19 and tunes the channel under the cursor', async () => {
    const app = await stack.open();
    const { page } = app;
    await withShot(page, 'live-menu', async () => {
      await openArea(page, 'CANAIS');
      await press(page, 'select');
      const menu = page.getByTestId('channel-menu');
      await menu.waitFor();
      await page.getByTestId('channel-cell-0').and(page.locator('[aria-selected="true"]')).waitFor();
      // Cells count from 0, so 19 steps from cell 0 end on cell 19, the last of the first page.
      for (let i = 0; i < 19; i++) await press(page, 'right');
      await page.getByTestId('channel-cell-19').and(page.locator('[aria-selected="true"]')).waitFor();
      await press(page, 'right');
      await page.getByTestId('channel-cell-20').and(page.locator('[aria-selected="true"]')).waitFor();
      // Waits for the new page to be drawn first, because count() below reads the page at once
      // without waiting.
      await page.getByTestId('channel-cell-39').waitFor();
      expect(await page.getByTestId('channel-cell-19').count()).toBe(0);
      // Down moves a row of four cells, from 20 to 24. Cell 24 is the 25th channel, hence number
      // 25 in the bar.
      await press(page, 'down');
      await page.getByTestId('channel-cell-24').and(page.locator('[aria-selected="true"]')).waitFor();
      await press(page, 'select');
      await menu.waitFor({ state: 'hidden' });
      await expectBar(page, '25', 'Cine Família');
      await waitPlaying(page);
    });
    expectQuietConsole(app);
    await app.context.close();
  });

  it('tunes a typed number, and a number no channel has tunes nothing and its digits go', async () => {
    const app = await stack.open();
    const { page } = app;
    await withShot(page, 'live-number', async () => {
      await openArea(page, 'CANAIS');
      await typeDigits(page, '12');
      await page.getByTestId('channel-digits').getByText('12', { exact: true }).waitFor();
      await expectBar(page, '12', 'Mundo Animal');
      await page.getByTestId('channel-digits').waitFor({ state: 'hidden' });
      await waitPlaying(page);

      // The bar must be gone before the unknown number is typed, or the check at the end could not
      // tell whether that number brought it back.
      await bar(page).waitFor({ state: 'hidden', timeout: 7000 });
      // Tuning a channel asks for its programme, so an unchanged count shows that nothing was
      // tuned.
      const before = stack.server.requests.list('/channels/nowplaying').length;
      await typeDigits(page, '999');
      await page.getByTestId('channel-digits').getByText('999', { exact: true }).waitFor();
      const typed = Date.now();
      await page.getByTestId('channel-digits').waitFor({ state: 'hidden', timeout: 7000 });
      // The digits stay readable for a while before they go: at least 3.5 s, and at most the 7 s
      // of the wait above.
      expect(Date.now() - typed).toBeGreaterThan(3500);
      expect(stack.server.requests.list('/channels/nowplaying').length).toBe(before);
      expect(await bar(page).count()).toBe(0);
    });
    expectQuietConsole(app);
    await app.context.close();
  });

  it('shows the overlay picture of a channel that is not included, with no sound', async () => {
    const app = await stack.open();
    const { page } = app;
    await withShot(page, 'live-not-included', async () => {
      await openArea(page, 'CANAIS');
      await typeDigits(page, '7');
      await expectBar(page, '7', 'Premium Esportes');
      const overlay = page.getByTestId('channel-not-included');
      await overlay.waitFor();
      // A video still runs beneath the overlay, which is why its sound has to be checked.
      await waitPlaying(page);
      const sound = await page.evaluate(() => {
        const v = document.querySelector<HTMLVideoElement>('video[data-testid="channel-video"]')!;
        return { muted: v.muted, volume: v.volume };
      });
      // Either way of silencing the element is accepted.
      expect(sound.muted || sound.volume === 0).toBe(true);
      await press(page, 'down');
      await expectBar(page, '8', 'Música Brasil');
      await overlay.waitFor({ state: 'hidden' });
    });
    expectQuietConsole(app);
    await app.context.close();
  });

  it('offers the two audio languages of a channel that has them and switches to "Inglês"', async () => {
    const app = await stack.open();
    const { page } = app;
    await withShot(page, 'live-audio', async () => {
      await openArea(page, 'CANAIS');
      await typeDigits(page, '10');
      await expectBar(page, '10', 'Sabor & Arte');
      await waitPlaying(page);
      // The bar's focus starts on icon 0, so two steps reach icon 2, the audio choice.
      await press(page, 'right', 'right');
      await page.getByTestId('channel-bar-icon-2').and(page.locator('[aria-selected="true"]')).waitFor();
      await press(page, 'select');
      const modal = page.getByTestId('channel-audio-modal');
      await modal.getByText('Selecionar áudio').waitFor();
      await modal.getByText('Português - Selecionado', { exact: true }).waitFor();
      await modal.getByText('Inglês', { exact: true }).waitFor();
      const english = () =>
        stack.server.requests.list().filter((r) => r.path.startsWith('/media/live2/eng_')).length;
      // Zero over the whole log, so no earlier test in this file may play the English track.
      expect(english()).toBe(0);
      // Moving the cursor is enough to switch the language; select is not pressed.
      await press(page, 'down');
      await modal.getByText('Inglês - Selecionado', { exact: true }).waitFor();
      // The label can change before the first English segment is requested, so the count is
      // polled.
      await expect.poll(english, { timeout: 10000 }).toBeGreaterThan(0);
      await press(page, 'back');
      await modal.waitFor({ state: 'hidden' });
    });
    expectQuietConsole(app);
    await app.context.close();
  });

  it("shows the programme's description from the bar", async () => {
    const app = await stack.open();
    const { page } = app;
    await withShot(page, 'live-description', async () => {
      // Listening starts before the area is opened, since the reply could otherwise arrive unseen.
      // The promise is awaited further down.
      const reply = page.waitForResponse((r) => r.url().includes('/channels/nowplaying'));
      await openArea(page, 'CANAIS');
      const { prog } = (await (await reply).json()) as { prog: Array<{ descricao: string }> };
      await bar(page).getByText(/^Atual: .+/).waitFor();
      await press(page, 'right');
      await page.getByTestId('channel-bar-icon-1').and(page.locator('[aria-selected="true"]')).waitFor();
      await press(page, 'select');
      const modal = page.getByTestId('channel-description-modal');
      await modal.getByText('Descrição EPG').waitFor();
      // The expected text comes from the backend's own reply, because the programme on air depends
      // on the time of the run.
      await modal.getByText(prog[0].descricao, { exact: true }).waitFor();
    });
    expectQuietConsole(app);
    await app.context.close();
  });

  it('back hides the bar, then returns to the home menu', async () => {
    const { page, context } = await stack.open();
    await withShot(page, 'live-back', async () => {
      await openArea(page, 'CANAIS');
      // Without this wait, the check for a hidden bar would pass at once on a screen that had not
      // drawn it yet.
      await bar(page).waitFor();
      await press(page, 'back');
      await bar(page).waitFor({ state: 'hidden' });
      await press(page, 'back');
      await page.getByTestId('home-menu').waitFor();
      await expectVisible(page, 'CANAIS');
    });
    await context.close();
  });
});
