import { fileURLToPath } from 'node:url';
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Page } from 'playwright-core';
import { expect } from 'vitest';
import { startDevServer, type DevServer, type DevServerOptions } from '../devserver/server';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

export interface Stack {
  server: DevServer;
  browser: Browser;
  url: string;
  dir: string;
  /** A fresh page (own storage) at the app's address; `query` is added to it (e.g. "device=phone"). */
  open(query?: string): Promise<AppPage>;
  /** Puts the backend's seeded rows back (through its admin API). */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught errors seen so far: the app writes nothing to the console. */
  consoleMessages: string[];
  pageErrors: string[];
}

/** The browser build under test: dist/, or QARVEL_WEB_ROOT (as for the backend), so that two builds can be tested side by side. */
export function webBuildDir(): string {
  return process.env.QARVEL_WEB_ROOT || fileURLToPath(new URL('../dist/', import.meta.url));
}

/** One backend (temporary database) and one Chromium per test file. */
export async function startStack(options: DevServerOptions = {}): Promise<Stack> {
  const dir = mkdtempSync(join(tmpdir(), 'qarvel-e2e-'));
  const webRoot = webBuildDir();
  const server = await startDevServer({ port: 0, dbPath: join(dir, 'qarvel.db'), webRoot, ...options });
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set: run the browser tests through npm test or npm run test:e2e');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const contexts: BrowserContext[] = [];
  return {
    server,
    browser,
    url: server.url,
    dir,
    async open(query = '') {
      const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
      contexts.push(context);
      const page = await context.newPage();
      const app: AppPage = { page, context, consoleMessages: [], pageErrors: [] };
      // The browser's own verbose hints, and its note of each request refused while a test has
      // taken the network away, are not the app writing to the console.
      page.on('console', (m: ConsoleMessage) => {
        if (['verbose', 'debug'].includes(m.type())) return;
        if (m.text().includes('net::ERR_INTERNET_DISCONNECTED')) return;
        app.consoleMessages.push(`${m.type()}: ${m.text()}`);
      });
      page.on('pageerror', (e) => app.pageErrors.push(String(e)));
      await page.goto(server.url + '/' + (query ? `?${query}` : ''));
      return app;
    },
    async reset() {
      const reply = await fetch(server.url + '/__admin/reset', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      expect(reply.ok).toBe(true);
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close().catch(() => {});
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The remote, on the keyboard. */
export const KEY = {
  left: 'ArrowLeft',
  up: 'ArrowUp',
  right: 'ArrowRight',
  down: 'ArrowDown',
  select: 'Enter',
  back: 'Escape',
} as const;

export async function press(page: Page, ...keys: Array<keyof typeof KEY>): Promise<void> {
  for (const k of keys) await page.keyboard.press(KEY[k]);
}

export async function expectVisible(page: Page, text: string | RegExp, timeout = 10000): Promise<void> {
  await page
    .getByText(text, { exact: typeof text === 'string' })
    .first()
    .waitFor({ state: 'visible', timeout });
}

export async function alertText(page: Page, timeout = 10000): Promise<string> {
  const alert = page.getByTestId('alert-message');
  await alert.waitFor({ state: 'visible', timeout });
  return (await alert.textContent()) ?? '';
}

/** Saves a screenshot of a failing page beside the test run's temporary files. */
export async function shoot(page: Page, name: string): Promise<string> {
  const dir = join(tmpdir(), 'qarvel-e2e-shots');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name.replace(/[^a-z0-9-]+/gi, '_')}.png`);
  await page.screenshot({ path: file }).catch(() => {});
  return file;
}

/** Runs a browser test step; on failure keeps a screenshot and says where. */
export async function withShot<T>(page: Page, name: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    const file = await shoot(page, name);
    throw new Error(`${error instanceof Error ? error.message : String(error)}\n(screenshot: ${file})`, {
      cause: error,
    });
  }
}

/** On the sign-in screen, types a token and presses "Logar", the way a subscriber does with the remote. */
export async function enterToken(page: Page, token: string): Promise<void> {
  await page.getByPlaceholder('Token de login').waitFor();
  await press(page, 'select');
  await page.keyboard.type(token);
  await page.keyboard.press('Enter');
  await press(page, 'select');
}

/** Signs in with a token, from the sign-in screen: the profile chooser. */
export async function signIn(page: Page, token: string): Promise<void> {
  await enterToken(page, token);
  await expectVisible(page, 'Selecionar Perfil');
}

export function expectQuietConsole(app: AppPage): void {
  expect(app.pageErrors).toEqual([]);
  expect(app.consoleMessages).toEqual([]);
}

/** Waits until the element with this test id is the focused one (aria-selected). */
export const focused = (page: Page, testId: string, timeout?: number) =>
  page.getByTestId(testId).and(page.locator('[aria-selected="true"]')).first().waitFor({ timeout });
