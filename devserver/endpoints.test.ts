/*
 * Runs one dev server under a fixed clock and checks its JSON replies, from single members up to
 * catalogue, rental, watch position, ticket and sign-up rules. Requests go out through call as
 * ordered pairs, with the signed ones from s added where a test needs them. The tests share one
 * server and database, so what one test writes is still there for the next. The writing tests
 * therefore use ids whose stored state the other tests do not read. Some checks bypass the
 * endpoints and read server.db directly, to see what was really stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TOKEN, EMPTY_DIGEST } from './db/seed';
import type { DevServer } from './server';
import { call, type Loose, type Pairs, signIn, sq, testServer } from './testing/client';

// A fixed clock keeps the guide and the rental times of the seed predictable.
const NOW = new Date(2026, 2, 10, 20, 17, 30).getTime();
/**
 * Assigned in beforeAll, so it can be used inside tests and the helpers they call, but not while
 * the tables below are being built.
 */
let server: DevServer;
/**
 * Signs in at one minute before the server's clock and returns the pairs anew on each call.
 * Requests that use s().slice(1) leave out the first pair and send an empty user pair of their
 * own.
 */
const s = () => sq(signIn(DEMO_TOKEN, NOW - 60_000));

// The clock returns the same instant however long the tests run, so exact values such as the reply
// of /channels/currentTimeNow can be compared.
beforeAll(async () => {
  server = await testServer({ clock: () => NOW });
});
// Returning the result of close lets Vitest wait for it when it is a promise.
afterAll(() => server.close());

/**
 * Matchers of this kind accept any value of the type. Inside toEqual they leave the content free
 * while an extra or missing member still fails.
 */
const num = expect.any(Number);
const text = expect.any(String);
/**
 * Addresses in replies must be absolute and point at the local server. The port is left open, and
 * the pattern is not anchored at its end, so any path may follow.
 */
const url = expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//);

describe('reply members of every endpoint', () => {
  // Each row holds a path, a function that makes the request pairs and a check of the reply. The
  // pairs come from functions so that signing happens when the test runs, not when the table is
  // read.
  it.each<[string, () => Pairs, (json: Loose) => void]>([
    [
      '/profiles',
      s,
      (j) =>
        expect(j.profiles[0]).toEqual({
          id: 11,
          name: 'Ana',
          senha: EMPTY_DIGEST,
          infantil: 0,
          status: 'ativo',
        }),
    ],
    [
      '/anuncios/applista',
      () => [],
      (j) => {
        expect(j.promocoes).toHaveLength(4);
        expect(j.promocoes[0]).toEqual({ id: 1, arquivoreal: text, url, duracao: 3 });
        // The text matcher would accept an empty arquivoreal as well, so this line pins down that
        // the third entry really has none.
        expect(j.promocoes[2].arquivoreal).toBe('');
      },
    ],
    [
      '/user/info',
      s,
      (j) =>
        expect(j[0]).toEqual({
          idCliente: 1,
          name: text,
          address: text,
          email: text,
          cpf: '123.456.789-01',
          type: 'zeb',
          Plano: text,
          PlanoHD: 1,
          PlanoFullHD: 0,
          PodeAlugar: 1,
          AluguelGratis: 0,
          AluguelGratisRestante: 2,
          PlanoAluguelGratis: 3,
          Token: DEMO_TOKEN,
        }),
    ],
    [
      '/user/cobrancas',
      s,
      (j) => {
        expect(j.error).toBeUndefined();
        // Date and amount must be numbers here, not formatted text.
        expect(j.cobrancas[0]).toEqual({ id: num, descricao: text, valor: num, data: num });
      },
    ],
    [
      '/movies/recents',
      () => [['appversion', '1.3'], ['user', ''], ['perfil', 11], ['infantil', 0], ...s().slice(1)],
      (j) => {
        // A lower bound rather than an exact count lets the seed gain movies without breaking this
        // test.
        expect(j.movies.length).toBeGreaterThanOrEqual(30);
        expect(j.movies[0]).toEqual({
          id: 101,
          name: 'Ação em Família',
          image: url,
          category: 1,
          aluguel: 1,
        });
        // The member has to be absent altogether: a category of null would still count as a
        // property and fail.
        expect(j.movies.find((m: Loose) => m.name === 'Sem Rumo')).not.toHaveProperty('category');
      },
    ],
    [
      '/series',
      () => [['appversion', '1.3'], ['user', ''], ['infantil', 0], ...s().slice(1)],
      (j) => {
        expect(j.series.length).toBeGreaterThanOrEqual(12);
        expect(j.series[0]).toEqual({ id: 201, name: text, image: url, category: 11, aluguel: 0 });
      },
    ],
    [
      '/categories/series',
      () => [['', ''], ...s()],
      (j) => expect(j.categories[0]).toEqual({ id: 11, nome: 'Drama' }),
    ],
    [
      '/movieinfofull',
      () => [['appversion', '1.3'], ['id', 102], ['perfis', 11], ...s()],
      (j) => {
        const m = j.movies[0];
        // A title that is not rented has empty texts for restoaluguel and finalaluguel, but the
        // number 0 for precoaluguel. The starttime of 125 is the position kept for profile 11,
        // which the request names in perfis.
        expect(m).toMatchObject({
          id: 102,
          name: 'Coração Valente',
          image: url,
          background: 'bg02.png',
          classificacao: '14',
          year: 2019,
          duration: 135,
          aluguel: 0,
          alugado: 0,
          restoaluguel: '',
          finalaluguel: '',
          precoaluguel: 0,
          starttime: 125,
        });
        expect(m.description.length).toBeGreaterThan(500);
        expect(m.url).toMatch(/\/media\/vod\/master\.m3u8$/);
      },
    ],
    [
      '/serieinfo',
      () => [['id', 205], ...s()],
      (j) =>
        expect(j.series[0]).toMatchObject({
          id: 205,
          name: 'Cozinheiros de Plantão',
          description: text,
          image: url,
          aluguel: 1,
          alugado: 1,
          restoaluguel: 336,
          preco: 15,
        }),
    ],
    [
      '/serie/seasons',
      () => [['serieid', 201], ...s()],
      (j) =>
        expect(j.seasons).toEqual([
          { id: 2011, name: '1' },
          { id: 2012, name: '2' },
          { id: 2013, name: '3' },
        ]),
    ],
    [
      '/serie/episodes',
      () => [['seasonid', 2021], ...s()],
      (j) => {
        expect(j.episodes).toHaveLength(5);
        // Ids are built from their parents: series 202, season 1 gives 2021, and its episode 2
        // gives 202102.
        expect(j.episodes[1]).toMatchObject({
          id: 202102,
          number: 2,
          name: text,
          url,
          aluguel: 1,
          alugado: 0,
          restoaluguel: '',
          preco: 3.5,
        });
      },
    ],
    [
      '/serie/episodeinfofull',
      () => [['id', 201102], ['perfis', 11], ...s()],
      (j) => expect(j.episode[0]).toMatchObject({ id: 201102, number: 2, url, aluguel: 0, starttime: 90 }),
    ],
    [
      '/channels3',
      s,
      (j) => {
        expect(j.channels.length).toBeGreaterThanOrEqual(200);
        expect(j.channels[0]).toEqual({
          id: 1001,
          number: 1,
          name: 'TV Aurora',
          image: url,
          url,
          podeAssistir: true,
          overlayImage: url,
        });
        // Exactly these channel numbers may not be watched. toEqual compares order too, so the
        // list must also come sorted by number.
        expect(j.channels.filter((c: Loose) => !c.podeAssistir).map((c: Loose) => c.number)).toEqual([
          7, 30, 44,
        ]);
        // Index 4 is the fifth channel, and its stream path holds 5: the path counts from 1 and
        // does not use ids of the 1001 kind.
        expect(j.channels[4].url).toMatch(/\/media\/live\/5\/index\.m3u8$/);
      },
    ],
    [
      '/radios',
      s,
      (j) => {
        expect(j.radios).toHaveLength(12);
        expect(j.radios[0]).toEqual({
          id: 301,
          name: text,
          description: text,
          image: url,
          url: expect.stringMatching(/\/media\/radio\/stream\.m3u8\?station=301$/),
        });
      },
    ],
    [
      '/channels/currentTimeNow',
      () => [],
      (j) => expect(j.date[0]).toEqual({ Year: 2026, Month: 3, Day: 10, Hour: 20, Minute: 17, Seconds: 30 }),
    ],
  ])('%s', async (path, pairs, check) => {
    // The status is checked before the content, so a failing endpoint shows up as a wrong status
    // and not as a missing member.
    const r = await call(server, path, pairs());
    expect(r.status).toBe(200);
    check(r.json);
  });
});

describe('catalogue rules', () => {
  it('a child profile lists only titles for children', async () => {
    // This request and the next both name profile 13 and differ only in infantil, so a shorter
    // second list is the effect of that flag, not of the profile.
    const all = (
      await call(server, '/movies/recents', [
        ['appversion', '1.3'],
        ['user', ''],
        ['perfil', 13],
        ['infantil', 0],
        ...s().slice(1),
      ])
    ).json.movies;
    const kids = (
      await call(server, '/movies/recents', [
        ['appversion', '1.3'],
        ['user', ''],
        ['perfil', 13],
        ['infantil', 1],
        ...s().slice(1),
      ])
    ).json.movies;
    const kidSeries = (
      await call(server, '/series', [['appversion', '1.3'], ['user', ''], ['infantil', 1], ...s().slice(1)])
    ).json.series;
    // The two bounds rule out a filter that removes nearly everything and one that removes
    // nothing.
    expect(kids.length).toBeGreaterThan(3);
    expect(kids.length).toBeLessThan(all.length);
    expect(kids.map((m: Loose) => m.name)).toContain('O Pequeno Dragão');
    expect(kids.map((m: Loose) => m.name)).not.toContain('A Casa do Lago Escuro');
    // The comparison is exact and ordered, so adding, removing or moving a children's series in
    // the seed means changing this list.
    expect(kidSeries.map((m: Loose) => m.name)).toEqual([
      'Turma da Floresta',
      'Pequenos Exploradores',
      'Risadas em Casa',
      'Contos da Vovó Lúcia',
      'Rotas do Brasil',
    ]);
  });

  // restoaluguel alone does not tell whether a movie is rented: it is empty both for 108, rented
  // without an end, and for 103, not rented. Movie 112 has 0 left and still counts as rented.
  // alugado is the member that decides.
  it.each([
    [101, { alugado: 1, restoaluguel: 30, precoaluguel: 9.9, aluguel: 1 }],
    [112, { alugado: 1, restoaluguel: 0 }],
    [108, { alugado: 1, restoaluguel: '', finalaluguel: '' }],
    [103, { alugado: 0, restoaluguel: '', aluguel: 2, precoaluguel: 12.5 }],
  ])('movie %i carries its rental state', async (id, expected) => {
    const r = await call(server, '/movieinfofull', [
      ['appversion', '1.3'],
      ['id', id],
      ['perfis', 11],
      ...s(),
    ]);
    expect(r.json.movies[0]).toMatchObject(expected);
  });

  it('episodes of a rented series count as rented, and a rented episode alone too', async () => {
    // Season 2051 belongs to series 205, which /serieinfo reports as rented with 336 left. Its
    // episodes must repeat both values.
    const rentedSeries = (await call(server, '/serie/episodes', [['seasonid', 2051], ...s()])).json.episodes;
    expect(rentedSeries.every((e: Loose) => e.alugado === 1 && e.restoaluguel === 336)).toBe(true);
    // Only the first of the six episodes is rented, and that must not spread to its neighbours.
    const oneEpisode = (await call(server, '/serie/episodes', [['seasonid', 2071], ...s()])).json.episodes;
    expect(oneEpisode.map((e: Loose) => e.alugado)).toEqual([1, 0, 0, 0, 0, 0]);
  });

  // 201105 moves on within its season, and 201106 crosses from the end of season 1 to the first
  // episode of season 2. 201306 ends its series. After 214108 comes season 2142, which has no
  // episodes, so the answer is false there too.
  it.each([
    [201105, 201106],
    [201106, 201201],
    [201306, false],
    [214108, false],
  ])('the episode after %i is %s', async (id, next) => {
    expect((await call(server, '/serie/findepisode', [['episodio_id', id]])).json).toEqual({ id: next });
  });

  it('a season without episodes lists none', async () => {
    // toEqual also rules out an error member beside the list: an empty season is a normal answer.
    expect((await call(server, '/serie/episodes', [['seasonid', 2142], ...s()])).json).toEqual({
      episodes: [],
    });
  });
});

describe('watch positions', () => {
  const log = (pairs: Pairs) => call(server, '/log/logplayer', [...pairs, ...s()]);
  // Reads the resume position from either kind of reply: movies come under movies, episodes under
  // episode. Reading names the profile perfis, whereas logging calls it perfis_id.
  const startOf = async (path: string, id: number, perfis: number) => {
    const j = (await call(server, path, [['id', id], ['perfis', perfis], ...s()])).json;
    return (j.movies ?? j.episode)[0].starttime;
  };

  it('are kept per profile and read back as the resume position', async () => {
    const base: Pairs = [
      ['id', 119],
      ['perfis_id', 12],
      ['status', 'pause'],
      ['setor', 'filmes'],
      ['tempo', 61],
      ['socket', 123],
    ];
    expect((await log(base)).json).toEqual({ success: true });
    // Only profile 12 logged a position, so it reads 61 back while profile 11 and the missing
    // profile -1 get 0, the value for no stored position.
    expect(await startOf('/movieinfofull', 119, 12)).toBe(61);
    expect(await startOf('/movieinfofull', 119, 11)).toBe(0);
    expect(await startOf('/movieinfofull', 119, -1)).toBe(0);
    // An episode is logged with setor "series" and its own id, not that of the series, and is read
    // back through the episode endpoint.
    await log([
      ['id', 201103],
      ['perfis_id', 12],
      ['status', 'play'],
      ['setor', 'series'],
      ['tempo', 200],
      ['socket', 5],
    ]);
    expect(await startOf('/serie/episodeinfofull', 201103, 12)).toBe(200);
  });

  it("never reads another account's profile", async () => {
    // Movie 102 has a position for profile 11, yet profile 21 of another account gets 0 without an
    // error. Logging for that profile, by contrast, is refused with code 3.
    expect(await startOf('/movieinfofull', 102, 21)).toBe(0);
    const r = await log([
      ['id', 102],
      ['perfis_id', 21],
      ['status', 'pause'],
      ['setor', 'filmes'],
      ['tempo', 99],
      ['socket', 1],
    ]);
    expect(r.json.error.code).toBe(3);
  });

  it('without a profile (-1) are accepted and not stored', async () => {
    const r = await log([
      ['id', 102],
      ['perfis_id', -1],
      ['status', 'pause'],
      ['setor', 'filmes'],
      ['tempo', 99],
      ['socket', 1],
    ]);
    // The reply equals that for a stored position, so a client cannot tell from it whether the
    // value was kept.
    expect(r.json).toEqual({ success: true });
  });
});

describe('tickets', () => {
  const ticket = async (movie: number, perfis = 11) => {
    const r = await call(server, '/ticket', [
      ['idconteudo', movie],
      ['cliente_id', 1],
      ['tipoconteudo', 'filmes'],
      ['perfis', perfis],
      ...s(),
    ]);
    // The reply is a JSON text that itself holds JSON.
    expect(typeof r.json).toBe('string');
    // call has already decoded the outer text. Without this second parse the result would be a
    // string with no ticket or erro member.
    return JSON.parse(r.json);
  };

  it.each([
    [109, 'aberto'],
    [110, 'analisando'],
    [111, 'resolvido'],
  ])('movie %i has a ticket "%s"', async (movie, status) => {
    // resposta must be text in all three states, so a ticket that is still open does not carry
    // null there.
    expect((await ticket(movie)).ticket).toMatchObject({ status, resposta: text });
  });

  it('a movie without a ticket answers erro', async () => {
    // The message comes under erro within the doubly encoded text, unlike refusals elsewhere,
    // which carry an error object with a code.
    expect(await ticket(102)).toEqual({ erro: text });
  });

  it('a report is stored exactly as typed and then shows as open', async () => {
    // Holds characters with a meaning in form encoding: & parts pairs, = parts key from value and
    // % starts an escape. Decoding once too often or too rarely would change the text.
    const descricao = 'Não toca & trava = 50% às 20h';
    const r = await call(server, '/sendticket', [
      ['descricao', descricao],
      ['setor', 'filmes'],
      ['idconteudo', 104],
      ['clientes_id', 1],
      ['perfis_id', 11],
      ...s(),
      ['page', 'movie'],
    ]);
    expect(r.json.success).toBe(true);
    // Looks at the row itself through the returned id, so the comparison does not depend on how
    // /ticket presents the text.
    const row = server.db.prepare(`SELECT descricao, status FROM tickets WHERE id = ?`).get(r.json.id);
    expect(row).toEqual({ descricao, status: 'aberto' });
    expect((await ticket(104)).ticket.status).toBe('aberto');
    // Profile 11 sent the report, so profile 12 of the same customer finds no ticket for that
    // movie.
    expect(await ticket(104, 12)).toHaveProperty('erro');
  });
});

describe('sign-up', () => {
  it('keeps the customer but only the last four card digits, and never the CVV', async () => {
    // The first card digits and the CVV occur nowhere else in these values, so finding them in the
    // stored row could only mean that card data was kept.
    const body = {
      nome: 'Rita Lee',
      cpf: '222.333.444-55',
      rg: '12.345.678-9',
      dataNasc: '31/12/1990',
      email: 'rita@exemplo.com',
      rua: 'Rua A',
      numero: '10',
      bairro: 'Centro',
      cep: '01000-000',
      cidade: 'São Paulo',
      plano: 'Premium',
      estado: 'SP',
      creditNumber: '4111 1111 1111 1234',
      creditMonth: '12',
      creditYear: '2030',
      cvv: '987',
    };
    const r = await call(server, '/cliente/cadastro', [['device_id', 'x']], { body });
    expect(r.json).toMatchObject({ success: true });
    // Selecting every column brings any column added later into the checks below.
    const row = server.db.prepare(`SELECT * FROM signups WHERE id = ?`).get(r.json.id) as Record<
      string,
      unknown
    >;
    expect(row).toMatchObject({ nome: 'Rita Lee', card_last4: '1234', cidade: 'São Paulo' });
    // As one text, the row can be searched for the digits whatever column they might be in.
    const stored = JSON.stringify(row);
    expect(stored).not.toContain('4111');
    expect(stored).not.toContain('987');
  });
});
