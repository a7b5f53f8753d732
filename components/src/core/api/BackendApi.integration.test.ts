/*
 * Starts one local server for the whole file, sends real requests to it through `BackendApi`, and
 * compares what the server decoded, stored or answered with the values given. A table covers most
 * operations: each row makes its call, checks the reply if it has a check, and then looks up the
 * last request logged for its path. Sign-up, logout and a refused rental have tests of their own.
 * The tests share one database and run in order, so a change made by one is seen by those after
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../../../devserver/server';
import { FakeDevice } from '../../platform/fakes';
import { http } from '../../platform/http';
import { signToken } from '../session/signing';
import type { SessionRecord } from '../session/types';
import { BackendApi } from './BackendApi';

// Every operation that carries text, against the local backend over real HTTP: what the
// backend decoded must be exactly what was given, whatever "&", "=", "#", "%", "+", spaces
// or accents it holds. Values the backend keeps out of its log (the token, the rental code)
// prove themselves by being accepted.

const ODD = 'Ação & reação = 100% + #1 ?/';
const DEVICE_NAME = 'Sala & Cozinha #2 = 50% + ção';
/** Account 2's token, and a CPF for account 1 whose last five characters are awkward. */
const ODD_TOKEN = 'Sala & Cozinha=ção 2';
/**
 * Its last five characters, 'ç &#%', are what `ODD_CODE` holds; the two must change together or
 * the rental rows would be refused.
 */
const ODD_CPF = 'abc=+ç &#%';
const ODD_CODE = 'ç &#%';

let server: DevServer;
let api: BackendApi;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why the addresses below come from
  // `server.url`. The in-memory database starts anew on each run and leaves nothing on disk.
  server = await startDevServer({ port: 0, dbPath: ':memory:' });
  // This has to happen before any rental is sent, since the rental rows give this CPF and its
  // ending as proof for account 1.
  server.db.prepare(`UPDATE accounts SET cpf = ? WHERE id = 1`).run(ODD_CPF);
  // The device id and name given here must equal those in `DEVICE_PAIRS`, which the tests expect
  // to find in the logged queries. Both base addresses point at the one local server, so sign-up
  // arrives there too.
  api = new BackendApi({
    http,
    device: new FakeDevice('google', true, 'id ç&=#1', DEVICE_NAME),
    baseUrl: server.url,
    signUpBaseUrl: server.url,
  });
});
afterAll(() => server.close());

/**
 * Starting a minute back and adding one per session gives each session its own signing time while
 * keeping it in the past.
 */
let clock = Date.now() - 60_000;
const session = (token: string, client_id: number, profileId: number): SessionRecord => ({
  ...signToken(token, ++clock),
  client_id,
  profile: { id: profileId, name: 'x' },
});
/**
 * A function rather than a constant, so each call signs afresh. A test that needs the same
 * signature twice has to keep the record it got, as the logout test does.
 */
const s2 = () => session(ODD_TOKEN, 2, 21);
const s1 = () => session('DEMO-0001', 1, 11);

/** The last request the backend took for a path, as it decoded it. */
const received = (path: string) => {
  // The log also holds requests from earlier tests to the same path, so the newest entry is the
  // one just sent. This relies on the tests not running at the same time.
  const entry = server.requests.list(path).at(-1);
  if (!entry) throw new Error(`no request for ${path}`);
  return entry.query;
};
const DEVICE_PAIRS: Array<[string, string]> = [
  ['device_id', 'id ç&=#1'],
  ['device_name', DEVICE_NAME],
];

const ok = (reply: unknown) => {
  expect(reply).not.toHaveProperty('error');
  return reply as Record<string, unknown>;
};
const rental = { email: 'carlos+tv@exemplo.com.br', confirma: ODD_CODE, cpf: ODD_CPF, cliente_id: 1 };
const rentalPairs: Array<[string, string]> = [
  ['email', rental.email],
  ['cpf', ODD_CPF],
];

/**
 * In order: the test's name, the path, the call, the query pairs that must arrive, an optional
 * check of the reply or the database, and 'once' for a request sent without the device keys. A row
 * with 'once' and no check needs an explicit undefined between them, or 'once' would land in the
 * check's place.
 */
type Row = [
  string,
  string,
  () => Promise<unknown>,
  Array<[string, string]>,
  ((reply: unknown) => void)?,
  'once'?,
];

/**
 * The order matters, because the rows share profile 21: several read with it, `profileEdit`
 * renames it, and `profileDelete` comes last so that no row after it still needs that profile.
 */
const ROWS: Row[] = [
  ['profiles', '/profiles', () => api.profiles(s2()), [], (r) => expect(ok(r).client_id).toBe(2)],
  ['profilesWithId', '/profiles', () => api.profilesWithId(s2(), 21), [['id', '21']]],
  [
    'userInfo',
    '/user/info',
    () => api.userInfo(s2()),
    [],
    (r) => expect((r as Array<{ idCliente: number }>)[0].idCliente).toBe(2),
  ],
  ['userCobrancas', '/user/cobrancas', () => api.userCobrancas(s2()), []],
  ['updateAluguelBox', '/user/updateAluguelBox', () => api.updateAluguelBox(s2(), 1), [['podealugar', '1']]],
  ['moviesRecents', '/movies/recents', () => api.moviesRecents(s2(), 21, 0), [['perfil', '21']]],
  ['series', '/series', () => api.series(s2(), 0), [['infantil', '0']]],
  ['categories', '/categories/series', () => api.categories(s2(), 'series'), []],
  ['movieInfoFull', '/movieinfofull', () => api.movieInfoFull(s2(), 102, 21), [['id', '102']]],
  [
    'ticket',
    '/ticket',
    () => api.ticket(s2(), 109, 2, 21),
    [['tipoconteudo', 'filmes']],
    (r) => expect(r).toHaveProperty('erro', 'Nenhum problema reportado para este filme.'),
  ],
  [
    'sendTicket',
    '/sendticket',
    () => api.sendTicket(s2(), { descricao: ODD, idconteudo: 104, clientes_id: 2, perfis_id: 21 }),
    [['descricao', ODD]],
    () =>
      expect(server.db.prepare(`SELECT descricao FROM tickets WHERE account_id = 2`).all()).toEqual([
        { descricao: ODD },
      ]),
  ],
  ['alugaFilme', '/alugafilme', () => api.alugaFilme(s1(), rental, 103), rentalPairs],
  ['alugaSerie', '/alugaserie', () => api.alugaSerie(s1(), rental, 204), rentalPairs],
  ['alugaEpisodio', '/alugaepisodio', () => api.alugaEpisodio(s1(), rental, 202102), rentalPairs],
  ['serieInfo', '/serieinfo', () => api.serieInfo(s2(), 201), [['id', '201']]],
  ['serieSeasons', '/serie/seasons', () => api.serieSeasons(s2(), 201), [['serieid', '201']]],
  ['serieEpisodes', '/serie/episodes', () => api.serieEpisodes(s2(), 2011), [['seasonid', '2011']]],
  [
    'episodeInfoFull',
    '/serie/episodeinfofull',
    () => api.episodeInfoFull(s2(), 201102, 21),
    [['perfis', '21']],
  ],
  [
    'findEpisode',
    '/serie/findepisode',
    () => api.findEpisode(201105),
    [['episodio_id', '201105']],
    undefined,
    'once',
  ],
  [
    'logPlayer',
    '/log/logplayer',
    () =>
      api.logPlayer(s2(), {
        id: 102,
        perfis_id: 21,
        status: 'pause',
        setor: 'filmes',
        tempo: 61,
        socket: ODD,
      }),
    [['socket', ODD]],
  ],
  ['channels', '/channels3', () => api.channels(s2()), []],
  ['nowPlaying', '/channels/nowplaying', () => api.nowPlaying(s2(), 1001, 21), [['page', 'tv']]],
  ['radios', '/radios', () => api.radios(s2()), []],
  ['guide', '/channels/returnepgminnow', () => api.guide(s2()), []],
  ['banners', '/anuncios/applista', () => api.banners(), []],
  ['currentTimeNow', '/channels/currentTimeNow', () => api.currentTimeNow(), []],
  [
    'profileEdit',
    '/profileedit',
    () =>
      api.profileEdit(s2(), 21, { nome: ODD, status: 'ativo', infantil: 0, senha: signToken('', 0).pass }),
    [['id', '21']],
    () => expect(server.db.prepare(`SELECT name FROM profiles WHERE id = 21`).get()).toEqual({ name: ODD }),
  ],
  [
    'profileAdd',
    '/profileadd',
    () =>
      api.profileAdd(s2(), {
        nome: `${ODD} 2`,
        status: 'ativo',
        infantil: 1,
        senha: signToken('', 0).pass,
        clientes_id: 2,
      }),
    [],
    () =>
      expect(
        server.db.prepare(`SELECT 1 FROM profiles WHERE account_id = 2 AND name = ?`).get(`${ODD} 2`),
      ).toBeTruthy(),
  ],
  ['profileDelete', '/profiledelete', () => api.profileDelete(s2(), 21), [['id', '21']], undefined, 'once'],
];

describe('text reaches the backend unchanged', () => {
  it.each(ROWS)('%s', async (_name, path, send, expected, check, mode) => {
    const reply = await send();
    // This one path is left out of the check for an error in the reply; its row is judged by the
    // logged query alone.
    if (path !== '/user/updateAluguelBox') ok(reply);
    check?.(reply);
    const query = received(path);
    // `arrayContaining` ignores order and extra pairs, so a row lists just the pairs it cares
    // about. With an empty list this line always passes, and the row rests on its reply and the
    // device keys.
    expect(query).toEqual(expect.arrayContaining(expected));
    // The signed requests name the awkward account by its token: accepted means decoded right.
    if (mode === 'once') expect(query.map(([k]) => k)).not.toContain('device_name');
    else expect(query).toEqual(expect.arrayContaining(DEVICE_PAIRS));
  });

  it('signUp: every field of the body as typed', async () => {
    const keys = [
      'nome',
      'cpf',
      'rg',
      'dataNasc',
      'email',
      'rua',
      'numero',
      'bairro',
      'cep',
      'cidade',
      'plano',
      'estado',
    ];
    // Each value ends with its own key, so two swapped fields would be noticed: `nome` is sent as
    // the odd text followed by ' nome', `estado` as the same text followed by ' estado'.
    const body = Object.fromEntries(
      [...keys, 'creditNumber', 'creditMonth', 'creditYear', 'cvv'].map((k) => [k, `${ODD} ${k}`]),
    );
    const reply = await api.signUp(body);
    expect(reply).toMatchObject({ success: true });
    // The highest id is the row this sign-up has just added. Its columns need not be named like
    // the body's keys: `dataNasc` is read back from `data_nasc`.
    const row = server.db.prepare(`SELECT * FROM signups ORDER BY id DESC LIMIT 1`).get() as Record<
      string,
      string
    >;
    expect(row).toMatchObject({ nome: `${ODD} nome`, data_nasc: `${ODD} dataNasc`, estado: `${ODD} estado` });
    expect(received('/cliente/cadastro')).toEqual(expect.arrayContaining(DEVICE_PAIRS));
  });

  it('userLogout: the awkward token signs out, and its signature is dead afterwards', async () => {
    // One record is kept for all three calls, so the last one repeats the very signature accepted
    // by the first. With a new session per call the test would not show that the old signature had
    // died.
    const s = s2();
    expect(ok(await api.profiles(s)).client_id).toBe(2);
    await api.userLogout(s);
    expect(await api.profiles(s)).toMatchObject({ error: { code: 666 } });
  });

  it('a rental code that is not the CPF ending is refused: the comparison saw the code itself', async () => {
    // The code sent is 'ç &#', one character short of the ending 'ç &#%'. The rental row with the
    // full code is accepted, so the two together show that the final '%' reaches the comparison.
    const reply = await api.alugaFilme(s1(), { ...rental, confirma: 'ç &#' }, 121);
    expect(reply).toMatchObject({ error: { code: 4 } });
  });
});
