import type { Browser } from 'playwright-core';
import { notAvailable, type Figure } from '../lib/figure';
import { median, p95 } from '../lib/stats';
import { Unavailable } from '../lib/app';
import { measuredPress, openPage, settle, throttle, type BenchPage } from '../lib/stack';

export const FRAME_MS = 16.7;
const WARM_UP = 10;
export const SLOW = 4;

export interface Series {
  samples: number[];
  /** The key of each sample. */
  keys: string[];
  /** DOM changes made by each press. */
  nodes: number[];
  /** Presses after which nothing on the page changed (not counted). */
  unchanged: number;
}

/** `count` measured presses after a warm-up; `key(i)` picks the i-th key. */
export async function pressSeries(
  p: BenchPage,
  count: number,
  key: (i: number) => string,
  from = 0,
): Promise<Series> {
  const samples: number[] = [];
  const keys: string[] = [];
  const nodes: number[] = [];
  let unchanged = 0;
  for (let i = 0; i < WARM_UP; i++) await measuredPress(p.page, key(from + i));
  for (let i = 0; i < count; i++) {
    const k = key(from + WARM_UP + i);
    const v = await measuredPress(p.page, k);
    if (v === null) unchanged++;
    else {
      samples.push(v.ms);
      keys.push(k);
      nodes.push(v.nodes);
    }
  }
  return { samples, keys, nodes, unchanged };
}

/** Both speeds on one page: as is, then under the CPU slowdown. */
export async function bothSpeeds(
  p: BenchPage,
  count: number,
  key: (i: number) => string,
): Promise<[Series, Series]> {
  await settle(p.page, 500);
  const fast = await pressSeries(p, count, key);
  await throttle(p, SLOW);
  try {
    await settle(p.page, 300);
    const slow = await pressSeries(p, count, key, count + WARM_UP);
    return [fast, slow];
  } finally {
    await throttle(p, 1);
  }
}

export interface Floors {
  fast: number[];
  slow: number[];
}

const floorKey = (i: number) => (i % 2 ? 'ArrowLeft' : 'ArrowRight');

async function openFloor(browser: Browser, url: string): Promise<BenchPage> {
  const p = await openPage(browser, url, '[data-testid="bench-ready"]');
  await p.page.getByTestId('bench-ready').waitFor();
  return p;
}

export async function measureFloor(browser: Browser, url: string, count: number): Promise<Floors> {
  const p = await openFloor(browser, url);
  try {
    const [fast, slow] = await bothSpeeds(p, count, floorKey);
    return { fast: fast.samples, slow: slow.samples };
  } finally {
    await p.close();
  }
}

export interface KeyScreen {
  /** e.g. "poster grid, 2,000 titles" */
  name: string;
  open(browser: Browser): Promise<BenchPage>;
  key(i: number): string;
  note?: string;
}

const FLOOR_NAME = 'two boxes, highlight moved';

/** The 95th percentile and DOM changes per key: where the time goes. */
function byKey(s: Series): string {
  const kinds = [...new Set(s.keys)];
  const parts = kinds.map((k) => {
    const own = (values: number[]) => values.filter((_, i) => s.keys[i] === k);
    return `${k.replace('Arrow', '')} p95 ${p95(own(s.samples)).toFixed(1)} ms, median ${median(own(s.nodes))} DOM changes (n=${own(s.samples).length})`;
  });
  return parts.length ? `by key: ${parts.join(', ')}` : '';
}

const openFailure = (e: unknown) =>
  e instanceof Unavailable
    ? e.message
    : `could not open: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`;

const pressFailure = (e: unknown) =>
  `failed while pressing: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`;

const seriesNote = (screen: KeyScreen, p: BenchPage, s: Series) =>
  [
    screen.note,
    byKey(s),
    s.unchanged ? `${s.unchanged} presses changed nothing on screen and are not counted` : '',
    p.errors.length ? `page errors: ${p.errors.slice(0, 2).join('; ')}` : '',
  ]
    .filter(Boolean)
    .join('; ') || undefined;

/** The screen at the display's clock, as is and under the CPU slowdown: the ratio budget. */
export async function keyPressFigures(
  browser: Browser,
  screen: KeyScreen,
  floors: Floors,
  count: number,
): Promise<Figure[]> {
  const base = (slow: boolean) => ({
    name: `key press to painted frame: ${screen.name}${slow ? `, ${SLOW}x CPU slowdown` : ''}`,
    unit: 'ms',
    floorName: FLOOR_NAME,
    compared: 'p95' as const,
    maxRatio: 1.5,
    plot: true,
  });
  let p: BenchPage;
  try {
    p = await screen.open(browser);
  } catch (e) {
    const reason = openFailure(e);
    return [notAvailable(base(false), reason), notAvailable(base(true), reason)];
  }
  let fast: Series;
  let slow: Series;
  try {
    [fast, slow] = await bothSpeeds(p, count, screen.key);
  } catch (e) {
    await p.close();
    const reason = pressFailure(e);
    return [notAvailable(base(false), reason), notAvailable(base(true), reason)];
  }
  try {
    return [
      { ...base(false), samples: fast.samples, floorSamples: floors.fast, note: seriesNote(screen, p, fast) },
      { ...base(true), samples: slow.samples, floorSamples: floors.slow, note: seriesNote(screen, p, slow) },
    ];
  } finally {
    await p.close();
  }
}

/**
 * The screen in a browser that draws a frame as soon as one is due instead of on the display's
 * clock (`unlockedBrowser`): what is left is the key's own work to its painted frame, which must
 * fit in one frame for the change to show on the display's next one. Floor measured right before.
 */
export async function unlockedFigure(
  browser: Browser,
  screen: KeyScreen,
  floorUrl: string,
  count: number,
): Promise<Figure> {
  const base = {
    name: `key press to painted frame, frame rate unlocked: ${screen.name}`,
    unit: 'ms',
    floorName: `${FLOOR_NAME}, frame rate unlocked`,
    compared: 'p95' as const,
    maxValue: FRAME_MS,
    plot: true,
  };
  const floor = await openFloor(browser, floorUrl);
  let floorSamples: number[];
  try {
    await settle(floor.page, 500);
    floorSamples = (await pressSeries(floor, count, floorKey)).samples;
  } finally {
    await floor.close();
  }
  let p: BenchPage;
  try {
    p = await screen.open(browser);
  } catch (e) {
    return notAvailable(base, openFailure(e));
  }
  try {
    await settle(p.page, 500);
    const s = await pressSeries(p, count, screen.key);
    return { ...base, samples: s.samples, floorSamples, note: seriesNote(screen, p, s) };
  } catch (e) {
    return notAvailable(base, pressFailure(e));
  } finally {
    await p.close();
  }
}
