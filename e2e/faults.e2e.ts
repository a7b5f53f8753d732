import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FaultMode } from '../devserver/faults';
import { type AppPage, signIn, startStack, type Stack } from './harness';
import { place, snapshotBuild } from './monkey';

// Every endpoint a screen calls, answered badly in every way the backend's fault switch knows:
// the screen must not crash, must show its own message or none, must still leave on back, and
// the stored session must survive. Cases run in a few lanes (backend + browser each) at once.

const FAILED = 'Um erro inesperado ocorreu!';
const BACKEND = 'Erro interno do servidor';
const MODES: FaultMode[] = [
  'non-json',
  'http500',
  'drop',
  'delay',
  'malformed',
  'missing',
  'wrong-types',
  'empty-list',
  'long-list',
];
// Held long enough that the back key is pressed while the screen still waits.
const DELAY_MS = 10000;

type Nav = (page: Page) => Promise<void>;

interface Case {
  path: string;
  /** Keys from the home menu that bring the page next to the screen, before the fault is set. */
  prepare?: Nav;
  /** Keys that make the screen send the request. */
  open: Nav;
  /** What the back key leads to (test ids, any one of them). */
  backTo: string | string[];
  /** The alert for an `error` reply (HTTP 500 with a body), and for no reply or one that is not JSON. */
  onError: string | null;
  onFailure: string | null;
  /** Backend messages of a follow-on request, when the odd reply fed it values the backend refuses. */
  followOn?: string[];
}

const keys = async (page: Page, ...list: string[]) => {
  for (const k of list) await page.keyboard.press(k);
};
const menu =
  (entry: number): Nav =>
  async (page) => {
    await page.getByTestId(`menu-entry-${entry}`).waitFor();
    const moves = entry <= 3 ? Array(entry).fill('ArrowRight') : Array(7 - entry).fill('ArrowLeft');
    await keys(page, ...moves);
    await page.getByTestId(`menu-entry-${entry}`).and(page.locator('[aria-selected="true"]')).waitFor();
    await keys(page, 'Enter');
  };
const toGrid =
  (entry: 0 | 2): Nav =>
  async (page) => {
    await menu(entry)(page);
    await page
      .getByTestId('poster-0')
      .and(page.locator('[aria-selected="true"]'))
      .waitFor({ timeout: 15000 });
  };
const selectPoster: Nav = (page) => keys(page, 'Enter');

const CASES: Case[] = [
  // The chooser's back key does nothing: it stays, offering to try again when the list failed.
  {
    path: '/profiles',
    open: menu(5),
    backTo: ['profiles', 'choice-panel'],
    onError: BACKEND,
    onFailure: FAILED,
  },
  {
    path: '/anuncios/applista',
    prepare: toGrid(2),
    open: (page) => keys(page, 'Escape'),
    backTo: 'app-closed',
    onError: BACKEND,
    onFailure: FAILED,
  },
  { path: '/movies/recents', open: menu(0), backTo: 'home-menu', onError: BACKEND, onFailure: FAILED },
  { path: '/series', open: menu(2), backTo: 'home-menu', onError: BACKEND, onFailure: FAILED },
  { path: '/categories/movies', open: menu(0), backTo: 'home-menu', onError: BACKEND, onFailure: FAILED },
  // The title screens never show the generic failure alert.
  {
    path: '/movieinfofull',
    prepare: toGrid(0),
    open: selectPoster,
    backTo: 'poster-grid',
    onError: BACKEND,
    onFailure: null,
  },
  {
    path: '/ticket',
    prepare: toGrid(0),
    open: selectPoster,
    backTo: 'poster-grid',
    onError: null,
    onFailure: null,
  },
  {
    path: '/serie/episodes',
    prepare: toGrid(2),
    open: selectPoster,
    backTo: 'poster-grid',
    onError: BACKEND,
    onFailure: null,
  },
  {
    path: '/serie/seasons',
    prepare: toGrid(2),
    open: selectPoster,
    backTo: 'poster-grid',
    onError: BACKEND,
    onFailure: null,
    // A season id turned into text reaches /serie/episodes, which refuses it.
    followOn: ['Parâmetro inválido: seasonid'],
  },
  // An error answer of the series' own record is not reported.
  {
    path: '/serieinfo',
    prepare: toGrid(2),
    open: selectPoster,
    backTo: 'poster-grid',
    onError: null,
    onFailure: null,
  },
  { path: '/user/info', open: menu(6), backTo: 'home-menu', onError: BACKEND, onFailure: FAILED },
  // Live TV keeps its loading view on list failures, and its labels on guide failures.
  { path: '/channels3', open: menu(1), backTo: 'home-menu', onError: null, onFailure: null },
  { path: '/channels/nowplaying', open: menu(1), backTo: 'home-menu', onError: null, onFailure: null },
  { path: '/radios', open: menu(3), backTo: 'home-menu', onError: BACKEND, onFailure: FAILED },
  {
    path: '/channels/returnepgminnow',
    open: menu(4),
    backTo: 'home-menu',
    onError: BACKEND,
    onFailure: FAILED,
  },
  { path: '/channels/currentTimeNow', open: menu(4), backTo: 'home-menu', onError: null, onFailure: null },
  { path: '/user/cobrancas', open: menu(6), backTo: 'home-menu', onError: BACKEND, onFailure: FAILED },
];

/** The alert a case may show in a mode: exactly `expected` for errors and failures; for bodies that are merely odd, none or the generic one. */
function allowed(c: Case, mode: FaultMode): Array<string | null> {
  if (mode === 'http500') return [c.onError];
  if (mode === 'non-json' || mode === 'drop') return [c.onFailure];
  if (mode === 'delay') return [null];
  return [null, FAILED, ...(c.followOn ?? [])];
}

interface Lane {
  stack: Stack;
  app: AppPage;
}

const LANES = 5;
const lanes: Lane[] = [];
const free: Lane[] = [];
const waiting: Array<(lane: Lane) => void> = [];

function acquire(): Promise<Lane> {
  const lane = free.pop();
  return lane ? Promise.resolve(lane) : new Promise((resolve) => waiting.push(resolve));
}
function release(lane: Lane): void {
  const next = waiting.shift();
  if (next) next(lane);
  else free.push(lane);
}

/**
 * From wherever the page stands, gets back to the home menu (the lane's faults are cleared):
 * back keys first, a fresh start of the page when they do not get there.
 */
async function toHome(page: Page): Promise<void> {
  for (let i = 0; i < 16; i++) {
    const where = await place(page);
    if (where === 'home') {
      await page.getByTestId('menu-entry-0').and(page.locator('[aria-selected="true"]')).waitFor();
      return;
    }
    if (where === 'sign-in') throw new Error('the stored session was lost: the sign-in is shown');
    if (i === 8) await page.reload();
    else if (where === 'closed' || where === 'alert' || where === 'chooser') await keys(page, 'Enter');
    else await keys(page, 'Escape');
    await page.waitForTimeout(400);
  }
  throw new Error(`could not get back to the home menu (at ${await place(page)})`);
}

/** Closes every alert that comes up within `ms` (and while they keep coming), returning their texts. */
async function collectAlerts(page: Page, ms: number): Promise<string[]> {
  const seen: string[] = [];
  let until = Date.now() + ms;
  while (Date.now() < until) {
    const alert = page.getByTestId('alert-message');
    if (await alert.isVisible()) {
      seen.push((await alert.textContent()) ?? '');
      await keys(page, 'Enter');
      await alert.waitFor({ state: 'hidden', timeout: 3000 }).catch(() => {});
      until = Math.max(until, Date.now() + 1000);
    }
    await page.waitForTimeout(100);
  }
  return seen;
}

const appNoise = (app: AppPage) =>
  app.consoleMessages.filter((m) => /^(error|warning):/.test(m) && !/Failed to load resource/.test(m));

async function runMode(lane: Lane, c: Case, mode: FaultMode): Promise<string> {
  const { stack, app } = lane;
  const { page } = app;
  const label = `${c.path} ${mode}`;
  try {
    await toHome(page);
    await c.prepare?.(page);
    stack.server.faults.add({ path: c.path, mode, delayMs: DELAY_MS, count: 2000 });
    await c.open(page);
    const alerts = await collectAlerts(page, mode === 'delay' ? 1500 : mode === 'long-list' ? 4000 : 2500);
    const shown = alerts.length ? alerts : [null];
    for (const a of shown) expect(allowed(c, mode), `${label}: alert ${JSON.stringify(a)}`).toContain(a);
    expect(alerts.length, `${label}: alerts ${JSON.stringify(alerts)}`).toBeLessThanOrEqual(2);
    // A first back may only close what the screen shows over its content (the live bar).
    let back = false;
    const late: string[] = [];
    for (let press = 0; press < 2 && !back; press++) {
      await keys(page, 'Escape');
      late.push(...(await collectAlerts(page, 300)));
      back = await page
        .locator(
          [c.backTo]
            .flat()
            .map((id) => `[data-testid="${id}"]`)
            .join(', '),
        )
        .first()
        .waitFor({ timeout: 4000 })
        .then(
          () => true,
          () => false,
        );
    }
    if (!back) throw new Error(`${label}: back did not lead to ${c.backTo}`);
    // A screen that was left says nothing more.
    expect(late, `${label}: alerts after back`).toEqual([]);
    expect(app.pageErrors, label).toEqual([]);
    expect(appNoise(app), label).toEqual([]);
    return alerts.length ? alerts.join(' / ') : '-';
  } finally {
    stack.server.faults.clear();
  }
}

async function runCase(lane: Lane, c: Case): Promise<{ report: string[]; problems: string[] }> {
  const { app } = lane;
  const { page } = app;
  const report: string[] = [];
  const problems: string[] = [];
  for (const mode of MODES) {
    try {
      report.push(`${mode}: ${await runMode(lane, c, mode)}`);
    } catch (error) {
      const text = (error instanceof Error ? error.message : String(error)).split('\n')[0];
      problems.push(`${c.path} ${mode}: ${text}`);
      report.push(`${mode}: FAILED ${text}`);
      app.pageErrors.length = 0;
      app.consoleMessages.length = 0;
      await page.reload();
    }
  }
  // Nothing stored was lost: a fresh start goes straight to the chooser.
  await page.reload();
  await page.getByTestId('profiles').waitFor({ timeout: 10000 });
  await toHome(page);
  return { report, problems };
}

let webRoot: string;
beforeAll(async () => {
  webRoot = snapshotBuild();
  await Promise.all(
    Array.from({ length: LANES }, async () => {
      const stack = await startStack({ webRoot });
      const app = await stack.open();
      await signIn(app.page, 'DEMO-0001');
      lanes.push({ stack, app });
      release({ stack, app });
    }),
  );
}, 120000);

afterAll(async () => {
  await Promise.all(lanes.map((l) => l.stack.close()));
  rmSync(webRoot, { recursive: true, force: true });
});

describe.concurrent('backend replies that fail or do not fit', () => {
  for (const c of CASES) {
    it(`${c.path}: every fault mode`, async () => {
      const lane = await acquire();
      try {
        const { report, problems } = await runCase(lane, c);
        console.log(`${c.path}\n  ${report.join('\n  ')}`);
        expect(problems).toEqual([]);
      } finally {
        release(lane);
      }
    }, 240000);
  }
});
