// npm run bench: builds the app and its floor pages with the project's Vite config, serves
// each from an in-process local backend, drives Chromium, and writes bench/results/.
import { rmSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { DevServer } from '../devserver/server';
import { press } from '../e2e/harness';
import { HOME_ENTRY, keepChannels, movieCount, openArea, openHome, reach, Unavailable } from './lib/app';
import { BUILD_DIR, buildPage, outDir } from './lib/build';
import type { Figure } from './lib/figure';
import { writeReport, type RunInfo } from './lib/report';
import { launchBrowser, serve, type BenchPage } from './lib/stack';
import { bytesFigures } from './figures/bytes';
import { coldStart } from './figures/coldstart';
import { keyPressFigures, unlockedFigure, type KeyScreen } from './figures/keypress';
import { heapFigure } from './figures/memory';
import { firstFrameFigure, floorRoads, playing, type PlaybackRoad } from './figures/playback';
import { pureFigures } from './figures/pure';

const GROUPS = ['bytes', 'cold', 'keys', 'pure', 'memory', 'playback'] as const;
type Group = (typeof GROUPS)[number];

function options() {
  const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
  const only = arg('only')?.split(',') ?? [...GROUPS];
  for (const g of only)
    if (!(GROUPS as readonly string[]).includes(g))
      throw new Error(`unknown group ${g}: ${GROUPS.join(', ')}`);
  return {
    groups: new Set(only as Group[]),
    presses: Number(arg('presses') ?? 200),
    coldRuns: Number(arg('cold-runs') ?? 15),
    keep: process.argv.includes('--keep-build'),
    // Key-press screens whose name holds one of these words (home, poster, channel, guide).
    screens: arg('screens')?.split(','),
    results: arg('out') ? `${arg('out')!.replace(/\/?$/, '/')}` : RESULTS,
  };
}

const RESULTS = fileURLToPath(new URL('./results/', import.meta.url));

function runInfo(startedAt: Date, t0: number, presses: number, chromium: string): Omit<RunInfo, 'notes'> {
  return {
    startedAt,
    seconds: (Date.now() - t0) / 1000,
    chromium,
    cpus: `${cpus().length} x ${cpus()[0]?.model ?? 'cpu'}, load average at the end ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}`,
    presses,
  };
}

const log = (text: string) =>
  process.stdout.write(`[bench ${new Date().toISOString().slice(11, 19)}] ${text}\n`);

async function main(): Promise<void> {
  const opts = options();
  const startedAt = new Date();
  const t0 = Date.now();
  const figures: Figure[] = [];
  const notes: string[] = [];

  log('building the app and the floor pages');
  try {
    for (const name of ['app', 'empty', 'highlight', 'hls', 'pure'] as const) await buildPage(name);
  } catch (e) {
    // Nothing can be measured without the build; say why in the report too.
    const reason = e instanceof Error ? e.message.split('\n')[0] : String(e);
    writeReport(opts.results, [], {
      ...runInfo(startedAt, t0, opts.presses, 'not started'),
      notes: [`the build failed: ${reason}`],
    });
    throw e;
  }

  const servers: DevServer[] = [];
  const started = async (root: string, large = false) => {
    const s = await serve(root, { largeCatalogue: large });
    servers.push(s);
    return s;
  };
  const app = await started(outDir('app'));
  const large = await started(outDir('app'), true);
  const empty = await started(outDir('empty'));
  const highlight = await started(outDir('highlight'));
  const hls = await started(outDir('hls'));
  const pure = await started(outDir('pure'));
  const browser = await launchBrowser();
  notes.push(`Chromium at ${process.env.CHROMIUM_PATH || '/usr/bin/chromium'}, headless, 1280x720`);

  // A group that fails leaves a note and the others still run.
  const group = async (g: Group, label: string, work: () => Promise<void>) => {
    if (!opts.groups.has(g)) return;
    log(label);
    try {
      await work();
    } catch (e) {
      notes.push(
        `the ${g} group stopped early: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`,
      );
    }
  };

  try {
    await group('bytes', 'JS bytes', async () => {
      figures.push(...bytesFigures(outDir('app'), outDir('empty')));
    });

    await group('cold', 'cold start', async () => {
      figures.push(await coldStart(browser, app.url + '/', empty.url + '/', opts.coldRuns));
    });

    await group('keys', 'key presses', async () => {
      const titles = movieCount(large);
      const screens: KeyScreen[] = [
        { name: 'home menu', open: (b) => openHome(b, app), key: () => 'ArrowRight' },
        {
          name: `poster grid, ${titles.toLocaleString('en')} titles`,
          open: (b) => openArea(b, large, HOME_ENTRY.FILMES, 'poster-grid', 'poster grid', 30000),
          // Down moves a row (the window follows), Right one poster.
          key: (i) => (i % 2 ? 'ArrowRight' : 'ArrowDown'),
        },
        {
          name: 'channel menu, 300 channels',
          open: async (b) => {
            if (keepChannels(large, 300) !== 300)
              throw new Unavailable('the backend does not hold 300 channels');
            return openChannelMenu(b, large);
          },
          // Along the menu to its end (paging every 20) and back.
          key: (i) => (i % 598 < 299 ? 'ArrowRight' : 'ArrowLeft'),
        },
        {
          name: 'guide grid, 200 channels',
          open: async (b) => {
            keepChannels(large, 200);
            return openArea(b, large, HOME_ENTRY.EPG, 'tv-guide', 'guide grid', 30000);
          },
          // Fifty rows down (paging every five), then back up, with a step right and a step
          // left between rows: the row's first cell, where left changes nothing, is rare.
          key: (i) =>
            i % 2 === 0
              ? i % 200 < 100
                ? 'ArrowDown'
                : 'ArrowUp'
              : i % 4 === 1
                ? 'ArrowRight'
                : 'ArrowLeft',
        },
      ];
      // Matched on the screen's own name, not its counts: "channel" is not the guide's "200 channels".
      const chosen = screens.filter(
        (s) => !opts.screens || opts.screens.some((w) => s.name.split(',')[0].includes(w)),
      );
      // Each screen's unlocked figure right after its clocked ones: the screens' opening trims the
      // backend's channels, so a later screen must not run before an earlier one's second pass.
      const unlocked = await launchBrowser({ unlockedFrames: true });
      try {
        for (const s of chosen) {
          log(`key press: ${s.name}`);
          figures.push(...(await keyPressFigures(browser, s, highlight.url + '/', opts.presses)));
          figures.push(await unlockedFigure(unlocked, s, highlight.url + '/', opts.presses));
        }
      } finally {
        await unlocked.close().catch(() => {});
      }
    });

    await group('pure', 'pure functions', async () => {
      figures.push(...(await pureFigures(browser, pure.url + '/')));
    });

    await group('memory', 'memory', async () => {
      // A fresh backend: the key-press figures trimmed the channels, not the titles, but keep it clean.
      const fresh = await started(outDir('app'), true);
      figures.push(
        await heapFigure(
          () => openArea(browser, fresh, HOME_ENTRY.FILMES, 'poster-grid', 'poster grid', 30000),
          movieCount(fresh),
        ),
      );
    });

    await group('playback', 'playback', async () => {
      const [first, second] = (
        app.db.prepare(`SELECT number FROM channels ORDER BY position LIMIT 2`).all() as Array<{
          number: number;
        }>
      ).map((c) => `/media/live/${c.number}/index.m3u8`);
      const floor = floorRoads(browser, hls.url, '/media/vod/master.m3u8', [first, second]);
      figures.push(
        await firstFrameFigure(
          'select on " Assistir " to first video frame',
          vodRoad(browser, app),
          floor.vod,
          16,
        ),
      );
      figures.push(
        await firstFrameFigure(
          'channel change to first video frame',
          channelRoad(browser, app),
          floor.live,
          40,
        ),
      );
    });
  } finally {
    await browser.close().catch(() => {});
    for (const s of servers) await s.close().catch(() => {});
  }

  for (const g of GROUPS) if (!opts.groups.has(g)) notes.push(`group "${g}" not run (--only)`);
  const { markdown } = writeReport(opts.results, figures, {
    ...runInfo(startedAt, t0, opts.presses, browser.version()),
    notes,
  });
  // The builds are only for this run; lint and git leave bench/.build/ alone either way.
  if (!opts.keep) rmSync(BUILD_DIR, { recursive: true, force: true });
  process.stdout.write('\n' + markdown + '\n');
  log(`done in ${((Date.now() - t0) / 1000).toFixed(0)} s; report in ${opts.results}`);
}

/** The live player with its channel menu open. */
async function openChannelMenu(
  browser: Parameters<typeof openHome>[0],
  server: DevServer,
): Promise<BenchPage> {
  const p = await openArea(browser, server, HOME_ENTRY.CANAIS, 'player-channel', 'live player', 30000);
  try {
    await press(p.page, 'select');
    await reach(p, 'channel-menu', 'channel menu');
    return p;
  } catch (e) {
    await p.close();
    throw e;
  }
}

/** The movie screen of a title that plays without rental, its " Assistir " focused. */
function vodRoad(browser: Parameters<typeof openHome>[0], server: DevServer): PlaybackRoad {
  const mainButton = (p: BenchPage) => p.page.getByTestId('movie-main-button').first();
  return {
    key: () => 'Enter',
    open: async () => {
      const p = await openArea(browser, server, HOME_ENTRY.FILMES, 'poster-grid', 'poster grid', 30000);
      try {
        // The first poster whose title plays without a rental.
        for (let i = 0; i < 10; i++) {
          await press(p.page, 'select');
          await reach(p, 'movie-main-button', 'movie screen');
          if ((await mainButton(p).textContent())?.includes('Assistir')) return p;
          await press(p.page, 'back');
          await reach(p, 'poster-grid', 'poster grid');
          await press(p.page, 'right');
        }
        throw new Unavailable('no title of the first ten plays without a rental');
      } catch (e) {
        await p.close();
        throw e;
      }
    },
    again: async (p) => {
      await reach(p, 'player', 'player');
      await press(p.page, 'back');
      await reach(p, 'movie-main-button', 'movie screen');
    },
  };
}

/**
 * The live player, playing; Down and Up in turn change between the first two channels, the
 * streams the floor changes between.
 */
function channelRoad(browser: Parameters<typeof openHome>[0], server: DevServer): PlaybackRoad {
  return {
    key: (i) => (i % 2 ? 'ArrowUp' : 'ArrowDown'),
    open: async () => {
      const p = await openArea(browser, server, HOME_ENTRY.CANAIS, 'player-channel', 'live player', 30000);
      await playing(p).catch(() => {
        throw new Unavailable('live player: no video frame');
      });
      return p;
    },
    again: (p) => playing(p),
  };
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
