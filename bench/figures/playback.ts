import type { Browser } from 'playwright-core';
import { notAvailable, type Figure } from '../lib/figure';
import { Unavailable } from '../lib/app';
import { measuredPress, openPage, settle, type BenchPage } from '../lib/stack';

/** A place from which one key starts a new stream, and how to get back to it. */
export interface PlaybackRoad {
  open(): Promise<BenchPage>;
  /** The key of the i-th run. */
  key(i: number): string;
  /** Back to where the key can be pressed again. */
  again(p: BenchPage): Promise<void>;
}

const FIRST_FRAME_TIMEOUT = 20000;

async function frames(road: PlaybackRoad, runs: number): Promise<{ samples: number[]; missed: number }> {
  const p = await road.open();
  try {
    const samples: number[] = [];
    let missed = 0;
    for (let i = 0; i <= runs; i++) {
      await settle(p.page, 200);
      // At every phase of the display's frame clock, as the key presses are: the first frame
      // shows on a frame, so a fixed phase reads a whole frame more or less from run to run.
      const v = await measuredPress(p.page, road.key(i), { mode: 'video', timeoutMs: FIRST_FRAME_TIMEOUT });
      // The first run pays for the engine's and the stream's first fetches: not counted.
      if (i > 0) {
        if (v === null) missed++;
        else samples.push(v.ms);
      }
      await road.again(p);
    }
    return { samples, missed };
  } finally {
    await p.close();
  }
}

/** Waits until a video on the page shows frames. */
export async function playing(p: BenchPage, timeout = FIRST_FRAME_TIMEOUT): Promise<void> {
  await p.page.waitForFunction(
    `[...document.querySelectorAll('video')].some((v) => v.readyState >= 2 && v.currentTime > 0)`,
    undefined,
    { timeout, polling: 100 },
  );
}

/** The bare hls.js page: Enter plays the title; ArrowUp changes to the next live channel. */
export function floorRoads(
  browser: Browser,
  url: string,
  vod: string,
  live: string[],
): { vod: PlaybackRoad; live: PlaybackRoad } {
  const open = (query: string) => async () => {
    const p = await openPage(browser, `${url}/?${query}`);
    await p.page.getByTestId('bench-ready').waitFor({ state: 'attached' });
    return p;
  };
  return {
    vod: { open: open(`vod=${encodeURIComponent(vod)}`), key: () => 'Enter', again: async () => {} },
    live: {
      open: async () => {
        const p = await open(`live=${live.map(encodeURIComponent).join(',')}`)();
        await playing(p);
        return p;
      },
      key: () => 'ArrowUp',
      again: (p) => playing(p),
    },
  };
}

export async function firstFrameFigure(
  name: string,
  product: PlaybackRoad,
  floor: PlaybackRoad,
  runs: number,
): Promise<Figure> {
  const base = {
    name,
    unit: 'ms',
    floorName: 'bare hls.js page, same stream',
    compared: 'median' as const,
    maxRatio: 1.2,
  };
  // Product, floor, floor, product: each side on a page of its own per block, so that a drift
  // of the machine over the figure weighs on both alike.
  const measured = { samples: [] as number[], missed: 0 };
  const fl = { samples: [] as number[], missed: 0 };
  const per = Math.ceil(runs / 2);
  for (const side of ['product', 'floor', 'floor', 'product'] as const) {
    const into = side === 'product' ? measured : fl;
    try {
      const got = await frames(side === 'product' ? product : floor, per);
      into.samples.push(...got.samples);
      into.missed += got.missed;
    } catch (e) {
      const reason = String(e).split('\n')[0];
      if (side === 'floor') return notAvailable(base, `the floor failed: ${reason}`);
      return notAvailable(base, e instanceof Unavailable ? e.message : reason);
    }
  }
  const notes = [
    measured.missed ? `${measured.missed} runs showed no frame within ${FIRST_FRAME_TIMEOUT / 1000} s` : '',
    fl.missed ? `the floor missed ${fl.missed} runs` : '',
  ].filter(Boolean);
  return {
    ...base,
    samples: measured.samples,
    floorSamples: fl.samples,
    ...(notes.length ? { note: notes.join('; ') } : {}),
  };
}
