/*
 * Drives the video player of a production build through Playwright, pressing the remote's keys and
 * reading the results from the video element, the overlay's text and the backend's database. One
 * stack is started for the whole run and its data is not reset between tests, so each test plays
 * its own title and watch positions do not leak from one to another. Most tests sign in, load the
 * fixture page with the player's parameters in the URL hash, press Select, then poll the video
 * until a condition holds. The first test takes the real catalogue road instead, and the last one
 * compares start-up time with a bare page.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build, mergeConfig, type InlineConfig } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import viteConfig from '../vite.config';
import { parseHLS } from '../components/src/titles/parseHLS';
import {
  expectQuietConsole,
  expectVisible,
  press,
  startStack,
  withShot,
  type AppPage,
  type Stack,
  webBuildDir,
  focused,
} from './harness';
import { openHome, openTitle } from './roads';

// The player is opened here from a stand-in title screen (e2e/fixtures/player), built by the
// app's own Vite config and served at the backend's origin, so it shares the signed-in session.
const FIXTURE = fileURLToPath(new URL('./fixtures/player/', import.meta.url));
/**
 * Set once in beforeAll and read by the helpers below, so movieParams and fixtureUrl only work
 * inside a running test, not while the describe blocks are being collected.
 */
let stack: Stack;
let webRoot: string;
let master: string;
/**
 * Grows with every fixture URL. Without a new query value, two URLs that differ only in their hash
 * would count as the same document, and goto would not load the page afresh.
 */
let nonce = 0;

// Order matters here: the app's build is copied first, the fixture is built into that copy, and
// only then does the stack start serving the folder. The long timeout covers a complete Vite
// build.
beforeAll(async () => {
  // The app's build, with the fixture pages beside it under /fixture/.
  webRoot = join(mkdtempSync(join(tmpdir(), 'qarvel-player-')), 'web');
  // Works on a copy, so the fixture's output never lands in the app's own build folder and
  // removing the temporary directory afterwards cannot touch it.
  cpSync(webBuildDir(), webRoot, { recursive: true });
  // The app's config is called as a function with the production arguments, so the fixture gets
  // the same plugins and options as the app before the overrides below are merged in.
  const base = viteConfig({ mode: 'production', command: 'build' }) as InlineConfig;
  // The test runner's NODE_ENV would give a development JSX runtime that the production React lacks.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    // configFile is false because the app's config is already in hand and Vite must not look for
    // another under the fixture's root. The base has to match the folder name under webRoot, or
    // the pages would ask for their chunks at the wrong path. emptyOutDir reaches only the fixture
    // folder, not the app's files beside it. Each named input yields its own HTML page: index for
    // the title screen, bare for the timing comparison.
    await build(
      mergeConfig(base, {
        configFile: false,
        mode: 'production',
        root: FIXTURE,
        base: '/fixture/',
        logLevel: 'warn',
        build: {
          outDir: join(webRoot, 'fixture'),
          emptyOutDir: true,
          rollupOptions: { input: { index: join(FIXTURE, 'index.html'), bare: join(FIXTURE, 'bare.html') } },
        },
      }),
    );
  } finally {
    // Put back even when the build throws, since the setting belongs to the whole test process and
    // not just to this build.
    process.env.NODE_ENV = nodeEnv;
  }
  stack = await startStack({ webRoot });
  // The playlist's text is kept so that movieParams can parse the track lists without another
  // request. It can only be fetched once the stack is answering.
  master = await (await fetch(`${stack.url}/media/vod/master.m3u8`)).text();
}, 120000);

afterAll(async () => {
  // The stack is still undefined if beforeAll failed before starting it, hence the optional call.
  // Closing comes before the removal because the stack serves files from that folder.
  await stack?.close();
  // webRoot is the "web" folder inside the temporary directory, so its parent is what has to go.
  rmSync(join(webRoot, '..'), { recursive: true, force: true });
});

/** A signed-in page (profile "Ana"). */
async function signedInPage(): Promise<AppPage> {
  const app = await stack.open();
  await openHome(app.page);
  return app;
}

/**
 * Builds, for example, /fixture/index.html?n=3 followed by the encoded JSON as a hash. A hash is
 * not sent to the server, so the parameters reach only the page's own script.
 */
const fixtureUrl = (page: string, params?: object) =>
  `${stack.url}/fixture/${page}?n=${++nonce}` +
  (params ? `#${encodeURIComponent(JSON.stringify(params))}` : '');

/**
 * Builds what a title screen hands to the player. The audio, subtitle and resolution lists come
 * from the same playlist that the URL points to, so the choices shown match the stream. A
 * starttime of 0, the default, is used by the tests that start from the beginning; the resume test
 * passes a stored position.
 */
function movieParams(id: number, name: string, starttime: unknown = 0) {
  const lists = parseHLS(master, { PlanoHD: 1, PlanoFullHD: 1 });
  return {
    previousScreen: 'Movie',
    id,
    data: { id, name, url: `${stack.url}/media/vod/master.m3u8` },
    type: 'movie',
    audio: lists.audio,
    subs: lists.subs,
    res: lists.res,
    starttime,
    socket: Date.now(),
  };
}

/** Opens the stand-in title screen with these parameters and presses Select on " Assistir ". */
async function openPlayer(page: Page, params: object): Promise<void> {
  await page.goto(fixtureUrl('index.html', params));
  await page.getByText('Assistir').waitFor();
  await press(page, 'select');
  // Waits for "attached" rather than visible: the element's presence shows that the player has
  // opened, while the picture may still be on its way. Callers that need playback wait for it
  // themselves.
  await page.getByTestId('player-video').waitFor({ state: 'attached' });
}

/**
 * A plain snapshot of the video element. Only serialisable values can cross from the browser to
 * the test process, so the element itself cannot be returned.
 */
interface VideoFacts {
  currentTime: number;
  duration: number;
  paused: boolean;
  videoHeight: number;
  /**
   * Labels of the text tracks in "showing" mode; empty when subtitles are off.
   */
  showing: string[];
}

function videoFacts(page: Page): Promise<VideoFacts> {
  return page.getByTestId('player-video').evaluate((v: HTMLVideoElement) => ({
    currentTime: v.currentTime,
    duration: v.duration,
    paused: v.paused,
    videoHeight: v.videoHeight,
    showing: [...v.textTracks].filter((t) => t.mode === 'showing').map((t) => t.label),
  }));
}

/**
 * Polls about every 100 ms until the test accepts a snapshot, and returns that same snapshot so
 * callers can make further checks on it. The condition runs in the test process, not in the page,
 * so it may use local variables such as a stored position. The deadline is looked at only after a
 * failed check, so a condition that already holds passes at once.
 */
async function waitForVideo(page: Page, test: (f: VideoFacts) => boolean, what: string, timeout = 15000) {
  const until = Date.now() + timeout;
  let facts = await videoFacts(page);
  while (!test(facts)) {
    // The last snapshot goes into the message to show how far the video got. A duration not yet
    // known is NaN, which JSON prints as null.
    if (Date.now() > until) throw new Error(`video never ${what}: ${JSON.stringify(facts)}`);
    await page.waitForTimeout(100);
    facts = await videoFacts(page);
  }
  return facts;
}

/**
 * An element can report that it is not paused before any media has played, so the position must
 * also have passed half a second. After a seek or a pause further in, that part already holds and
 * the check is about being unpaused.
 */
const playing = (page: Page) => waitForVideo(page, (f) => !f.paused && f.currentTime > 0.5, 'played');

/**
 * Returns the texts of all selected elements whose test id starts with the prefix. Comparing with
 * a one-item list therefore checks both which item has the focus and that no second one claims it.
 */
async function focusedText(page: Page, testIdPrefix: string): Promise<string[]> {
  return page.locator(`[data-testid^="${testIdPrefix}"][aria-selected="true"]`).allTextContents();
}

/** Records, in the page, when the next Enter goes down and when a video first presents a frame. */
function watchFirstFrame(page: Page): Promise<void> {
  return page.evaluate(() => {
    // The two stamps live on the page's window so that firstFrameDelay can read them in a later
    // call. They are cleared here because the first test measures twice in the same document.
    const w = window as unknown as { pressedAt?: number; framedAt?: number };
    w.pressedAt = undefined;
    w.framedAt = undefined;
    // Listens in the capture phase, so the stamp is taken on the way down, before handlers on
    // inner elements act on the key. It must be armed just before the measured press, as any key
    // would set it.
    window.addEventListener('keydown', () => (w.pressedAt ??= performance.now()), {
      capture: true,
      once: true,
    });
    const watch = (v: HTMLVideoElement) =>
      v.requestVideoFrameCallback(() => (w.framedAt ??= performance.now()));
    // The video element does not exist yet when this is armed, so DOM changes are watched until
    // one appears. The observer then disconnects, leaving a single frame callback on that element.
    const observer = new MutationObserver(() => {
      const v = document.querySelector('video');
      if (v) {
        observer.disconnect();
        watch(v);
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * Works only after watchFirstFrame and a key press in the same document: a navigation in between
 * would discard the window holding the stamps. Both come from the page's own clock, so the delay
 * in messages between browser and test does not enter the result.
 */
async function firstFrameDelay(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { framedAt?: number }).framedAt !== undefined,
    null,
    {
      timeout: 15000,
    },
  );
  return page.evaluate(() => {
    const w = window as unknown as { pressedAt: number; framedAt: number };
    return w.framedAt - w.pressedAt;
  });
}

describe('from the catalogue', () => {
  it('" Assistir " plays the movie; resume is offered and taken; leaving logs the position', async () => {
    const app = await stack.open();
    const { page } = app;
    // Reads the row anew on every call, so it can be polled while the backend is still storing a
    // position. Profile 11 is Ana.
    const position = () =>
      (
        stack.server.db
          .prepare(
            `SELECT tempo FROM watch_positions WHERE profile_id = 11 AND setor = 'filmes' AND content_id = 102`,
          )
          .get() as { tempo: number }
      ).tempo;
    const openMovie = async () => {
      await page.getByTestId('movie-screen').waitFor();
      await focused(page, 'movie-main-button');
      expect(await page.getByTestId('movie-main-button').textContent()).toBe(' Assistir ');
    };
    await withShot(page, 'player-road', async () => {
      await openTitle(page, 'FILMES', 1); // "Coração Valente", left at 125 s by "Ana"
      await openMovie();
      const stored = position();
      expect(stored).toBeGreaterThan(61);

      await watchFirstFrame(page);
      await press(page, 'select');
      const delay = await firstFrameDelay(page);
      // Printed for information only; this test puts no limit on the delay.
      process.stdout.write(`first frame from the movie screen: ${delay.toFixed(0)} ms\n`);
      await expectVisible(page, 'Coração Valente');
      await expectVisible(page, 'Continuar assistindo desde a última vez?');
      expect(await focusedText(page, 'player-answer-')).toEqual(['Sim']);
      await press(page, 'select');
      const resumed = await waitForVideo(page, (f) => !f.paused && f.currentTime >= stored, 'resumed');
      // The upper bound shows that playback took up the stored place and did not jump beyond it.
      // With 125 s stored, the snapshot must lie from 125 up to just under 130.
      expect(resumed.currentTime).toBeLessThan(stored + 5);
      // Polled because the overlay's text may follow the video a moment later. 125 s reads as
      // 02:05, and the pattern leaves room for the seconds that pass meanwhile.
      await expect.poll(() => page.getByTestId('player-progress').textContent()).toMatch(/^02:0\d$/);
      expect(await page.getByTestId('player-duration').textContent()).toBe('02:10');

      // Lets the video run on past the resumed place, so that the position logged on leaving is
      // strictly greater than the stored one.
      await page.waitForTimeout(1500);
      await press(page, 'back');
      await openMovie();
      // The log reaches the database some time after the movie screen is back, so a single read
      // could still see the old value.
      await expect.poll(() => position(), { timeout: 10000 }).toBeGreaterThan(stored);
      const left = position();

      await watchFirstFrame(page);
      await press(page, 'select');
      const again = await firstFrameDelay(page);
      process.stdout.write(`first frame from the movie screen, second time: ${again.toFixed(0)} ms\n`);
      await expectVisible(page, 'Continuar assistindo desde a última vez?');
      await press(page, 'select');
      // The second round resumes at the newly logged place, which shows that the movie screen
      // picked up the new position and did not reuse the one from its first visit.
      await waitForVideo(page, (f) => !f.paused && f.currentTime >= left, 'resumed where it was left');
    });
    expectQuietConsole(app);
  });
});

describe('VOD player', () => {
  it('plays with its title and times; seeks; switches audio, subtitles and resolution', async () => {
    const app = await signedInPage();
    const { page } = app;
    const audioRequests: string[] = [];
    // Attached before the player opens, so that requests for the first audio track are collected
    // too and the later slice has a true starting point.
    page.on('request', (r) => {
      if (r.url().includes('/media/vod/audio_')) audioRequests.push(r.url());
    });
    await withShot(page, 'player-tracks', async () => {
      await openPlayer(page, movieParams(103, 'Filme de Teste'));
      const started = await playing(page);
      expect(started.duration).toBeGreaterThan(120);
      await expectVisible(page, 'Filme de Teste');
      await expect.poll(() => page.getByTestId('player-duration').textContent()).toBe('02:10');
      expect(await page.getByTestId('player-progress').textContent()).toMatch(/^00:0\d$/);

      // Right on the progress row: the largest step that fits (120 s of 130).
      await press(page, 'right');
      // The stream lasts 130 s, shown as 02:10, so a position of 120 leaves ten seconds in which
      // the next checks can run.
      await waitForVideo(page, (f) => f.currentTime >= 120, 'seeked to 120');
      await expect.poll(() => page.getByTestId('player-progress').textContent()).toMatch(/^02:0\d$/);
      await press(page, 'left', 'left');
      await waitForVideo(page, (f) => f.currentTime < 10, 'seeked back');

      // Audio: toolbar icon 3.
      await press(page, 'down', 'right', 'right', 'select');
      await expectVisible(page, 'Selecionar áudio');
      expect(await focusedText(page, 'player-choice-')).toEqual(['Português - Selecionado']);
      // Marks how many audio requests came before the switch. Only those after the mark count, so
      // an earlier fetch of the English track could not satisfy the check below.
      const before = audioRequests.length;
      await press(page, 'down');
      expect(await focusedText(page, 'player-choice-')).toEqual(['Inglês']);
      await press(page, 'select');
      await page.getByText('Selecionar áudio').waitFor({ state: 'hidden' });
      // Moving along the toolbar paused the video: resume from the progress row.
      await press(page, 'up', 'select');
      await playing(page);
      // Looks at the network and not just at the menu: the switch is proved by a request for the
      // English track's files.
      await expect
        .poll(() => audioRequests.slice(before).some((u) => u.includes('/audio_eng/')), { timeout: 10000 })
        .toBe(true);

      // Subtitles on, then off: toolbar icon 4.
      await press(page, 'down', 'right', 'select');
      await expectVisible(page, 'Selecionar legenda');
      expect(await focusedText(page, 'player-choice-')).toEqual(['Sem legenda - Selecionado']);
      await press(page, 'down', 'down', 'select');
      // Reads the element's text tracks, so it is the track actually showing that counts and not
      // the label in the menu. Exactly one may show.
      await waitForVideo(
        page,
        (f) => f.showing.length === 1 && f.showing[0] === 'Inglês',
        'showed subtitles',
      );
      await press(page, 'select');
      await expectVisible(page, 'Inglês - Selecionado');
      // The list opens with the focus on the current choice. "Inglês" is two steps below "Sem
      // legenda", so two presses up reach the entry that turns subtitles off.
      await press(page, 'up', 'up', 'select');
      await waitForVideo(page, (f) => f.showing.length === 0, 'hid subtitles');

      // Resolution: toolbar icon 5, 1920x1080 fixes the level.
      await press(page, 'right', 'select');
      await expectVisible(page, 'Selecionar resolução');
      expect(await focusedText(page, 'player-choice-')).toEqual(['Automática - Selecionado']);
      await press(page, 'down', 'down', 'down');
      expect(await focusedText(page, 'player-choice-')).toEqual(['1920x1080']);
      await press(page, 'select');
      // Back to the progress row to resume, as after the audio change.
      await press(page, 'up', 'select');
      // videoHeight is the size of the decoded picture, so this passes only once 1080-line frames
      // have arrived, however the menu is labelled.
      await waitForVideo(page, (f) => f.videoHeight === 1080 && !f.paused, 'showed 1080 lines');
      // The toolbar keeps its place while the focus is on the progress row: one press down lands
      // on the resolution icon again.
      await press(page, 'down', 'select');
      await expectVisible(page, '1920x1080 - Selecionado');
      await press(page, 'back');
      await page.getByText('Selecionar resolução').waitFor({ state: 'hidden' });
    });
    expectQuietConsole(app);
  });

  it('logs the position when left past the first minute, and offers to resume there', async () => {
    const app = await signedInPage();
    const { page } = app;
    // Returns undefined until the first log for title 104 is stored, which is why the callers use
    // optional access while polling.
    const logged = () =>
      stack.server.db
        .prepare(
          `SELECT tempo, status FROM watch_positions WHERE profile_id = 11 AND setor = 'filmes' AND content_id = 104`,
        )
        .get() as { tempo: number; status: string } | undefined;
    await withShot(page, 'player-resume', async () => {
      await openPlayer(page, movieParams(104, 'Retomada'));
      await playing(page);
      await press(page, 'right');
      // Waits one second beyond the 120 s that the seek reaches, so the position logged on leaving
      // is at least 120.
      await waitForVideo(page, (f) => f.currentTime >= 121, 'passed 121 s');
      await press(page, 'back');
      // "Movie" is the previousScreen given in movieParams, the screen the player goes back to.
      await expectVisible(page, /Movie/);
      await expect.poll(() => logged()?.tempo, { timeout: 10000 }).toBeGreaterThanOrEqual(120);
      expect(logged()?.status).toBe('pause');
      const position = logged()!.tempo;

      // The position is handed over explicitly, as a title screen would do. The page is loaded
      // anew, so nothing from the first viewing survives in memory.
      await openPlayer(page, movieParams(104, 'Retomada', position));
      await expectVisible(page, 'Continuar assistindo desde a última vez?');
      expect(await focusedText(page, 'player-answer-')).toEqual(['Sim']);
      await press(page, 'select');
      await page.getByText('Continuar assistindo desde a última vez?').waitFor({ state: 'hidden' });
      const resumed = await waitForVideo(page, (f) => !f.paused && f.currentTime >= position, 'resumed');
      expect(resumed.currentTime).toBeLessThan(position + 5);
      await expect
        .poll(() => stack.server.requests.list('/log/logplayer').length, { timeout: 10000 })
        .toBeGreaterThanOrEqual(2);
    });
    expectQuietConsole(app);
  });

  it('an ended episode plays the next one; the last one leads back to the series', async () => {
    const app = await signedInPage();
    const { page } = app;
    // Sorted by season and then episode number, so index 1 is the episode that should follow index
    // 0, and the last item has no successor.
    const episodes = stack.server.db
      .prepare(
        `SELECT e.id, e.name FROM episodes e JOIN seasons s ON s.id = e.season_id
          WHERE e.serie_id = 201 ORDER BY s.number, e.number`,
      )
      .all() as Array<{ id: number; name: string }>;
    // The later keys replace those from movieParams: the outer id becomes the series, 201, while
    // data.id keeps the episode's own id.
    const episodeParams = (e: { id: number; name: string }) => ({
      ...movieParams(e.id, e.name),
      previousScreen: 'Serie',
      id: 201,
      type: 'serie',
    });
    // Two seeks bring the video near its end: the first to 120 s, the second, with a smaller step,
    // to 125 s or more. At most 5 of the 130 seconds then remain to play out, well inside the 15 s
    // allowed for the button that follows.
    const playToEnd = async () => {
      await playing(page);
      await press(page, 'right');
      await waitForVideo(page, (f) => f.currentTime >= 120, 'reached 120 s');
      await press(page, 'right');
      await waitForVideo(page, (f) => f.currentTime >= 125, 'reached 125 s');
    };
    await withShot(page, 'player-next-episode', async () => {
      await openPlayer(page, episodeParams(episodes[0]));
      await playToEnd();
      await expectVisible(page, 'PRÓXIMO EPISÓDIO', 15000);
      await press(page, 'up');
      expect(await focusedText(page, 'player-next-episode')).toEqual(['PRÓXIMO EPISÓDIO']);
      await press(page, 'select');
      await expectVisible(page, episodes[1].name);
      await page.getByText('PRÓXIMO EPISÓDIO').waitFor({ state: 'hidden' });
      // The second episode was left at 90 s: its own resume prompt comes up.
      const resumeAt = (
        stack.server.db
          .prepare(
            `SELECT tempo FROM watch_positions WHERE profile_id = 11 AND setor = 'series' AND content_id = ?`,
          )
          .get(episodes[1].id) as { tempo: number }
      ).tempo;
      await expectVisible(page, 'Continuar assistindo desde a última vez?');
      await press(page, 'select');
      await waitForVideo(page, (f) => !f.paused && f.currentTime >= resumeAt, 'resumed the next episode');

      const last = episodes[episodes.length - 1];
      await openPlayer(page, episodeParams(last));
      await playToEnd();
      // With no later episode, the same spot offers the way back to the series.
      await expectVisible(page, 'VOLTAR PARA A SERIE', 15000);
      await press(page, 'up', 'select');
      await expectVisible(page, /Serie/);
    });
    expectQuietConsole(app);
  });

  it('pauses with the busy indicator while the network is away, and resumes on its return', async () => {
    const app = await signedInPage();
    const { page, context } = app;
    await withShot(page, 'player-network', async () => {
      await openPlayer(page, movieParams(105, 'Sem Rede'));
      await playing(page);
      // Cuts the network for the browser context only; the backend keeps running and the test can
      // still read the page.
      await context.setOffline(true);
      await page.getByTestId('player-busy').waitFor();
      // Checks the element's paused flag, which a mere stall for lack of data does not set: the
      // player itself has to pause.
      await waitForVideo(page, (f) => f.paused, 'paused');
      await context.setOffline(false);
      await page.getByTestId('player-busy').waitFor({ state: 'hidden' });
      // No key is pressed after the network returns, so the player must resume by itself.
      await playing(page);
    });
    expectQuietConsole(app);
  });

  it('plays once its video engine arrives, when the first fetches of it were lost', async () => {
    const app = await signedInPage();
    const { page } = app;
    // The engine's chunk does not arrive twice (the title screen's load ahead, or the player's
    // own fetch), then does: the player asks for it again and plays.
    let lost = 0;
    await page.route('**/hls-*.js', (route) =>
      lost++ < 3 ? route.abort('internetdisconnected') : route.continue(),
    );
    await withShot(page, 'player-engine-lost', async () => {
      await openPlayer(page, movieParams(107, 'Motor Perdido'));
      await playing(page);
    });
    // The counter also includes requests that were let through. Reaching three shows that every
    // planned loss took place and playback did not come from a copy loaded earlier.
    expect(lost).toBeGreaterThanOrEqual(3);
    expectQuietConsole(app);
  });

  it('shows its busy indicator before its overlay has arrived, and the overlay once it does', async () => {
    const app = await signedInPage();
    const { page } = app;
    // The overlay's chunk is lost until well after the picture is up (the player's own state
    // has settled by then), and the stream's playlist is slow to answer.
    let losing = true;
    let lost = 0;
    // Counts and aborts in one expression while losing is true. The flag is read at each request,
    // so changing it later lets the next attempt through.
    await page.route('**/PlayerControls-*.js', (route) =>
      losing ? (lost++, route.abort('internetdisconnected')) : route.continue(),
    );
    // Holding the playlist back for 1.5 s keeps the player waiting long enough for the busy
    // indicator to be seen.
    await page.route('**/media/vod/master.m3u8', async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await withShot(page, 'player-overlay-lost', async () => {
      await openPlayer(page, movieParams(108, 'Sem Painel'));
      await page.getByTestId('player-busy').waitFor();
      // count() does not wait, so this is the state at the very moment the busy indicator is up.
      await expect(page.getByTestId('player-controls').count()).resolves.toBe(0);
      await playing(page);
      await page.waitForTimeout(2000);
      expect(lost).toBeGreaterThan(0);
      // Nothing is pressed or reloaded after this, so the overlay can only appear if the player
      // asks for its chunk again.
      losing = false;
      await page.getByTestId('player-controls').waitFor({ state: 'attached', timeout: 15000 });
    });
    expectQuietConsole(app);
  });

  it('reaches the first frame about as fast as a bare hls.js page [timing]', async () => {
    const app = await signedInPage();
    const { page } = app;
    // Time from the Enter key to the first frame the video element presents.
    // Both pages fetch what they play with ahead (the bare page its engine as it loads, the
    // title screen the player once shown and idle): Enter is pressed once those have arrived,
    // as a subscriber reading the title screen would, not while a busy machine still fetches.
    const firstFrame = async (url: string, ahead: string[]) => {
      // Every round loads a new document, so the stamps start out unset and need no clearing as in
      // watchFirstFrame.
      await page.goto(url);
      await page.waitForFunction(
        (names) =>
          names.every((n) =>
            performance
              .getEntriesByType('resource')
              .some(
                (e) => e.name.includes(`/assets/${n}-`) && (e as PerformanceResourceTiming).responseEnd > 0,
              ),
          ),
        ahead,
        { timeout: 15000 },
      );
      await page.evaluate(() => {
        const w = window as unknown as { pressedAt?: number; framedAt?: number };
        window.addEventListener('keydown', () => (w.pressedAt ??= performance.now()), { capture: true });
        const watch = (v: HTMLVideoElement) =>
          v.requestVideoFrameCallback(() => (w.framedAt ??= performance.now()));
        // This observer stays connected and may register several callbacks on one video; the ??=
        // keeps the earliest frame and ignores the others.
        new MutationObserver(() => document.querySelectorAll('video').forEach(watch)).observe(document.body, {
          childList: true,
          subtree: true,
        });
      });
      await page.waitForTimeout(300);
      await page.keyboard.press('Enter');
      await page.waitForFunction(
        () => (window as unknown as { framedAt?: number }).framedAt !== undefined,
        null,
        {
          timeout: 15000,
        },
      );
      return page.evaluate(() => {
        const w = window as unknown as { pressedAt: number; framedAt: number };
        return w.framedAt - w.pressedAt;
      });
    };
    const params = movieParams(106, 'Primeiro Quadro');
    const app_: number[] = [];
    const bare: number[] = [];
    // Pairs interleaved so both pages see the same machine; the first, uncached pair is
    // reported but not counted (it measures the cache, not the player).
    for (let i = 0; i < 12; i++) {
      bare.push(await firstFrame(fixtureUrl('bare.html'), ['hls']));
      app_.push(await firstFrame(fixtureUrl('index.html', params), ['playerRoute', 'hls', 'PlayerControls']));
    }
    // Drops the first value, sorts the other eleven and takes index 5, the middle one. A single
    // slow round therefore moves the result little, where an average would follow it.
    const median = (xs: number[]) => {
      const sorted = xs.slice(1).sort((a, b) => a - b);
      return sorted[Math.floor(sorted.length / 2)];
    };
    const ratio = median(app_) / median(bare);
    process.stdout.write(
      `first frame: player ${median(app_).toFixed(0)} ms, bare hls.js ${median(bare).toFixed(0)} ms, ratio ${ratio.toFixed(2)}` +
        ` (first, uncached: player ${app_[0].toFixed(0)} ms, bare ${bare[0].toFixed(0)} ms)\n`,
    );
    // With a bare median of 200 ms, the player's has to stay under 240 ms. Comparing the two pages
    // instead of fixing a number of milliseconds lets the test run on fast and slow machines
    // alike.
    expect(ratio).toBeLessThan(1.2);
  });
});
