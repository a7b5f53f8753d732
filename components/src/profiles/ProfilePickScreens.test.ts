/*
 * Checks the two screens that list profiles to pick one, for editing or for removal, by calling
 * the controllers directly and reading what the fake environment recorded. `setup` stores the
 * session, starts the screen and waits for the list, so a test begins with three tiles and the
 * first one focused. The shared group covers rows, tiles and the password modal. The other groups
 * cover what a pick does: storing the profile and opening the form, or deleting it and reloading
 * the list.
 */
import { describe, expect, it } from 'vitest';
import { UNEXPECTED_ERROR } from '../core/errors';
import { EMPTY_MD5, md5 } from '../core/md5';
import type { ProfileRecord } from '../core/session/types';
import { jsonReply, type SentRequest } from '../platform/fakes';
import type { HttpReply } from '../platform/types';
import { createTestEnv, queryPairs, sampleSession, storeSession, type TestEnv } from '../testing/env';
import { WRONG_PASSWORD } from './perfil';
import { ProfilesEditIndexScreen } from './ProfilesEditIndexScreen';
import { ProfilesRemoveIndexScreen } from './ProfilesRemoveIndexScreen';

const ana: ProfileRecord = { id: 1, name: 'Ana', senha: EMPTY_MD5, infantil: 0 };
const bruno: ProfileRecord = { id: 2, name: 'Bruno', senha: md5('1234'), infantil: 0 };
const kids: ProfileRecord = { id: 3, name: 'Kids', senha: '', infantil: 1 };
/**
 * The order matters, as tests reach a profile by counting moves: one right is Bruno, two is Kids.
 * Only Bruno opens the password modal; Ana and Kids are picked at once.
 */
const list = [ana, bruno, kids];

type Kind = typeof ProfilesEditIndexScreen | typeof ProfilesRemoveIndexScreen;

/** `env` comes with its own routes; without it the backend answers the list alone. */
async function setup<K extends Kind>(Kind: K, params = {}, env?: TestEnv) {
  // Routes must be in place before the screen starts, because the list is requested then.
  if (!env) {
    env = createTestEnv();
    env.platform.fakeHttp.route({ '/profiles': () => jsonReply({ profiles: list, client_id: 1 }) });
  }
  // Without a stored session `loadProfiles` returns early and the list never loads.
  storeSession(env, sampleSession({ profile: ana }));
  const screen = new Kind(env, params) as InstanceType<K>;
  screen.init();
  screen.focus();
  // Waits for the list: until it arrives `countProfiles` is 0, so right can't move and select
  // finds no profile.
  await env.flush();
  return { env, screen };
}

/**
 * Paths in the order sent; the initial list load is the first entry.
 */
const paths = (env: TestEnv) => env.platform.fakeHttp.sent.map((r) => new URL(r.url).pathname);

describe.each([
  ['ProfilesEditIndex', ProfilesEditIndexScreen as Kind],
  ['ProfilesRemoveIndex', ProfilesRemoveIndexScreen as Kind],
])('%s list and keys', (_name, Kind) => {
  it('loads the list signed with tipo "t"; previousScreen defaults to "Login"', async () => {
    const { env, screen } = await setup(Kind);
    expect(screen.state).toMatchObject({ isLoading: false, countProfiles: 3, previousScreen: 'Login' });
    const pairs = queryPairs(env.platform.fakeHttp.sent[0].url);
    // `loadProfiles` puts 't' over the record's own `loginType` for this request.
    expect(pairs.find(([k]) => k === 'tipo')).toEqual(['tipo', 't']);
  });

  it('rows stay within 0..2; right stops at the last tile; select on rows 1 and 2 returns to Profiles', async () => {
    const { env, screen } = await setup(Kind);
    screen.moveUp();
    expect(screen.state.row).toBe(0);
    // Five moves over three tiles: 0, 1, 2, then `activeProfile + 1 < 3` fails and it stays at 2.
    for (let i = 0; i < 5; i++) screen.moveRight();
    expect(screen.state.activeProfile).toBe(2);
    // 0 becomes 1, then 2, and the third press stays at 2. Row 2 acts like the button row, so the
    // select there already navigates.
    screen.moveDown();
    screen.moveDown();
    screen.moveDown();
    expect(screen.state.row).toBe(2);
    screen.select();
    screen.moveUp();
    screen.select();
    expect(env.navigations).toEqual([{ route: 'Profiles' }, { route: 'Profiles' }]);
  });

  it('after the modal was opened, the button row no longer leads away, and tiles no longer move', async () => {
    const { env, screen } = await setup(Kind);
    screen.moveRight();
    // Bruno has a password, so this opens the modal, which also sets `row` and `activeWindow` to
    // 1.
    screen.select();
    expect(screen.state).toMatchObject({ modalPassword: true, row: 1, activeWindow: 1, modalRow: 1 });
    // Inside the modal, up moves `modalRow` from 1 to 0 and leaves `row` alone.
    screen.moveUp();
    screen.select(); // the close row
    expect(screen.state.modalPassword).toBe(false);
    // `activeWindow` stays 1 after closing, so a select on row 1 matches no branch; `moveLeft` is
    // blocked by the same value.
    screen.select(); // row 1: nothing
    screen.moveLeft();
    expect(screen.state.activeProfile).toBe(1);
    expect(env.navigations).toEqual([]);
    // With the modal closed, up moves `row` from 1 to 0, where select opens the modal without
    // looking at the profile again.
    screen.moveUp();
    screen.select(); // row 0 reopens the modal
    expect(screen.state).toMatchObject({ modalPassword: true, row: 1 });
  });

  it('a wrong password alerts and keeps the modal', async () => {
    const { env, screen } = await setup(Kind);
    screen.moveRight();
    screen.select();
    screen.setPasswordValue('0000');
    // Moves `modalRow` from 1 to 2, so the next select checks the password instead of focusing the
    // field.
    screen.passwordEditingEnded();
    screen.select();
    await env.flush();
    expect(env.platform.alerts).toEqual([WRONG_PASSWORD]);
    expect(screen.state.modalPassword).toBe(true);
    // The digest is compared on the device with the one from the list: a wrong password sends no
    // request.
    expect(paths(env)).toEqual(['/profiles']);
  });

  it('keys are ignored while the keyboard is shown', async () => {
    const { env, screen } = await setup(Kind);
    env.platform.keyboard.show();
    // The flag follows the keyboard listeners registered in `created`.
    expect(screen.state.keyboardState).toBe(true);
    env.platform.keyboard.hide();
    expect(screen.state.keyboardState).toBe(false);
  });
});

describe('ProfilesEditIndex', () => {
  it('picking by keys makes the profile current, then opens the form with previousScreen', async () => {
    const { env, screen } = await setup(ProfilesEditIndexScreen, { previousScreen: 'Home' });
    screen.moveRight();
    screen.moveRight();
    screen.select();
    await env.flush();
    // A pick by keys reaches `picked` with `byKeys` true, and the stored current profile changes
    // from Ana to Kids.
    expect(env.storedSession()!.profile).toEqual(kids);
    expect(env.navigations).toEqual([
      { route: 'ProfilesEdit', params: { profile: kids, previousScreen: 'Home' } },
    ]);
  });

  it('picking by touch leaves the stored profile alone', async () => {
    const { env, screen } = await setup(ProfilesEditIndexScreen);
    // Touch passes `byKeys` as false, so the form opens for Kids while Ana stays the current
    // profile.
    screen.touchProfile(2);
    await env.flush();
    expect(env.storedSession()!.profile).toEqual(ana);
    expect(env.navigations).toEqual([
      { route: 'ProfilesEdit', params: { profile: kids, previousScreen: 'Login' } },
    ]);
  });

  it('the right password makes the profile current and opens the form', async () => {
    const { env, screen } = await setup(ProfilesEditIndexScreen);
    screen.moveRight();
    screen.select();
    // '1234' gives the digest held in `bruno.senha`; down then moves `modalRow` from 1 to 2, the
    // confirm row.
    screen.setPasswordValue('1234');
    screen.moveDown();
    screen.select();
    await env.flush();
    // `verificaPassword` always picks with `byKeys` true, so a profile behind a password becomes
    // the current one.
    expect(env.storedSession()!.profile).toEqual(bruno);
    expect(env.navigations[0].route).toBe('ProfilesEdit');
  });

  it('left and right move the tiles on any row; back goes to Profiles; the list reloads on each focus', async () => {
    const { env, screen } = await setup(ProfilesEditIndexScreen);
    screen.moveDown();
    // On the edit list the tiles still move from row 1, as long as no modal has been opened.
    screen.moveRight();
    expect(screen.state.activeProfile).toBe(1);
    expect(env.platform.backKey.press()).toBe(true);
    expect(env.navigations).toEqual([{ route: 'Profiles', params: { previousScreen: 'IndexComponent' } }]);
    screen.blur();
    expect(env.platform.backKey.handlers).toHaveLength(0);
    screen.focus();
    await env.flush();
    // One load for the focus in `setup` and one for the second focus.
    expect(paths(env)).toEqual(['/profiles', '/profiles']);
  });
});

describe('ProfilesRemoveIndex', () => {
  // `/profiles` is asked for twice, and only the reload after a removal carries an `id`, so
  // `reload` answers that one alone. The `&` in the match keeps a key such as `device_id` from
  // counting. Without `reload` both get the list.
  function routeDelete(env: TestEnv, del: () => unknown, reload?: () => unknown) {
    env.platform.fakeHttp.route({
      '/profiles': (req: SentRequest) =>
        req.url.includes('&id=') && reload ? reload() : jsonReply({ profiles: list, client_id: 1 }),
      '/profiledelete': del,
    });
  }

  it('a profile without password is deleted at once, sent once without device keys, then Profiles', async () => {
    const env = createTestEnv();
    routeDelete(env, () => jsonReply({ success: true }));
    const { screen } = await setup(ProfilesRemoveIndexScreen, { previousScreen: 'Home' }, env);
    // Two moves reach Kids, id 3, who has no password.
    screen.moveRight();
    screen.moveRight();
    screen.select();
    await env.flush();
    const [, del, reload] = env.platform.fakeHttp.sent;
    for (const r of [del, reload]) {
      const keys = queryPairs(r.url).map(([k]) => k);
      // The whole key list is compared, so an added `device_id`, which the edit requests do carry,
      // would fail here.
      expect(keys).toEqual([
        'user',
        'time',
        'hash',
        'dtoken',
        'id',
        'os',
        'operator',
        'tipo',
        'usrtoken',
        'hashtoken',
      ]);
      expect(queryPairs(r.url)[4]).toEqual(['id', '3']);
    }
    expect(paths(env)).toEqual(['/profiles', '/profiledelete', '/profiles']);
    // The removal screen hands its `previousScreen` back as `screenCall`.
    expect(env.navigations).toEqual([{ route: 'Profiles', params: { screenCall: 'Home' } }]);
    // The current profile is left as it was.
    expect(env.storedSession()!.profile).toEqual(ana);
  });

  it('the right password deletes; the modal stays until the screen is left', async () => {
    const env = createTestEnv();
    routeDelete(env, () => jsonReply({ success: true }));
    const { screen } = await setup(ProfilesRemoveIndexScreen, {}, env);
    screen.moveRight();
    screen.select();
    screen.setPasswordValue('1234');
    screen.passwordEditingEnded();
    screen.select();
    await env.flush();
    expect(paths(env)).toEqual(['/profiles', '/profiledelete', '/profiles']);
    // Index 1 is the removal, after the list load; its id is Bruno's.
    expect(queryPairs(env.platform.fakeHttp.sent[1].url)[4]).toEqual(['id', '2']);
    expect(env.navigations).toEqual([{ route: 'Profiles', params: { screenCall: 'Login' } }]);
  });

  // Columns: the removal's answer, the reload's answer, the alerts, and the requests sent
  // including the first list load. Messages from the removal start with 'Erro 2' and those from
  // the reload with 'Erro 1'. A failed connection counts once here: 2 means one load and one
  // removal.
  it.each([
    [
      'removal error',
      () => jsonReply({ error: { message: 'Negado', code: 4 } }),
      undefined,
      ['Erro 2: Negado'],
      2,
    ],
    [
      'reload error',
      () => jsonReply({ success: true }),
      () => jsonReply({ error: { message: 'Falhou', code: 4 } }),
      ['Erro 1: Falhou'],
      3,
    ],
    ['removal failure', () => new TypeError('offline'), undefined, [UNEXPECTED_ERROR], 2],
    [
      'reload failure',
      () => jsonReply({ success: true }),
      () => new TypeError('offline'),
      [UNEXPECTED_ERROR],
      3,
    ],
  ])(
    '%s: its alert, one attempt, the screen stays and can try again',
    async (_n, del, reload, alerts, sent) => {
      const env = createTestEnv();
      routeDelete(env, del, reload);
      const { screen } = await setup(ProfilesRemoveIndexScreen, {}, env);
      // Ana is focused and has no password, so the removal starts without a modal.
      screen.select();
      await env.flush();
      expect(env.platform.alerts).toEqual(alerts);
      expect(env.platform.fakeHttp.sent).toHaveLength(sent);
      expect(env.navigations).toEqual([]);
      screen.select();
      await env.flush();
      // The second try repeats everything but the first list load: 2 sent become 3, and 3 become
      // 5.
      expect(env.platform.fakeHttp.sent).toHaveLength(sent + sent - 1);
    },
  );

  it.each(['/profiledelete', 'reload'])(
    'code 666 on %s shows the message, ends the session, goes to Auth',
    async (which) => {
      const env = createTestEnv();
      // The code is a string here, while the other errors in these tests use numbers.
      const expired = () => jsonReply({ error: { message: 'Expirou', code: '666' } });
      // When the removal itself is refused as expired the reload is not reached, so its answer
      // matters only in the second case.
      routeDelete(env, which === 'reload' ? () => jsonReply({ success: true }) : expired, expired);
      const { screen } = await setup(ProfilesRemoveIndexScreen, {}, env);
      screen.select();
      await env.flush();
      expect(env.platform.alerts).toEqual([which === 'reload' ? 'Erro 1: Expirou' : 'Erro 2: Expirou']);
      // Other errors leave the session in place; this code removes it, and the only navigation is
      // to `Auth`.
      expect(env.storedSession()).toBeNull();
      expect(env.navigations).toEqual([{ route: 'Auth' }]);
    },
  );

  it('a second select while a removal is on its way sends nothing more', async () => {
    const env = createTestEnv();
    let answer: (v: HttpReply) => void = () => {};
    routeDelete(env, () => jsonReply({ success: true }));
    // The routed responder is kept, so that only the removal is held back and the list still loads
    // in `setup`.
    const routed = env.platform.fakeHttp.responder;
    env.platform.fakeHttp.responder = (req) =>
      req.url.includes('/profiledelete') ? new Promise((r) => (answer = r)) : routed(req);
    const { screen } = await setup(ProfilesRemoveIndexScreen, {}, env);
    screen.select();
    screen.moveRight();
    screen.moveRight();
    // Kids needs no password either, so without a guard this select would send a second removal
    // for another profile.
    screen.select();
    await env.flush();
    expect(paths(env)).toEqual(['/profiles', '/profiledelete']);
    answer(jsonReply({ success: true }));
    await env.flush();
    // Once answered, the first removal carries on with its reload, and the ignored select is not
    // made up for later.
    expect(paths(env)).toEqual(['/profiles', '/profiledelete', '/profiles']);
  });

  it('loads once per creation, not on each focus; back returns to Profiles', async () => {
    const { env, screen } = await setup(ProfilesRemoveIndexScreen);
    screen.blur();
    screen.focus();
    await env.flush();
    // A second focus adds no load here, unlike on the edit list.
    expect(paths(env)).toEqual(['/profiles']);
    expect(env.platform.backKey.press()).toBe(true);
    expect(env.navigations).toEqual([{ route: 'Profiles' }]);
  });
});
