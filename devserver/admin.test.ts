/*
 * Exercises the admin API over HTTP: injected faults, the request log, banner durations and the
 * access checks. A test changes the server through an admin call, then makes ordinary API calls to
 * see the effect. One server is shared by all the tests, and its faults are cleared before each;
 * tests that need other start options open a second server and close it themselves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_TOKEN } from './db/seed';
import type { DevServer } from './server';
import { admin, call, type Loose, queryText, signIn, sq, testServer } from './testing/client';

let server: DevServer;
beforeAll(async () => {
  server = await testServer();
});
// Faults set without a number of times stay active, so one left by an earlier test would spoil the
// next.
beforeEach(() => admin(server, 'DELETE', '/faults'));
afterAll(() => server.close());

const profiles = () => call(server, '/profiles', sq(signIn(DEMO_TOKEN)));

describe('fault injection', () => {
  // Each row gives the fault mode, extra fault options and a check on the first reply. 'missing'
  // keeps the three list entries but empties them and drops client_id; 'wrong-types' turns numbers
  // into '?' and texts into 0.
  it.each<[string, Record<string, unknown>, (r: Awaited<ReturnType<typeof call>>) => void]>([
    [
      'non-json',
      {},
      (r) => {
        expect(r.status).toBe(200);
        expect(r.json).toBeUndefined();
      },
    ],
    ['http500', {}, (r) => expect([r.status, r.json.error.code]).toEqual([500, 500])],
    ['missing', {}, (r) => expect(r.json).toEqual({ profiles: [{}, {}, {}] })],
    [
      'wrong-types',
      {},
      (r) => expect(r.json.profiles[0]).toEqual({ id: '?', name: 0, senha: 0, infantil: '?', status: 0 }),
    ],
    ['malformed', {}, (r) => expect(r.json).toEqual({ profiles: 'indisponível' })],
    ['empty-list', {}, (r) => expect(r.json).toEqual({ profiles: [], client_id: 1 })],
    [
      'long-list',
      { count: 50 },
      (r) => {
        expect(r.json.profiles).toHaveLength(50);
        // The added entries need ids of their own; copies of the three real profiles would leave
        // the set smaller than 50.
        expect(new Set(r.json.profiles.map((p: Loose) => p.id)).size).toBe(50);
      },
    ],
  ])('%s applies the given number of times, then the reply is normal again', async (mode, extra, check) => {
    // With times 1 the first call uses the fault up, and the second must show the three real
    // profiles again.
    expect(
      (await admin(server, 'POST', '/faults', { path: '/profiles', mode, times: 1, ...extra })).status,
    ).toBe(200);
    check(await profiles());
    expect((await profiles()).json.profiles).toHaveLength(3);
  });

  it('drop closes the connection without a reply', async () => {
    await admin(server, 'POST', '/faults', { path: '/profiles', mode: 'drop', times: 1 });
    // With the connection closed there is no status to read, so the request itself rejects.
    await expect(profiles()).rejects.toThrow();
    expect((await profiles()).json.profiles).toHaveLength(3);
  });

  it('delay holds the reply back', async () => {
    await admin(server, 'POST', '/faults', { path: '/anuncios/applista', mode: 'delay', delayMs: 150 });
    const started = Date.now();
    const r = await call(server, '/anuncios/applista');
    // The bound is 10 ms under the delay, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(r.json.promocoes).toHaveLength(4);
  });

  it('"*" reaches every path until the faults are cleared', async () => {
    await admin(server, 'POST', '/faults', { path: '*', mode: 'http500' });
    expect((await call(server, '/channels/currentTimeNow')).status).toBe(500);
    // The wildcard covers media paths as well as API paths.
    expect((await fetch(`${server.url}/media/live/1/index.m3u8`)).status).toBe(500);
    // The admin API is still answered under "*"; otherwise the fault could be neither read nor
    // removed.
    expect((await admin(server, 'GET', '/faults')).json.faults).toHaveLength(1);
    await admin(server, 'DELETE', '/faults');
    expect((await call(server, '/channels/currentTimeNow')).status).toBe(200);
  });

  // One mistake per row: a path without its leading slash, an unknown mode, a negative delay.
  it.each([
    [{ path: 'profiles', mode: 'drop' }],
    [{ path: '/profiles', mode: 'explode' }],
    [{ path: '/profiles', mode: 'delay', delayMs: -5 }],
  ])('refuses a fault it does not understand: %j', async (fault) => {
    expect((await admin(server, 'POST', '/faults', fault)).status).toBe(400);
  });

  it('faults given at start apply, also to the twice-encoded ticket reply', async () => {
    // Faults given at start need a server of their own, closed in finally so that a failed check
    // does not leave it listening.
    const other = await testServer({ faults: [{ path: '/ticket', mode: 'missing' }] });
    try {
      const r = await call(other, '/ticket', [
        ['idconteudo', 111],
        ['cliente_id', 1],
        ['tipoconteudo', 'filmes'],
        ['perfis', 11],
        ...sq(signIn(DEMO_TOKEN)),
      ]);
      // After one decoding the reply is still text. The fault emptied the inner ticket object, and
      // the result was encoded twice as usual.
      expect(r.json).toBe('{"ticket":{}}');
    } finally {
      await other.close();
    }
  });
});

describe('request log', () => {
  it('keeps the query pairs in the order received, with the signature values hidden', async () => {
    await admin(server, 'DELETE', '/requests');
    // appversion occurs twice with different values. A list of pairs keeps both and their order,
    // where an object would keep one.
    const pairs: Array<[string, string | number]> = [
      ['appversion', '1.3'],
      ['id', 102],
      ['perfis', 11],
      ...sq(signIn(DEMO_TOKEN)),
      ['device_id', 'abc'],
      ['device_name', 'Sala'],
      ['platform', 'android'],
      ['appversion', '1.4.1'],
    ];
    await call(server, '/movieinfofull', pairs);
    await fetch(`${server.url}/categories/series?&${queryText(sq(signIn(DEMO_TOKEN)))}`);
    const secret = new Set(['hash', 'dtoken', 'usrtoken', 'hashtoken']);
    const { requests } = (await admin(server, 'GET', '/requests')).json;
    expect(requests.map((r: Loose) => r.path)).toEqual(['/movieinfofull', '/categories/series']);
    expect(requests[0].query).toEqual(pairs.map(([k, v]) => [k, secret.has(k) ? '***' : String(v)]));
    // The "?&" at the start of that query yields an empty pair, which is logged as it came.
    expect(requests[1].query[0]).toEqual(['', '']);
    // Searches the whole log, in case the token shows up under a key that is not masked.
    expect(JSON.stringify(requests)).not.toContain(DEMO_TOKEN);
  });

  it('records the body keys of a POST, not their values', async () => {
    await call(server, '/profileedit', [...sq(signIn(DEMO_TOKEN)), ['id', 12]], {
      body: { nome: 'Bruno', status: 'ativo', infantil: 0, senha: '81dc9bdb52d04dc20036dbd8313ed055' },
    });
    // The log is not cleared in this test, so the newest entry for the path is taken.
    const last = (await admin(server, 'GET', '/requests?path=/profileedit')).json.requests.at(-1);
    expect(last.bodyKeys).toEqual(['nome', 'status', 'infantil', 'senha']);
    expect(JSON.stringify(last)).not.toContain('81dc9bdb');
  });
});

describe('admin API', () => {
  it('sets the banner durations', async () => {
    await admin(server, 'POST', '/banners', { durations: [500, 1200] });
    const promocoes = (await call(server, '/anuncios/applista')).json.promocoes;
    // Durations are set in milliseconds and served in seconds: 500 becomes 0.5 and 1200 becomes
    // 1.2. The two banners beyond the given list keep their 5 seconds.
    expect(promocoes.map((p: Loose) => p.duracao)).toEqual([0.5, 1.2, 5, 5]);
    expect((await admin(server, 'POST', '/banners', { durations: ['x'] })).status).toBe(400);
  });

  it('accepts changes only as JSON, from this origin', async () => {
    const reset = (headers: Record<string, string>) =>
      fetch(`${server.url}/__admin/reset`, { method: 'POST', headers });
    expect((await reset({})).status).toBe(415);
    // A browser may send text/plain to another origin without a preflight, so it has to be refused
    // like a missing type.
    expect((await reset({ 'Content-Type': 'text/plain' })).status).toBe(415);
    expect((await reset({ 'Content-Type': 'application/json', Origin: 'http://evil.example' })).status).toBe(
      403,
    );
    expect((await reset({ 'Content-Type': 'application/json', Origin: server.url })).status).toBe(200);
    const preflight = await fetch(`${server.url}/__admin/reset`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example' },
    });
    // Without this header the browser blocks the cross-origin change, whereas the ordinary API
    // below allows any origin.
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    expect((await fetch(`${server.url}/anuncios/applista`)).headers.get('access-control-allow-origin')).toBe(
      '*',
    );
  });

  it('is absent when switched off', async () => {
    const off = await testServer({ admin: false });
    try {
      const r = await fetch(`${off.url}/__admin/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"path":"*","mode":"drop"}',
      });
      // The route does not exist here, hence 404 and not a refusal. The next call succeeds, which
      // shows the drop fault was not taken in.
      expect(r.status).toBe(404);
      expect((await call(off, '/channels/currentTimeNow')).status).toBe(200);
    } finally {
      await off.close();
    }
  });
});
