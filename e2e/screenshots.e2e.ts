/*
 * Walks one signed-in session through the app's screens and writes a PNG of each into the
 * directory named by an environment variable. It is one long test because every stretch starts
 * where the previous one ended: backHome returns to the home menu, and openEntry then walks to the
 * next area. Each picture is taken after waiting for the screen's test id or text, often with a
 * fixed pause on top.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { expectVisible, press, signIn, startStack, type Stack } from './harness';
import { openEntry } from './roads';

// Walks the screens and keeps a picture of each for the README (npm run screenshots).
const out = process.env.QARVEL_SCREENSHOTS;

// Without the variable the suite is skipped, which is what makes the out! assertions inside it
// hold.
describe.skipIf(!out)('screenshots', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
    mkdirSync(out!, { recursive: true });
  });
  afterAll(async () => {
    await stack?.close();
  });

  const settle = (page: Page, ms = 900) => page.waitForTimeout(ms);

  // Looks before each press, so it stops as soon as the menu is visible and presses back at most
  // four times. The last wait fails the test if that was not enough.
  async function backHome(page: Page) {
    for (let i = 0; i < 4 && !(await page.getByTestId('home-menu').isVisible()); i++) {
      await press(page, 'back');
      await settle(page, 400);
    }
    await page.getByTestId('home-menu').waitFor();
  }

  it('captures the screens', async () => {
    const { page } = await stack.open();
    const shot = (name: string) => page.screenshot({ path: join(out!, `${name}.png`) });
    await page.getByPlaceholder('Token de login').waitFor();
    await shot('sign-in');
    await signIn(page, 'DEMO-0001');
    await shot('profiles');
    await press(page, 'right', 'select');
    await expectVisible(page, 'Digite a Senha deste Perfil');
    await shot('profile-password');
    // The second profile was opened just for its password prompt; back closes it, and left returns
    // to the first profile, which opens without one.
    await press(page, 'back', 'left', 'select');

    await page.getByTestId('home-menu').waitFor();
    await settle(page);
    await shot('home');

    await openEntry(page, 'FILMES');
    await page.getByTestId('poster-grid').waitFor();
    await settle(page);
    await shot('catalogue');
    await press(page, 'right', 'select');
    await page.getByTestId('movie-screen').waitFor();
    await settle(page);
    await shot('movie');
    await press(page, 'select');
    await page.getByTestId('player').waitFor();
    await settle(page, 2500);
    await shot('player');
    await backHome(page);

    await openEntry(page, 'CANAIS');
    await page.getByTestId('player-channel').waitFor();
    await settle(page, 2000);
    await shot('live');
    await press(page, 'select');
    await page.getByTestId('channel-menu').waitFor();
    await settle(page);
    await shot('channel-menu');
    await backHome(page);

    await openEntry(page, 'RÁDIOS');
    await page.getByTestId('player-radio').waitFor();
    await settle(page);
    await shot('radio');
    await backHome(page);

    await openEntry(page, 'EPG');
    await page.getByTestId('guide-time-indicator').waitFor();
    await settle(page);
    await shot('guide');
    await backHome(page);

    await openEntry(page, 'OPÇÕES');
    await page.getByTestId('config').waitFor();
    await settle(page);
    await shot('settings');
  });
});
