/*
 * Runs a fixed list of workloads inside one browser page and turns their results into figures. The
 * page does the timing and returns product and floor samples together; this side only starts the
 * workloads in turn and adds names and units.
 */
import type { Browser } from 'playwright-core';
import type { Figure } from '../lib/figure';
import { openPage } from '../lib/stack';
import type { PureResult, WorkName } from '../pages/pure/work';

// The pure functions run in the browser engine, as they do on the device.
const FIGURES: Array<{ work: WorkName; name: string; floorName: string }> = [
  {
    work: 'search',
    name: 'title search over 20,000 titles',
    floorName: 'plain fold-and-filter written here',
  },
  {
    work: 'guidePage',
    name: 'guide page from 1,000 channels x 50 programmes',
    floorName: 'plain Date-parse, map and filter written here',
  },
  {
    work: 'playlist',
    name: 'parseHLS of a 1 MB master playlist',
    floorName: 'plain split-based reading written here',
  },
];

export async function pureFigures(browser: Browser, url: string): Promise<Figure[]> {
  const p = await openPage(browser, url);
  const out: Figure[] = [];
  try {
    // The marker only has to be in the DOM, not visible. Waiting for it comes before the first
    // call into the page.
    await p.page.getByTestId('bench-ready').waitFor({ state: 'attached' });
    for (const f of FIGURES) {
      // The call travels as source text, so JSON.stringify makes the name a string literal, as in
      // window.__pure("search").
      const r = (await p.page.evaluate(`window.__pure(${JSON.stringify(f.work)})`)) as PureResult;
      // An empty note is dropped, but an empty reason is kept, since any defined reason marks a
      // figure as not available.
      out.push({
        name: f.name,
        unit: 'ms',
        floorName: f.floorName,
        compared: 'median',
        samples: r.samples,
        floorSamples: r.floorSamples,
        ...(r.note ? { note: r.note } : {}),
        ...(r.unavailable !== undefined ? { unavailable: r.unavailable } : {}),
      });
    }
  } finally {
    await p.close();
  }
  return out;
}
