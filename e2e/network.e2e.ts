import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { alertText, type AppPage, press, startStack, withShot, type Stack, focused } from './harness';
import { snapshotBuild } from './monkey';
import { openEntry, openHome, openPoster } from './roads';

// The network cut and restored under the browser (its offline emulation): live TV drops
// the video until the network returns; a movie pauses under its busy indicator and plays on
// when the network returns; a radio station plays again by itself; a list asked for while
// offline fails with the generic message and the screen can be left and opened again once
// back online. The backend's media dropped while the device stays online: the stream waits
// and plays once the media answers again.

let stack: Stack;
let webRoot: string;
beforeAll(async () => {
  webRoot = snapshotBuild();
  stack = await startStack({ webRoot });
});
// Each test starts from the seeded positions: "Ana" left "Coração Valente" at 125 s.
beforeEach(async () => {
  await stack.reset();
});
afterEach(() => stack.server.faults.clear());
afterAll(async () => {
  await stack?.close();
  rmSync(webRoot, { recursive: true, force: true });
});

const video = (page: Page) => page.locator('video[data-testid="channel-video"]');

/** The element plays: it has a picture (or sound) and its time moves on from where it stands now. */
async function waitPlaying(page: Page, testId = 'channel-video', timeout = 20000): Promise<void> {
  await page.waitForFunction(
    ({ id, from }) => {
      const v = document.querySelector<HTMLVideoElement>(`video[data-testid="${id}"]`);
      if (!v || v.readyState < 2 || v.paused) return false;
      const w = window as unknown as { startedAt?: Record<string, number> };
      w.startedAt ??= {};
      w.startedAt[from] ??= v.currentTime;
      return v.currentTime > w.startedAt[from] + 0.5;
    },
    { id: testId, from: `${testId}-${Math.random()}` },
    { timeout, polling: 100 },
  );
}

const paused = (page: Page, testId: string) =>
  page.locator(`video[data-testid="${testId}"]`).evaluate((v: HTMLVideoElement) => v.paused);

/** No alert comes up within `ms`. */
async function noAlert(page: Page, ms = 1500): Promise<void> {
  await page.waitForTimeout(ms);
  expect(await page.getByTestId('alert-message').isVisible()).toBe(false);
}

/** What the app wrote to the console, without the browser's own notes of refused loads. */
const appOutput = (app: AppPage) =>
  app.consoleMessages.filter((m) => !/Failed to load resource|net::ERR_INTERNET_DISCONNECTED/.test(m));

/** Home → FILMES → "Coração Valente" (no rental on DEMO-0001): the movie screen with " Assistir " focused. */
async function openMovie(page: Page): Promise<void> {
  await openEntry(page, 'FILMES', { timeout: 15000 });
  await openPoster(page, 1);
  await movieReady(page);
}

async function movieReady(page: Page): Promise<void> {
  await page.getByTestId('movie-screen').waitFor({ timeout: 15000 });
  await focused(page, 'movie-main-button');
  expect(await page.getByTestId('movie-main-button').textContent()).toBe(' Assistir ');
}

/** Answers "Não" to the resume question ("Ana" left this movie at 125 s): it plays from the start, and 1 s is logged. */
async function fromTheStart(page: Page): Promise<void> {
  await page.getByText('Continuar assistindo desde a última vez?').waitFor({ timeout: 20000 });
  await press(page, 'left');
  await focused(page, 'player-answer-0');
  await press(page, 'select');
  await page.getByTestId('player-keep-watching').waitFor({ state: 'detached' });
}

/** Back from live TV to the home menu: a first back may only hide the information bar. */
async function leaveLiveTv(page: Page): Promise<void> {
  await press(page, 'back');
  const home = page.getByTestId('home-menu');
  if (
    await home.waitFor({ timeout: 1500 }).then(
      () => false,
      () => true,
    )
  )
    await press(page, 'back');
  await home.waitFor();
}

/** Home → the radio entry: the first station plays. */
async function openRadios(page: Page): Promise<void> {
  await openEntry(page, 'RÁDIOS');
  await focused(page, 'radio-cell-0');
  await waitPlaying(page, 'radio-audio');
}

describe('network cut and restored', () => {
  it('live TV: the network-lost alert, no video while offline, playing again once online', async () => {
    const app = await stack.open();
    const { page, context } = app;
    await withShot(page, 'network-live', async () => {
      await openHome(page);
      await openEntry(page, 'CANAIS');
      await waitPlaying(page);
      await context.setOffline(true);
      expect(await alertText(page)).toBe('video stop reasone here');
      await video(page).waitFor({ state: 'detached', timeout: 5000 });
      await press(page, 'select');
      await context.setOffline(false);
      await waitPlaying(page);
      // Still the same screen, and back still leads home.
      await leaveLiveTv(page);
    });
    expect(app.pageErrors).toEqual([]);
    expect(appOutput(app)).toEqual([]);
  });

  it('a list asked for offline: "Um erro inesperado ocorreu!", back works, and it loads once online', async () => {
    const app = await stack.open();
    const { page, context } = app;
    await withShot(page, 'network-list', async () => {
      await openHome(page);
      await context.setOffline(true);
      await press(page, 'select');
      expect(await alertText(page)).toBe('Um erro inesperado ocorreu!');
      await press(page, 'select', 'back');
      await page.getByTestId('home-menu').waitFor();
      await context.setOffline(false);
      await page.getByTestId('menu-entry-0').and(page.locator('[aria-selected="true"]')).waitFor();
      await press(page, 'select');
      await page.getByTestId('poster-0').waitFor({ timeout: 15000 });
    });
    expect(app.pageErrors).toEqual([]);
    // The browser reports the failed loads itself; the app writes nothing.
    expect(appOutput(app)).toEqual([]);
  });
  it('a movie: offline it pauses under the busy indicator without an alert, and plays on by itself once online', async () => {
    const app = await stack.open();
    const { page, context } = app;
    await withShot(page, 'network-vod', async () => {
      await openHome(page);
      await openMovie(page);
      await press(page, 'select');
      await fromTheStart(page);
      await waitPlaying(page, 'player-video');

      await context.setOffline(true);
      await page.getByTestId('player-busy').waitFor();
      await expect.poll(() => paused(page, 'player-video')).toBe(true);
      await noAlert(page);
      // Long enough for the stream's own requests to fail.
      await page.waitForTimeout(3000);
      await context.setOffline(false);
      await waitPlaying(page, 'player-video');
      await page.getByTestId('player-busy').waitFor({ state: 'detached' });

      // Back still leaves for the movie; pressing " Assistir " just as the network goes: the
      // title waits under the busy indicator and starts once the network is back.
      await press(page, 'back');
      await movieReady(page);
      await context.setOffline(true);
      await press(page, 'select');
      await page.getByTestId('player-video').waitFor({ state: 'attached' });
      await page.waitForTimeout(3000);
      await context.setOffline(false);
      // "Não" was logged as 1 s: no resume question this time.
      await waitPlaying(page, 'player-video');
      await press(page, 'back');
      await movieReady(page);
    });
    expect(app.pageErrors).toEqual([]);
    expect(appOutput(app)).toEqual([]);
  });

  it('radio: offline, even while another station is chosen, it plays again by itself once online; back leads home', async () => {
    const app = await stack.open();
    const { page, context } = app;
    await withShot(page, 'network-radio', async () => {
      await openHome(page);
      await openRadios(page);
      await context.setOffline(true);
      await page.waitForTimeout(1500);
      await press(page, 'right');
      await focused(page, 'radio-cell-1');
      await page.getByTestId('radio-name').getByText('Rádio Horizonte').waitFor();
      await noAlert(page, 3000);
      await context.setOffline(false);
      await waitPlaying(page, 'radio-audio');
      await press(page, 'back');
      await page.getByTestId('home-menu').waitFor();
    });
    expect(app.pageErrors).toEqual([]);
    expect(appOutput(app)).toEqual([]);
  });

  it('the media dropped while online: a station chosen meanwhile, live TV and a movie play once the media answers again', async () => {
    const app = await stack.open();
    const { page } = app;
    await withShot(page, 'network-media-drop', async () => {
      await openHome(page);
      await openRadios(page);
      stack.server.faults.add({ path: '/media/*', mode: 'drop' });
      await press(page, 'right');
      await focused(page, 'radio-cell-1');
      await page.waitForTimeout(3000);
      stack.server.faults.clear();
      await waitPlaying(page, 'radio-audio', 30000);
      await press(page, 'back');
      await page.getByTestId('home-menu').waitFor();

      // Live TV while its stream stops answering: it starts the stream again until it answers.
      await openEntry(page, 'CANAIS');
      await waitPlaying(page);
      stack.server.faults.add({ path: '/media/*', mode: 'drop' });
      await page.waitForTimeout(5000);
      stack.server.faults.clear();
      await waitPlaying(page, 'channel-video', 30000);
      await leaveLiveTv(page);

      await openMovie(page);
      stack.server.faults.add({ path: '/media/*', mode: 'drop' });
      await press(page, 'select');
      await page.getByTestId('player-video').waitFor({ state: 'attached' });
      await page.waitForTimeout(3000);
      stack.server.faults.clear();
      await fromTheStart(page);
      await waitPlaying(page, 'player-video', 30000);
      await press(page, 'back');
      await movieReady(page);
    });
    expect(app.pageErrors).toEqual([]);
    expect(appOutput(app)).toEqual([]);
  });
});
