/*
 * Drives PlayerScreen without a view or a real backend and compares its state, the seeks it asks
 * for, the requests it sends and the routes it navigates to. openPlayer builds the environment,
 * stores a session, answers requests from a route table and brings the screen up. The cases then
 * stand in for the video by calling onLoad and onProgress, and for the viewer by calling the key
 * methods. Nothing carries out a seek here, so currentTime changes only when a case reports
 * progress or the screen resets it.
 */
import { describe, expect, it } from 'vitest';
import type { NavParams } from '../core/navigation/graph';
import { LOGGED_USR } from '../core/session/types';
import { createTestEnv, queryPairs, sampleSession, storeSession, type TestEnv } from '../testing/env';
import type { VideoLoadEvent } from '../platform/video/types';
import { PlayerScreen, SEEK_EVENT } from './player';
import { PLAYER_STATES } from './playerStates';

const movie = { id: 102, name: 'O Farol', url: 'http://backend.test/media/vod/master.m3u8' };
/**
 * The last two digits of the id give the episode number: 201102 becomes number 2, "Episódio 2".
 */
const episode = (id: number, starttime = 0) => ({
  id,
  number: id % 100,
  name: `Episódio ${id % 100}`,
  url: `http://backend.test/media/vod/ep${id}.m3u8`,
  starttime,
});
/**
 * Reports no tracks, so the audio, subtitle and resolution lists stay exactly as the params gave
 * them.
 */
const loaded = (duration = 150): VideoLoadEvent => ({
  duration,
  audioTracks: [],
  textTracks: [],
  videoTracks: [],
});

interface Setup {
  params?: NavParams;
  /**
   * With null the session is stored without a chosen profile, and the screen then logs with -1.
   */
  profileId?: number | null;
  routes?: Record<string, unknown>;
}

async function openPlayer({ params = {}, profileId = 11, routes = {} }: Setup = {}) {
  const env = createTestEnv();
  storeSession(env, sampleSession(profileId === null ? {} : { profile: { id: profileId, name: 'Ana' } }));
  // The routes of a case are spread last, so they replace these defaults. By default the log is
  // accepted and there is no next episode.
  env.platform.fakeHttp.route({
    '/log/logplayer': { success: true },
    '/serie/findepisode': { id: false },
    ...routes,
  });
  const screen = new PlayerScreen(env, {
    previousScreen: 'Movie',
    id: 102,
    data: movie,
    type: 'movie',
    audio: [],
    subs: [],
    res: [],
    starttime: 0,
    socket: 1766491200000,
    ...params,
  });
  // Subscribed before init, so a seek asked for while the screen comes up would be recorded too.
  const seeks: number[] = [];
  screen.on(SEEK_EVENT, (s) => seeks.push(s as number));
  screen.init();
  screen.focus();
  // The session read and the next-episode lookup are started without being awaited. The flush lets
  // both settle, so currentPerfil and proximoEpisodio are set before a case goes on.
  await env.flush();
  return { env, screen, seeks };
}

/** The watch logs sent, as query maps. */
function logs(env: TestEnv) {
  return env.platform.fakeHttp.sent
    .filter((r) => r.url.includes('/log/logplayer'))
    .map((r) => Object.fromEntries(queryPairs(r.url)));
}

/**
 * The load has to come first: the screen drops progress while isLoading is true, which it is from
 * construction on.
 */
function playTo(screen: PlayerScreen, seconds: number, duration = 150) {
  screen.onLoad(loaded(duration));
  screen.onProgress({ currentTime: seconds });
}

describe('resume prompt', () => {
  // The threshold is strict, so 60 gives no prompt and 61 does. Text is accepted as well, because
  // starttime may be a string: '0' is no position and '125.7' is one.
  it.each([
    [0, false],
    ['0', false],
    [60, false],
    [61, true],
    ['125.7', true],
  ])('starttime %s: prompt %s', async (starttime, shows) => {
    const { screen, env } = await openPlayer({ params: { starttime } });
    screen.onLoad(loaded());
    expect(screen.state.modalVisibleKeepWatching).toBe(shows);
    expect(screen.state.activeWindow).toBe(shows ? 4 : 0);
    expect(screen.state.paused).toBe(shows);
    if (shows) expect(screen.state.activeModalItem).toBe(1);
    await env.flush();
    // The prompt pauses the video, but currentTime is still 0 at that moment, so this pause is not
    // logged.
    expect(logs(env)).toEqual([]);
  });

  it('"Sim" seeks to the position and logs it rounded down; "Não" plays on and logs 1', async () => {
    const yes = await openPlayer({ params: { starttime: 125.7 } });
    yes.screen.onLoad(loaded());
    // The prompt opens with the cursor on 1, "Sim", so selecting without any move resumes.
    yes.screen.select();
    await yes.env.flush();
    // The seek keeps the fraction; only the logged tempo is rounded down, from 125.7 to 125.
    expect(yes.seeks).toEqual([125.7]);
    expect(yes.screen.state).toMatchObject({
      paused: false,
      activeWindow: 0,
      modalVisibleKeepWatching: false,
    });
    expect(logs(yes.env)).toMatchObject([
      { status: 'play', tempo: '125', setor: 'filmes', id: '102', perfis_id: '11' },
    ]);

    const no = await openPlayer({ params: { starttime: 125.7 } });
    no.screen.onLoad(loaded());
    no.screen.moveLeft();
    no.screen.select();
    await no.env.flush();
    expect(no.seeks).toEqual([]);
    expect(no.screen.state.paused).toBe(false);
    expect(logs(no.env)).toMatchObject([{ status: 'play', tempo: '1' }]);
  });

  it('moves between the answers and "X Fechar" as the arrows say; back plays without a log', async () => {
    const { screen, env } = await openPlayer({ params: { starttime: 90 } });
    screen.onLoad(loaded());
    // Starting from 1: Right and Left stop at the ends instead of wrapping, and Down acts only
    // from "X Fechar" (-1). It leads to 1 even though the cursor had left from 0.
    const moves: Array<[keyof PlayerScreen, number]> = [
      ['moveRight', 1],
      ['moveLeft', 0],
      ['moveLeft', 0],
      ['moveDown', 0],
      ['moveUp', -1],
      ['moveLeft', -1],
      ['moveDown', 1],
    ];
    for (const [key, expected] of moves) {
      // The method is looked up by name, so call is needed to give it the screen as this.
      (screen[key] as () => void).call(screen);
      expect(screen.state.activeModalItem, key).toBe(expected);
    }
    expect(env.platform.backKey.press()).toBe(true);
    await env.flush();
    expect(screen.state).toMatchObject({
      paused: false,
      playerState: PLAYER_STATES.PLAYING,
      activeWindow: 0,
    });
    // Back closes the prompt without counting as an answer, so not even the position 1 that "Não"
    // logs is sent.
    expect(logs(env)).toEqual([]);
    expect(env.navigations).toEqual([]);
  });
});

describe('progress row', () => {
  // Duration is 150 and the largest fitting step of 120, 60, 30, 10 and 5 wins. At 100, 160 is too
  // far and 130 fits. At 146 even 151 is past the end. At 5 the smallest step would land on 0,
  // which does not count as fitting, while 6 leaves 1.
  it.each([
    [100, 'moveRight', 130],
    [146, 'moveRight', null],
    [5, 'moveLeft', null],
    [6, 'moveLeft', 1],
    [0, 'moveRight', 120],
    [130, 'moveLeft', 10],
  ] as const)('at %s s, %s seeks to %s', async (at, key, target) => {
    const { screen, seeks } = await openPlayer();
    playTo(screen, at);
    // Paused first, so that the check for playing afterwards shows that the seek itself resumed
    // playback.
    screen.onPausedFor(PLAYER_STATES.PAUSED);
    screen[key]();
    expect(seeks).toEqual(target === null ? [] : [target]);
    // A seek always resumes playback.
    if (target !== null)
      expect(screen.state).toMatchObject({ paused: false, playerState: PLAYER_STATES.PLAYING });
  });

  it('select toggles pause; progress is ignored while loading and after the end', async () => {
    const { screen } = await openPlayer();
    // No load has been reported yet, so this position must be dropped.
    screen.onProgress({ currentTime: 5 });
    expect(screen.state.currentTime).toBe(0);
    playTo(screen, 10);
    screen.select();
    expect(screen.state).toMatchObject({ paused: true, playerState: PLAYER_STATES.PAUSED });
    screen.select();
    expect(screen.state).toMatchObject({ paused: false, playerState: PLAYER_STATES.PLAYING });
    screen.onEnd();
    screen.onProgress({ currentTime: 20 });
    expect(screen.state).toMatchObject({ currentTime: 10, playerState: PLAYER_STATES.ENDED });
  });
});

describe('toolbar', () => {
  it('moving along it pauses; Right on the sixth icon does nothing', async () => {
    const { screen } = await openPlayer();
    playTo(screen, 10);
    screen.moveDown();
    // Left on the first icon changes nothing, and in particular it does not pause as a real move
    // would.
    screen.moveLeft();
    expect(screen.state).toMatchObject({ activeRow: 1, activeBottomItem: 0, paused: false });
    for (let i = 0; i < 5; i++) screen.moveRight();
    expect(screen.state).toMatchObject({ activeBottomItem: 5, paused: true });
    // Unpaused again so that the next Right can show it has no effect: a move that counted would
    // set paused.
    screen.forcePlay(PLAYER_STATES.PLAYING);
    screen.moveRight();
    expect(screen.state).toMatchObject({ activeBottomItem: 5, paused: false });
    screen.moveDown();
    expect(screen.state.activeRow).toBe(1);
  });

  it('the stop icon seeks to the end, and the moves that reached it make it play there', async () => {
    const { screen, seeks } = await openPlayer();
    playTo(screen, 10);
    screen.moveDown();
    // This move pauses. goToEnd flips the flag instead of setting it, so the select below turns
    // paused back to false.
    screen.moveRight();
    screen.select();
    expect(seeks).toEqual([150]);
    expect(screen.state).toMatchObject({ paused: false, playerState: PLAYER_STATES.PAUSED });
  });

  it('the state icon replays after the end', async () => {
    const { screen, seeks } = await openPlayer();
    playTo(screen, 10);
    screen.onEnd();
    screen.moveDown();
    screen.select();
    expect(seeks).toEqual([0]);
    expect(screen.state.playerState).toBe(PLAYER_STATES.PLAYING);
  });

  it('the last icon and the back key leave to the previous screen with its id', async () => {
    // Each way of leaving gets a fresh screen, because the first one has already navigated.
    for (const leave of ['icon', 'back'] as const) {
      const { screen, env } = await openPlayer({
        params: { previousScreen: 'Serie', id: 205, type: 'serie', data: episode(205101) },
      });
      if (leave === 'icon') {
        screen.moveDown();
        for (let i = 0; i < 5; i++) screen.moveRight();
        screen.select();
      } else env.platform.backKey.press();
      expect(screen.state.pipMode).toBe(false);
      // The id handed back is the 205 of the series from the params, not the 205101 of the
      // episode.
      expect(env.navigations).toEqual([{ route: 'Serie', params: { id: 205 } }]);
    }
  });
});

describe('choice modals', () => {
  const subs = [{ idioma: 'Português' }, { idioma: 'Inglês' }];

  it('subtitles: positions -1..2, wrap at both ends, and the choice reaches the video', async () => {
    const { screen } = await openPlayer({ params: { subs } });
    screen.ModalSubtitle();
    expect(screen.state).toMatchObject({ activeWindow: 2, activeModalItem: 0 });
    expect(screen.modalEntries(2)).toEqual(['Sem legenda - Selecionado', 'Português', 'Inglês']);
    // Two subtitles give positions 0 to 2, with "Sem legenda" at 0, and -1 is "X Fechar". Up
    // therefore goes 0, -1, 2, and Down from 2 returns to -1.
    screen.moveUp();
    expect(screen.state.activeModalItem).toBe(-1);
    screen.moveUp();
    expect(screen.state.activeModalItem).toBe(2);
    screen.moveDown();
    expect(screen.state.activeModalItem).toBe(-1);
    screen.moveUp();
    // Left does nothing in a choice modal, so the cursor is still on 2 when it is selected.
    screen.moveLeft();
    screen.select();
    expect(screen.state).toMatchObject({
      subnowtype: 'index',
      subnow: 2,
      activeWindow: 0,
      modalVisibleSubtitle: false,
    });
    // Position 2 is the second subtitle, which is the player's text track 1.
    expect(screen.selectedTextTrack).toEqual({ type: 'index', value: 1 });
    screen.ModalSubtitle();
    expect(screen.state.activeModalItem).toBe(2);
    expect(screen.modalEntries(2)).toEqual(['Sem legenda', 'Português', 'Inglês - Selecionado']);
    // Down twice goes from 2 over "X Fechar" (-1) to 0, which is "Sem legenda".
    screen.moveDown();
    screen.moveDown();
    screen.select();
    expect(screen.state.subnowtype).toBe('disabled');
    expect(screen.selectedTextTrack).toEqual({ type: 'disabled' });
  });

  it('resolution: entry k is video track k - 1, "Automática" the automatic choice', async () => {
    const res = [{ resolution: 'Automática' }, { resolution: '640x360' }, { resolution: '1280x720' }];
    const { screen } = await openPlayer({ params: { res } });
    expect(screen.selectedVideoTrack.type).toBe('auto');
    screen.ModalResolution();
    // Window 3 is the resolution modal. Position 2 is "1280x720", and since "Automática" takes
    // position 0 it maps to video track 1.
    screen.chooseModalItem(3, 2);
    expect(screen.state).toMatchObject({ resnowtype: 'index', resnow: 2 });
    expect(screen.selectedVideoTrack).toEqual({ type: 'index', value: 1 });
    screen.ModalResolution();
    expect(screen.modalEntries(3)).toEqual(['Automática', '640x360', '1280x720 - Selecionado']);
    expect(screen.state.activeModalItem).toBe(2);
    screen.moveUp();
    screen.moveUp();
    screen.select();
    expect(screen.state).toMatchObject({ resnowtype: 'auto', resnow: 0 });
  });

  it('audio: an empty list offers "Português", and the cursor stays on "X Fechar" once there', async () => {
    const { screen, env } = await openPlayer();
    screen.moveDown();
    screen.moveRight();
    screen.moveRight();
    screen.select();
    expect(screen.state).toMatchObject({ activeWindow: 1, activeModalItem: 0 });
    expect(screen.modalEntries(1)).toEqual(['Português - Selecionado']);
    // With no audio entries the last position is -1, so any step leads to "X Fechar". From there
    // both directions compute -1 again.
    screen.moveDown();
    expect(screen.state.activeModalItem).toBe(-1);
    screen.moveDown();
    screen.moveUp();
    expect(screen.state.activeModalItem).toBe(-1);
    env.platform.backKey.press();
    expect(screen.state).toMatchObject({ activeWindow: 0, modalVisibleAudio: false });
    expect(env.navigations).toEqual([]);
  });

  it('fills empty lists from the tracks the video reports', async () => {
    const { screen } = await openPlayer();
    // The params gave empty lists, which is the condition for filling them. "CC" is dropped
    // because its title lacks "ês", and the track of width 0 because it has no usable size.
    screen.onLoad({
      duration: 130,
      audioTracks: [
        { index: 0, title: 'main_audios:Português' },
        { index: 1, title: 'Inglês' },
      ],
      textTracks: [
        { index: 0, title: 'subs:Português' },
        { index: 1, title: 'CC' },
      ],
      videoTracks: [
        { index: 0, width: 426, height: 240 },
        { index: 1, width: 0, height: 0 },
        { index: 2, width: 1280, height: 720 },
      ],
    });
    expect(screen.state.audio).toEqual([{ idioma: 'Português' }, { idioma: 'Inglês' }]);
    expect(screen.state.subs).toEqual([{ idioma: 'Português' }]);
    expect(screen.state.resolution.map((r) => r.resolution)).toEqual(['Automática', '426x240', '1280x720']);
    expect(screen.state).toMatchObject({ duration: 130, isLoading: false });

    const unsized = await openPlayer();
    // Not one track has a width, so the fixed list of sizes is offered behind "Automática".
    unsized.screen.onLoad({ ...loaded(), videoTracks: [{ index: 0 }] });
    expect(unsized.screen.state.resolution.map((r) => r.resolution)).toEqual([
      'Automática',
      '436x240',
      '720x360',
      '856x480',
      '1280x720',
      '1920x1080',
    ]);
  });
});

describe('watch log', () => {
  // At 45 the position is below the threshold and nothing is sent. 61.9 is logged as 61, since the
  // position is rounded down.
  it.each([
    [45, []],
    [61, [{ status: 'pause', tempo: '61' }]],
    [61.9, [{ status: 'pause', tempo: '61' }]],
  ])('leaving at %s s sends %j', async (at, expected) => {
    const { screen, env } = await openPlayer();
    playTo(screen, at);
    env.platform.backKey.press();
    // Going back only navigates; the log is sent when the screen stops. toMatchObject also
    // compares array lengths, so a second log would fail the case.
    screen.destroy();
    await env.flush();
    expect(logs(env)).toMatchObject(expected);
  });

  it('pausing past the first minute logs "play" with every field, and an analytics event', async () => {
    const { screen, env } = await openPlayer({ params: { type: 'serie', data: episode(201102), id: 201 } });
    playTo(screen, 75.4);
    screen.select();
    await env.flush();
    const sent = env.platform.fakeHttp.sent.find((r) => r.url.includes('/log/logplayer'))!;
    const pairs = queryPairs(sent.url);
    // Compared as ordered pairs, not as a map, so the order of the first six query fields is fixed
    // as well.
    expect(pairs.slice(0, 6)).toEqual([
      ['id', '201102'],
      ['perfis_id', '11'],
      ['status', 'play'],
      ['setor', 'series'],
      ['tempo', '75'],
      ['socket', '1766491200000'],
    ]);
    expect(pairs.map(([k]) => k)).toContain('hashtoken');
    expect(env.platform.analytics.events).toEqual([
      { name: 'select_content', contentType: 'series', itemId: '201102' },
    ]);
    // Resuming does not log.
    screen.select();
    // onPaused logs only on the way into the pause, so the second select adds nothing to the
    // count.
    await env.flush();
    expect(logs(env)).toHaveLength(1);
  });

  it('is skipped for profile 1 and sent with -1 without a profile', async () => {
    const first = await openPlayer({ profileId: 1 });
    playTo(first.screen, 90);
    first.screen.select();
    await first.env.flush();
    expect(logs(first.env)).toEqual([]);

    const none = await openPlayer({ profileId: null });
    playTo(none.screen, 90);
    none.screen.select();
    await none.env.flush();
    expect(logs(none.env)).toMatchObject([{ perfis_id: '-1' }]);
  });

  it('code 666 ends the session without an alert; other errors and failures are ignored', async () => {
    const ended = await openPlayer({
      routes: { '/log/logplayer': { error: { message: 'Sessão expirada', code: '666' } } },
    });
    playTo(ended.screen, 90);
    ended.screen.select();
    await ended.env.flush();
    expect(ended.env.platform.alerts).toEqual([]);
    expect(ended.env.platform.storage.data.has(LOGGED_USR)).toBe(false);
    expect(ended.env.navigations).toEqual([{ route: 'Auth' }]);

    // One answer carries an ordinary error and the other request fails outright. In both cases the
    // viewer must notice nothing and stay logged in.
    for (const reply of [{ error: { message: 'Falhou', code: 3 } }, new TypeError('offline')]) {
      const other = await openPlayer({ routes: { '/log/logplayer': reply } });
      playTo(other.screen, 90);
      other.screen.select();
      await other.env.flush();
      expect(other.env.platform.alerts).toEqual([]);
      expect(other.env.navigations).toEqual([]);
      expect(other.env.platform.storage.data.has(LOGGED_USR)).toBe(true);
    }
  });
});

describe('next episode', () => {
  it('a movie never reaches the button row', async () => {
    const { screen } = await openPlayer();
    playTo(screen, 10);
    screen.onEnd();
    // Even after the end, Up leaves the progress bar only when the type is 'serie'.
    screen.moveUp();
    expect(screen.state.activeRow).toBe(0);
  });

  it('plays the next episode with its resume position, and offers the way back after the last', async () => {
    // The chain runs 201101, 201102, 201103, then false. 201101 is not in the table and gets its
    // successor from the fallback in the route below.
    const answers: Record<string, unknown> = { '201102': { id: 201103 }, '201103': { id: false } };
    const { screen, env, seeks } = await openPlayer({
      params: { previousScreen: 'Serie', id: 201, type: 'serie', data: episode(201101) },
      routes: {
        '/serie/findepisode': (r: { url: string }) => {
          const id = new URL(r.url).searchParams.get('episodio_id')!;
          return answers[id] ?? { id: 201102 };
        },
        '/serie/episodeinfofull': (r: { url: string }) => {
          const id = Number(new URL(r.url).searchParams.get('id'));
          return { episode: [episode(id, id === 201102 ? 90 : 0)] };
        },
      },
    });
    expect(screen.state.proximoEpisodio).toBe(201102);
    // The position 149 is above the log threshold, so it would show up in the log if it survived
    // into the next episode.
    playTo(screen, 149);
    screen.onEnd();
    screen.moveUp();
    expect(screen.state.activeRow).toBe(-1);
    screen.moveUp();
    expect(screen.state.activeRow).toBe(-1);
    screen.select();
    await env.flush();
    const info = env.platform.fakeHttp.sent.find((r) => r.url.includes('/serie/episodeinfofull'))!;
    expect(Object.fromEntries(queryPairs(info.url))).toMatchObject({ id: '201102', perfis: '11' });
    expect(screen.state).toMatchObject({
      data: { id: 201102 },
      starttime: 90,
      proximoEpisodio: 201103,
      activeRow: 0,
      currentTime: 0,
      playerState: PLAYER_STATES.PLAYING,
    });
    expect(seeks).toEqual([0]);
    expect(screen.source).toBe('http://backend.test/media/vod/ep201102.m3u8');
    // The next episode's own load brings its resume prompt, and no stale position is logged.
    screen.onLoadStart();
    expect(screen.state.isLoading).toBe(true);
    // The new starttime of 90 opens the prompt, which pauses. currentTime was reset to 0 with the
    // change of episode, so this pause sends no log for 201102.
    screen.onLoad(loaded());
    expect(screen.state.activeWindow).toBe(4);
    await env.flush();
    expect(logs(env)).toEqual([]);

    screen.onKeepWatching(0);
    screen.onProgress({ currentTime: 140 });
    screen.onEnd();
    screen.moveUp();
    screen.select();
    await env.flush();
    expect(screen.state.data.id).toBe(201103);
    expect(screen.state.proximoEpisodio).toBe(false);
    // There is no next episode now, so the same button leads back to the series.
    screen.onEnd();
    screen.moveUp();
    screen.select();
    await env.flush();
    expect(env.navigations).toEqual([{ route: 'Serie', params: { id: 201 } }]);
  });

  it.each([
    ['a failure', new TypeError('offline')],
    ['an error reply', { error: { message: 'Não encontrado', code: 4 } }],
    ['no episode', { episode: [] }],
  ])('%s leaves the ended episode on screen', async (_name, reply) => {
    const { screen, env } = await openPlayer({
      params: { previousScreen: 'Serie', id: 201, type: 'serie', data: episode(201101) },
      routes: { '/serie/findepisode': { id: 201102 }, '/serie/episodeinfofull': reply },
    });
    playTo(screen, 149);
    screen.onEnd();
    screen.moveUp();
    screen.select();
    await env.flush();
    expect(screen.state).toMatchObject({
      data: { id: 201101 },
      playerState: PLAYER_STATES.ENDED,
      activeRow: -1,
    });
    expect(env.navigations).toEqual([]);
    expect(env.platform.alerts).toEqual([]);
  });

  it('a failed lookup at start offers the way back', async () => {
    const { screen } = await openPlayer({
      params: { previousScreen: 'Serie', id: 201, type: 'serie', data: episode(201101) },
      routes: { '/serie/findepisode': new TypeError('offline') },
    });
    expect(screen.state.proximoEpisodio).toBe(false);
  });
});

describe('overlay, network and focus', () => {
  it('the first key after the overlay faded only brings it back', async () => {
    const { screen, seeks } = await openPlayer();
    playTo(screen, 100);
    // Stands in for the view reporting that the overlay has finished fading out.
    screen.setVisible(0);
    screen.moveRight();
    expect(screen.state.isVisible).toBe(1);
    expect(seeks).toEqual([]);
    screen.moveRight();
    // From 100 in a video of 150 the largest step that fits is 30.
    expect(seeks).toEqual([130]);
  });

  it('losing the network pauses and shows the busy indicator; its return resumes', async () => {
    const { screen, env } = await openPlayer();
    screen.onLoad(loaded());
    env.platform.network.set(false);
    expect(screen.state).toMatchObject({ paused: true, isLoading: true });
    env.platform.network.set(true);
    expect(screen.state).toMatchObject({ paused: false, isLoading: false });
  });

  it('the network back after the viewer paused: it plays, and says so, so the toggle pauses next', async () => {
    const { screen, env } = await openPlayer();
    screen.onLoad(loaded());
    // The viewer's own pause sets playerState as well, which a lost network alone does not do.
    screen.onPaused(PLAYER_STATES.PAUSED);
    env.platform.network.set(false);
    env.platform.network.set(true);
    expect(screen.state).toMatchObject({ paused: false, playerState: PLAYER_STATES.PLAYING });
    screen.moveDown();
    // The first icon decides by playerState. Had that stayed PAUSED while the video played, this
    // select would pause the video and show PLAYING.
    screen.select();
    expect(screen.state).toMatchObject({ paused: true, playerState: PLAYER_STATES.PAUSED });
  });

  it('releases its listeners when it loses focus', async () => {
    const { screen, env } = await openPlayer();
    expect(env.platform.backKey.handlers).toHaveLength(1);
    screen.blur();
    expect(env.platform.backKey.handlers).toHaveLength(0);
    expect(screen.state.mounted).toBe(false);
    // With the subscription released, this change no longer reaches the screen, so paused stays
    // false.
    env.platform.network.set(false);
    expect(screen.state.paused).toBe(false);
  });

  it('takes the other playlist name off Android only', async () => {
    const { screen, env } = await openPlayer({
      params: { data: { ...movie, url: 'http://cdn.test/a/play.m3u8' } },
    });
    expect(screen.source).toBe('http://cdn.test/a/play.m3u8');
    // The getter asks for the platform on every read, so changing it here affects the next read
    // without a new screen.
    env.platform.device.platformName = () => 'web';
    expect(screen.source).toBe('http://cdn.test/a/playapple.m3u8');
  });
});
