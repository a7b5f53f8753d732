/*
 * Exercises listing, adding, editing and removing profiles over HTTP against one test server
 * shared by the file. The database is reset before each test, so each starts from the same seed:
 * three profiles for the demo account and one for the account behind ENCODED_TOKEN. Most tests
 * send a change and then list the profiles again, so they check what was stored as well as what
 * was answered.
 */
import { md5 } from 'js-md5';
import { afterAll, beforeEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TOKEN, ENCODED_TOKEN } from './db/seed';
import type { DevServer } from './server';
import { admin, call, type Loose, type Pairs, signIn, sq, testServer } from './testing/client';

let server: DevServer;
beforeAll(async () => {
  server = await testServer();
});
beforeEach(() => admin(server, 'POST', '/reset'));
afterAll(() => server.close());

const signed = (token = DEMO_TOKEN) => sq(signIn(token));
/** The signed keys with the profile id between dtoken and os, as the edit and delete requests send them. */
const withId = (id: number | string, token = DEMO_TOKEN): Pairs => {
  const p = signed(token);
  // Position counts here: the id goes after the first four signed pairs, and the copy leaves the
  // signed list as it was.
  return [...p.slice(0, 4), ['id', id], ...p.slice(4)];
};
const profiles = async (token = DEMO_TOKEN) =>
  (await call(server, '/profiles', signed(token))).json.profiles as Loose[];
/**
 * A valid body by default, with extra spread last so that a test can spoil one field. The customer
 * id is 1 for the demo token and 2 for any other, so a third account would have to pass its own
 * clientes_id.
 */
const add = (nome: string, token = DEMO_TOKEN, extra: Record<string, unknown> = {}) =>
  call(server, '/profileadd', signed(token), {
    body: {
      nome,
      status: 'ativo',
      infantil: 0,
      clientes_id: token === DEMO_TOKEN ? 1 : 2,
      senha: md5(''),
      ...extra,
    },
  });

describe('profile creation', () => {
  it('allows at most five profiles', async () => {
    expect((await add('Zé Ninguém')).json).toMatchObject({ success: true });
    expect((await add('Quinto')).json).toMatchObject({ success: true });
    const sixth = await add('Sexto');
    // Three seeded profiles plus the two just added make five, so this request is the first over
    // the limit.
    expect(sixth.json.error).toEqual({ message: 'Limite de 5 perfis atingido', code: 4 });
    expect((await profiles()).map((p) => p.name)).toEqual(['Ana', 'Bruno', 'Kids', 'Zé Ninguém', 'Quinto']);
  });

  it('stores name, kind and password digest as sent', async () => {
    const senha = md5('segredo');
    await add('  Vovó  ', DEMO_TOKEN, { infantil: 1, senha });
    // The outer spaces must survive: a name is refused when blank but is not trimmed when stored.
    // The last entry is the new one because the list ends with the latest addition.
    expect((await profiles()).at(-1)).toMatchObject({ name: '  Vovó  ', infantil: 1, senha });
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['a blank name', { nome: '   ' }, 2],
    ['a name that is not text', { nome: ['x'] }, 2],
    ['a password that is not a digest', { senha: '1234' }, 2],
    ["another customer's id", { clientes_id: 2 }, 2],
  ])('refuses %s', async (_name, override, code) => {
    const r = await add('Novo', DEMO_TOKEN, override);
    expect(r.json.error.code).toBe(code);
    // A refusal must also leave the seeded three alone; checking the code by itself would miss a
    // row written before the error.
    expect(await profiles()).toHaveLength(3);
  });
});

describe('profile editing', () => {
  it('changes name, kind and password of an own profile', async () => {
    const r = await call(server, '/profileedit', withId(12), {
      body: { nome: 'Bruno Jr', status: 'ativo', infantil: 1, senha: md5('') },
    });
    expect(r.json).toEqual({ success: true });
    expect((await profiles()).find((p) => p.id === 12)).toMatchObject({
      name: 'Bruno Jr',
      infantil: 1,
      senha: md5(''),
    });
  });

  it('refuses a profile of another account', async () => {
    const r = await call(server, '/profileedit', withId(21), {
      body: { nome: 'Invasor', status: 'ativo', infantil: 0, senha: md5('') },
    });
    expect(r.json.error.code).toBe(3);
    // Read back with the owner's token, because the demo account's own list could not show a
    // change to this profile.
    expect((await profiles(ENCODED_TOKEN))[0].name).toBe('Família');
  });
});

describe('profile removal', () => {
  it('removes profiles but never the last one', async () => {
    for (const id of [11, 12]) {
      expect((await call(server, '/profiledelete', withId(id))).json).toEqual({ success: true });
    }
    // Two of the three seeded profiles are gone by now, so 13 is the last and the rule applies to
    // it.
    const last = await call(server, '/profiledelete', withId(13));
    expect(last.json.error).toEqual({ message: 'O último perfil da conta não pode ser removido', code: 4 });
    expect((await profiles()).map((p) => p.id)).toEqual([13]);
  });

  it("refuses another account's profile and a text id", async () => {
    expect((await call(server, '/profiledelete', withId(21))).json.error.code).toBe(3);
    // The text begins with a valid own id, so a parser that stops at the first non-digit would
    // read 11 and delete that profile. Code 2 shows that the whole value is checked.
    expect((await call(server, '/profiledelete', withId('11 OR 1=1'))).json.error.code).toBe(2);
    expect(await profiles()).toHaveLength(3);
    expect(await profiles(ENCODED_TOKEN)).toHaveLength(1);
  });
});
