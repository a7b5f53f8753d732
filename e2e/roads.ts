import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { expectVisible, focused, press, signIn } from './harness';

// The roads a subscriber takes with the remote to reach an area or a title, written once for
// every browser test. Each ends by waiting for the screen it leads to, so that the next key a
// test presses lands there; what a test checks on the way stays in the test.

export const DEMO_TOKEN = 'DEMO-0001';

/** The home menu's entries, in its order. */
export const ENTRY = { FILMES: 0, CANAIS: 1, SÉRIES: 2, RÁDIOS: 3, EPG: 4, PERFIS: 5, OPÇÕES: 6 } as const;
export type Entry = keyof typeof ENTRY;

/** The keys from "FILMES" to each entry: Right along the menu, Left round its wrap to the last two. */
const WALK: Record<Entry, Array<'left' | 'right'>> = {
  FILMES: [],
  CANAIS: ['right'],
  SÉRIES: ['right', 'right'],
  RÁDIOS: ['right', 'right', 'right'],
  EPG: ['right', 'right', 'right', 'right'],
  PERFIS: ['left', 'left'],
  OPÇÕES: ['left'],
};

/** The test id of the screen each entry opens. */
const SCREEN: Record<Entry, string> = {
  FILMES: 'poster-grid',
  CANAIS: 'player-channel',
  SÉRIES: 'poster-grid',
  RÁDIOS: 'player-radio',
  EPG: 'tv-guide',
  PERFIS: 'profiles',
  OPÇÕES: 'config',
};

/** The players and the guide are loaded on demand and wait for their first data: they get longer. */
const SLOW_SCREENS = new Set<Entry>(['CANAIS', 'RÁDIOS', 'EPG']);

export interface Subscriber {
  /** The account's token (the demo account when absent). */
  token?: string;
  /** The profile's place in the chooser, one without a password: Ana 0 (when absent), Kids 2. */
  profile?: number;
}

/** On the chooser, picks the profile at `profile`: the home menu. */
export async function chooseProfile(page: Page, profile = 0): Promise<void> {
  for (let i = 0; i < profile; i++) await press(page, 'right');
  await press(page, 'select');
  await page.getByTestId('home-menu').waitFor();
}

/** From the sign-in screen: signs in and picks a profile, up to the home menu. */
export async function openHome(
  page: Page,
  { token = DEMO_TOKEN, profile = 0 }: Subscriber = {},
): Promise<void> {
  await signIn(page, token);
  await chooseProfile(page, profile);
}

export interface EntryOptions {
  /** Waits for the entry's screen (true when absent); false where a test expects it not to come. */
  shown?: boolean;
  /** How long the screen may take, where a test allows other than the usual. */
  timeout?: number;
}

/** From the home menu with "FILMES" focused: walks to `entry` and opens it. */
export async function openEntry(page: Page, entry: Entry, { shown = true, timeout }: EntryOptions = {}) {
  await focused(page, 'menu-entry-0');
  if (WALK[entry].length) {
    await press(page, ...WALK[entry]);
    await focused(page, `menu-entry-${ENTRY[entry]}`);
  }
  await press(page, 'select');
  if (shown)
    await page
      .getByTestId(SCREEN[entry])
      .waitFor({ timeout: timeout ?? (SLOW_SCREENS.has(entry) ? 15000 : undefined) });
}

/** From the sign-in screen to one of the home menu's areas. */
export async function openArea(
  page: Page,
  entry: Entry,
  options: Subscriber & EntryOptions = {},
): Promise<void> {
  await openHome(page, options);
  await openEntry(page, entry, options);
}

/** On the poster grid with its first poster focused: walks right to the poster at `position` and opens it. */
export async function openPoster(page: Page, position: number, screen: 'movie' | 'serie' = 'movie') {
  await focused(page, 'poster-0');
  for (let i = 0; i < position; i++) await press(page, 'right');
  await focused(page, `poster-${position}`);
  await press(page, 'select');
  await page.getByTestId(`${screen}-screen`).waitFor();
}

/** From the sign-in screen to the movie (in "FILMES") or series (in "SÉRIES") at `position` of the grid. */
export async function openTitle(
  page: Page,
  area: 'FILMES' | 'SÉRIES',
  position: number,
  subscriber: Subscriber = {},
): Promise<void> {
  await openArea(page, area, subscriber);
  await openPoster(page, position, area === 'FILMES' ? 'movie' : 'serie');
}

/** The Player route came up, with this title when named (its stand-in, while it is not built, names none). */
export async function playerShown(page: Page, name?: string): Promise<void> {
  await page.locator('[data-testid="player"], [data-testid="placeholder-Player"]').first().waitFor();
  if (name && (await page.getByTestId('player').count()) > 0)
    await expect.poll(() => page.getByTestId('player-title').textContent()).toContain(name);
}

/** From the catalogue's menu bar, focused: searches for `text`, and is back on the grid. */
export async function search(page: Page, text: string): Promise<void> {
  await press(page, 'select');
  await expectVisible(page, 'Pesquisar conteúdo');
  // The modal's opening runs its course before its keys are pressed.
  await page.waitForTimeout(750);
  await press(page, 'down', 'select');
  await page.getByTestId('search-field').and(page.locator(':focus')).waitFor();
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
  await focused(page, 'search-run');
  await press(page, 'select');
  await page.getByTestId('search-modal').waitFor({ state: 'detached' });
}

/** On a movie screen with its main button focused: reports a problem with this description. */
export async function reportProblem(page: Page, description: string): Promise<void> {
  await press(page, 'right');
  await focused(page, 'ticket-button-1');
  await press(page, 'select');
  await page.getByTestId('ticket-report').waitFor();
  await focused(page, 'ticket-ok');
  await press(page, 'up', 'down');
  await page.getByTestId('ticket-field').and(page.locator(':focus')).waitFor();
  await page.keyboard.type(description);
  await page.keyboard.press('Enter');
  await focused(page, 'ticket-ok');
  await press(page, 'select');
}

/** From the sign-in screen, "Cadastro": the sign-up (the wizard on a phone, its QR code on a television). */
export async function openSignUp(page: Page): Promise<void> {
  await page.getByPlaceholder('Token de login').waitFor();
  await press(page, 'down', 'down');
  await focused(page, 'button-cadastro');
  await press(page, 'select');
}

/** On the chooser, "Editar Perfis": the list of profiles to edit. */
export async function openProfileEditing(page: Page): Promise<void> {
  await press(page, 'down');
  await focused(page, 'button-edit-profiles');
  await press(page, 'select');
  await page.getByTestId('profiles-edit-index').waitFor();
}

/** From the sign-in screen to the settings ("OPÇÕES"), as Ana of the demo account. */
export async function openSettings(page: Page): Promise<void> {
  await openArea(page, 'OPÇÕES');
}
