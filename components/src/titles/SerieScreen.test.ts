/*
 * Tests a SerieScreen without drawing it: setup starts one against faked HTTP replies, the tests
 * call its key methods, and then they check its state, the requests sent, the alerts and the
 * navigations. Replies arrive asynchronously, so env.flush must run after each step whose answer
 * matters. The cases cover loading, moving through seasons and episodes, opening the Player and
 * the two-step rental.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, textReply, type SentRequest } from '../platform/fakes';
import type { HttpReply } from '../platform/types';
import { createTestEnv, queryPairs, sampleSession, storeSession, type TestEnv } from '../testing/env';
import { CONFIRM, DETAILS, MAIN, SCROLL_EPISODES, SerieScreen, type ScrollRequest } from './SerieScreen';

/**
 * One audio track and one picture size. The Player test expects them back as one audio entry and,
 * after the automatic choice, one resolution with its bandwidth as the string "500000".
 */
const MASTER = [
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Português",LANGUAGE="por",URI="a/por.m3u8"',
  '#EXT-X-STREAM-INF:BANDWIDTH=500000,RESOLUTION=640x360',
].join('\n');

/**
 * The type and the cpf work together in the rental tests: for "zeb" the code "89-01", the last
 * five characters of the cpf as written, is accepted, while "78901" is not.
 */
const INFO = {
  idCliente: 1,
  email: 'a@b.c',
  cpf: '123.456.789-01',
  type: 'zeb',
  PodeAlugar: 1,
  AluguelGratis: 0,
  AluguelGratisRestante: 2,
  PlanoAluguelGratis: 3,
};

/**
 * The id joins season and number, so 2021 and 3 give 202103. It stays unique across the seasons,
 * and the playlist path is made from it too. Overrides are spread last and win.
 */
const episode = (season: number, n: number, over: object = {}) => ({
  id: season * 100 + n,
  number: n,
  name: `Episódio ${n}`,
  url: `http://media.test/e${season * 100 + n}.m3u8`,
  aluguel: 0,
  alugado: 0,
  restoaluguel: '',
  preco: 0,
  ...over,
});

/**
 * Season 2021 holds one episode for each rental kind: with the remote, 1 and 3 play at once, while
 * 2 opens the rental details.
 */
const SEASONS: Record<number, ReturnType<typeof episode>[]> = {
  2021: [
    episode(2021, 1),
    episode(2021, 2, { aluguel: 1, preco: 3.5 }),
    episode(2021, 3, { aluguel: 2, preco: 4.9 }),
  ],
  2022: [episode(2022, 1), episode(2022, 2)],
};

/**
 * A route is either a fixed answer or a function that computes one from the request. A TypeError
 * as the answer plays the part of a failed connection.
 */
type Routes = Record<string, unknown | ((r: SentRequest) => unknown)>;

/**
 * Stores a session, sets up the replies and starts the screen. Entries in over.routes come last
 * and replace a whole default answer, whereas info and serie change single fields. The first load
 * is still pending on return, so callers flush before they press keys.
 */
function setup(over: { info?: object; serie?: object; routes?: Routes; seasons?: object[] } = {}) {
  const env = createTestEnv();
  storeSession(env, sampleSession({ profile: { id: 11, name: 'Ana' } }));
  env.platform.fakeHttp.route({
    '/user/info': [{ ...INFO, ...over.info }],
    '/serieinfo': {
      series: [
        {
          id: 202,
          name: 'Detetives do Recife',
          description: 'd',
          aluguel: 2,
          alugado: 0,
          preco: 19.9,
          ...over.serie,
        },
      ],
    },
    '/serie/seasons': {
      seasons: over.seasons ?? [
        { id: 2021, name: '1' },
        { id: 2022, name: '2' },
      ],
    },
    '/serie/episodes': (r: SentRequest) => ({ episodes: SEASONS[Number(queryPairs(r.url)[0][1])] ?? [] }),
    '/serie/episodeinfofull': (r: SentRequest) => {
      // The first query pair carries the id. Only this full record has a starttime, which lets the
      // tests tell it from the record in the list.
      const id = Number(queryPairs(r.url)[0][1]);
      return {
        episode: [
          {
            ...Object.values(SEASONS)
              .flat()
              .find((e) => e.id === id),
            starttime: 77,
          },
        ],
      };
    },
    '/alugaserie': { success: true },
    '/alugaepisodio': { success: true },
    ...Object.fromEntries(
      Object.values(SEASONS)
        .flat()
        .map((e) => [new URL(e.url).pathname, textReply(MASTER)]),
    ),
    ...over.routes,
  });
  const screen = new SerieScreen(env, { id: 202 });
  const scrolls: ScrollRequest[] = [];
  // Registered before init, so scroll requests made during loading are recorded as well.
  screen.on(SCROLL_EPISODES, (p) => scrolls.push(p as ScrollRequest));
  screen.init();
  screen.focus();
  return { env, screen, scrolls };
}

const paths = (env: TestEnv) => env.platform.fakeHttp.sent.map((r) => new URL(r.url).pathname);
const sentTo = (env: TestEnv, path: string) =>
  env.platform.fakeHttp.sent.filter((r) => new URL(r.url).pathname === path);

describe('Serie: loading', () => {
  it('asks one after the other and shows the first season', async () => {
    // One character over the limit: 501 are cut to 500 and the dots are added.
    const { env, screen } = setup({ serie: { description: 'z'.repeat(501) } });
    await env.flush();
    expect(paths(env)).toEqual(['/user/info', '/serieinfo', '/serie/seasons', '/serie/episodes']);
    expect(queryPairs(sentTo(env, '/serie/episodes')[0].url)[0]).toEqual(['seasonid', '2021']);
    expect(screen.state.episodesData.map((e) => e.id)).toEqual([202101, 202102, 202103]);
    expect(screen.state.serieData.description).toBe('z'.repeat(500) + '...');
    expect(screen.state.currentPerfil).toBe(11);
  });

  it('an error answer of /serieinfo is ignored; of /serie/seasons alerted; no answer stops silently', async () => {
    // Loading goes on after this error: serieData stays empty, yet the three episodes still
    // arrive.
    const a = setup({ routes: { '/serieinfo': { error: { message: 'x', code: 3 } } } });
    await a.env.flush();
    expect(a.env.platform.alerts).toEqual([]);
    expect(a.screen.state.serieData).toEqual({});
    expect(a.screen.state.episodesData).toHaveLength(3);

    const b = setup({
      routes: { '/serie/seasons': { error: { message: 'Série não encontrada', code: 3 } } },
    });
    await b.env.flush();
    expect(b.env.platform.alerts).toEqual(['Série não encontrada']);

    const c = setup({ routes: { '/serieinfo': new TypeError('offline') } });
    await c.env.flush();
    // The Set removes repeats, so the check is about which paths were asked and not how often.
    expect([...new Set(paths(c.env))]).toEqual(['/user/info', '/serieinfo']);
    expect(c.env.platform.alerts).toEqual([]);
    // Back must still work after loading has stopped; data is empty because no series was read.
    c.env.platform.backKey.press();
    expect(c.env.navigations).toEqual([
      {
        route: 'Movies',
        params: { previousScreen: 'IndexComponent', media: 'series', nextScreen: 'Serie', data: {} },
      },
    ]);
  });

  it('after two quick season changes the list is that of the season chosen last, whatever the answer order', async () => {
    const { env, screen } = setup({
      seasons: [
        { id: 2021, name: '1' },
        { id: 2022, name: '2' },
        { id: 2023, name: '3' },
      ],
    });
    // The first load has to finish before the responder is swapped, otherwise its episode request
    // would be held too.
    await env.flush();
    const held: Array<{ season: string; release: () => void }> = [];
    const routed = env.platform.fakeHttp.responder;
    env.platform.fakeHttp.responder = (request) => {
      // Only episode requests are held back; the others still reach the normal routes.
      if (new URL(request.url).pathname !== '/serie/episodes') return routed(request);
      const season = queryPairs(request.url)[0][1];
      return new Promise<HttpReply>((ok) =>
        held.push({
          season,
          // Season 2022 answers with two episodes and 2023 with none, so a late answer wrongly
          // accepted would show up as a filled list.
          release: () => ok(jsonReply({ episodes: season === '2022' ? SEASONS[2022] : [] })),
        }),
      );
    };
    // Leaves the first episode, so that the return to selectedEpisode 0 on a season change can be
    // seen.
    screen.moveDown();
    screen.moveRight(); // season 2
    screen.moveRight(); // season 3
    expect(screen.state).toMatchObject({ selectedSeason: 2, selectedEpisode: 0 });
    await env.flush();
    expect(held.map((h) => h.season)).toEqual(['2022', '2023']);
    held[1].release(); // season 3 answers first: no episodes
    await env.flush();
    held[0].release(); // the overtaken answer of season 2 is dropped
    await env.flush();
    expect(screen.state.episodesData).toEqual([]);
    screen.select(); // nothing to play
    expect(env.navigations).toEqual([]);
  });
});

describe('Serie: keys', () => {
  it('walks seasons and episodes without wrapping, scrolling the list under program control', async () => {
    const { env, screen, scrolls } = setup();
    await env.flush();
    screen.moveLeft();
    expect(screen.state.selectedSeason).toBe(0);
    scrolls.length = 0;
    screen.moveUp();
    expect(screen.state.selectedEpisode).toBe(0);
    // Up on the first episode does not move the selection but still sends a scroll to 0.
    expect(scrolls).toEqual([{ position: 0, animated: true }]);
    screen.moveDown();
    screen.moveDown();
    screen.moveDown();
    expect(screen.state.selectedEpisode).toBe(2);
    // Three presses of Down give two scrolls: the last episode has index 2, and the third press
    // changes nothing.
    expect(scrolls.slice(1)).toEqual([
      { position: 1, animated: true },
      { position: 2, animated: true },
    ]);
    screen.moveRight();
    expect(screen.state).toMatchObject({ selectedSeason: 1, selectedEpisode: 0 });
    // A new season jumps to its top without animation, unlike the steps within a list.
    expect(scrolls.at(-1)).toEqual({ position: 0, animated: false });
    await env.flush();
    expect(screen.state.episodesData.map((e) => e.id)).toEqual([202201, 202202]);
    screen.moveRight();
    expect(screen.state.selectedSeason).toBe(1);
  });

  it('with a single season Left and Right do nothing', async () => {
    const { env, screen } = setup({ seasons: [{ id: 2021, name: '1' }] });
    await env.flush();
    screen.moveRight();
    screen.moveLeft();
    expect(screen.state.selectedSeason).toBe(0);
    // The single request is the one from loading, so the keys did not fetch the season again.
    expect(sentTo(env, '/serie/episodes')).toHaveLength(1);
  });
});

describe('Serie: playing', () => {
  it('reads the episode playlist, asks for the full record, then opens the Player', async () => {
    const { env, screen } = setup();
    await env.flush();
    screen.moveDown();
    screen.moveDown(); // episode 3: aluguel 2 plays at once by the remote
    screen.select();
    await env.flush();
    // The last two requests are checked in order: the playlist is read before the full record is
    // asked for.
    expect(paths(env).slice(-2)).toEqual(['/e202103.m3u8', '/serie/episodeinfofull']);
    expect(queryPairs(sentTo(env, '/serie/episodeinfofull')[0].url).slice(0, 2)).toEqual([
      ['id', '202103'],
      ['perfis', '11'],
    ]);
    // The data and starttime come from the full record. The socket value equals the current fake
    // time, which has not moved since the Player was opened.
    expect(env.navigations).toEqual([
      {
        route: 'Player',
        params: {
          previousScreen: 'Serie',
          id: 202,
          data: { ...SEASONS[2021][2], starttime: 77 },
          type: 'serie',
          subs: [],
          audio: [{ idioma: 'Português', siglaidioma: 'por', arquivo: 'a/por.m3u8' }],
          res: [{ resolution: 'Automática' }, { bandwidth: '500000', resolution: '640x360' }],
          starttime: 77,
          socket: env.platform.clock.now(),
        },
      },
    ]);
  });

  it.each([
    [
      'an error answer: alert, then the Player with the listed record',
      { error: { message: 'Falhou', code: 3 } },
      ['Falhou'],
      'Player',
    ],
    ['no answer: the Player with the listed record', new TypeError('offline'), [], 'Player'],
    [
      'code 666: the session ends',
      { error: { message: 'Sessão expirada', code: 666 } },
      ['Sessão expirada'],
      'Auth',
    ],
  ])('full record with %s', async (_n, answer, alerts, route) => {
    const { env, screen } = setup({ routes: { '/serie/episodeinfofull': answer } });
    await env.flush();
    screen.select();
    await env.flush();
    expect(env.platform.alerts).toEqual(alerts);
    // Comparing the whole list also proves that code 666 goes to Auth without opening the Player
    // as well.
    expect(env.navigations.map((n) => n.route)).toEqual([route]);
    // The listed record has no starttime, so playback begins at 0 instead of 77.
    if (route === 'Player')
      expect(env.navigations[0].params).toMatchObject({ data: SEASONS[2021][0], starttime: 0 });
  });

  it('a playlist that cannot be fetched opens nothing and says nothing', async () => {
    // The path belongs to the first episode, which is selected after loading.
    const { env, screen } = setup({ routes: { '/e202101.m3u8': new TypeError('offline') } });
    await env.flush();
    screen.select();
    await env.flush();
    expect(env.navigations).toEqual([]);
    expect(env.platform.alerts).toEqual([]);
  });
});

describe('Serie: rental', () => {
  // Brings a new screen to the rental details and checks that they open on item 1, the starting
  // point the key presses of the tests below rely on.
  async function toDetails(over: Parameters<typeof setup>[0] = {}) {
    const t = setup(over);
    await t.env.flush();
    t.screen.moveDown(); // episode 2 has aluguel 1
    t.screen.select();
    expect(t.screen.state).toMatchObject({
      activeWindow: DETAILS,
      activeModalItem: 1,
      modalVisibleAluguel: true,
    });
    return t;
  }

  // Types a code and presses the rent button, using keys alone. Text entry must be ended before
  // Down and Right can lead from the field to item 2, where select starts the rental.
  function rentWith(screen: SerieScreen, code: string) {
    // The confirmation opens on the field without the cursor: up, then down puts it there.
    screen.moveUp();
    screen.moveDown();
    expect(screen.state.keyboardState).toBe(true);
    screen.onChangeTextAluguel(code);
    screen.endTextEntry();
    screen.moveDown();
    screen.moveRight();
    expect(screen.state.activeModalItem).toBe(2);
    screen.select();
  }

  it('"ALUGAR EPISÓDIO" rents the episode under serie_id, then plays it', async () => {
    const { env, screen } = await toDetails();
    // Item 1 rents the whole series, so one step to the left is needed to reach the single
    // episode.
    screen.moveLeft();
    screen.select();
    expect(screen.state).toMatchObject({
      activeWindow: CONFIRM,
      selectedAluguel: 'episodio',
      activeModalItem: 1,
      keyboardState: false,
    });
    rentWith(screen, '89-01');
    // The request is still unanswered here; while alugando is 1, Back must not close the
    // confirmation.
    expect(screen.state.alugando).toBe(1);
    env.platform.backKey.press();
    expect(screen.state.activeWindow).toBe(CONFIRM);
    await env.flush();
    // The episode request also names its parameter serie_id, but the value is the episode id
    // 202102.
    expect(queryPairs(sentTo(env, '/alugaepisodio')[0].url).slice(0, 5)).toEqual([
      ['email', 'a@b.c'],
      ['confirma', '89-01'],
      ['cpf', '123.456.789-01'],
      ['cliente_id', '1'],
      ['serie_id', '202102'],
    ]);
    expect(screen.state).toMatchObject({
      alugando: 0,
      activeWindow: MAIN,
      modalVisibleAluguel: false,
      confirmaAluguelModal: false,
    });
    // No playlist is read: the Player gets the lists of the last one read (none yet).
    expect(paths(env).filter((p) => p.endsWith('.m3u8'))).toEqual([]);
    expect(env.navigations[0]).toMatchObject({
      route: 'Player',
      params: { data: { id: 202102 }, audio: [], res: [] },
    });
  });

  it('"ALUGAR SÉRIE" rents the series and opens the first episode of the season on screen', async () => {
    const { env, screen } = await toDetails({ info: { type: 'pagante' } });
    screen.select();
    expect(screen.state.selectedAluguel).toBe('serie');
    rentWith(screen, '1');
    await env.flush();
    expect(queryPairs(sentTo(env, '/alugaserie')[0].url)[4]).toEqual(['serie_id', '202']);
    // Episode 2 was selected, but renting the series opens 202101, the first one in the list.
    expect(env.navigations[0].params).toMatchObject({ data: { id: 202101 } });
  });

  it.each([
    ['an operator account with a wrong CPF ending', { type: 'zeb' }, '78901'],
    ['any other account with an empty code', { type: 'pagante' }, ''],
  ])('%s returns to the details without a message', async (_n, info, code) => {
    const { env, screen } = await toDetails({ info });
    screen.select();
    rentWith(screen, code);
    await env.flush();
    expect(screen.state).toMatchObject({
      activeWindow: DETAILS,
      confirmaAluguelModal: false,
      modalVisibleAluguel: true,
    });
    expect(env.platform.alerts).toEqual([]);
    // The code is refused before anything is sent, so no rental request may appear.
    expect(sentTo(env, '/alugaserie')).toEqual([]);
  });

  it('an error answer alerts and keeps the confirmation open', async () => {
    const { env, screen } = await toDetails({
      routes: { '/alugaserie': { error: { message: 'Recusado', code: 4 } } },
    });
    screen.select();
    rentWith(screen, '89-01');
    await env.flush();
    expect(env.platform.alerts).toEqual(['Recusado']);
    // alugando returns to 0 after the failure, while the window stays on the confirmation.
    expect(screen.state).toMatchObject({ alugando: 0, activeWindow: CONFIRM });
  });

  it('a series rented only whole offers "ALUGAR" alone; rental off closes on select', async () => {
    const whole = await toDetails({ serie: { aluguel: 1 } });
    // With aluguel 1 on the series there is no button for a single episode, so Left from item 1
    // reaches cancel.
    whole.screen.moveLeft();
    whole.screen.select(); // "CANCELAR"
    expect(whole.screen.state).toMatchObject({ activeWindow: MAIN, modalVisibleAluguel: false });

    const off = await toDetails({ info: { PodeAlugar: 0 } });
    off.screen.select(); // position 1, nothing drawn there
    expect(off.screen.state).toMatchObject({
      activeWindow: MAIN,
      modalVisibleAluguel: false,
      confirmaAluguelModal: false,
    });
  });

  it('select on the confirmation field closes all', async () => {
    const { screen } = await toDetails();
    screen.select();
    // The first select opened the confirmation on its field; this one acts on the field and leads
    // back to the main window, not to the details.
    screen.select();
    expect(screen.state).toMatchObject({
      activeWindow: MAIN,
      activeModalItem: 0,
      confirmaAluguelModal: false,
    });
  });
});
