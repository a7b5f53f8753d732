/*
 * Measures in a real browser how quickly the app reacts to keys: in frames for the channel menu's
 * cursor, in milliseconds for a channel change. Channel changes are timed by the same helpers on
 * the app and on a bare hls.js page, and the verdict is the ratio of the two medians, so the
 * machine's speed largely cancels out. For one change the order is fixed: markSwitch notes the old
 * video and arms the key listener, firstFrameAfter starts watching, the key is pressed, and the
 * frame time is awaited. State passes between these steps through properties on the page's window.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { press, startStack, type Stack } from './harness';
import { openArea } from './roads';

// Channel change to the first painted frame of the new channel, against a bare page that
// plays the same two streams with hls.js alone, in the same run. The median of several
// changes each way keeps one slow segment fetch from deciding.

const TRIALS = 5;
/**
 * Read once and written inline into the bare page, so loading the library needs no request of its
 * own.
 */
const hlsScript = readFileSync(createRequire(import.meta.url).resolve('hls.js/dist/hls.min.js'), 'utf8');

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/**
 * Sorts a copy, leaving the caller's array in order. For an even count it takes the upper middle
 * value: with ten times, index 5, the sixth smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Waits for a new <video> matching `selector` to paint a frame; ms since the key (page clock). */
function firstFrameAfter(page: Page, selector: string) {
  // The promise lives in the page and settles only after a new element has painted, so a caller
  // must not await it before pressing the key. The frame callback's time and performance.now()
  // share one clock, which makes the subtraction valid.
  return page.evaluate(
    (sel) =>
      new Promise<number>((resolve) => {
        const w = window as unknown as { __switchedAt: number; __old: Element | null };
        const look = () => {
          const v = document.querySelector<HTMLVideoElement>(sel);
          // Looks again on each animation frame until the selector finds an element other than the
          // remembered one. This relies on a channel change replacing the video element; a reused
          // element would keep the loop going.
          if (!v || v === w.__old) return void requestAnimationFrame(look);
          v.requestVideoFrameCallback((now) => resolve(now - w.__switchedAt));
        };
        look();
      }),
    selector,
  );
}

/**
 * Must finish before the key is pressed.
 */
async function markSwitch(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const w = window as unknown as { __switchedAt: number; __old: Element | null };
    w.__old = document.querySelector(sel);
    // Capturing on window stamps the time before handlers in later phases do their work, so that
    // work counts towards the result. With once, a later key cannot overwrite the stamp.
    addEventListener('keydown', () => (w.__switchedAt = performance.now()), { capture: true, once: true });
  }, selector);
}

/**
 * Asking for more than half a second of playback means the previous change has settled before the
 * next one is timed.
 */
async function waitPainting(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (sel) => {
      const v = document.querySelector<HTMLVideoElement>(sel);
      return !!v && v.readyState >= 2 && v.currentTime > 0.5;
    },
    selector,
    { timeout: 15000, polling: 100 },
  );
}

/**
 * Returns ten times: even turns go down to the second channel, odd turns come back up to the
 * first.
 */
async function appChanges(): Promise<number[]> {
  const app = await stack.open();
  const { page } = app;
  await openArea(page, 'CANAIS');
  const video = 'video[data-testid="channel-video"]';
  await waitPainting(page, video);
  const times: number[] = [];
  for (let i = 0; i < TRIALS * 2; i++) {
    await markSwitch(page, video);
    // Left pending on purpose: the new frame cannot come until the key below has been pressed.
    const frame = firstFrameAfter(page, video);
    await press(page, i % 2 === 0 ? 'down' : 'up');
    times.push(await frame);
    await waitPainting(page, video);
  }
  await app.context.close();
  return times;
}

/**
 * The baseline mirrors appChanges in viewport, number of changes and direction. Its page is
 * answered by the route at the backend's own origin, so the streams are fetched from the same
 * origin as the page. Each play builds a new video element, which firstFrameAfter needs to tell
 * new from old.
 */
async function bareChanges(): Promise<number[]> {
  const context = await stack.browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  await page.route('**/bare-hls.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><body style="margin:0;background:#000">
        <div id="box" style="position:absolute;inset:0"></div>
        <script>${hlsScript}</script>
        <script>
          let hls = null;
          window.play = (url) => {
            if (hls) hls.destroy();
            document.getElementById('box').innerHTML = '';
            const v = document.createElement('video');
            v.style = 'width:100%;height:100%;object-fit:contain';
            v.muted = false;
            v.autoplay = true;
            document.getElementById('box').append(v);
            hls = new Hls();
            hls.attachMedia(v);
            hls.loadSource(url);
          };
          addEventListener('keydown', (e) => {
            window.play(e.key === 'ArrowDown' ? window.urls[1] : window.urls[0]);
          });
        </script></body>`,
    }),
  );
  await page.goto(stack.url + '/bare-hls.html');
  const urls = [1, 2].map((n) => `${stack.url}/media/live/${n}/index.m3u8`);
  // The first stream starts without a key. Unmuted playback can begin this way because Chromium is
  // launched with the autoplay policy that asks for no user gesture.
  await page.evaluate((u) => {
    (window as unknown as { urls: string[] }).urls = u;
    (window as unknown as { play: (url: string) => void }).play(u[0]);
  }, urls);
  await waitPainting(page, 'video');
  const times: number[] = [];
  for (let i = 0; i < TRIALS * 2; i++) {
    await markSwitch(page, 'video');
    const frame = firstFrameAfter(page, 'video');
    await page.keyboard.press(i % 2 === 0 ? 'ArrowDown' : 'ArrowUp');
    times.push(await frame);
    await waitPainting(page, 'video');
  }
  await context.close();
  return times;
}

/** How many frames after the key the moved cursor was drawn in (1: the very next frame). */
async function menuKeyFrames(page: Page, key: 'ArrowRight' | 'ArrowDown', cell: number): Promise<number> {
  // The promise is parked on window and not returned, because evaluate would wait for it and the
  // key could then never be pressed.
  await page.evaluate((id) => {
    const w = window as unknown as { __menuFrame: Promise<number> };
    w.__menuFrame = new Promise<number>((resolve) => {
      addEventListener(
        'keydown',
        () => {
          // The first check runs in the animation frame after the key and counts 1; a cursor seen
          // one frame later gives 2.
          let frames = 0;
          const check = () => {
            frames++;
            const el = document.querySelector(`[data-testid="channel-cell-${id}"][aria-selected="true"]`);
            if (el) resolve(frames);
            else requestAnimationFrame(check);
          };
          // The frame that follows the key: the cursor must already have moved by then.
          requestAnimationFrame(check);
        },
        { capture: true, once: true },
      );
    });
  }, cell);
  await page.keyboard.press(key);
  return page.evaluate(() => (window as unknown as { __menuFrame: Promise<number> }).__menuFrame);
}

describe('channel change timing', () => {
  it('moves the menu cursor, and pages, by the next frame [timing]', async () => {
    const app = await stack.open();
    const { page } = app;
    await openArea(page, 'CANAIS');
    // The next key opens the channel menu from the bar, so the bar has to be there first.
    await page.getByTestId('channel-bar').waitFor({ timeout: 15000 });
    await press(page, 'select');
    await page.getByTestId('channel-menu').waitFor();
    const frames: number[] = [];
    // Moves by one, the page change at 19, and a move by four.
    for (let cell = 1; cell <= 24; cell++) frames.push(await menuKeyFrames(page, 'ArrowRight', cell));
    // The cursor stands on 24 after the loop, and one row down is four cells on: 28.
    frames.push(await menuKeyFrames(page, 'ArrowDown', 28));
    const next = frames.filter((f) => f === 1).length;
    process.stdout.write(`channel menu: ${next} of ${frames.length} key moves drawn in the next frame\n`);
    // There are 25 samples, so one late move passes (24/25 = 0.96) and two fail (23/25 = 0.92).
    expect(next / frames.length).toBeGreaterThanOrEqual(0.95);
    await app.context.close();
  });

  it('paints the new channel within 1.2 times the bare hls.js page [timing]', async () => {
    const bare = await bareChanges();
    const app = await appChanges();
    const [b, a] = [median(bare), median(app)];
    process.stdout.write(
      `channel change to first frame, median of ${bare.length}: app ${a.toFixed(0)} ms, bare hls.js ${b.toFixed(0)} ms, ratio ${(a / b).toFixed(2)}\n`,
    );
    // A ratio, not a fixed limit: if the bare page takes 200 ms, the app may take up to 240 ms.
    expect(a / b).toBeLessThanOrEqual(1.2);
  }, 120_000);
});
