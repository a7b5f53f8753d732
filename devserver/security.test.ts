/*
 * Sends forged, replayed and misdirected requests to a running backend and compares digests of the
 * database before and after. The ENDPOINTS table describes how each request looks and which values
 * must be refused, and the tests loop over it, so an endpoint added there gets the SQL checks and,
 * if it lists the hash as refused, the signature checks as well. wholeDatabase is the yardstick
 * where nothing may change, beyondAccount1 where account 1 may alter its own data. The tests share
 * one server and one rising time, so each resets the data first.
 */
import { md5 } from 'js-md5';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TOKEN, ENCODED_TOKEN, FREE_PLAN_TOKEN, ZEB_TOKEN } from './db/seed';
import type { DevServer } from './server';
import { admin, call, type Answer, type Loose, type Pairs, signIn, sq, testServer } from './testing/client';

// What a hostile client can send: forged or stale signatures, another account's ids, and SQL
// in every value. Each must be answered with an `error` (or, for free text, stored as typed)
// and leave every other account's rows and every table as they were.

// A fixed clock: signatures made with a rising `time` stay newer than any sign-out they cause.
const NOW = new Date(2026, 5, 1, 12, 0, 0).getTime();
let server: DevServer;
let time = NOW;
/**
 * The counter moves by 1 ms per call, so no two signatures made here carry the same time.
 */
const fresh = (token = DEMO_TOKEN) => sq(signIn(token, ++time));
/**
 * Filled inside the replay test. It lives out here because the table of cases is built before the
 * test runs, and the sign-out case reads it when called.
 */
let sessionOf1: Pairs = [];

beforeAll(async () => {
  server = await testServer({ clock: () => NOW });
});
afterAll(() => server.close());

const db = () => server.db;
const reset = () => admin(server, 'POST', '/reset');

/** A digest per part of the database, so that a failure names the part that changed. */
function digests(parts: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(parts).map(([k, v]) => [k, md5(v)]));
}

const rowsOf = (sql: string) => JSON.stringify(db().prepare(sql).all());

/** Every table's definition and every row: what "nothing changed" means. */
function wholeDatabase(): Record<string, string> {
  // Lists indexes as well as tables, so a dropped index also shows up in the schema digest.
  const tables = db().prepare(`SELECT name, sql FROM sqlite_master ORDER BY name`).all() as Array<{
    name: string;
    sql: string | null;
  }>;
  const parts: Record<string, string> = { schema: JSON.stringify(tables) };
  for (const t of tables) {
    // An index has no rows of its own to read, and the ones SQLite creates itself have null as
    // their sql, hence the optional call.
    if (t.sql?.startsWith('CREATE TABLE')) parts[t.name] = rowsOf(`SELECT * FROM "${t.name}" ORDER BY rowid`);
  }
  return digests(parts);
}

/**
 * The rows that no request signed by account 1 may change: other accounts', account 1's
 * credentials, the catalogue and the schema.
 */
function beyondAccount1(): Record<string, string> {
  // Account 1's own profiles, rentals, tickets and positions are left out, because accepted
  // requests may change them. Of its account row just the credential columns are compared, so that
  // a change of the rental switch does not count as damage. Watch positions are tied to an account
  // through their profile, hence the join.
  const parts: Record<string, string> = {
    schema: rowsOf(`SELECT name, sql FROM sqlite_master ORDER BY name`),
    accounts: rowsOf(`SELECT * FROM accounts WHERE id <> 1 ORDER BY id`),
    credentials: rowsOf(
      `SELECT token, username, password_digest, cpf, email, type FROM accounts WHERE id = 1`,
    ),
    profiles: rowsOf(`SELECT * FROM profiles WHERE account_id <> 1 ORDER BY id`),
    rentals: rowsOf(`SELECT * FROM rentals WHERE account_id <> 1 ORDER BY id`),
    tickets: rowsOf(`SELECT * FROM tickets WHERE account_id <> 1 ORDER BY id`),
    positions: rowsOf(
      `SELECT w.* FROM watch_positions w JOIN profiles p ON p.id = w.profile_id
        WHERE p.account_id <> 1 ORDER BY w.profile_id, w.setor, w.content_id`,
    ),
  };
  // The catalogue is compared in full, with no account filter: no request in this file has a
  // reason to change it.
  for (const t of ['categories', 'movies', 'series', 'seasons', 'episodes', 'banners', 'channels', 'radios'])
    parts[t] = rowsOf(`SELECT * FROM ${t} ORDER BY rowid`);
  return digests(parts);
}

const OTHER_TOKENS = [ENCODED_TOKEN, ZEB_TOKEN, FREE_PLAN_TOKEN];

/** A reply any client can read: JSON, HTTP 200, no trace of the engine or of other accounts. */
function expectSober(r: Answer): void {
  // Refusals also travel with status 200; the error is in the body, so callers have to look there.
  expect(r.status).toBe(200);
  expect(r.json).not.toBeUndefined();
  expect(r.text).not.toMatch(/sqlite|syntax|near "|stack|\.ts:/i);
  // A token with characters that JSON escapes would appear in its escaped form, so that form is
  // searched for, without the surrounding quotes.
  for (const token of OTHER_TOKENS) expect(r.text).not.toContain(JSON.stringify(token).slice(1, -1));
  const body = payload(r);
  // Where there is an error it has exactly a message and a numeric code; toEqual fails on an extra
  // field such as a query or a path.
  if (body && typeof body === 'object' && 'error' in body) {
    expect(body.error).toEqual({ message: expect.any(String), code: expect.any(Number) });
  }
}

/** The reply's payload: the ticket's comes as a JSON text that itself holds JSON. */
const payload = (r: Answer): Loose => (typeof r.json === 'string' ? JSON.parse(r.json) : r.json);
const isError = (r: Answer) => {
  const body = payload(r);
  // Some replies name the field erro instead of error, and either one counts as a refusal.
  return !!body && typeof body === 'object' && ('error' in body || 'erro' in body);
};

interface Endpoint {
  /**
   * Takes the signed pairs as an argument so that the same request can be built around a good,
   * altered, old or empty signature.
   */
  path: string;
  /** The request as the TV client sends it for account 1, signed with `s`. */
  pairs(s: Pairs): Pairs;
  body?: () => Record<string, unknown>;
  /** Query keys whose value the endpoint checks: anything that does not fit is refused. */
  refused: string[];
  /** Served unsigned too (with public data only), so a request without any signature is answered. */
  unsigned?: boolean;
  /** Body fields that are free text: kept exactly as sent, here read back from the database. */
  stored?: Record<string, (value: string) => boolean>;
}

/**
 * The signed keys whose value must be refused when replaced. A key that is sent but not listed as
 * refused may be answered normally, as long as the reply is sober.
 */
const SIGNATURE = ['user', 'time', 'hash', 'dtoken', 'usrtoken', 'hashtoken'];
/**
 * The id follows the fourth signed pair. When a forged signature lacks an earlier key, the id
 * lands one place further on, which does no harm to those cases because they are refused anyway.
 */
const withIdAfterDtoken = (s: Pairs, id: number): Pairs => [...s.slice(0, 4), ['id', id], ...s.slice(4)];
const profileBody = () => ({ nome: 'Novo', status: 'ativo', infantil: 0, senha: md5('') });
/**
 * Holds account 1's details and its valid code, so an error comes from the part a test has altered
 * and not from the rest.
 */
const rental = (s: Pairs, key: string, id: number): Pairs => [
  ['email', 'carlos.andrade@exemplo.com.br'],
  ['confirma', '89-01'],
  ['cpf', '123.456.789-01'],
  ['cliente_id', 1],
  [key, id],
  ...s,
];
/**
 * The value is bound as a parameter, so text full of quotes is compared literally and the check
 * cannot be fooled by the string it looks for.
 */
const profileNamed = (value: string) =>
  !!db().prepare(`SELECT 1 FROM profiles WHERE account_id = 1 AND name = ?`).get(value);

const ENDPOINTS: Endpoint[] = [
  { path: '/profiles', pairs: (s) => s, refused: SIGNATURE },
  {
    path: '/profileedit',
    pairs: (s) => withIdAfterDtoken(s, 11),
    body: profileBody,
    refused: [...SIGNATURE, 'id'],
    stored: {
      nome: profileNamed,
      // Looks at all profiles, as the status text is not tied to one account in this query.
      status: (v) => !!db().prepare(`SELECT 1 FROM profiles WHERE status = ?`).get(v),
    },
  },
  {
    path: '/profileadd',
    pairs: (s) => s,
    // Adding needs the customer id in the body, while editing identifies its profile through the
    // id in the query.
    body: () => ({ ...profileBody(), clientes_id: 1 }),
    refused: SIGNATURE,
    stored: {
      nome: profileNamed,
      status: (v) => !!db().prepare(`SELECT 1 FROM profiles WHERE status = ?`).get(v),
    },
  },
  { path: '/profiledelete', pairs: (s) => withIdAfterDtoken(s, 12), refused: [...SIGNATURE, 'id'] },
  {
    path: '/cliente/cadastro',
    // Ignores the signature it is given: signing up happens before there is an account, so no
    // value in the query is expected to be refused.
    pairs: () => [['device_id', 'x']],
    body: () => ({ nome: 'Rita', cpf: '1', creditNumber: '4111111111111111', cvv: '123' }),
    refused: [],
    stored: { nome: (v) => !!db().prepare(`SELECT 1 FROM signups WHERE nome = ?`).get(v) },
  },
  { path: '/anuncios/applista', pairs: () => [['device_id', 'x']], refused: [] },
  { path: '/user/info', pairs: (s) => s, refused: SIGNATURE },
  { path: '/user/cobrancas', pairs: (s) => s, refused: SIGNATURE },
  { path: '/user/logout', pairs: (s) => s, refused: SIGNATURE },
  {
    path: '/user/updateAluguelBox',
    pairs: (s) => [['podealugar', 1], ...s],
    refused: [...SIGNATURE, 'podealugar'],
  },
  {
    path: '/movies/recents',
    // Splits the signed pairs to put perfil and infantil after the first one. With an empty
    // signature s[0] is undefined, a gap that send removes.
    pairs: (s) => [['appversion', '1.3'], s[0], ['perfil', 11], ['infantil', 0], ...s.slice(1)],
    refused: SIGNATURE,
  },
  {
    path: '/series',
    pairs: (s) => [['appversion', '1.3'], s[0], ['infantil', 0], ...s.slice(1)],
    refused: SIGNATURE,
  },
  { path: '/categories/movies', pairs: (s) => [['', ''], ...s], refused: SIGNATURE },
  {
    path: '/movieinfofull',
    pairs: (s) => [['appversion', '1.3'], ['id', 102], ['perfis', 11], ...s],
    refused: [...SIGNATURE, 'id', 'perfis'],
  },
  {
    path: '/ticket',
    // The tipoconteudo value is sent but not listed as refused, so an odd one may still get a
    // normal reply.
    pairs: (s) => [['idconteudo', 109], ['cliente_id', 1], ['tipoconteudo', 'filmes'], ['perfis', 11], ...s],
    refused: [...SIGNATURE, 'idconteudo', 'cliente_id', 'perfis'],
  },
  {
    path: '/sendticket',
    // Signed pairs need not come last: page follows them here. The descricao is free text and thus
    // missing from the refused keys.
    pairs: (s) => [
      ['descricao', 'Não toca'],
      ['setor', 'filmes'],
      ['idconteudo', 104],
      ['clientes_id', 1],
      ['perfis_id', 11],
      ...s,
      ['page', 'movie'],
    ],
    refused: [...SIGNATURE, 'setor', 'idconteudo', 'clientes_id', 'perfis_id'],
  },
  {
    path: '/alugafilme',
    pairs: (s) => [['appversion', '1.3'], ...rental(s, 'filme_id', 103)],
    refused: [...SIGNATURE, 'confirma', 'cliente_id', 'filme_id'],
  },
  {
    path: '/alugaserie',
    pairs: (s) => rental(s, 'serie_id', 204),
    refused: [...SIGNATURE, 'confirma', 'cliente_id', 'serie_id'],
  },
  {
    path: '/alugaepisodio',
    // An episode id travels under serie_id, so the refused key is the same as for a whole series.
    pairs: (s) => rental(s, 'serie_id', 202102),
    refused: [...SIGNATURE, 'confirma', 'cliente_id', 'serie_id'],
  },
  { path: '/serieinfo', pairs: (s) => [['id', 201], ...s], refused: [...SIGNATURE, 'id'] },
  { path: '/serie/seasons', pairs: (s) => [['serieid', 201], ...s], refused: [...SIGNATURE, 'serieid'] },
  { path: '/serie/episodes', pairs: (s) => [['seasonid', 2011], ...s], refused: [...SIGNATURE, 'seasonid'] },
  {
    path: '/serie/episodeinfofull',
    pairs: (s) => [['id', 201102], ['perfis', 11], ...s],
    refused: [...SIGNATURE, 'id', 'perfis'],
  },
  { path: '/serie/findepisode', pairs: () => [['episodio_id', 201105]], refused: ['episodio_id'] },
  {
    path: '/log/logplayer',
    // The socket value is the one unsigned key here that is not listed as refused.
    pairs: (s) => [
      ['id', 102],
      ['perfis_id', 11],
      ['status', 'pause'],
      ['setor', 'filmes'],
      ['tempo', 61],
      ['socket', 123],
      ...s,
    ],
    refused: [...SIGNATURE, 'id', 'perfis_id', 'status', 'setor', 'tempo'],
  },
  { path: '/channels3', pairs: (s) => s, refused: SIGNATURE },
  {
    path: '/channels/nowplaying',
    // Marked unsigned, so the case with no signature at all skips it; a wrong or ended signature
    // must still be refused.
    pairs: (s) => [['id', 1001], ['perfis_id', 11], ...s, ['page', 'tv']],
    refused: [...SIGNATURE, 'id'],
    unsigned: true,
  },
  { path: '/radios', pairs: (s) => s, refused: SIGNATURE },
  { path: '/channels/returnepgminnow', pairs: (s) => s, refused: SIGNATURE },
  { path: '/channels/currentTimeNow', pairs: () => [['device_id', 'x']], refused: [] },
];

/**
 * Picks the endpoints that check a signature by whether they refuse a bad hash, which leaves out
 * the sign-up, the app list, the episode search and the current time.
 */
const SIGNED_ENDPOINTS = ENDPOINTS.filter((e) => e.refused.includes('hash'));

/**
 * The set mixes values that try to close a quoted string, values that begin like a valid number,
 * and stacked statements that would drop or empty tables. The last is percent-escaped text, which
 * a field that stores free text must keep with its escapes.
 */
const INJECTIONS = [
  "' OR '1'='1",
  '1; DROP TABLE accounts; --',
  '1 OR 1=1',
  "x' UNION SELECT token, password_digest FROM accounts --",
  "'); DELETE FROM profiles; DELETE FROM tickets; --",
  '%27%20OR%201%3D1',
];

// A forged signature may lack keys that a request places around: those pairs are left out.
const send = (e: Endpoint, pairs: Pairs, body?: Record<string, unknown>) =>
  call(server, e.path, pairs.filter(Boolean), body ? { body } : undefined);

describe('SQL in every value', () => {
  it.each(ENDPOINTS.map((e) => [e.path, e] as const))(
    '%s: every query key and body field',
    async (_path, e) => {
      // One reset serves the whole endpoint, so what an accepted round creates is still there for
      // the next. That is why an error is demanded for the refused keys but tolerated elsewhere.
      await reset();
      const before = beyondAccount1();
      const tables = db().prepare(`SELECT COUNT(*) AS n FROM sqlite_master`).get();
      // Names are taken once each, and the blank key that /categories/movies sends is skipped
      // since it names no parameter.
      const keys = [...new Set(e.pairs(fresh()).map(([k]) => k))].filter((k) => k !== '');
      for (const key of keys) {
        for (const injection of INJECTIONS) {
          // Signed anew for each value, because an endpoint such as the sign-out may have ended
          // earlier signatures.
          const pairs = e
            .pairs(fresh())
            .map(([k, v]): [string, string | number] => [k, k === key ? injection : v]);
          const r = await send(e, pairs, e.body?.());
          expectSober(r);
          // The message names the key and the value, since dozens of combinations run inside one
          // test.
          if (e.refused.includes(key)) expect(isError(r), `${key}=${injection}`).toBe(true);
        }
      }
      // An endpoint without a body gives an empty list here and skips this loop.
      for (const field of Object.keys(e.body?.() ?? {})) {
        for (const injection of INJECTIONS) {
          // The injected field is spread last so that it replaces the valid one; the signature
          // stays good, so the body itself is what gets judged.
          const r = await send(e, e.pairs(fresh()), { ...e.body!(), [field]: injection });
          expectSober(r);
          const keep = e.stored?.[field];
          // Refusing a field is acceptable, but a field that is accepted has to be found in the
          // database character for character.
          if (keep && !isError(r)) expect(keep(injection), `${field} kept as typed`).toBe(true);
        }
      }
      expect(beyondAccount1()).toEqual(before);
      expect(db().prepare(`SELECT COUNT(*) AS n FROM sqlite_master`).get()).toEqual(tables);
    },
  );

  it('a description full of SQL is a description: stored as typed, read back as typed', async () => {
    await reset();
    // All the injections go into one text, so a single ticket proves that none of them is run or
    // altered.
    const descricao = INJECTIONS.join(' | ');
    const r = await call(server, '/sendticket', [
      ['descricao', descricao],
      ['setor', 'filmes'],
      ['idconteudo', 104],
      ['clientes_id', 1],
      ['perfis_id', 11],
      ...fresh(),
      ['page', 'movie'],
    ]);
    expect(r.json.success).toBe(true);
    expect(db().prepare(`SELECT descricao FROM tickets WHERE id = ?`).get(r.json.id)).toEqual({ descricao });
    // The seed has four accounts. A DROP that ran would make this query throw, and deleted rows
    // would change the count.
    expect(db().prepare(`SELECT COUNT(*) AS n FROM accounts`).get()).toEqual({ n: 4 });
  });
});

/** The signed keys with one of them replaced (undefined: left out). */
function alter(s: Pairs, key: string, value: string | undefined): Pairs {
  // Leaving a key out and sending it empty are different cases: undefined removes the pair, while
  // '' keeps the key with no value. The given list is not changed in either case.
  return value === undefined ? s.filter(([k]) => k !== key) : s.map(([k, v]) => [k, k === key ? value : v]);
}

describe('signatures that do not hold', () => {
  const other = () => sq(signIn(ENCODED_TOKEN, ++time));
  // Each entry is a function, so that a new signature is made and spoiled for each endpoint rather
  // than one being reused throughout.
  const cases: Array<[string, () => Pairs]> = [
    ['no hash', () => alter(fresh(), 'hash', undefined)],
    ['a wrong hash', () => alter(fresh(), 'hash', md5('x'))],
    ['an empty hash', () => alter(fresh(), 'hash', '')],
    ['no hashtoken', () => alter(fresh(), 'hashtoken', undefined)],
    ['no time', () => alter(fresh(), 'time', undefined)],
    ['no signature at all', () => []],
    // Account 1's signature presented with account 2's token, and the other way round.
    ["another account's token under this signature", () => alter(fresh(), 'usrtoken', ENCODED_TOKEN)],
    [
      "another account's hashtoken",
      () => alter(fresh(), 'hashtoken', other().find(([k]) => k === 'hashtoken')![1] as string),
    ],
    [
      'a signature whose time was moved',
      () => {
        const s = fresh();
        // The second signed pair is the time. Moving it by 1 ms keeps it plausible in itself, but
        // the hash was made for the earlier value.
        return alter(s, 'time', String(Number(s[1][1]) + 1));
      },
    ],
  ];

  it.each(cases)('%s: every signed endpoint answers an error and changes nothing', async (_name, forge) => {
    await reset();
    const before = wholeDatabase();
    for (const e of SIGNED_ENDPOINTS) {
      const pairs = forge();
      // An endpoint that serves unsigned requests rightly answers this one, so there is no error
      // to expect.
      if (pairs.length === 0 && e.unsigned) continue;
      const r = await send(e, e.pairs(pairs), e.body?.());
      expectSober(r);
      expect(payload(r).error?.code, e.path).toBeOneOf([1, 666]);
    }
    // Account 1 is included in this comparison: a request whose signature does not hold may not
    // change even the data of the account it names.
    expect(wholeDatabase()).toEqual(before);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['signed out', async () => call(server, '/user/logout', sessionOf1)],
    ['revoked by the operator', async () => admin(server, 'POST', '/revoke', { token: DEMO_TOKEN })],
  ])('a replayed signature of a session %s: 666 everywhere, nothing changed', async (_name, end) => {
    await reset();
    // Made before the revocation's moment, as a stolen or stored signature would be.
    sessionOf1 = sq(signIn(DEMO_TOKEN, NOW - 60_000));
    // Shows that the signature works before the session ends. Without this, a signature that was
    // never valid would pass the rest of the test.
    expect((await call(server, '/profiles', sessionOf1)).json.client_id).toBe(1);
    await end();
    // Taken after the session has ended, because signing out or revoking writes to the database
    // itself.
    const before = wholeDatabase();
    for (const e of SIGNED_ENDPOINTS) {
      const r = await send(e, e.pairs(sessionOf1), e.body?.());
      expectSober(r);
      // No exception for the endpoint that serves unsigned requests: an ended signature gets 666
      // there too, and so does a repeated sign-out.
      expect(payload(r).error?.code, e.path).toBe(666);
    }
    expect(wholeDatabase()).toEqual(before);
  });
});
describe("another account's ids under a good signature", () => {
  // Account 2 signs; every id it names belongs to account 1.
  const s2 = () => sq(signIn(ENCODED_TOKEN, ++time));
  // Several cases get one id right and one wrong, so that each check is tested by itself: the
  // first report uses customer 2 with profile 11, the second customer 1 with account 2's own
  // profile 21. The rental swaps the code for '123' because account 2 confirms with three or four
  // card digits; account 1's code would be refused for its form and hide the check that matters.
  const cases: Array<[string, string, () => Pairs, Record<string, unknown>?]> = [
    ['edit a profile', '/profileedit', () => withIdAfterDtoken(s2(), 12), profileBody()],
    ['remove a profile', '/profiledelete', () => withIdAfterDtoken(s2(), 12)],
    ['add a profile for another customer', '/profileadd', s2, { ...profileBody(), clientes_id: 1 }],
    [
      'log a position under a profile',
      '/log/logplayer',
      () => [
        ['id', 102],
        ['perfis_id', 12],
        ['status', 'pause'],
        ['setor', 'filmes'],
        ['tempo', 5],
        ['socket', 1],
        ...s2(),
      ],
    ],
    [
      'report under a profile',
      '/sendticket',
      () => [
        ['descricao', 'x'],
        ['setor', 'filmes'],
        ['idconteudo', 104],
        ['clientes_id', 2],
        ['perfis_id', 11],
        ...s2(),
        ['page', 'movie'],
      ],
    ],
    [
      'report for another customer',
      '/sendticket',
      () => [
        ['descricao', 'x'],
        ['setor', 'filmes'],
        ['idconteudo', 104],
        ['clientes_id', 1],
        ['perfis_id', 21],
        ...s2(),
        ['page', 'movie'],
      ],
    ],
    [
      "read a profile's ticket",
      '/ticket',
      () => [['idconteudo', 109], ['cliente_id', 2], ['tipoconteudo', 'filmes'], ['perfis', 11], ...s2()],
    ],
    [
      "read another customer's ticket",
      '/ticket',
      () => [['idconteudo', 109], ['cliente_id', 1], ['tipoconteudo', 'filmes'], ['perfis', 11], ...s2()],
    ],
    [
      'rent for another customer',
      '/alugaserie',
      () => rental(s2(), 'serie_id', 204).map(([k, v]) => [k, k === 'confirma' ? '123' : v]),
    ],
  ];

  it.each(cases)('%s is refused and touches nothing', async (_name, path, pairs, body) => {
    await reset();
    const before = wholeDatabase();
    const r = await call(server, path, pairs(), body ? { body } : undefined);
    expectSober(r);
    expect(isError(r)).toBe(true);
    // Refusals name nothing of account 1 (its ticket's text, its profiles).
    expect(r.text).not.toMatch(/Bruno|Carlos|resposta/);
    // The signer's own rows are compared as well, so a request refused for one id may not be half
    // carried out under account 2.
    expect(wholeDatabase()).toEqual(before);
  });

  it("resume positions of another account's profile are never read", async () => {
    await reset();
    // Account 1 first stores 77 seconds for its profile 12, so that there is a real position that
    // could leak.
    await call(server, '/log/logplayer', [
      ['id', 201102],
      ['perfis_id', 12],
      ['status', 'pause'],
      ['setor', 'series'],
      ['tempo', 77],
      ['socket', 1],
      ...fresh(),
    ]);
    const r = await call(server, '/serie/episodeinfofull', [['id', 201102], ['perfis', 12], ...s2()]);
    // The episode itself is still served, since the catalogue is open to both accounts; the
    // foreign profile just counts as having no position.
    expect(r.json.episode[0].starttime).toBe(0);
  });
});

describe('addresses that are not well formed', () => {
  // Builds the query text by hand so that a broken piece can be placed next to a correctly encoded
  // signature.
  const signed = () =>
    fresh()
      .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
      .join('&');
  it.each<[string, () => string]>([
    [
      'a stray "%" in a value',
      () => `/sendticket?descricao=100%&setor=filmes&idconteudo=104&clientes_id=1&perfis_id=11&${signed()}`,
    ],
    ['a broken escape in the token', () => `/profiles?usrtoken=%E0%A4%A&${signed()}`],
    ['a bare "%" as the whole query', () => `/profiles?%`],
    ['prototype names as keys', () => `/profiles?__proto__=1&constructor=x&${signed()}`],
    ['the token twice, another account first', () => `/profiles?usrtoken=ZEB-0003&${signed()}`],
    [
      'a "+" where the signature has none',
      () => `/profiles?${signed().replace(/hash=([0-9a-f])/, 'hash=+$1')}`,
    ],
  ])("%s: an error or the account's own reply, never a crash", async (_name, address) => {
    // The comparison leaves account 1's own rows out, because some of these addresses may be
    // accepted as its request.
    await reset();
    const before = beyondAccount1();
    // Uses fetch on the raw address instead of the call helper, so that the stray "%" and "+" are
    // sent as written.
    const res = await fetch(server.url + address());
    const r: Answer = { status: res.status, text: await res.text(), json: undefined };
    // A reply that is not JSON, such as a bare error page, makes this line throw and fails the
    // test.
    r.json = JSON.parse(r.text);
    expectSober(r);
    const body = payload(r);
    // A reply without an error must be account 1's own: a client id from the profile list or the
    // success mark from the ticket.
    if (!isError(r)) expect(body.client_id ?? body.success).toBeTruthy();
    expect(beyondAccount1()).toEqual(before);
  });
});
