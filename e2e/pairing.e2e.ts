import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { alertText, CHROMIUM_ARGS, expectVisible, focused, press, withShot } from './harness';
import { chooseProfile, openEntry, openPoster, openSettings } from './roads';

// Pairing a television and a phone over the real relay and real WebRTC. Headless Chromium
// gathers no ICE candidate on loopback alone, so the backend and the browser run inside a
// private network namespace with one veth pair and a default route; nothing leaves it.
// The page is built without a STUN server, as none can be reached there.

const ROOT = join(import.meta.dirname, '..');

/** Why the namespace cannot be made here, or null when it can. */
function whyNoNamespace(): string | null {
  if (process.platform !== 'linux') return 'network namespaces exist on Linux only';
  if (process.getuid?.() !== 0) return 'making a network namespace needs root';
  for (const tool of ['unshare', 'nsenter', 'ip'])
    if (spawnSync('sh', ['-c', `command -v ${tool}`]).status !== 0) return `${tool} is not installed`;
  const probe = spawnSync('unshare', [
    '-n',
    'ip',
    'link',
    'add',
    'rtc0',
    'type',
    'veth',
    'peer',
    'name',
    'rtc1',
  ]);
  if (probe.status !== 0) return `unshare -n with a veth pair failed: ${probe.stderr.toString().trim()}`;
  return null;
}

const reason = whyNoNamespace();
if (reason) console.warn(`pairing browser test skipped: ${reason}`);

const NAMESPACE_SETUP = [
  'ip link set lo up',
  'ip link add rtc0 type veth peer name rtc1',
  'ip addr add 10.77.0.1/24 dev rtc0',
  'ip link set rtc0 up',
  'ip link set rtc1 up',
  'ip route add default via 10.77.0.254 dev rtc0',
].join(' && ');

let dir = '';
let server: ChildProcess | null = null;
let url = '';
let browser: Browser | null = null;
/** The app writes nothing to the console; whatever shows up here is a fault. */
const pageErrors: string[] = [];

async function startInNamespace(): Promise<void> {
  dir = mkdtempSync(join(tmpdir(), 'qarvel-pairing-'));
  const web = join(dir, 'web');
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', web, '--emptyOutDir'], {
    cwd: ROOT,
    env: { ...process.env, NODE_ENV: 'production', VITE_QARVEL_STUN_URL: '' },
  });
  if (build.status !== 0) throw new Error(`the page build failed: ${build.stderr.toString()}`);
  const tsx = join(ROOT, 'node_modules/.bin/tsx');
  server = spawn(
    'unshare',
    [
      '-n',
      'sh',
      '-c',
      `${NAMESPACE_SETUP} && exec "$0" "$@"`,
      tsx,
      'e2e/netnsServer.ts',
      join(dir, 'qarvel.db'),
      web,
    ],
    { cwd: ROOT, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: server.stdout! });
  url = await new Promise<string>((resolve, reject) => {
    server!.once('exit', (code) => reject(new Error(`the backend in the namespace ended (${code})`)));
    lines.on('line', (line) => line.startsWith('READY ') && resolve(line.slice(6)));
  });
  // The browser joins the backend's namespace; Playwright drives it over its pipe.
  const wrapper = join(dir, 'chromium-in-namespace');
  const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  writeFileSync(wrapper, `#!/bin/sh\nexec nsenter --net=/proc/${server.pid}/ns/net ${chromiumPath} "$@"\n`);
  chmodSync(wrapper, 0o755);
  browser = await chromium.launch({ executablePath: wrapper, args: CHROMIUM_ARGS });
}

async function openPage(query = ''): Promise<Page> {
  const context = await browser!.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  page.on('console', (m) => m.type() === 'error' && pageErrors.push(m.text()));
  await page.goto(`${url}/${query ? `?${query}` : ''}`);
  return page;
}

/**
 * Closes every alert that shows up until none has for `quietMs`, and gives their texts in
 * order (the dialog shows a queue of them one at a time).
 */
async function closeAlerts(page: Page, quietMs = 1500): Promise<string[]> {
  const texts: string[] = [];
  const message = page.getByTestId('alert-message');
  for (;;) {
    const shown = await message.waitFor({ timeout: quietMs }).then(
      () => true,
      () => false,
    );
    if (!shown) return texts;
    const text = (await message.textContent()) ?? '';
    texts.push(text);
    await press(page, 'select');
    // The next alert may carry the same text: then nothing changes on the page.
    const until = Date.now() + 300;
    while (Date.now() < until) {
      if ((await message.count()) === 0 || (await message.textContent()) !== text) break;
      await page.waitForTimeout(20);
    }
  }
}

/** Closes the alert that shows `text`. */
async function dismissAlert(page: Page, text: string): Promise<void> {
  expect(await alertText(page)).toBe(text);
  await press(page, 'select');
  await page.getByTestId('alert-message').waitFor({ state: 'detached' });
}

describe.skipIf(reason !== null)('pairing a television and a phone', () => {
  beforeAll(startInNamespace, 120000);
  afterAll(async () => {
    await browser?.close().catch(() => {});
    server?.stdin?.end();
    await new Promise((r) => (server && server.exitCode === null ? server.once('exit', r) : r(null)));
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  let tv: Page;
  let phone: Page;

  it('the phone takes the television\'s code and both show "ola"', async () => {
    tv = await openPage();
    phone = await openPage('device=phone');
    await withShot(tv, 'pairing-tv', () =>
      withShot(phone, 'pairing-phone', async () => {
        await openSettings(tv);
        await press(tv, 'down', 'down', 'select');
        await expectVisible(tv, 'Digite este código no aplicativo mobile');
        const codeText = tv.getByTestId('pairing-code');
        const form = /^[A-Z][0-8][A-Z][0-8][A-Z][0-8]$/;
        await expect.poll(() => codeText.textContent(), { timeout: 5000 }).toMatch(form);
        const code = (await codeText.textContent()) ?? '';

        await openSettings(phone);
        await press(phone, 'down', 'down', 'select');
        await expectVisible(phone, 'Digite o código de seis dígitos da TV');
        // On the phone the field is touched, then typed into (in lower case: it takes capitals).
        const field = phone.getByTestId('pairing-field');
        await field.click();
        await phone.keyboard.type(code.slice(0, 5).toLowerCase());
        await phone.waitForTimeout(300);
        expect(await phone.getByTestId('alert-message').count()).toBe(0);
        const started = Date.now();
        await phone.keyboard.type(code.slice(5).toLowerCase());
        await Promise.all([alertText(tv, 5000), alertText(phone, 5000)]);
        const pairedIn = Date.now() - started;
        console.info(`paired in ${pairedIn} ms`);
        expect(pairedIn).toBeLessThan(2000);
        await dismissAlert(tv, 'ola');
        await dismissAlert(phone, 'ola');
        await expect.poll(() => field.inputValue()).toBe(code);
      }),
    ).finally(() => expect(pageErrors).toEqual([]));
  });

  it('a movie opened on the phone plays on the television; " Assistir " there sends nothing more', async () => {
    await withShot(tv, 'pairing-movie-tv', () =>
      withShot(phone, 'pairing-movie-phone', async () => {
        await press(tv, 'back');
        await tv.getByTestId('home-menu').waitFor();
        // The phone's first back leaves the code field, the next leaves the settings.
        await press(phone, 'back');
        await expect.poll(() => phone.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
        await press(phone, 'back');
        await phone.getByTestId('home-menu').waitFor();
        await openEntry(phone, 'FILMES');
        await openPoster(phone, 1); // "Coração Valente"

        // The phone shows each command it sends and the television each one it received. The
        // movie screen hands its content over again once it has read the track lists, and a
        // command that comes while the television's player is still loading finds no screen.
        await alertText(phone);
        const sent = await closeAlerts(phone);
        const received = await closeAlerts(tv);
        expect(sent.length).toBeGreaterThan(0);
        expect(received.length).toBeGreaterThan(0);
        for (const text of received) expect(sent).toContain(text);
        for (const text of sent) {
          const command = JSON.parse(text) as { type: string; id: { type: string; data: { name: string } } };
          expect([command.type, command.id.type, command.id.data.name]).toEqual([
            'Player',
            'movie',
            'Coração Valente',
          ]);
        }
        // The television plays it, offering to resume where "Ana" left it (125 s).
        await tv.getByTestId('player').waitFor();
        await expect.poll(() => tv.getByTestId('player-title').textContent()).toContain('Coração Valente');
        await expectVisible(tv, 'Continuar assistindo desde a última vez?');
        await press(tv, 'select');
        const video = tv.getByTestId('player-video');
        await expect
          .poll(() => video.evaluate((v: HTMLVideoElement) => (v.paused ? 0 : v.currentTime)), {
            timeout: 15000,
          })
          .toBeGreaterThanOrEqual(125);

        // On the phone the movie stays on its screen: the television is the one playing it.
        await focused(phone, 'movie-main-button');
        expect(await phone.getByTestId('movie-main-button').textContent()).toBe(' Assistir ');
        await press(phone, 'select');
        await phone.waitForTimeout(500);
        expect(await phone.getByTestId('movie-screen').count()).toBe(1);
        expect(await phone.getByTestId('alert-message').count()).toBe(0);
        expect(await tv.getByTestId('alert-message').count()).toBe(0);
      }),
    ).finally(() => expect(pageErrors).toEqual([]));
  });

  it('a live channel opened on the phone opens on the television', async () => {
    await withShot(tv, 'pairing-channel-tv', () =>
      withShot(phone, 'pairing-channel-phone', async () => {
        await press(phone, 'back');
        await phone.getByTestId('poster-grid').waitFor();
        await press(phone, 'back');
        await phone.getByTestId('home-menu').waitFor();
        await openEntry(phone, 'CANAIS');

        // The television leaves the movie for the live channel the phone plays (id 1001, number
        // 1 "TV Aurora", the first of the list) and shows it in its information bar.
        const command = JSON.stringify({ type: 'PlayerChannel', id: { activeChannel: 1001 } });
        expect(await alertText(tv)).toBe(command);
        const bar = tv.getByTestId('channel-bar');
        await bar.waitFor({ state: 'attached' });
        await expect.poll(() => bar.textContent()).toMatch(/^1TV Aurora/);
        // Each side shows what it sent or received. The television's screen was opened by the
        // phone, so it plays the channel itself and hands nothing back.
        for (const page of [tv, phone]) {
          const texts = await closeAlerts(page);
          expect(texts.length).toBeGreaterThan(0);
          for (const text of texts) expect(text).toBe(command);
        }
        await expect
          .poll(() => tv.evaluate(() => document.querySelector('video')?.currentTime ?? 0), {
            timeout: 15000,
          })
          .toBeGreaterThan(0.5);
        expect(await tv.getByTestId('player-channel').count()).toBe(1);
        expect(await phone.getByTestId('player-channel').count()).toBe(1);
      }),
    ).finally(() => expect(pageErrors).toEqual([]));
  });

  it('after a reload both reconnect at the home menu; forgetting and signing out behave', async () => {
    await withShot(tv, 'pairing-reload-tv', () =>
      withShot(phone, 'pairing-reload-phone', async () => {
        // The home menu reconnects with the stored code: both show "ola" there.
        for (const page of [tv, phone]) {
          await page.reload();
          await homeFromProfiles(page);
        }
        await Promise.all([alertText(tv, 5000), alertText(phone, 5000)]);
        await dismissAlert(tv, 'ola');
        await dismissAlert(phone, 'ola');
        // Both kept the code: each settings screen offers to forget the pairing.
        for (const page of [tv, phone]) {
          await openEntry(page, 'OPÇÕES');
          await expectVisible(page, 'Desconectar Controle Remoto');
        }

        // The television forgets it: after a reload it offers to pair again.
        await press(tv, 'down', 'down');
        await focused(tv, 'config-remote');
        await press(tv, 'select');
        await expectVisible(tv, 'Controle Remoto');
        await tv.waitForTimeout(200);
        // Reloaded, the television tries no reconnection; the phone, which kept its code, tries
        // again at its home menu and nobody answers.
        await tv.reload();
        await homeFromProfiles(tv);
        await phone.reload();
        await homeFromProfiles(phone);
        await phone.waitForTimeout(2000);
        for (const page of [tv, phone]) expect(await page.getByTestId('alert-message').count()).toBe(0);
        await openEntry(tv, 'OPÇÕES');
        await expectVisible(tv, 'Controle Remoto');
        expect(await tv.getByText('Desconectar Controle Remoto').count()).toBe(0);

        // The phone signs out (the backend ends the account's sessions, so this comes last):
        // the code stays, so it still offers to forget the pairing.
        await openEntry(phone, 'OPÇÕES');
        await expectVisible(phone, 'Desconectar Controle Remoto');
        await press(phone, 'down', 'down', 'down');
        await focused(phone, 'config-sign-out');
        await press(phone, 'select');
        await openSettings(phone);
        await expectVisible(phone, 'Desconectar Controle Remoto');
      }),
    ).finally(() => expect(pageErrors).toEqual([]));
  });
});

/** A reload starts from the stored session: the profile chooser, then "Ana" opens the home menu. */
async function homeFromProfiles(page: Page): Promise<void> {
  await expectVisible(page, 'Selecionar Perfil');
  await chooseProfile(page);
}
