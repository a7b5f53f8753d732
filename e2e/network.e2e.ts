import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { alertText, press, signIn, startStack, withShot, type Stack } from './harness';
import { snapshotBuild } from './monkey';

// The network cut and restored under the browser (its offline emulation): live TV drops
// the video until the network returns; a list asked for while offline fails with the
// generic message and the screen can be left and opened again once back online.

let stack: Stack;
let webRoot: string;
beforeAll(async () => {
  webRoot = snapshotBuild();
  stack = await startStack({ webRoot });
});
afterAll(async () => {
  await stack?.close();
  rmSync(webRoot, { recursive: true, force: true });
});

async function openHome(page: Page): Promise<void> {
  await signIn(page, 'DEMO-0001');
  await press(page, 'select');
  await page.getByTestId('home-menu').waitFor();
}

const video = (page: Page) => page.locator('video[data-testid="channel-video"]');

async function waitPlaying(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const v = document.querySelector<HTMLVideoElement>('video[data-testid="channel-video"]');
      return !!v && v.readyState >= 2 && v.currentTime > 0 && !v.paused;
    },
    null,
    { timeout: 20000, polling: 100 },
  );
}

describe('network cut and restored', () => {
  it('live TV: the network-lost alert, no video while offline, playing again once online', async () => {
    const app = await stack.open();
    const { page, context } = app;
    await withShot(page, 'network-live', async () => {
      await openHome(page);
      await press(page, 'right', 'select');
      await page.getByTestId('player-channel').waitFor({ timeout: 15000 });
      await waitPlaying(page);
      await context.setOffline(true);
      expect(await alertText(page)).toBe('video stop reasone here');
      await video(page).waitFor({ state: 'detached', timeout: 5000 });
      await press(page, 'select');
      await context.setOffline(false);
      await waitPlaying(page);
      // Still the same screen, and back still leads home.
      await press(page, 'back');
      await page
        .getByTestId('channel-bar')
        .waitFor({ state: 'hidden' })
        .catch(() => {});
      await press(page, 'back');
      await page.getByTestId('home-menu').waitFor();
    });
    expect(app.pageErrors).toEqual([]);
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
    expect(
      app.consoleMessages.filter((m) => !/Failed to load resource|net::ERR_INTERNET_DISCONNECTED/.test(m)),
    ).toEqual([]);
  });
});
