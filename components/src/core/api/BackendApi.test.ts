/*
 * Pins down the exact requests that `BackendApi` and `fetchretry` build, using a fake HTTP client
 * that records what is sent and answers through a replaceable responder. The first group covers
 * retrying and the device keys added to an address. The second runs a table of calls and compares
 * path, key order and send mode, then checks special cases of encoding, posting and reply
 * decoding. No network is used, and each test makes its own client, so `sent` starts empty.
 */
import { describe, expect, it } from 'vitest';
import { FakeDevice, FakeHttp, jsonReply, textReply } from '../../platform/fakes';
import { queryPairs, sampleSession } from '../../testing/env';
import { BackendApi } from './BackendApi';
import { fetchretry } from './fetchretry';

/**
 * The keys of a signed request in the order expected on the wire. Rows spread this list where the
 * keys stand together; where an endpoint puts its own key among them, such as `id` after `dtoken`,
 * the row spells out the full list.
 */
const SQ = ['user', 'time', 'hash', 'dtoken', 'os', 'operator', 'tipo', 'usrtoken', 'hashtoken'];
/**
 * Added at the end of the query by `fetchretry`. Requests sent in 'once' mode do not carry them,
 * which is how the table tells the two modes apart.
 */
const DQ = ['device_id', 'device_name', 'platform', 'appversion'];

function setup() {
  const http = new FakeHttp();
  // An empty object is a valid JSON reply without an error, so a call completes on its first
  // attempt unless a test replaces the responder.
  http.responder = () => jsonReply({});
  const device = new FakeDevice('google', true, 'dev 1', 'Sala & TV');
  // The two base addresses differ only in scheme, so a recorded address shows which of them a call
  // used.
  const api = new BackendApi({
    http: http.client,
    device,
    baseUrl: 'http://b.test',
    signUpBaseUrl: 'https://b.test',
  });
  return { http, api, device };
}

describe('fetchretry', () => {
  // The two rows cover the joining character: '?' when the address has no query yet, '&' when it
  // already has one.
  it.each([
    ['http://b.test/x', 'http://b.test/x?device_id='],
    ['http://b.test/x?a=1', 'http://b.test/x?a=1&device_id='],
  ])('appends the device keys to %s', async (url, start) => {
    const { http, device } = setup();
    await fetchretry({ http: http.client, device }, url, undefined, 10);
    expect(http.sent[0].url.startsWith(start)).toBe(true);
    // The last four pairs are the device keys; taking them from the end leaves out the `a=1` that
    // the second row already had. The values are compared decoded, so 'Sala & TV' must come back
    // whole from one pair.
    expect(queryPairs(http.sent[0].url).slice(-4)).toEqual([
      ['device_id', 'dev 1'],
      ['device_name', 'Sala & TV'],
      ['platform', 'android'],
      ['appversion', '1.4.1'],
    ]);
  });

  it('sends ten requests back to back when none gets a reply, then fails once', async () => {
    const { http, device } = setup();
    // Throwing stands for a connection that gives no reply at all, which is the kind of failure
    // that is retried. The error that reaches the caller carries the same message.
    http.responder = () => {
      throw new TypeError('connection refused');
    };
    await expect(fetchretry({ http: http.client, device }, 'http://b.test/x', undefined, 10)).rejects.toThrow(
      'connection refused',
    );
    // Failed attempts are recorded as well, so the length is the number of tries, equal to the
    // limit of 10 passed above.
    expect(http.sent).toHaveLength(10);
  });

  it('hands any HTTP reply over after one attempt, whatever its status', async () => {
    const { http, device } = setup();
    // A status of 500 with an error in its body still counts as a reply. Retrying it would repeat
    // a request the backend has already handled, so one attempt is expected out of the ten
    // allowed.
    http.responder = () => jsonReply({ error: { message: 'x', code: 1 } }, 500);
    const reply = await fetchretry({ http: http.client, device }, 'http://b.test/x', undefined, 10);
    expect(reply.status).toBe(500);
    expect(http.sent).toHaveLength(1);
  });

  it('sends nothing with zero attempts', async () => {
    const { http, device } = setup();
    // With no attempt made there is no reply to return, so the call has to reject rather than
    // complete with undefined.
    await expect(
      fetchretry({ http: http.client, device }, 'http://b.test/x', undefined, 0),
    ).rejects.toThrow();
    expect(http.sent).toHaveLength(0);
  });

  it('retries after a failure and completes with the first reply', async () => {
    const { http, device } = setup();
    let n = 0;
    http.responder = () => {
      // The counter goes up before the comparison: attempts 1 and 2 throw, attempt 3 answers.
      // Three requests are therefore recorded, and the other seven allowed are not used.
      if (++n < 3) throw new TypeError('reset');
      return jsonReply({ ok: 1 });
    };
    const reply = await fetchretry({ http: http.client, device }, 'http://b.test/x', undefined, 10);
    expect(await reply.text()).toBe('{"ok":1}');
    expect(http.sent).toHaveLength(3);
  });
});

describe('BackendApi addresses', () => {
  const s = sampleSession({ profile: { id: 4, name: 'Ana', infantil: 0 } });
  // In order: the test's name, the call, the path, the query keys without the device keys, and the
  // send mode.
  type Row = [string, (api: BackendApi) => Promise<unknown>, string, string[], 'retry' | 'once'];
  // Only keys are compared, so the ids and texts passed in the calls are arbitrary. Some endpoints
  // appear twice because an argument changes the request: 'once' drops the device keys, the rental
  // flag of `movieInfoFull` drops its leading `appversion`, and `nowPlaying` without a profile
  // sends `id` with no signature. The episode rental sends its number under `serie_id`, the same
  // key as the series rental.
  const rows: Row[] = [
    ['profiles', (a) => a.profiles(s), '/profiles', SQ, 'retry'],
    ['profiles once', (a) => a.profiles(s, 'once'), '/profiles', SQ, 'once'],
    [
      'profileedit',
      (a) => a.profileEdit(s, 9, { nome: 'A', status: 'ativo', infantil: 0, senha: 'x' }),
      '/profileedit',
      ['user', 'time', 'hash', 'dtoken', 'id', 'os', 'operator', 'tipo', 'usrtoken', 'hashtoken'],
      'retry',
    ],
    [
      'profileadd',
      (a) => a.profileAdd(s, { nome: 'A', status: 'ativo', infantil: 1, senha: 'x', clientes_id: 1 }),
      '/profileadd',
      SQ,
      'retry',
    ],
    [
      'profiledelete',
      (a) => a.profileDelete(s, 9),
      '/profiledelete',
      ['user', 'time', 'hash', 'dtoken', 'id', 'os', 'operator', 'tipo', 'usrtoken', 'hashtoken'],
      'once',
    ],
    ['banners', (a) => a.banners(), '/anuncios/applista', [], 'retry'],
    ['user info', (a) => a.userInfo(s), '/user/info', SQ, 'retry'],
    ['cobrancas', (a) => a.userCobrancas(s), '/user/cobrancas', SQ, 'retry'],
    ['logout', (a) => a.userLogout(s), '/user/logout', SQ, 'retry'],
    [
      'aluguel box',
      (a) => a.updateAluguelBox(s, 0),
      '/user/updateAluguelBox',
      ['podealugar', ...SQ],
      'retry',
    ],
    [
      'movies',
      (a) => a.moviesRecents(s, 4, 0),
      '/movies/recents',
      [
        'appversion',
        'user',
        'perfil',
        'infantil',
        'time',
        'hash',
        'dtoken',
        'os',
        'operator',
        'tipo',
        'usrtoken',
        'hashtoken',
      ],
      'retry',
    ],
    [
      'series',
      (a) => a.series(s, 0),
      '/series',
      [
        'appversion',
        'user',
        'infantil',
        'time',
        'hash',
        'dtoken',
        'os',
        'operator',
        'tipo',
        'usrtoken',
        'hashtoken',
      ],
      'retry',
    ],
    ['categories', (a) => a.categories(s, 'series'), '/categories/series', SQ, 'retry'],
    [
      'movieinfofull',
      (a) => a.movieInfoFull(s, 12, 4),
      '/movieinfofull',
      ['appversion', 'id', 'perfis', ...SQ],
      'retry',
    ],
    [
      'movieinfofull after rental',
      (a) => a.movieInfoFull(s, 12, 4, true),
      '/movieinfofull',
      ['id', 'perfis', ...SQ],
      'retry',
    ],
    [
      'ticket',
      (a) => a.ticket(s, 12, 1, 4),
      '/ticket',
      ['idconteudo', 'cliente_id', 'tipoconteudo', 'perfis', ...SQ],
      'retry',
    ],
    [
      'sendticket',
      (a) => a.sendTicket(s, { descricao: 'd', idconteudo: 1, clientes_id: 1, perfis_id: 4 }),
      '/sendticket',
      ['descricao', 'setor', 'idconteudo', 'clientes_id', 'perfis_id', ...SQ, 'page'],
      'retry',
    ],
    [
      'alugafilme',
      (a) => a.alugaFilme(s, { email: 'e', confirma: 'c', cpf: 'p', cliente_id: 1 }, 5),
      '/alugafilme',
      ['appversion', 'email', 'confirma', 'cpf', 'cliente_id', 'filme_id', ...SQ],
      'retry',
    ],
    [
      'alugaserie',
      (a) => a.alugaSerie(s, { email: 'e', confirma: 'c', cpf: 'p', cliente_id: 1 }, 5),
      '/alugaserie',
      ['email', 'confirma', 'cpf', 'cliente_id', 'serie_id', ...SQ],
      'retry',
    ],
    [
      'alugaepisodio',
      (a) => a.alugaEpisodio(s, { email: 'e', confirma: 'c', cpf: 'p', cliente_id: 1 }, 77),
      '/alugaepisodio',
      ['email', 'confirma', 'cpf', 'cliente_id', 'serie_id', ...SQ],
      'retry',
    ],
    ['serieinfo', (a) => a.serieInfo(s, 3), '/serieinfo', ['id', ...SQ], 'retry'],
    ['seasons', (a) => a.serieSeasons(s, 3), '/serie/seasons', ['serieid', ...SQ], 'retry'],
    ['episodes', (a) => a.serieEpisodes(s, 3), '/serie/episodes', ['seasonid', ...SQ], 'retry'],
    [
      'episodeinfofull',
      (a) => a.episodeInfoFull(s, 3, 4),
      '/serie/episodeinfofull',
      ['id', 'perfis', ...SQ],
      'retry',
    ],
    [
      'episodeinfofull once',
      (a) => a.episodeInfoFull(s, 3, 4, 'once'),
      '/serie/episodeinfofull',
      ['id', 'perfis', ...SQ],
      'once',
    ],
    ['findepisode', (a) => a.findEpisode(3), '/serie/findepisode', ['episodio_id'], 'once'],
    [
      'logplayer',
      (a) =>
        a.logPlayer(s, { id: 1, perfis_id: 4, status: 'pause', setor: 'filmes', tempo: 61, socket: 'x' }),
      '/log/logplayer',
      ['id', 'perfis_id', 'status', 'setor', 'tempo', 'socket', ...SQ],
      'retry',
    ],
    ['channels', (a) => a.channels(s), '/channels3', SQ, 'retry'],
    [
      'nowplaying',
      (a) => a.nowPlaying(s, 8, 4),
      '/channels/nowplaying',
      ['id', 'perfis_id', ...SQ, 'page'],
      'retry',
    ],
    ['nowplaying without profile', (a) => a.nowPlaying(s, 8), '/channels/nowplaying', ['id'], 'retry'],
    ['radios', (a) => a.radios(s), '/radios', SQ, 'retry'],
    ['guide', (a) => a.guide(s), '/channels/returnepgminnow', SQ, 'retry'],
    ['current time', (a) => a.currentTimeNow(), '/channels/currentTimeNow', [], 'retry'],
  ];

  it.each(rows)('%s: path, key order and send mode', async (_name, call, path, keys, mode) => {
    const { http, api } = setup();
    await call(api);
    expect(http.sent).toHaveLength(1);
    const url = new URL(http.sent[0].url);
    expect(url.origin + url.pathname).toBe('http://b.test' + path);
    // Comparing whole arrays makes order and repeats count: a key that is moved, missing or sent
    // twice fails the row. In 'retry' mode the device keys must follow the row's own keys.
    expect(queryPairs(http.sent[0].url).map(([k]) => k)).toEqual(mode === 'retry' ? [...keys, ...DQ] : keys);
  });

  it('sends appversion twice where the endpoint has its own', async () => {
    const { http, api } = setup();
    await api.moviesRecents(s, 4, 0);
    // Filtering the list of pairs keeps both occurrences in the order sent: the endpoint's own 1.3
    // first, then the device's 1.4.1. Looking the key up by name would give just one of them.
    expect(
      queryPairs(http.sent[0].url)
        .filter(([k]) => k === 'appversion')
        .map(([, v]) => v),
    ).toEqual(['1.3', '1.4.1']);
  });

  it('starts the categories query with an empty pair', async () => {
    const { http, api } = setup();
    await api.categories(s, 'series');
    // The raw address is checked because the '&' right after '?' does not show in the parsed keys:
    // the table row for this call expects the signature keys alone.
    expect(http.sent[0].url.startsWith('http://b.test/categories/series?&user=')).toBe(true);
  });

  it('posts JSON with the JSON headers; the sign-up goes over HTTPS to the same host', async () => {
    const { http, api } = setup();
    await api.signUp({ nome: 'Ana' });
    // `device_id` directly after '?' shows that the sign-up goes through `fetchretry` and that its
    // fields travel in the body, not in the query.
    expect(http.sent[0].url.startsWith('https://b.test/cliente/cadastro?device_id=')).toBe(true);
    expect(http.sent[0].options).toEqual({
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: '{"nome":"Ana"}',
    });
  });

  it('percent-encodes every value and sends the stored signature unchanged', async () => {
    const { http, api } = setup();
    // The token holds '&' and '=', which would split the query into extra pairs if they were sent
    // as they are.
    const odd = sampleSession({ usrtoken: 'a&b=c d ção' });
    await api.sendTicket(odd, {
      descricao: 'não & 100% = ruim',
      idconteudo: 1,
      clientes_id: 1,
      perfis_id: 4,
    });
    const raw = http.sent[0].url;
    // Encoding is that of UTF-8 bytes: 'ã' becomes %C3%A3, a space becomes %20 and not '+', and
    // '%' itself becomes %25.
    expect(raw).toContain('descricao=n%C3%A3o%20%26%20100%25%20%3D%20ruim');
    expect(raw).toContain('usrtoken=a%26b%3Dc%20d%20%C3%A7%C3%A3o');
    // Each pair is a small array, so it has to be matched by content; `toContain` would look for
    // the same array object and fail.
    expect(queryPairs(raw)).toContainEqual(['hash', odd.hash]);
  });

  it('decodes the ticket reply twice and fails on a reply that is not JSON', async () => {
    const { http, api } = setup();
    // The object is turned into text twice, here and again by `jsonReply`. A first decoding gives
    // back a string, and only a second one gives the object expected below.
    http.responder = () => jsonReply(JSON.stringify({ status: 'aberto' }));
    expect(await api.ticket(s, 1, 1, 1)).toEqual({ status: 'aberto' });
    http.responder = () => textReply('<html>oops</html>');
    // A body that cannot be decoded rejects the call instead of completing with the raw text, so a
    // caller can handle it like a failed request.
    await expect(api.profiles(s)).rejects.toThrow('not JSON');
  });
});
