/*
 * Runs the edit and creation controllers without a view, against a test environment with fake
 * keys, keyboard, back key and HTTP. The first group runs the same key and name checks on both,
 * since they share the form; the other two cover what each sends, where it goes next and what a
 * bad answer does. A test stores a session where one is needed, sets up routes, starts the screen,
 * then compares the requests, alerts and navigations the environment recorded.
 */
import { describe, expect, it } from 'vitest';
import { UNEXPECTED_ERROR } from '../core/errors';
import { EMPTY_MD5, md5 } from '../core/md5';
import type { ProfileRecord } from '../core/session/types';
import { createTestEnv, queryPairs, sampleSession, storeSession, type TestEnv } from '../testing/env';
import { ProfileAddScreen } from './ProfileAddScreen';
import { FOCUS_FORM_PASSWORD_FIELD, FOCUS_NAME_FIELD, INVALID_PROFILE_NAME } from './ProfileFormScreen';
import { ProfilesEditScreen } from './ProfilesEditScreen';

const ana: ProfileRecord = { id: 1, name: 'Ana', senha: EMPTY_MD5, infantil: 0 };
/**
 * The kind is the string '0' here and a number in `ana`. A plain truthiness test would take '0'
 * for a child profile, so the edit test expects `perfilTipo` false from it.
 */
const bruno: ProfileRecord = { id: 2, name: 'Bruno', senha: md5('1234'), infantil: '0' };

/**
 * Nothing is awaited, so the session read begun on focus may still be pending on return; a
 * creation sent at once then reads the session again through `record()`.
 */
function start<T extends ProfilesEditScreen | ProfileAddScreen>(env: TestEnv, make: () => T): T {
  const screen = make();
  screen.init();
  screen.focus();
  return screen;
}

/**
 * Answers each path with success unless `overrides` replaces it. The list holds Bruno as he looks
 * after the edit test's save, so the stored profile can be compared after the reload.
 */
function backend(env: TestEnv, overrides: Record<string, () => unknown> = {}) {
  env.platform.fakeHttp.route({
    '/profileedit': () => ({ success: true }),
    '/profileadd': () => ({ success: true }),
    '/profiles': () => ({
      profiles: [ana, { ...bruno, name: 'Bruno B', infantil: 1, senha: EMPTY_MD5 }],
      client_id: 1,
    }),
    ...overrides,
  });
}

/**
 * `i` counts the requests in the order sent, from 0; a request without a body makes this throw.
 */
const sentBody = (env: TestEnv, i: number) =>
  JSON.parse(env.platform.fakeHttp.sent[i].options!.body!) as object;

// Each entry is a factory, so each test builds its screen on an environment of its own.
describe.each([
  ['ProfilesEdit', (env: TestEnv) => new ProfilesEditScreen(env, { profile: bruno, previousScreen: 'Home' })],
  ['ProfileAdd', (env: TestEnv) => new ProfileAddScreen(env, {})],
])('%s form keys', (_name, make) => {
  it('starts with no row; down/right go down, up/left go up, within 0..3, through its own key subscription', async () => {
    const env = createTestEnv();
    storeSession(env);
    const screen = start(env, () => make(env));
    const keys = env.platform.remoteKeys;
    expect(screen.state.row).toBe(-1);
    // The first move goes from −1 to 0, the name row.
    keys.press('down');
    expect(screen.state.row).toBe(0);
    // 0 becomes 1, 2, 3, and the fourth press stays at 3.
    keys.press('right', 'right', 'down', 'down');
    expect(screen.state.row).toBe(3);
    // 3 becomes 2, 1, 0, and the last two presses stay at 0: up never returns to −1.
    keys.press('up', 'left', 'left', 'left', 'up');
    expect(screen.state.row).toBe(0);
    screen.destroy();
    // The key subscription lasts until `destroy`, so a leak would show here as a subscriber left
    // over.
    expect(keys.subscribers).toBe(0);
  });

  it('select focuses the fields and toggles the kind; a select after a keyboard submission is swallowed', async () => {
    const env = createTestEnv();
    storeSession(env);
    const screen = start(env, () => make(env));
    const events: string[] = [];
    screen.on(FOCUS_NAME_FIELD, () => events.push('name'));
    screen.on(FOCUS_FORM_PASSWORD_FIELD, () => events.push('password'));
    const keys = env.platform.remoteKeys;
    const tipo = screen.state.perfilTipo;
    // Down reaches row 0, where select asks for focus on the name field.
    keys.press('down', 'select');
    expect(events).toEqual(['name']);
    env.platform.keyboard.show();
    keys.press('down', 'select'); // the keyboard has the keys
    expect(screen.state.row).toBe(0);
    // Sets `lastSelect`, so the first select after the keyboard hides only clears it and the
    // second one emits again.
    screen.fieldSubmitted();
    env.platform.keyboard.hide();
    keys.press('select');
    expect(events).toEqual(['name']);
    keys.press('select');
    expect(events).toEqual(['name', 'name']);
    // Row 1 holds the switch, so this select emits no event and flips `perfilTipo`.
    keys.press('down', 'select');
    expect(screen.state.perfilTipo).toBe(!tipo);
    screen.fieldSubmitted();
    // Down goes to row 2 and resets `lastSelect`, so the select is not swallowed and emits the
    // password event.
    keys.press('down', 'select'); // a move clears the swallow
    expect(events).toEqual(['name', 'name', 'password']);
  });

  it('a blank name alerts and sends nothing', async () => {
    const env = createTestEnv();
    storeSession(env);
    backend(env);
    const screen = start(env, () => make(env));
    // Three spaces trim to an empty name, which `submit` refuses before `save` is reached. The
    // count of 0 also shows that neither screen sends a request just by starting.
    screen.setProfileName('   ');
    await screen.submit();
    expect(env.platform.alerts).toEqual([INVALID_PROFILE_NAME]);
    expect(env.platform.fakeHttp.sent).toHaveLength(0);
  });
});

describe('ProfilesEdit', () => {
  it('starts from the profile; saves the trimmed name, the kind and the digest of an empty password', async () => {
    const env = createTestEnv();
    // The current profile is Ana while Bruno is edited, so the checks on id 2 can tell the two
    // apart.
    storeSession(env, sampleSession({ profile: ana }));
    backend(env);
    const screen = start(env, () => new ProfilesEditScreen(env, { profile: bruno, previousScreen: 'Home' }));
    expect(screen.state).toMatchObject({ profilename: 'Bruno', perfilTipo: false, profilepassword: '' });
    screen.setProfileName('  Bruno B  ');
    screen.toggleTipo();
    await screen.registerEditedProfile();
    await env.flush();
    const [edit, reload] = env.platform.fakeHttp.sent;
    // Compared as strings because the order of the keys counts, which `toEqual` on objects would
    // not notice.
    expect(JSON.stringify(sentBody(env, 0))).toBe(
      JSON.stringify({ nome: 'Bruno B', status: 'ativo', infantil: 1, senha: EMPTY_MD5 }),
    );
    expect(edit.options).toMatchObject({
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    });
    // Both the edit and the reload name the edited profile, with `id` fifth in the query.
    for (const r of [edit, reload]) {
      expect(queryPairs(r.url)[4]).toEqual(['id', '2']);
      expect(queryPairs(r.url).map(([k]) => k)).toContain('device_id');
    }
    // The current profile takes the saved values.
    expect(env.storedSession()!.profile).toMatchObject({ id: 2, name: 'Bruno B', infantil: 1 });
    expect(env.navigations).toEqual([{ route: 'IndexComponent' }]);
  });

  // Only 'Home' leads to `IndexComponent`; with 'Profiles' or no previous screen the save leads to
  // `App`.
  it.each([
    ['Home', 'IndexComponent'],
    ['Profiles', 'App'],
    [undefined, 'App'],
  ])('previousScreen %s: a save leads to %s', async (previousScreen, route) => {
    const env = createTestEnv();
    storeSession(env);
    backend(env);
    const screen = start(
      env,
      () => new ProfilesEditScreen(env, { profile: { ...ana, infantil: 1 }, previousScreen }),
    );
    // The stored 1 comes back as `true`, and the untouched form sends it as 1 again.
    expect(screen.state.perfilTipo).toBe(true);
    screen.setProfilePassword('9');
    await screen.registerEditedProfile();
    await env.flush();
    expect(sentBody(env, 0)).toMatchObject({ nome: 'Ana', infantil: 1, senha: md5('9') });
    expect(env.navigations).toEqual([{ route }]);
  });

  // The last column is the number of requests sent. An error in the answer is not retried (1), a
  // failed connection brings ten sends but a single alert (10), and a failing reload follows one
  // successful edit (2).
  it.each([
    ['/profileedit', () => ({ error: { message: 'Nome em uso', code: 2 } }), ['Nome em uso'], 1],
    ['/profileedit', () => new TypeError('offline'), [UNEXPECTED_ERROR], 10],
    ['/profiles', () => ({ error: { message: 'Falhou', code: 2 } }), ['Falhou'], 2],
  ])(
    '%s answering badly: its alert, no navigation, the stored profile unchanged',
    async (path, answer, alerts, sent) => {
      const env = createTestEnv();
      storeSession(env, sampleSession({ profile: ana }));
      backend(env, { [path]: answer });
      const screen = start(
        env,
        () => new ProfilesEditScreen(env, { profile: bruno, previousScreen: 'Home' }),
      );
      await screen.registerEditedProfile();
      await env.flush();
      expect(env.platform.alerts).toEqual(alerts);
      expect(env.platform.fakeHttp.sent).toHaveLength(sent);
      expect(env.navigations).toEqual([]);
      // Even when the edit itself succeeded and only the reload failed, the stored profile stays
      // Ana.
      expect(env.storedSession()!.profile).toEqual(ana);
    },
  );

  it('back returns to the list with previousScreen "Profiles"', () => {
    const env = createTestEnv();
    start(env, () => new ProfilesEditScreen(env, { profile: ana }));
    // `true` tells the platform that the press was handled.
    expect(env.platform.backKey.press()).toBe(true);
    expect(env.navigations).toEqual([{ route: 'ProfilesEditIndex', params: { previousScreen: 'Profiles' } }]);
  });
});

describe('ProfileAdd', () => {
  it('sends the body in order with clientes_id, then reloads the list and returns to Profiles', async () => {
    const env = createTestEnv();
    // A client id of 7 differs from the profile ids, so `clientes_id` can't pass by taking the
    // wrong one.
    storeSession(env, sampleSession({ profile: ana, client_id: 7 }));
    backend(env);
    const screen = start(env, () => new ProfileAddScreen(env, {}));
    expect(screen.state).toMatchObject({ perfilTipo: false, previousScreen: 'Profiles' });
    screen.setProfileName(' Léo ');
    await screen.registerNewProfile();
    await env.flush();
    expect(JSON.stringify(sentBody(env, 0))).toBe(
      JSON.stringify({ nome: 'Léo', status: 'ativo', infantil: 0, clientes_id: 7, senha: EMPTY_MD5 }),
    );
    // Unlike an edit, a creation has no `id` in its query: `os` directly follows `dtoken`.
    expect(
      queryPairs(env.platform.fakeHttp.sent[0].url)
        .map(([k]) => k)
        .slice(0, 9),
    ).toEqual(['user', 'time', 'hash', 'dtoken', 'os', 'operator', 'tipo', 'usrtoken', 'hashtoken']);
    expect(env.platform.fakeHttp.sent.map((r) => new URL(r.url).pathname)).toEqual([
      '/profileadd',
      '/profiles',
    ]);
    expect(env.navigations).toEqual([{ route: 'Profiles' }]);
    expect(env.storedSession()!.profile).toEqual(ana);
  });

  it('two quick presses send one request; a blank first press does not count; a failure leaves it inert', async () => {
    const env = createTestEnv();
    storeSession(env);
    backend(env, { '/profileadd': () => ({ error: { message: 'Limite de 5 perfis atingido', code: 4 } }) });
    const screen = start(env, () => new ProfileAddScreen(env, {}));
    // The blank name stops in `submit`, before `save` sets `buttonClicked`, so the visit's one
    // request is still available.
    await screen.registerNewProfile();
    expect(env.platform.alerts).toEqual([INVALID_PROFILE_NAME]);
    expect(screen.state.buttonClicked).toBe(false);
    screen.setProfileName('Léo');
    // The first call sets `buttonClicked` before its first await, so the second finds it set and
    // returns.
    void screen.registerNewProfile();
    void screen.registerNewProfile();
    await env.flush();
    expect(env.platform.fakeHttp.sent).toHaveLength(1);
    expect(env.platform.alerts).toEqual([INVALID_PROFILE_NAME, 'Limite de 5 perfis atingido']);
    // The flag is not reset by the error, so the count stays at 1 even after the answer has
    // arrived.
    await screen.registerNewProfile();
    await env.flush();
    expect(env.platform.fakeHttp.sent).toHaveLength(1);
    expect(env.navigations).toEqual([]);
  });

  it('back goes to Profiles with previousScreen "Profiles" and is released at stop', () => {
    const env = createTestEnv();
    const screen = start(env, () => new ProfileAddScreen(env, {}));
    expect(env.platform.backKey.press()).toBe(true);
    expect(env.navigations).toEqual([{ route: 'Profiles', params: { previousScreen: 'Profiles' } }]);
    // Leaving the screen runs `stop`, which releases the back handler taken at `start`.
    screen.blur();
    expect(env.platform.backKey.handlers).toHaveLength(0);
  });
});
