/*
 * Times page loads from navigation until a chosen element is ready, for the app's sign-in and for
 * an empty page as floor. A single load yields three timings kept in one record; the ready times
 * become the samples, while the other two reach only the note, as medians. Loads run one after
 * another, because parallel ones would compete for the processor and inflate each other.
 */
import type { Browser } from 'playwright-core';
import type { Figure } from '../lib/figure';
import { median } from '../lib/stats';
import { openPage, readyTime } from '../lib/stack';

export const SIGN_IN_READY = 'input[placeholder="Token de login"]';
const FLOOR_READY = '[data-testid="bench-ready"]';

interface Start {
  ready: number;
  /** The end of DOMContentLoaded (the entry module has run) and the first contentful paint. */
  loaded: number;
  firstPaint: number;
}

async function once(browser: Browser, url: string, selector: string): Promise<Start> {
  const p = await openPage(browser, url, selector);
  try {
    const ready = await readyTime(p);
    // A timing the browser did not record comes back as NaN rather than failing the run; the
    // median for the note leaves such values out, so a load without a paint entry still counts for
    // its ready time.
    const [loaded, firstPaint] = (await p.page.evaluate(
      `[performance.getEntriesByType('navigation')[0]?.domContentLoadedEventEnd ?? NaN,
        performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN]`,
    )) as [number, number];
    return { ready, loaded, firstPaint };
  } finally {
    // Closing in finally keeps a failed load from leaving a page open beside the next one.
    await p.close();
  }
}

const part = (runs: Start[], key: keyof Start) => {
  const m = median(runs.map((r) => r[key]).filter(Number.isFinite));
  return Number.isFinite(m) ? `${m.toFixed(0)} ms` : 'none';
};
const parts = (runs: Start[]) =>
  `DOMContentLoaded ${part(runs, 'loaded')}, first contentful paint ${part(runs, 'firstPaint')}`;

/** Cold start of the app to its sign-in, and of the empty page, interleaved. */
export async function coldStart(
  browser: Browser,
  appUrl: string,
  emptyUrl: string,
  runs: number,
): Promise<Figure> {
  const app: Start[] = [];
  const floor: Start[] = [];
  // One of each first, not counted: the browser's own first-use costs.
  await once(browser, appUrl, SIGN_IN_READY);
  await once(browser, emptyUrl, FLOOR_READY);
  // Alternating the two pages spreads a slow spell of the machine over both sides, so it disturbs
  // the ratio less than two separate blocks of runs would.
  for (let i = 0; i < runs; i++) {
    app.push(await once(browser, appUrl, SIGN_IN_READY));
    floor.push(await once(browser, emptyUrl, FLOOR_READY));
  }
  return {
    name: 'cold start to the first interactive screen (sign-in)',
    unit: 'ms',
    samples: app.map((r) => r.ready),
    floorSamples: floor.map((r) => r.ready),
    note: `medians on the way: app ${parts(app)}; floor ${parts(floor)}`,
    floorName: 'empty react-native-web page, same Vite config',
    compared: 'median',
    maxRatio: 1.5,
  };
}
