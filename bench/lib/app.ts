import type { Browser } from 'playwright-core';
import type { DevServer } from '../../devserver/server';
import { press, signIn } from '../../e2e/harness';
import { openPage, type BenchPage } from './stack';

/** A figure whose screen (or function) is not in the product yet. */
export class Unavailable extends Error {}

/** Waits for a test id; a screen that never shows it is reported as not there yet. */
export async function reach(p: BenchPage, testId: string, what: string, timeout = 15000): Promise<void> {
  try {
    await p.page.getByTestId(testId).first().waitFor({ state: 'visible', timeout });
  } catch {
    const placeholder = await p.page
      .locator('[data-testid^="placeholder-"]')
      .first()
      .getAttribute('data-testid')
      .catch(() => null);
    throw new Unavailable(
      placeholder ? `${what}: the route shows ${placeholder}` : `${what}: "${testId}" never appeared`,
    );
  }
}

export const TOKEN = 'DEMO-0001';

/** Signs in with the remote and picks Ana (no password): the home menu. */
export async function openHome(browser: Browser, server: DevServer): Promise<BenchPage> {
  const p = await openPage(browser, server.url + '/');
  try {
    await signIn(p.page, TOKEN);
    await press(p.page, 'select');
    await reach(p, 'home-menu', 'home menu');
    return p;
  } catch (e) {
    await p.close();
    throw e;
  }
}

/** Home entry positions, in the menu's order. */
export const HOME_ENTRY = {
  FILMES: 0,
  CANAIS: 1,
  SERIES: 2,
  RADIOS: 3,
  EPG: 4,
  PERFIS: 5,
  OPCOES: 6,
} as const;

/** From sign-in to one of the home menu's areas. */
export async function openArea(
  browser: Browser,
  server: DevServer,
  entry: number,
  testId: string,
  what: string,
  timeout = 20000,
): Promise<BenchPage> {
  const p = await openHome(browser, server);
  try {
    for (let i = 0; i < entry; i++) await press(p.page, 'right');
    await press(p.page, 'select');
    await reach(p, testId, what, timeout);
    return p;
  } catch (e) {
    await p.close();
    throw e;
  }
}

/** Keeps only the first `count` channels (by position) in the backend's database. */
export function keepChannels(server: DevServer, count: number): number {
  server.db
    .prepare(`DELETE FROM channels WHERE id IN (SELECT id FROM channels ORDER BY position LIMIT -1 OFFSET ?)`)
    .run(count);
  return (server.db.prepare(`SELECT COUNT(*) AS n FROM channels`).get() as { n: number }).n;
}

export function movieCount(server: DevServer): number {
  return (server.db.prepare(`SELECT COUNT(*) AS n FROM movies`).get() as { n: number }).n;
}
