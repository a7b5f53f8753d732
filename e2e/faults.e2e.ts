import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FaultMode } from '../devserver/faults';
import { type AppPage, focused, signIn, startStack, type Stack } from './harness';
import { place, snapshotBuild } from './monkey';
import { type Entry, openEntry, openSignUp } from './roads';

// Every endpoint a screen calls, answered badly in every way the backend's fault switch knows:
// the screen must not crash, must show its own message or none, must still leave on back, and
// the stored session must survive. Cases run in a few lanes (backend + browser each) at once.
// The phone draws its own views of the catalogue, the title screens and the sign-up wizard
// (touch headers, paging by what is visible): those endpoints are swept on the phone too.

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
  'nulls',
  'empty-list',
  'long-list',
];
// Held long enough that the back key is pressed while the screen still waits.
const DELAY_MS = 10000;

type Role = 'tv' | 'phone';
const ROLES: Role[] = ['tv', 'phone'];
/** The page address of each role (a phone: `device.isTV()` false). */
const ROLE_QUERY: Record<Role, string> = { tv: '', phone: 'device=phone' };
/**
 * Replies that fail (not JSON, HTTP 500, dropped, held back) meet the same controllers on both
 * roles, so the television's sweep covers them; what the phone draws differently is what an odd
 * body puts on screen. An endpoint only the phone calls gets every mode.
 */
const PHONE_DRAWING_MODES: FaultMode[] = ['missing', 'wrong-types', 'nulls', 'empty-list', 'long-list'];
const modesFor = (role: Role, c: Case): FaultMode[] =>
  role === 'phone' && (c.roles ?? ['tv']).includes('tv') ? PHONE_DRAWING_MODES : MODES;

type Nav = (page: Page) => Promise<void>;

interface Case {
  path: string;
  /** The roles whose screens for this endpoint are swept; the television when absent. */
  roles?: Role[];
  /** The screen is reached signed out: each mode starts on a fresh page at the sign-in. */
  signedOut?: boolean;
  /** Keys from the home menu that bring the page next to the screen, before the fault is set. */
  prepare?: Nav;
  /** Keys that make the screen send the request. */
  open: Nav;
  /** On the phone, what a subscriber does next with what came up, before leaving. */
  phoneBrowse?: Nav;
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
/** Opens a home menu entry; its screen may not come, as the fault is set by then. */
const menu =
  (entry: Entry): Nav =>
  (page) =>
    openEntry(page, entry, { shown: false });
const toGrid =
  (entry: 'FILMES' | 'SÉRIES'): Nav =>
  async (page) => {
    await menu(entry)(page);
    await focused(page, 'poster-0', 15000);
  };
const selectPoster: Nav = (page) => keys(page, 'Enter');

/**
 * The phone's poster list moves its window by what is visible: flicked down to the end of the
 * window (and on, as the window moves), then back up to its start.
 */
const scrollList: Nav = async (page) => {
  const grid = page.getByTestId('poster-grid');
  const box = (await grid.isVisible()) ? await grid.boundingBox() : null;
  if (!box) return;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (const dy of [4000, 4000, 4000, 4000, -4000, -4000, -4000, -4000]) {
    await page.mouse.wheel(0, dy);
    await page.waitForTimeout(500);
  }
};

/** Sign-in → "Cadastro" → step 5 of the wizard, "Cadastrar" focused. */
const toLastSignUpStep: Nav = async (page) => {
  await openSignUp(page);
  for (let step = 1; step <= 5; step++) {
    await page.getByTestId(`cadastro-step-${step}`).waitFor();
    // Each step gives its last field the text focus: leave it, then walk down to the lower button.
    await page.locator('input:focus').waitFor();
    await keys(page, 'Escape');
    await page.locator('input:focus').waitFor({ state: 'detached' });
    const next = page.locator('[data-testid="cadastro-next"][aria-selected="true"]');
    for (let i = 0; i < 10 && !(await next.isVisible()); i++) await keys(page, 'ArrowDown');
    await next.waitFor();
    if (step < 5) await keys(page, 'Enter');
  }
};

const CASES: Case[] = [
  // The chooser's back key does nothing: it stays, offering to try again when the list failed.
  {
    path: '/profiles',
    open: menu('PERFIS'),
    backTo: ['profiles', 'choice-panel'],
    onError: BACKEND,
    onFailure: FAILED,
  },
  {
    path: '/anuncios/applista',
    prepare: toGrid('SÉRIES'),
    open: (page) => keys(page, 'Escape'),
    backTo: 'app-closed',
    onError: BACKEND,
    onFailure: FAILED,
  },
  {
    path: '/movies/recents',
    roles: ROLES,
    phoneBrowse: scrollList,
    open: menu('FILMES'),
    backTo: 'home-menu',
    onError: BACKEND,
    onFailure: FAILED,
  },
  {
    path: '/series',
    roles: ROLES,
    phoneBrowse: scrollList,
    open: menu('SÉRIES'),
    backTo: 'home-menu',
    onError: BACKEND,
    onFailure: FAILED,
  },
  {
    path: '/categories/movies',
    roles: ROLES,
    phoneBrowse: scrollList,
    open: menu('FILMES'),
    backTo: 'home-menu',
    onError: BACKEND,
    onFailure: FAILED,
  },
  // The title screens never show the generic failure alert.
  {
    path: '/movieinfofull',
    roles: ROLES,
    prepare: toGrid('FILMES'),
    open: selectPoster,
    backTo: 'poster-grid',
    onError: BACKEND,
    onFailure: null,
  },
  {
    path: '/ticket',
    roles: ROLES,
    prepare: toGrid('FILMES'),
    open: selectPoster,
    backTo: 'poster-grid',
    onError: null,
    onFailure: null,
  },
  {
    path: '/serie/episodes',
    roles: ROLES,
    prepare: toGrid('SÉRIES'),
    open: selectPoster,
    backTo: 'poster-grid',
    onError: BACKEND,
    onFailure: null,
  },
  {
    path: '/serie/seasons',
    roles: ROLES,
    prepare: toGrid('SÉRIES'),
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
    roles: ROLES,
    prepare: toGrid('SÉRIES'),
    open: selectPoster,
    backTo: 'poster-grid',
    onError: null,
    onFailure: null,
  },
  { path: '/user/info', open: menu('OPÇÕES'), backTo: 'home-menu', onError: BACKEND, onFailure: FAILED },
  // Live TV keeps its loading view on list failures, and its labels on guide failures.
  { path: '/channels3', open: menu('CANAIS'), backTo: 'home-menu', onError: null, onFailure: null },
  { path: '/channels/nowplaying', open: menu('CANAIS'), backTo: 'home-menu', onError: null, onFailure: null },
  { path: '/radios', open: menu('RÁDIOS'), backTo: 'home-menu', onError: BACKEND, onFailure: FAILED },
  {
    path: '/channels/returnepgminnow',
    open: menu('EPG'),
    backTo: 'home-menu',
    onError: BACKEND,
    onFailure: FAILED,
  },
  {
    path: '/channels/currentTimeNow',
    open: menu('EPG'),
    backTo: 'home-menu',
    onError: null,
    onFailure: null,
  },
  { path: '/user/cobrancas', open: menu('OPÇÕES'), backTo: 'home-menu', onError: BACKEND, onFailure: FAILED },
  // The wizard stays on its last step without a word; a television shows only the QR code.
  {
    path: '/cliente/cadastro',
    roles: ['phone'],
    signedOut: true,
    prepare: toLastSignUpStep,
    open: (page) => keys(page, 'Enter'),
    backTo: 'sign-in',
    onError: null,
    onFailure: null,
  },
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
  /** One signed-in page per role. */
  apps: Record<Role, AppPage>;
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

async function runMode(lane: Lane, role: Role, c: Case, mode: FaultMode): Promise<string> {
  const { stack } = lane;
  const app = c.signedOut ? await stack.open(ROLE_QUERY[role]) : lane.apps[role];
  const { page } = app;
  const label = `${role} ${c.path} ${mode}`;
  try {
    if (!c.signedOut) await toHome(page);
    await c.prepare?.(page);
    stack.server.faults.add({ path: c.path, mode, delayMs: DELAY_MS, count: 2000 });
    await c.open(page);
    const alerts = await collectAlerts(page, mode === 'delay' ? 1500 : mode === 'long-list' ? 4000 : 2500);
    const shown = alerts.length ? alerts : [null];
    for (const a of shown) expect(allowed(c, mode), `${label}: alert ${JSON.stringify(a)}`).toContain(a);
    expect(alerts.length, `${label}: alerts ${JSON.stringify(alerts)}`).toBeLessThanOrEqual(2);
    if (role === 'phone' && c.phoneBrowse) {
      await c.phoneBrowse(page);
      expect(await collectAlerts(page, 300), `${label}: alerts while browsing`).toEqual([]);
    }
    // A first back may only close what the screen shows over its content (the live bar).
    let back = false;
    const late: string[] = [];
    // Where back does nothing while the screen waits (the chooser), what it leads to shows once
    // the held reply is in: the last look waits that long.
    const lastWait = mode === 'delay' ? DELAY_MS : 4000;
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
        .waitFor({ timeout: press === 1 ? lastWait : 4000 })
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
    if (c.signedOut) await app.context.close();
  }
}

async function runCase(lane: Lane, role: Role, c: Case): Promise<{ report: string[]; problems: string[] }> {
  const app = lane.apps[role];
  const { page } = app;
  const report: string[] = [];
  const problems: string[] = [];
  for (const mode of modesFor(role, c)) {
    try {
      report.push(`${mode}: ${await runMode(lane, role, c, mode)}`);
    } catch (error) {
      const text = (error instanceof Error ? error.message : String(error)).split('\n')[0];
      problems.push(`${role} ${c.path} ${mode}: ${text}`);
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
      const apps = {} as Record<Role, AppPage>;
      for (const role of ROLES) {
        apps[role] = await stack.open(ROLE_QUERY[role]);
        await signIn(apps[role].page, 'DEMO-0001');
      }
      const lane = { stack, apps };
      lanes.push(lane);
      release(lane);
    }),
  );
}, 120000);

afterAll(async () => {
  await Promise.all(lanes.map((l) => l.stack.close()));
  rmSync(webRoot, { recursive: true, force: true });
});

// Rows with more modes first, so that the lanes finish close together.
const RUNS = ROLES.flatMap((role) =>
  CASES.filter((c) => (c.roles ?? ['tv']).includes(role)).map((c) => ({ role, c })),
).sort((a, b) => modesFor(b.role, b.c).length - modesFor(a.role, a.c).length);

describe.concurrent('backend replies that fail or do not fit', () => {
  for (const { role, c } of RUNS) {
    const modes = modesFor(role, c);
    it(`${role === 'tv' ? '' : `${role}: `}${c.path}: ${modes === MODES ? 'every fault mode' : modes.join(', ')}`, async () => {
      const lane = await acquire();
      try {
        const { report, problems } = await runCase(lane, role, c);
        console.log(`${role} ${c.path}\n  ${report.join('\n  ')}`);
        expect(problems).toEqual([]);
      } finally {
        release(lane);
      }
    }, 240000);
  }
});
