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

/** Blocks per speed, the floor's and the screen's in turn (floor, screen, screen, floor, ...). */
const BLOCKS = 4;

interface Walker {
  p: BenchPage;
  key(i: number): string;
  /** Keys pressed so far: the next block goes on with the walk where the last one stopped. */
  at: number;
  series: Series[];
}

const joined = (all: Series[]): Series => ({
  samples: all.flatMap((s) => s.samples),
  keys: all.flatMap((s) => s.keys),
  nodes: all.flatMap((s) => s.nodes),
  unchanged: all.reduce((n, s) => n + s.unchanged, 0),
});

/**
 * The floor and the screen at one speed, in blocks taken in turn on the two open pages: the
 * machine drifts between states over tens of seconds (the floor's 95th percentile has read both
 * 13 and 24 ms at 4x within one run), and only samples taken side by side compare.
 */
async function interleaved(floor: Walker, screen: Walker, count: number, rate: number) {
  for (const w of [floor, screen]) {
    w.series = [];
    await throttle(w.p, rate);
  }
  const per = Math.ceil(count / BLOCKS);
  for (let b = 0; b < BLOCKS * 2; b++) {
    // Floor, screen, screen, floor: a steady drift over the blocks weighs on both alike.
    const w = b % 4 === 0 || b % 4 === 3 ? floor : screen;
    await settle(w.p.page, 300);
    const s = await pressSeries(w.p, per, w.key, w.at);
    w.at += WARM_UP + per;
    w.series.push(s);
  }
}

const FLOOR_NAME = 'two boxes, highlight moved';

const floorKey = (i: number) => (i % 2 ? 'ArrowLeft' : 'ArrowRight');

async function openFloor(browser: Browser, url: string): Promise<BenchPage> {
  const p = await openPage(browser, url, '[data-testid="bench-ready"]');
  await p.page.getByTestId('bench-ready').waitFor();
  return p;
}

export interface KeyScreen {
  /** e.g. "poster grid, 2,000 titles" */
  name: string;
  open(browser: Browser): Promise<BenchPage>;
  key(i: number): string;
  note?: string;
}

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

/** p95 of each block, for the notes: how far the machine's state moved during the figure. */
const blockP95s = (all: Series[]) => all.map((s) => p95(s.samples).toFixed(1)).join(', ');

/**
 * The screen at the display's clock, as is and under the CPU slowdown, each interleaved in
 * blocks with the floor page, open beside it: the ratio budget.
 */
export async function keyPressFigures(
  browser: Browser,
  screen: KeyScreen,
  floorUrl: string,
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
  const floorPage = await openFloor(browser, floorUrl);
  try {
    let p: BenchPage;
    try {
      p = await screen.open(browser);
    } catch (e) {
      const reason = openFailure(e);
      return [notAvailable(base(false), reason), notAvailable(base(true), reason)];
    }
    try {
      const floor: Walker = { p: floorPage, key: floorKey, at: 0, series: [] };
      const own: Walker = { p, key: screen.key, at: 0, series: [] };
      const figures: Figure[] = [];
      for (const slow of [false, true]) {
        try {
          await interleaved(floor, own, count, slow ? SLOW : 1);
        } catch (e) {
          const reason = pressFailure(e);
          return [notAvailable(base(false), reason), notAvailable(base(true), reason)];
        }
        const s = joined(own.series);
        const blocks = `p95 by block: floor ${blockP95s(floor.series)}; screen ${blockP95s(own.series)}`;
        figures.push({
          ...base(slow),
          samples: s.samples,
          floorSamples: joined(floor.series).samples,
          note: [seriesNote(screen, p, s), blocks].filter(Boolean).join('; '),
        });
      }
      return figures;
    } finally {
      await p.close();
    }
  } finally {
    await floorPage.close();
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
