import { cpSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { signIn, webBuildDir, type AppPage } from './harness';
import { DEMO_TOKEN } from './roads';

// A seeded random walk of remote keys over the whole application. A failure names the seed
// and the key count, so the same walk can be replayed with SOAK_SEED.

/** mulberry32: small, fast, and the same sequence on every machine for a seed. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A private copy of the browser build, so that a rebuild of dist/ during a long run does not
 * take away the chunks the open page loads on demand.
 */
export function snapshotBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'qarvel-build-'));
  cpSync(webBuildDir(), dir, { recursive: true });
  return dir;
}

/** Where the page stands, as far as getting back into the product goes. */
export type Place = 'alert' | 'closed' | 'sign-in' | 'sign-up' | 'chooser' | 'home' | 'loading' | 'other';

export async function place(page: Page): Promise<Place> {
  return page.evaluate(() => {
    const shown = (id: string) => {
      const e = document.querySelector(`[data-testid="${id}"]`);
      return e instanceof HTMLElement && e.offsetParent !== null;
    };
    if (shown('app-closed')) return 'closed';
    if (shown('alert-message')) return 'alert';
    if (shown('sign-in')) return 'sign-in';
    if (document.querySelector('[data-testid^="cadastro-"]')) return 'sign-up';
    if (shown('home-menu')) return 'home';
    if (shown('profiles')) return 'chooser';
    if (shown('loading-view') || shown('auth-loading')) return 'loading';
    return 'other';
  });
}

/**
 * A page that has no visible text, picture or video, and is not a loading view, shows
 * nothing but the background.
 */
export function isBlank(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    if (document.querySelector('[data-testid="loading-view"], [data-testid="auth-loading"]')) return false;
    const root = document.getElementById('root') ?? document.body;
    const w = innerWidth;
    const h = innerHeight;
    const onScreen = (e: Element) => {
      const r = e.getBoundingClientRect();
      if (r.width < 2 || r.height < 2 || r.right <= 0 || r.bottom <= 0 || r.left >= w || r.top >= h)
        return false;
      const s = getComputedStyle(e);
      return s.visibility !== 'hidden' && s.opacity !== '0';
    };
    for (const e of root.querySelectorAll('img, video, canvas, svg')) if (onScreen(e)) return false;
    for (const e of root.querySelectorAll('[style*="background-image"]')) if (onScreen(e)) return false;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.textContent?.trim() && n.parentElement && onScreen(n.parentElement)) return false;
    }
    return true;
  });
}

/** JS heap in use after a forced collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Whether heap samples keep growing: every one of the last `run` samples above the one before,
 * and the last more than `minGrowth` bytes and 50 % above the first (after warm-up).
 */
export function keepsGrowing(samples: number[], run = 4, minGrowth = 8 * 1024 * 1024): boolean {
  if (samples.length < run + 1) return false;
  const tail = samples.slice(-(run + 1));
  const rising = tail.every((v, i) => i === 0 || v > tail[i - 1]);
  const first = samples[0];
  const last = samples[samples.length - 1];
  return rising && last - first > minGrowth && last > first * 1.5;
}

// Controls that would end the walk's stay in the product or change the account for good:
// signing out, the rental switch of the settings, and the rental confirmation.
const AVOID_SELECT = ['config-sign-out', 'config-rental', 'rental-rent', 'rental-episode', 'rental-serie'];
const AVOID_TYPING = ['rental-code-field', 'confirm-field'];
const AVOID_MODALS = ['rental-confirm', 'confirm-modal'];

interface Focus {
  field: string | null;
  selected: string[];
  modal: boolean;
  screen: string;
}

// The root test ids of the screens, for the tally of where the walk went.
const SCREENS = [
  'home-menu',
  'profiles',
  'catalogue',
  'movie-screen',
  'serie-screen',
  'player',
  'player-channel',
  'player-radio',
  'epg',
  'config',
  'profiles-edit-index',
  'profiles-edit',
  'profile-add',
  'profiles-remove-index',
];

function focus(page: Page): Promise<Focus> {
  return page.evaluate(
    ([modals, screens]) => {
      const a = document.activeElement;
      const field =
        a instanceof HTMLInputElement || a instanceof HTMLTextAreaElement ? (a.dataset.testid ?? '') : null;
      const selected = [...document.querySelectorAll('[aria-selected="true"]')].map(
        (e) => (e as HTMLElement).dataset.testid ?? '',
      );
      const modal = modals.some((m) => document.querySelector(`[data-testid="${m}"]`));
      const screen = screens.find((id) => document.querySelector(`[data-testid="${id}"]`)) ?? 'other';
      return { field, selected, modal, screen };
    },
    [AVOID_MODALS, SCREENS] as const,
  );
}

const TYPED = ['abc', 'Ação', 'x&y=z#1%', 'são paulo', '1234', 'DEMO', 'ü ñ', '9'];
const ARROWS = ['ArrowLeft', 'ArrowUp', 'ArrowRight', 'ArrowDown'];

export interface MonkeyOptions {
  keys: number;
  seed: number;
  /** Heap samples are taken every this many keys. */
  heapEvery?: number;
  /** Samples left out of the growth test while code loaded on demand settles. */
  heapWarmup?: number;
  /** Called every this many keys (phase boundaries), e.g. to reset the backend. */
  phaseEvery?: number;
  onPhase?: (phase: number) => Promise<void>;
  log?: (line: string) => void;
}

export interface MonkeyResult {
  keys: number;
  seed: number;
  heap: number[];
  reopened: number;
  signIns: number;
  places: Record<string, number>;
  /** Keys pressed on each screen. */
  screens: Record<string, number>;
}

export class MonkeyFailure extends Error {}

/** Walks `keys` random keys; throws a MonkeyFailure naming the seed and key on the first fault. */
export async function walk(app: AppPage, options: MonkeyOptions): Promise<MonkeyResult> {
  const { page } = app;
  const random = prng(options.seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const log = options.log ?? (() => {});
  const heapEvery = options.heapEvery ?? 500;
  const cdp = await page.context().newCDPSession(page);
  const result: MonkeyResult = {
    keys: 0,
    seed: options.seed,
    heap: [],
    reopened: 0,
    signIns: 0,
    places: {},
    screens: {},
  };
  const recent: string[] = [];
  const fail = (why: string): never => {
    throw new MonkeyFailure(
      `${why}\nseed ${options.seed}, after ${result.keys} keys; last keys: ${recent.slice(-15).join(' ')}`,
    );
  };
  const appConsole = () => app.consoleMessages.filter((m) => /^(error|warning):/.test(m));
  const check = async () => {
    if (app.pageErrors.length) fail(`uncaught page error: ${app.pageErrors[0]}`);
    const noise = appConsole();
    if (noise.length) fail(`console: ${noise[0]}`);
    // Every few keys is enough to catch a blank that lasts seconds.
    if (result.keys % 4 === 0 && (await isBlank(page))) {
      const since = Date.now();
      while (await isBlank(page)) {
        if (Date.now() - since >= 3000) fail('blank screen for 3 s');
        await page.waitForTimeout(100);
      }
    }
  };
  const key = async (k: string) => {
    recent.push(k);
    if (recent.length > 50) recent.shift();
    await page.keyboard.press(k);
  };

  result.heap.push(await heapAfterGc(cdp));
  while (result.keys < options.keys) {
    const where = await place(page);
    result.places[where] = (result.places[where] ?? 0) + 1;
    if (where === 'closed') {
      result.reopened++;
      await key('Enter');
      await page.waitForLoadState('load');
      await page.waitForFunction(() => !document.querySelector('[data-testid="app-closed"]'), undefined, {
        timeout: 10000,
      });
    } else if (where === 'sign-in') {
      result.signIns++;
      recent.push('<sign-in>');
      await signIn(page, DEMO_TOKEN);
    } else if (where === 'sign-up') {
      await key('Escape');
    } else {
      const f = await focus(page);
      result.screens[f.screen] = (result.screens[f.screen] ?? 0) + 1;
      const r = random();
      if (f.field !== null) {
        if (AVOID_TYPING.includes(f.field) || r < 0.3) await key('Escape');
        else {
          const text = pick(TYPED);
          recent.push(`"${text}"`);
          await page.keyboard.type(text);
          if (random() < 0.5) await key('Enter');
        }
      } else if (f.modal) {
        // Out of the confirmation the walk must not complete.
        await key(r < 0.5 ? 'Escape' : pick(['ArrowLeft', 'ArrowRight']));
      } else if (r < 0.6) await key(pick(ARROWS));
      else if (r < 0.8) {
        await key(f.selected.some((id) => AVOID_SELECT.includes(id)) ? 'Escape' : 'Enter');
      } else if (r < 0.88) await key('Escape');
      else if (r < 0.96) await key(String(Math.floor(random() * 10)));
      else await key(' ');
    }
    result.keys++;
    // Mostly quick presses, sometimes a pause long enough for requests and timers.
    const pause = random() < 0.05 ? 200 + random() * 500 : random() * 30;
    await page.waitForTimeout(pause);
    await check();
    if (result.keys % heapEvery === 0) {
      result.heap.push(await heapAfterGc(cdp));
      log(`${result.keys} keys, heap ${(result.heap[result.heap.length - 1] / 1048576).toFixed(1)} MB`);
      if (keepsGrowing(result.heap.slice(options.heapWarmup ?? 1)))
        fail(`JS heap keeps growing: ${result.heap.join(', ')}`);
    }
    if (options.phaseEvery && options.onPhase && result.keys % options.phaseEvery === 0) {
      await options.onPhase(result.keys / options.phaseEvery);
    }
  }
  await cdp.detach().catch(() => {});
  return result;
}
