/*
 * Drives the movie detail screen through its public methods against a faked platform, and checks
 * its state, the requests sent, the alerts and the navigations. Most cases go through setup(),
 * which stores a session, routes canned answers and focuses the screen; nothing has arrived until
 * env.flush() is awaited. After that the tests press keys such as moveRight() and select(), so the
 * order of the calls is the path the focus takes. Rental cases build on toConfirmation() and
 * typeAndRent(), which check the window and position they pass through.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, textReply, type SentRequest } from '../platform/fakes';
import { createTestEnv, queryPairs, sampleSession, storeSession, type TestEnv } from '../testing/env';
import { CONFIRM, DETAILS, MAIN, MovieScreen, REPORT, RESOLVED } from './MovieScreen';
import { freeRentalTerms } from './texts';

/**
 * One audio track, one subtitle track and two resolutions. Only the smaller resolution is expected
 * in the parsed list for the user below.
 */
const MASTER = [
  '#EXTM3U',
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Português",LANGUAGE="por",URI="a/por.m3u8"',
  '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Inglês",LANGUAGE="eng",URI="s/eng.m3u8"',
  '#EXT-X-STREAM-INF:BANDWIDTH=500000,RESOLUTION=640x360',
  'v/360.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=900000,RESOLUTION=1280x720',
  'v/720.m3u8',
].join('\n');

/**
 * The CPF keeps its punctuation on purpose: its last five characters, '89-01', are the rental code
 * the tests type. PodeAlugar 1 with AluguelGratis 0 makes a rental both necessary and possible.
 */
const INFO = {
  idCliente: 1,
  email: 'a@b.c',
  cpf: '123.456.789-01',
  type: 'zeb',
  PlanoHD: 0,
  PlanoFullHD: 0,
  PodeAlugar: 1,
  AluguelGratis: 0,
  AluguelGratisRestante: 2,
  PlanoAluguelGratis: 3,
};

/**
 * A title that has to be rented (aluguel 1) and is not rented yet (alugado 0). Tests that only
 * want to play it override aluguel with 0.
 */
const MOVIE = {
  id: 104,
  name: 'Árvore da Vida',
  description: 'Um drama.',
  image: 'http://x/p.png',
  background: 'bg04.png',
  classificacao: 10,
  year: 2018,
  duration: 119,
  aluguel: 1,
  alugado: 0,
  restoaluguel: '',
  finalaluguel: '',
  precoaluguel: 4.9,
  url: 'http://media.test/master.m3u8',
  starttime: 42,
};

type Routes = Record<string, unknown | ((r: SentRequest) => unknown)>;

/**
 * Overrides are spread last, so a test names only the fields or routes it changes, and an override
 * wins over the default. The screen is returned focused but still loading; await env.flush()
 * before pressing keys.
 */
function setup(over: { info?: object; movie?: object; routes?: Routes } = {}) {
  const env = createTestEnv();
  storeSession(env, sampleSession({ profile: { id: 11, name: 'Ana' } }));
  const info = { ...INFO, ...over.info };
  // Replaced when /alugafilme is called. The /movieinfofull route is a function so that it reads
  // this variable at each request, and the fetch after a rental therefore brings the rented
  // record.
  let movie: Record<string, unknown> = { ...MOVIE, ...over.movie };
  env.platform.fakeHttp.route({
    '/user/info': [info],
    '/ticket': JSON.stringify({ erro: 'Nenhum problema reportado para este filme.' }),
    '/movieinfofull': () => ({ movies: [movie] }),
    '/master.m3u8': textReply(MASTER),
    '/alugafilme': () => {
      movie = { ...movie, alugado: 1, restoaluguel: 48, finalaluguel: '22/05/2026 15:00' };
      return { success: true };
    },
    '/sendticket': { success: true },
    ...over.routes,
  });
  const screen = new MovieScreen(env, { id: 104 });
  screen.init();
  screen.focus();
  return { env, screen };
}

/**
 * Host and query are dropped, leaving the order in which the requests went out.
 */
const paths = (env: TestEnv) => env.platform.fakeHttp.sent.map((r) => new URL(r.url).pathname);
const sentTo = (env: TestEnv, path: string) =>
  env.platform.fakeHttp.sent.filter((r) => new URL(r.url).pathname === path);

describe('Movie: loading', () => {
  // Built without setup() because the ticket answer has to be held back by hand.
  it('asks for the user, then the ticket and the movie side by side, then reads the playlist', async () => {
    const env = createTestEnv();
    storeSession(env, sampleSession({ profile: { id: 11, name: 'Ana' } }));
    // Holds the resolver of each ticket request, so that the test decides when the answer comes.
    const pending: Array<() => void> = [];
    env.platform.fakeHttp.route({
      '/user/info': [INFO],
      '/movieinfofull': { movies: [{ ...MOVIE, description: 'x'.repeat(501) }] },
      '/master.m3u8': textReply(MASTER),
    });
    // Kept before it is replaced below, so that everything except /ticket is still answered from
    // the routes.
    const routed = env.platform.fakeHttp.responder;
    const answer = jsonReply(JSON.stringify({ ticket: { status: 'aberto', resposta: '' } }));
    env.platform.fakeHttp.responder = (request) =>
      new URL(request.url).pathname === '/ticket'
        ? new Promise((ok) => pending.push(() => ok(answer)))
        : routed(request);
    const screen = new MovieScreen(env, { id: 104 });
    screen.init();
    screen.focus();
    await env.flush();
    // The ticket is still outstanding while the movie and its playlist have arrived.
    expect(paths(env)).toEqual(['/user/info', '/ticket', '/movieinfofull', '/master.m3u8']);
    // Loading ends with the movie record, whatever the ticket request is doing.
    expect(screen.state.isLoading).toBe(false);
    // The record carries 501 characters: the first 500 stay and the dots are added after them.
    expect(screen.state.movieData.description).toBe('x'.repeat(500) + '...');
    expect(screen.state.starttime).toBe(42);
    expect(screen.state.movieAudio).toEqual([
      { idioma: 'Português', siglaidioma: 'por', arquivo: 'a/por.m3u8' },
    ]);
    // The automatic entry comes first and has no bandwidth. The 1280x720 variant of the playlist
    // is left out for this user, whose PlanoHD and PlanoFullHD are both 0.
    expect(screen.state.movieRes).toEqual([
      { resolution: 'Automática' },
      { bandwidth: '500000', resolution: '640x360' },
    ]);
    expect(screen.state.statusTicket).toBe('');
    // Only now does the ticket arrive, and the status fills in on a screen already in use.
    pending[0]();
    await env.flush();
    expect(screen.state.statusTicket).toBe('aberto');

    const movieQuery = queryPairs(sentTo(env, '/movieinfofull')[0].url);
    // Just the leading pairs are compared, in order; what is appended after them is not this
    // test's concern.
    expect(movieQuery.slice(0, 3)).toEqual([
      ['appversion', '1.3'],
      ['id', '104'],
      ['perfis', '11'],
    ]);
    expect(queryPairs(sentTo(env, '/ticket')[0].url).slice(0, 4)).toEqual([
      ['idconteudo', '104'],
      ['cliente_id', '1'],
      ['tipoconteudo', 'filmes'],
      ['perfis', '11'],
    ]);
    // The playlist address is used unchanged, with the device keys appended.
    expect(sentTo(env, '/master.m3u8')[0].url).toMatch(/^http:\/\/media\.test\/master\.m3u8\?device_id=/);
  });

  // The boundary of the shortening: 500 characters stay as they are, while the test above shows
  // 501 being cut.
  it('keeps a description of exactly 500 characters whole, and sends -1 without a profile', async () => {
    const { env, screen } = setup({ movie: { description: 'y'.repeat(500) } });
    storeSession(env, sampleSession({ profile: 0 }));
    // The session is read when loading starts, so the changed profile takes effect only after
    // leaving and focusing again. That is also why the last /movieinfofull request is the one
    // examined.
    screen.blur();
    screen.focus();
    await env.flush();
    expect(screen.state.movieData.description).toBe('y'.repeat(500));
    expect(queryPairs(sentTo(env, '/movieinfofull').at(-1)!.url)[2]).toEqual(['perfis', '-1']);
  });

  // Each row gives a title, the routes to override and the alerts expected. Only an answer that
  // carries an error has a text to show; a request that fails outright ends without one.
  it.each([
    ['no answer from /user/info', { '/user/info': new TypeError('offline') }, []],
    ['no answer from /movieinfofull', { '/movieinfofull': new TypeError('offline') }, []],
    [
      'an error answer',
      { '/movieinfofull': { error: { message: 'Filme não encontrado', code: 3 } } },
      ['Filme não encontrado'],
    ],
  ])('stays on the loading view after %s, and back still leaves', async (_n, routes, alerts) => {
    const { env, screen } = setup({ routes });
    await env.flush();
    expect(screen.state.isLoading).toBe(true);
    expect(env.platform.alerts).toEqual(alerts);
    // Keys are ignored while loading, so this must not navigate; back is handled apart from that
    // check and still works.
    screen.select();
    expect(env.navigations).toEqual([]);
    expect(env.platform.backKey.press()).toBe(true);
    expect(env.navigations).toEqual([
      {
        route: 'Movies',
        params: { previousScreen: 'IndexComponent', media: 'movies', data: {}, nextScreen: 'Movie' },
      },
    ]);
  });

  // The code comes as a string here, where the other error answers use numbers, and it must be
  // recognised all the same.
  it('code 666 ends the session', async () => {
    const { env } = setup({
      routes: { '/movieinfofull': { error: { message: 'Sessão expirada', code: '666' } } },
    });
    await env.flush();
    expect(env.platform.alerts).toEqual(['Sessão expirada']);
    expect(env.storedSession()).toBeNull();
    expect(env.navigations.at(-1)).toEqual({ route: 'Auth' });
  });

  // aluguel 0 lets a single select reach the Player, whose parameters then show the lists as they
  // were initialised.
  it('a playlist that cannot be fetched leaves the lists empty, and the movie still plays', async () => {
    const { env, screen } = setup({
      movie: { aluguel: 0 },
      routes: { '/master.m3u8': new TypeError('offline') },
    });
    await env.flush();
    expect(screen.state.isLoading).toBe(false);
    screen.select();
    expect(env.navigations[0].params).toMatchObject({ audio: [], subs: [], res: [] });
  });
});

describe('Movie: playing', () => {
  it('opens the Player with exactly the listed parameters', async () => {
    const { env, screen } = setup({ movie: { aluguel: 0 } });
    await env.flush();
    const socket = screen.state.socket;
    // The value is the clock reading taken at the start of loading, and the Player must receive
    // that same number.
    expect(socket).toBe(env.platform.clock.now());
    screen.select();
    expect(env.navigations).toEqual([
      {
        route: 'Player',
        params: {
          previousScreen: 'Movie',
          id: 104,
          data: { ...MOVIE, aluguel: 0 },
          type: 'movie',
          subs: screen.state.movieSubs,
          audio: screen.state.movieAudio,
          res: screen.state.movieRes,
          socket,
          starttime: 42,
        },
      },
    ]);
    // The lists above are compared with the screen's own state, so this makes sure that the
    // subtitles were really parsed and not merely equal while empty.
    expect(screen.state.movieSubs).toHaveLength(1);
  });

  // The content is an empty string until the channel opens. From then on select must not open the
  // Player here, since the paired device takes the content from remoteContent.
  it('with the remote-control channel open, select stays and the content goes to the link', async () => {
    const { env, screen } = setup({ movie: { aluguel: 0 } });
    await env.flush();
    expect(screen.remoteContent).toBe('');
    screen.onDataChannel();
    screen.select();
    expect(env.navigations).toEqual([]);
    expect(screen.remoteContent).toMatchObject({ type: 'movie', starttime: 42, data: { id: 104 } });
  });

  // The title itself still has aluguel 1 and alugado 0; it is the user's plan alone that removes
  // the need to rent.
  it('a plan with free access plays a rental title without renting', async () => {
    const { env, screen } = setup({ info: { AluguelGratis: 1 } });
    await env.flush();
    expect(screen.needsRental).toBe(false);
    screen.select();
    expect(env.navigations[0].route).toBe('Player');
  });
});

describe('Movie: focus and back', () => {
  it('follows the focus table of the main screen, without wrapping', async () => {
    const { env, screen } = setup();
    await env.flush();
    const item = () => screen.state.activeModalItem;
    // Each row is a key and the position expected after it, so the rows depend on the ones before.
    // The positions are 0 for play, 1 for report and 5 for resolved: down from 1 goes to 5, up
    // returns to 1, and left from 5 goes straight to 0.
    const steps: Array<[keyof MovieScreen, number]> = [
      ['moveLeft', 0],
      ['moveUp', 0],
      ['moveDown', 0],
      ['moveRight', 1],
      ['moveRight', 1],
      ['moveUp', 1],
      ['moveDown', 5],
      ['moveDown', 5],
      ['moveRight', 5],
      ['moveUp', 1],
      ['moveDown', 5],
      ['moveLeft', 0],
    ];
    for (const [key, expected] of steps) {
      (screen[key] as () => void)();
      // The key is compared along with the position so that a failure names the step that went
      // wrong.
      expect([key, item()]).toEqual([key, expected]);
    }
  });

  it('back closes any modal to the main screen at position 0', async () => {
    const { env, screen } = setup();
    await env.flush();
    // Position 1 opens the report window only because the default ticket answer carries no status;
    // with a status it would alert instead.
    screen.moveRight();
    screen.select(); // report modal
    expect(screen.state.activeWindow).toBe(REPORT);
    env.platform.backKey.press();
    expect(screen.state).toMatchObject({ activeWindow: MAIN, activeModalItem: 0, modalOpenTicket: false });
    expect(env.navigations).toEqual([]);
  });
});

describe('Movie: rental', () => {
  // Walks to the confirmation with two selects: the first opens the details with the focus on
  // position 1 (maxModalItems 2 minus 1), the second swaps them for the code field. It needs a
  // title that must be rented and a user who may rent.
  async function toConfirmation(over: Parameters<typeof setup>[0] = {}) {
    const t = setup(over);
    await t.env.flush();
    t.screen.select(); // details, focus on "ALUGAR"
    expect(t.screen.state).toMatchObject({ activeWindow: DETAILS, activeModalItem: 1 });
    t.screen.select(); // confirmation, cursor in the field
    expect(t.screen.state).toMatchObject({ activeWindow: CONFIRM, activeModalItem: 1, keyboardState: true });
    return t;
  }

  // Starts with the cursor in the field, position 1: down leads to 2 and left from there to 3,
  // where select sends the rental. It returns without waiting, so a caller can look at the screen
  // while the request is still under way.
  function typeAndRent(screen: MovieScreen, env: TestEnv, code: string) {
    screen.onChangeTextAluguel(code);
    screen.endTextEntry();
    screen.moveDown(); // "CANCELAR"
    screen.moveLeft(); // "ALUGAR"
    expect(screen.state.activeModalItem).toBe(3);
    env.platform.keyboard.hide();
    screen.select();
  }

  // '78901' has the right digits but not the punctuation, so it is refused before any request is
  // made; '89-01' is the ending of '123.456.789-01' as written.
  it('a wrong code alerts and returns to the details; the right one rents and plays', async () => {
    const { env, screen } = await toConfirmation();
    typeAndRent(screen, env, '78901');
    expect(env.platform.alerts).toEqual(['Senha incorreta!']);
    expect(screen.state).toMatchObject({
      activeWindow: DETAILS,
      modalVisibleAluguel: true,
      confirmaAluguelModal: false,
    });
    expect(sentTo(env, '/alugafilme')).toEqual([]);

    screen.select(); // back to the confirmation; the code typed before is kept
    expect(screen.state.confirmaAluguelValue).toBe('78901');
    typeAndRent(screen, env, '89-01');
    expect(screen.state.alugando).toBe(1);
    // With the rental under way both select and back must do nothing. Back still reports the key
    // as handled, so the press goes no further, and the confirmation stays in place.
    screen.select();
    expect(env.platform.backKey.press()).toBe(true);
    expect(screen.state.activeWindow).toBe(CONFIRM);
    await env.flush();

    expect(queryPairs(sentTo(env, '/alugafilme')[0].url).slice(0, 6)).toEqual([
      ['appversion', '1.3'],
      ['email', 'a@b.c'],
      ['confirma', '89-01'],
      ['cpf', '123.456.789-01'],
      ['cliente_id', '1'],
      ['filme_id', '104'],
    ]);
    // The record is fetched again without the application version, and not shortened.
    const again = queryPairs(sentTo(env, '/movieinfofull')[1].url);
    expect(again.slice(0, 2)).toEqual([
      ['id', '104'],
      ['perfis', '11'],
    ]);
    // The flag clears, both rental modals close and the focus returns to the play button before
    // the Player opens.
    expect(screen.state).toMatchObject({
      alugando: 0,
      activeWindow: MAIN,
      activeModalItem: 0,
      modalVisibleAluguel: false,
    });
    expect(env.navigations.map((n) => n.route)).toEqual(['Player']);
    expect(env.navigations[0].params).toMatchObject({ data: { alugado: 1, restoaluguel: 48 } });
    expect(screen.isRented).toBe(true);
  });

  // The last column tells whether a rental request goes out. The two rows with an empty code guard
  // against an absent or empty CPF counting as equal to nothing typed.
  it.each([
    ['a card account sends whatever was typed, even nothing', { type: 'pagante' }, '', true],
    ['a CPF compares with its punctuation', {}, '78901', false],
    ['a missing CPF never matches', { cpf: undefined }, '', false],
    ['an empty CPF never matches an empty code', { cpf: '' }, '', false],
  ])('%s', async (_n, info, code, rents) => {
    // The undefined cpf of the third row does replace the default one, because spreading copies a
    // key whose value is undefined.
    const { env, screen } = await toConfirmation({ info });
    typeAndRent(screen, env, code);
    await env.flush();
    expect(sentTo(env, '/alugafilme')).toHaveLength(rents ? 1 : 0);
  });

  // The confirmation stays open with the flag at 0, so the user can correct the code and try
  // again.
  it('an error answer alerts, clears the flag and keeps the confirmation open', async () => {
    const { env, screen } = await toConfirmation({
      routes: { '/alugafilme': { error: { message: 'Código de confirmação incorreto', code: 4 } } },
    });
    typeAndRent(screen, env, '89-01');
    await env.flush();
    expect(env.platform.alerts).toEqual(['Código de confirmação incorreto']);
    expect(screen.state).toMatchObject({ alugando: 0, activeWindow: CONFIRM, confirmaAluguelModal: true });
    expect(env.navigations).toEqual([]);
  });

  // Unlike an error answer there is no text to show; what matters is that the flag does not stay
  // at 1, which would leave select and back blocked.
  it('a rental that gets no answer clears the flag silently', async () => {
    const { env, screen } = await toConfirmation({ routes: { '/alugafilme': new TypeError('offline') } });
    typeAndRent(screen, env, '89-01');
    await env.flush();
    expect(env.platform.alerts).toEqual([]);
    expect(screen.state).toMatchObject({ alugando: 0, activeWindow: CONFIRM });
  });

  it('when the record cannot be fetched again, the rental ends and the movie plays all the same', async () => {
    // The first call is the normal load and gets the movie; the second is the fetch after the
    // rental and fails. The Player then opens with the record from the first.
    let calls = 0;
    const { env, screen } = await toConfirmation({
      routes: {
        '/movieinfofull': () => (++calls === 1 ? { movies: [MOVIE] } : new TypeError('offline')),
      },
    });
    typeAndRent(screen, env, '89-01');
    await env.flush();
    expect(screen.state).toMatchObject({ alugando: 0, activeWindow: MAIN, confirmaAluguelModal: false });
    expect(env.navigations.map((n) => n.route)).toEqual(['Player']);
    expect(env.platform.alerts).toEqual([]);
  });

  // PodeAlugar 0 leaves one position in the details, so they open at 1 - 1 = 0, and select there
  // closes them instead of going on to the confirmation.
  it('with rental switched off the details open on the notice and select closes them', async () => {
    const { env, screen } = setup({ info: { PodeAlugar: 0 } });
    await env.flush();
    expect(screen.state.maxModalItems).toBe(1);
    screen.select();
    expect(screen.state).toMatchObject({ activeWindow: DETAILS, activeModalItem: 0 });
    screen.select();
    expect(screen.state).toMatchObject({
      activeWindow: MAIN,
      activeModalItem: 0,
      modalVisibleAluguel: false,
    });
  });

  // The text uses two numbers, the rentals left now and those left after this one. For 1 they are
  // 1 and 0, and zero takes the plural; for 2 they are 2 and 1.
  it('free-rental terms: singular and plural', () => {
    expect(freeRentalTerms(1)).toMatch(/^Você tem direito a 1 aluguel grátis restante nesse mês\./);
    expect(freeRentalTerms(1)).toContain('Lhe deixando com direito a 0 alugueis grátis ainda nesse mês.');
    expect(freeRentalTerms(2)).toMatch(/^Você tem direito a 2 alugueis grátis restantes nesse mês\./);
    expect(freeRentalTerms(2)).toContain('Lhe deixando com direito a 1 aluguel grátis ainda nesse mês.');
  });
});

describe('Movie: error tickets', () => {
  const ticketRoute = (status: string, resposta = '') => JSON.stringify({ ticket: { status, resposta } });

  // The default ticket answer has only an error text, so the status stays empty while the text is
  // kept for this window.
  it('without a ticket: "Resolvido" shows the query\'s error text', async () => {
    const { env, screen } = setup();
    await env.flush();
    screen.moveRight();
    screen.moveDown();
    screen.select();
    expect(screen.state).toMatchObject({
      activeWindow: RESOLVED,
      activeModalItem: 5,
      modalResolvidoTicket: true,
    });
    expect(screen.state.respostaTicket).toBe('Nenhum problema reportado para este filme.');
    // The resolved window has no moves, so up leaves the focus alone and select closes the window.
    screen.moveUp();
    screen.select();
    expect(screen.state).toMatchObject({
      activeWindow: MAIN,
      activeModalItem: 5,
      modalResolvidoTicket: false,
    });
  });

  // The first select is on the report button, the second on the resolved one. An open or analysed
  // ticket alerts on both; a resolved one alerts on the first and opens the answer on the second.
  it.each([
    ['aberto', ['Ticket aberto', 'Ticket aberto']],
    ['analisando', ['Ticket analisando', 'Ticket analisando']],
    ['resolvido', ['Ticket resolvido']],
  ])('status %s: select on either button', async (status, alerts) => {
    const { env, screen } = setup({ routes: { '/ticket': ticketRoute(status, 'Arrumado') } });
    await env.flush();
    screen.moveRight();
    screen.select();
    // The alert left the main screen in place, so down still leads from 1 to 5.
    screen.moveDown();
    screen.select();
    expect(env.platform.alerts).toEqual(alerts);
    expect(screen.state.modalResolvidoTicket).toBe(status === 'resolvido');
    expect(screen.state.respostaTicket).toBe('Arrumado');
  });

  it('sends the description unchanged, hides the modal and refreshes the status', async () => {
    // Empty until /sendticket is called, so /ticket reports no ticket before the sending and an
    // open one after it.
    let status = '';
    const { env, screen } = setup({
      routes: {
        '/ticket': () => (status ? ticketRoute(status) : JSON.stringify({ erro: 'nada' })),
        '/sendticket': () => {
          status = 'aberto';
          return { success: true };
        },
      },
    });
    await env.flush();
    screen.moveRight();
    screen.select();
    expect(screen.state).toMatchObject({ activeWindow: REPORT, activeModalItem: 1, keyboardState: false });
    // Up to the closing position and down again puts the cursor in the field, which opening the
    // window alone does not do.
    screen.moveUp();
    screen.moveDown();
    expect(screen.state.keyboardState).toBe(true);
    // The ampersand, equals sign and percent sign all have a meaning in a query string, so the
    // text arrives whole only if it is encoded.
    const text = 'Sem áudio & legenda = fora, 100%';
    screen.onChangeTextTicket(text);
    screen.endTextEntry();
    screen.select();
    await env.flush();
    const sent = queryPairs(sentTo(env, '/sendticket')[0].url);
    expect(sent.slice(0, 5)).toEqual([
      ['descricao', text],
      ['setor', 'filmes'],
      ['idconteudo', '104'],
      ['clientes_id', '1'],
      ['perfis_id', '11'],
    ]);
    expect(sent.find(([k]) => k === 'page')).toEqual(['page', 'movie']);
    // Closing returns the focus to position 1, the report button the window was opened from.
    expect(screen.state).toMatchObject({ modalOpenTicket: false, activeWindow: MAIN, activeModalItem: 1 });
    expect(screen.state.statusTicket).toBe('aberto');
    // Reopening shows the description sent before.
    expect(screen.state.valueTicket).toBe(text);
  });

  it('an error answer is alerted and the modal closes; no answer keeps it open', async () => {
    const { env, screen } = setup({
      routes: { '/sendticket': { error: { message: 'Filme não encontrado', code: 3 } } },
    });
    await env.flush();
    screen.moveRight();
    screen.select();
    screen.select(); // "OK" at once: an empty description
    await env.flush();
    expect(queryPairs(sentTo(env, '/sendticket')[0].url)[0]).toEqual(['descricao', '']);
    expect(env.platform.alerts).toEqual(['Filme não encontrado']);
    expect(screen.state.modalOpenTicket).toBe(false);

    // From here the sending gets no answer at all. The status is empty, so the first select below
    // opens the window again and the second sends.
    env.platform.fakeHttp.route({ '/ticket': ticketRoute(''), '/sendticket': new TypeError('offline') });
    screen.select();
    screen.select();
    await env.flush();
    expect(screen.state.modalOpenTicket).toBe(true);
    // Still the single alert from the error answer above; the failed request adds none.
    expect(env.platform.alerts).toHaveLength(1);
  });
});
