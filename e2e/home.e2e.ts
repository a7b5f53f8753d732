/*
 * Drives the home menu in a real browser through remote-control keys and checks focus, background
 * and navigation. One backend and one browser, started before the tests, serve them all, while
 * each test opens its own page with its own storage. Because the backend is shared, banner times,
 * injected faults and the request log carry over from one test to the next, so a test that changes
 * them has to leave them usable. Focus is read from aria-selected and the banner from the
 * aria-label of the background element.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  alertText,
  expectQuietConsole,
  expectVisible,
  press,
  signIn,
  startStack,
  withShot,
  type Stack,
} from './harness';
import { openEntry, openHome } from './roads';

// The home menu: the seven areas, wrap-around focus, the banner rotation and leaving the app.

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// If startStack rejects, stack is still undefined, and the optional call keeps this hook from
// adding a second error.
afterAll(async () => {
  await stack?.close();
});

/**
 * Sets the seconds-long turns of the banner list by position, in milliseconds. It must run before
 * the menu opens, since the menu asks for the list when it is made. The check on the reply makes a
 * refused change fail here and not later as a puzzling timing error.
 */
async function setBannerDurations(durations: number[]): Promise<void> {
  const res = await fetch(stack.url + '/__admin/banners', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ durations }),
  });
  expect(res.ok).toBe(true);
}

/**
 * Index counts from 0 in menu order, so "FILMES" is 0 and "OPÇÕES" is 6.
 */
async function expectEntryFocused(page: Page, index: number): Promise<void> {
  await page.getByTestId(`menu-entry-${index}`).and(page.locator('[aria-selected="true"]')).waitFor();
}

const background = (page: Page) => page.getByTestId('home-background').getAttribute('aria-label');

/**
 * Resolves once the label ends with the file name, and returns the test process's clock. The 50 ms
 * polling and the round trip make the stamp slightly late, so callers compare differences with
 * wide margins.
 */
async function waitForBackground(page: Page, file: string, timeout: number): Promise<number> {
  await page.waitForFunction(
    (f) => document.querySelector('[data-testid="home-background"]')?.getAttribute('aria-label')?.endsWith(f),
    file,
    { timeout, polling: 50 },
  );
  return Date.now();
}

describe('home menu', () => {
  it('shows "FILMES" focused over the first banner; each banner stays for its own time', async () => {
    // Banner A 1.5 s, B 3 s, an entry that is no banner, C 1.5 s.
    await setBannerDurations([1500, 3000, 5000, 1500]);
    const app = await stack.open();
    const { page } = app;
    await withShot(page, 'home-banners', async () => {
      await openHome(page);
      await expectEntryFocused(page, 0);
      for (const name of ['FILMES', 'CANAIS', 'SÉRIES', 'RÁDIOS', 'EPG', 'PERFIS', 'OPÇÕES'])
        await expectVisible(page, name);
      // Has to be read while A is still in its 1.5 s turn.
      expect(await background(page)).toMatch(/\/img\/banners\/b01\.png$/);
      // The waits follow the rotation order: B's arrival to C's arrival measures B's turn, and C's
      // arrival to A's return measures C's.
      const b = await waitForBackground(page, 'b02.png', 4000);
      const c = await waitForBackground(page, 'b03.png', 6000);
      const a = await waitForBackground(page, 'b01.png', 4000);
      // B shows for its 3 s, C for its 1.5 s; the entry without arquivoreal is skipped.
      expect(c - b).toBeGreaterThan(2500);
      expect(c - b).toBeLessThan(4500);
      expect(a - c).toBeGreaterThan(1000);
      expect(a - c).toBeLessThan(2800);
    });
    expectQuietConsole(app);
    // Later tests run against the same backend, so they get these longer turns.
    await setBannerDurations([3000, 8000, 5000, 5000]);
  });

  it('focus wraps: Left on "FILMES" is "OPÇÕES", Right there is "FILMES"; Up and Down act alike', async () => {
    const { page } = await stack.open();
    await withShot(page, 'home-wrap', async () => {
      await openHome(page);
      // With seven entries, Left from 0 lands on 6 and Right from 6 on 0. Further down, Up gives 6
      // again, then two Downs pass 0 and stop at 1.
      await press(page, 'left');
      await expectEntryFocused(page, 6);
      await press(page, 'right');
      await expectEntryFocused(page, 0);
      await press(page, 'up');
      await expectEntryFocused(page, 6);
      await press(page, 'down', 'down');
      await expectEntryFocused(page, 1);
    });
  });

  it('an area opens, and back there returns to the menu with "FILMES" focused; "PERFIS" opens the chooser', async () => {
    const { page } = await stack.open();
    await withShot(page, 'home-areas', async () => {
      await openHome(page);
      // Start-up requests must have finished before the log is cleared, or a late one could be
      // counted as the menu's second request for the banners.
      await page.waitForLoadState('networkidle');
      stack.server.requests.clear();
      // "RÁDIOS": its screen is loaded on demand; back is taken once it is shown.
      await openEntry(page, 'RÁDIOS');
      await press(page, 'back');
      await page.getByTestId('home-menu').waitFor();
      await expectEntryFocused(page, 0);
      // The menu is made afresh: the banner list is asked for again.
      expect(stack.server.requests.list('/anuncios/applista')).toHaveLength(1);
      await openEntry(page, 'PERFIS');
      await expectVisible(page, 'Selecionar Perfil');
    });
  });

  it('a banner list that is not JSON: "Um erro inesperado ocorreu!", the default background, a working menu', async () => {
    const { page } = await stack.open();
    await withShot(page, 'home-banner-fault', async () => {
      await signIn(page, 'DEMO-0001');
      // Added after sign-in and before the key that leaves the profile chooser, so the fault meets
      // the menu's first request for banners.
      stack.server.faults.add({ path: '/anuncios/applista', mode: 'non-json' });
      try {
        await press(page, 'select');
        expect(await alertText(page)).toBe('Um erro inesperado ocorreu!');
        // Answers the alert first, so that the next Right reaches the menu.
        await press(page, 'select');
        expect(await background(page)).toBe('default');
        await press(page, 'right');
        await expectEntryFocused(page, 1);
      } finally {
        // Runs even when an assertion fails, so the fault does not spread to later tests.
        stack.server.faults.clear();
      }
    });
  });

  it('back leaves the application; the page offers to open it again', async () => {
    const { page } = await stack.open();
    await withShot(page, 'home-back', async () => {
      await openHome(page);
      await press(page, 'back');
      await page.getByTestId('app-closed').waitFor();
      await press(page, 'select');
      await expectVisible(page, 'Selecionar Perfil');
    });
  });
});
