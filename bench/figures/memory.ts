import { notAvailable, type Figure } from '../lib/figure';
import { Unavailable } from '../lib/app';
import { heapAfterGc, settle, type BenchPage } from '../lib/stack';

const MB = 1024 * 1024;

type Base = Omit<Figure, 'samples' | 'floorSamples' | 'unavailable'>;

/** JS heap after walking the whole grid down and back up, against the same page before it. */
export async function heapFigure(open: () => Promise<BenchPage>, titles: number): Promise<Figure> {
  const base: Base = {
    name: `JS heap after walking ${titles.toLocaleString('en')} posters and back`,
    unit: 'MB',
    floorName: 'the same grid before the walk',
    compared: 'median',
    maxRatio: 1.5,
  };
  let p: BenchPage;
  try {
    p = await open();
  } catch (e) {
    return notAvailable(base, e instanceof Unavailable ? e.message : String(e).split('\n')[0]);
  }
  try {
    return await walk(p, base, titles);
  } catch (e) {
    return notAvailable(
      base,
      `failed during the walk: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`,
    );
  } finally {
    await p.close();
  }
}

/** Down to the last row and back up, with the heap read before and after. */
async function walk(p: BenchPage, base: Base, titles: number): Promise<Figure> {
  await settle(p.page, 1000);
  const before: number[] = [];
  for (let i = 0; i < 3; i++) before.push((await heapAfterGc(p)) / MB);
  const rows = Math.ceil(titles / 5);
  for (let i = 0; i < rows; i++) await p.page.keyboard.press('ArrowDown');
  await settle(p.page, 500);
  for (let i = 0; i < rows + 1; i++) await p.page.keyboard.press('ArrowUp');
  // From the header row back down onto the first poster.
  await p.page.keyboard.press('ArrowDown');
  await settle(p.page, 1000);
  const after: number[] = [];
  for (let i = 0; i < 3; i++) after.push((await heapAfterGc(p)) / MB);
  // Back in the first row (which poster depends on where the last row ended).
  const focused = await p.page
    .locator('[data-testid^="poster-"][aria-selected="true"]')
    .first()
    .getAttribute('data-testid', { timeout: 5000 })
    .catch(() => null);
  const home = /^poster-[0-4]$/.test(focused ?? '');
  return {
    ...base,
    samples: after,
    floorSamples: before,
    ...(home
      ? {}
      : { note: `the focus ended on ${focused ?? 'nothing'}, not in the first row: keys were lost` }),
  };
}
