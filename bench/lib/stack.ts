import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { startDevServer, type DevServer, type DevServerOptions } from '../../devserver/server';
import { CHROMIUM_ARGS } from '../../e2e/harness';
import { probeScript } from './probe';

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** Frames drawn as soon as they are due rather than on the display's 60 Hz clock. */
export const UNLOCKED_FRAMES_ARGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];

export async function launchBrowser(options: { unlockedFrames?: boolean } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM,
    args: options.unlockedFrames ? [...CHROMIUM_ARGS, ...UNLOCKED_FRAMES_ARGS] : CHROMIUM_ARGS,
  });
}

/** A local backend serving one build (the app or a floor page), on an in-memory database. */
export async function serve(webRoot: string, options: DevServerOptions = {}): Promise<DevServer> {
  return startDevServer({ port: 0, webRoot, ...options });
}

export interface BenchPage {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
  errors: string[];
  close(): Promise<void>;
}

/** A fresh context (empty cache and storage) with the probe installed, at `url`. */
export async function openPage(browser: Browser, url: string, readySelector = ''): Promise<BenchPage> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  await context.addInitScript({ content: probeScript(readySelector) });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  return { page, context, cdp, errors, close: () => context.close().catch(() => {}) };
}

export async function throttle(p: BenchPage, rate: number): Promise<void> {
  await p.cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * The cold-start mark the probe set, in ms since navigation start. Polled over the DevTools
 * protocol: Playwright's own waiting injects a script of its own into the page, which would
 * land inside some starts and not others.
 */
export async function readyTime(p: BenchPage, timeout = 30000): Promise<number> {
  const until = Date.now() + timeout;
  for (;;) {
    const { result } = (await p.cdp.send('Runtime.evaluate', {
      expression: 'window.__qbench && window.__qbench.ready',
      returnByValue: true,
    })) as { result: { value?: unknown } };
    if (typeof result.value === 'number' && result.value > 0) return result.value;
    if (Date.now() > until) throw new Error('the page never became ready');
    await new Promise((r) => setTimeout(r, 50));
  }
}

export interface PressOptions {
  mode?: 'paint' | 'video';
  /** How long to wait for the key's effect before counting the press as one without a change. */
  timeoutMs?: number;
  /** Spread the presses over the display's frame phase. */
  jitter?: boolean;
}

export interface Press {
  /** ms to the painted frame (or the first video frame). */
  ms: number;
  /** DOM changes (mutation records) from the key to that frame. */
  nodes: number;
}

/** One key press measured by the probe; null when nothing changed within the timeout. */
export async function measuredPress(
  page: Page,
  key: string,
  options: PressOptions = {},
): Promise<Press | null> {
  const gap = options.jitter === false ? 0 : Math.random() * 16;
  await page.evaluate(
    `window.__qbench.arm(${JSON.stringify(options.mode ?? 'paint')}, ${gap}, ${options.timeoutMs ?? 1000})`,
  );
  await page.keyboard.press(key);
  const [ms, nodes] = (await page.evaluate(
    'window.__qbench.result().then((v) => [v, window.__qbench.nodes])',
  )) as [number | null, number];
  return typeof ms === 'number' ? { ms, nodes } : null;
}

/** Lets the page settle: two frames and a pause. */
export async function settle(page: Page, ms = 300): Promise<void> {
  await page.evaluate(
    `new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, ${ms}))))`,
  );
}

/** Used JS heap after a forced collection, in bytes. */
export async function heapAfterGc(p: BenchPage): Promise<number> {
  await p.cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 2; i++) await p.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await p.cdp.send('Runtime.getHeapUsage');
  return usedSize;
}
