/*
 * Checks over real HTTP how the development server treats signed requests: which signatures it
 * refuses, how revocation ends older ones, and how malformed input is answered. All tests share
 * one server and its database, so a revocation in one test still holds in the next and the order
 * of the blocks matters. Refusals are expected as HTTP 200 with an error object, so the tests look
 * at the body's code and not only at the status.
 */
import { md5 } from 'js-md5';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TOKEN, ENCODED_TOKEN } from './db/seed';
import type { DevServer } from './server';
import { admin, call, type Loose, type Pairs, queryText, signIn, sq, testServer } from './testing/client';

let server: DevServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());

const EXPIRED = { message: 'Sua sessão expirou, faça login novamente', code: 666 };

/**
 * Returns a new list with one value replaced and the remaining fields as signed. A key that is
 * absent changes nothing, so the case would then test a good signature.
 */
function tamper(pairs: Pairs, key: string, value: string): Pairs {
  return pairs.map(([k, v]) => [k, k === key ? value : v]);
}

describe('signature check', () => {
  // Signed once while the tests are being collected, before the server starts. That works because
  // this block runs before any revocation.
  const good = sq(signIn(DEMO_TOKEN));
  it.each<[string, Pairs, unknown]>([
    ['bad hash', tamper(good, 'hash', md5('x')), EXPIRED],
    ['bad hashtoken', tamper(good, 'hashtoken', md5('x')), EXPIRED],
    ['dtoken that is not the account password', tamper(good, 'dtoken', md5('senha')), EXPIRED],
    ['time that is not a number', tamper(good, 'time', 'ontem'), EXPIRED],
    ['a user name on a token account', tamper(good, 'user', 'carlos'), EXPIRED],
    ['unknown token', sq(signIn('NAO-EXISTE')), { message: 'Token inválido', code: 1 }],
    ['empty token', sq(signIn('')), { message: 'Token inválido', code: 1 }],
    ['no signature at all', [], { message: 'Token inválido', code: 1 }],
  ])('%s is refused with HTTP 200', async (_name, pairs, error) => {
    const r = await call(server, '/profiles', pairs);
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ error: error });
  });

  it('accepts a good signature however old it is, and lists the profiles', async () => {
    // Dated 400 days back: age alone does not end a session, only a revocation does.
    const r = await call(server, '/profiles', sq(signIn(DEMO_TOKEN, Date.now() - 400 * 86_400_000)));
    expect(r.json.client_id).toBe(1);
    expect(r.json.profiles.map((p: { name: string }) => p.name)).toEqual(['Ana', 'Bruno', 'Kids']);
  });

  it('signs in the account whose token needs percent-encoding', async () => {
    const s = signIn(ENCODED_TOKEN);
    const r = await call(server, '/profiles', sq(s));
    expect(r.json.profiles).toEqual([expect.objectContaining({ name: 'Família' })]);
    expect(r.json.client_id).toBe(2);
    // The wire form really is encoded; the server decoded it once.
    const logged = server.requests.list('/profiles').at(-1);
    // The log masks the token, so the decoding itself is proved by the client_id and profile
    // above.
    expect(logged?.query.find(([k]) => k === 'usrtoken')).toEqual(['usrtoken', '***']);
  });
});

describe('revocation', () => {
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
  it.each<[string, () => Promise<unknown>]>([
    ['the admin revoke', () => admin(server, 'POST', '/revoke', { token: DEMO_TOKEN })],
    ['sign-out', () => call(server, '/user/logout', sq(signIn(DEMO_TOKEN)))],
  ])('after %s, older signatures answer 666 and a new sign-in works', async (_name, revoke) => {
    // Signed inside the test, so that the second row's signature is newer than the first row's
    // revocation.
    const old = sq(signIn(DEMO_TOKEN));
    expect((await call(server, '/user/info', old)).json[0].Token).toBe(DEMO_TOKEN);
    // The pauses put the old signature, the revocation and the new sign-in at different
    // milliseconds, so their order is clear.
    await sleep(5);
    await revoke();
    expect((await call(server, '/user/info', old)).json).toEqual({ error: EXPIRED });
    await sleep(2);
    expect((await call(server, '/profiles', sq(signIn(DEMO_TOKEN)))).json.profiles).toHaveLength(3);
  });

  it('sign-out ends its own signature even when the device clock runs ahead', async () => {
    // Signed a day ahead: a cut-off taken from the server's clock alone would lie before this
    // signature and leave it valid.
    const ahead = sq(signIn(DEMO_TOKEN, Date.now() + 86_400_000));
    await call(server, '/user/logout', ahead);
    expect((await call(server, '/profiles', ahead)).json).toEqual({ error: EXPIRED });
    // Resets the cut-off for all accounts, so that later tests can sign in with the present time
    // whatever the sign-out above stored.
    server.db.prepare(`UPDATE accounts SET sessions_valid_after = 0`).run();
  });

  it('revokes only the account that signed out', async () => {
    // Dated a second before the other account's sign-out, so a cut-off shared by all accounts
    // would refuse it.
    const other = sq(signIn(ENCODED_TOKEN, Date.now() - 1000));
    await call(server, '/user/logout', sq(signIn(DEMO_TOKEN)));
    expect((await call(server, '/profiles', other)).json.profiles).toHaveLength(1);
  });
});

describe('input that does not fit', () => {
  // A function, so each case signs when it runs. A signature made at collection time would be
  // older than the sign-outs above and would answer 666 instead of the input error.
  const s = () => sq(signIn(DEMO_TOKEN));
  it.each<[string, string, () => Pairs]>([
    ['missing id', '/movieinfofull', () => [['appversion', '1.3'], ['perfis', 11], ...s()]],
    ['text for a number', '/movieinfofull', () => [['id', 'abc'], ['perfis', 11], ...s()]],
    ['unknown movie', '/movieinfofull', () => [['id', 999999], ['perfis', 11], ...s()]],
    ['text for a season', '/serie/episodes', () => [['seasonid', "1' OR '1'='1"], ...s()]],
    ['unknown media', '/categories/musicas', () => [['', ''], ...s()]],
    ['bad rental switch', '/user/updateAluguelBox', () => [['podealugar', 'sim'], ...s()]],
  ])('%s answers an error object', async (_name, path, pairs) => {
    const r = await call(server, path, pairs());
    expect(r.status).toBe(200);
    expect(r.json.error).toEqual({ message: expect.any(String), code: expect.any(Number) });
    // Code 666 means an expired session, so bad input must not be reported with it.
    expect(r.json.error.code).not.toBe(666);
    expect(r.text).not.toMatch(/at .*\.ts|stack/i);
  });

  it('a POST body that is not JSON answers an error object', async () => {
    // Uses fetch directly because the body has to go out as broken JSON. The parse error carries
    // status 400, which the error handler turns into HTTP 200 with code 2.
    const res = await fetch(`${server.url}/profileadd?${queryText(sq(signIn(DEMO_TOKEN)))}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"nome": ',
    });
    expect(res.status).toBe(200);
    expect(((await res.json()) as Loose).error.code).toBe(2);
  });
});
