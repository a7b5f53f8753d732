/*
 * Drives `ProfileScreen` without rendering: the tests call its key and password methods directly,
 * then check its state, the recorded navigations, the alerts and the stored session. A fake HTTP
 * responder supplies the profile list or an error. Because loading and merging are asynchronous,
 * `env.flush()` has to run before their results are checked.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_MD5, md5 } from '../core/md5';
import { UNEXPECTED_ERROR } from '../core/errors';
import type { ProfileRecord } from '../core/session/types';
import { jsonReply } from '../platform/fakes';
import { createTestEnv, sampleSession, storeSession } from '../testing/env';
import { ProfileScreen, WRONG_PASSWORD } from './perfil';

/**
 * The three records cover the password cases: Ana has the digest of empty text, Bruno a real one
 * for '1234', and Kids an empty string. Only Bruno should open the dialog.
 */
const ana: ProfileRecord = { id: 1, name: 'Ana', senha: EMPTY_MD5, infantil: 0 };
const bruno: ProfileRecord = { id: 2, name: 'Bruno', senha: md5('1234'), infantil: 0 };
const kids: ProfileRecord = { id: 3, name: 'Kids', senha: '', infantil: 1 };
/**
 * Makes n profiles without a password, with ids from 10 and names from P0.
 */
const extra = (n: number): ProfileRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: 10 + i, name: `P${i}`, senha: '' }));

/**
 * Returns a screen that has finished loading. The session must be stored and the responder set
 * before `focus()`, because that starts the load.
 */
async function setup(profiles: ProfileRecord[] = [ana, bruno, kids]) {
  const env = createTestEnv();
  storeSession(env);
  env.platform.fakeHttp.responder = () => jsonReply({ profiles, client_id: 1 });
  const screen = new ProfileScreen(env, {});
  screen.init();
  screen.focus();
  await env.flush();
  return { env, screen };
}

describe('ProfileScreen loading', () => {
  it('loads the profiles on start and switches full screen on at creation and start', async () => {
    const { env, screen } = await setup();
    expect(screen.state).toMatchObject({ isLoading: false, countProfiles: 3 });
    // One call comes from creation and one from the start, hence 2.
    expect(env.platform.immersive.onCount).toBe(2);
    env.platform.immersive.leave();
    // While the screen is started, leaving full screen switches it on again.
    expect(env.platform.immersive.onCount).toBe(3);
    screen.blur();
    env.platform.immersive.leave();
    // After `blur()` the watcher has been released, so the count stays at 3.
    expect(env.platform.immersive.onCount).toBe(3);
  });

  it('without a stored session sends nothing and goes to the sign-in', async () => {
    const env = createTestEnv();
    const screen = new ProfileScreen(env, {});
    screen.init();
    screen.focus();
    await env.flush();
    expect(env.platform.fakeHttp.sent).toHaveLength(0);
    // The loading state stays on, since the screen is being left for the sign-in.
    expect(screen.state.isLoading).toBe(true);
    expect(env.navigations).toEqual([{ route: 'Auth' }]);
  });

  it.each([
    [
      'an error reply',
      () => jsonReply({ error: { message: 'Conta bloqueada', code: 5 } }),
      'Conta bloqueada',
    ],
    ['a failed request', () => Promise.reject(new TypeError('offline')), UNEXPECTED_ERROR],
  ])('%s: alerts and offers a way onward that reloads', async (_n, responder, text) => {
    const env = createTestEnv();
    storeSession(env);
    env.platform.fakeHttp.responder = responder;
    const screen = new ProfileScreen(env, {});
    screen.init();
    screen.focus();
    await env.flush();
    expect(env.platform.alerts).toEqual([text]);
    // A failed load leaves `isLoading` true; `loadFailed` is what selects the failure panel.
    expect(screen.state).toMatchObject({ isLoading: true, loadFailed: true });
    env.platform.fakeHttp.responder = () => jsonReply({ profiles: [ana], client_id: 1 });
    // The failure panel starts on option 0, so select runs the load again, this time with a good
    // reply.
    screen.select();
    await env.flush();
    expect(screen.state).toMatchObject({ isLoading: false, loadFailed: false, countProfiles: 1 });
  });

  it('code 666 removes the session and goes to the sign-in', async () => {
    const env = createTestEnv();
    storeSession(env);
    // The code is given as text here, so the check must accept '666' as well as a number.
    env.platform.fakeHttp.responder = () => jsonReply({ error: { message: 'Sessão expirada', code: '666' } });
    const screen = new ProfileScreen(env, {});
    screen.init();
    screen.focus();
    await env.flush();
    expect(env.storedSession()).toBeNull();
    expect(env.navigations).toEqual([{ route: 'Auth' }]);
  });
});

describe('ProfileScreen keys', () => {
  // With 1 or 3 profiles the add tile takes the column after the last profile, 1 or 3. With 5 the
  // maximum is reached and there is no add tile, so the last column is 4.
  it.each([
    // profiles, rights pressed, expected column
    [1, 5, 1],
    [3, 3, 3],
    [5, 9, 4],
  ])('with %i profiles, %i presses of right stop at column %i', async (n, presses, col) => {
    const { screen } = await setup(extra(n));
    for (let i = 0; i < presses; i++) screen.moveRight();
    expect(screen.state.profileCol).toBe(col);
    screen.moveLeft();
    expect(screen.state.profileCol).toBe(col - 1);
  });

  it('three profiles: the add tile is right of the third; select there opens ProfileAdd', async () => {
    const { env, screen } = await setup();
    screen.moveRight();
    screen.moveRight();
    screen.moveRight();
    screen.select();
    expect(env.navigations).toEqual([{ route: 'ProfileAdd' }]);
  });

  // With one profile, right on the button row stays at 0. With three it reaches 1, and the two
  // selects record the removal route first and the edit route second. `profileCol` is still 1
  // after going down and up, because only the row fields change.
  it('the button row: one profile shows no "Remover Perfis"; the column is kept going down and up', async () => {
    const one = await setup([ana]);
    one.screen.moveDown();
    one.screen.moveRight();
    expect(one.screen.state.buttonRows).toBe(0);
    const { env, screen } = await setup();
    screen.moveRight();
    screen.moveDown();
    expect(screen.state).toMatchObject({ screenRows: 1, buttonRows: 0 });
    screen.moveRight();
    expect(screen.state.buttonRows).toBe(1);
    screen.select();
    screen.moveLeft();
    screen.select();
    screen.moveUp();
    expect(screen.state).toMatchObject({ screenRows: 0, buttonRows: null, profileCol: 1 });
    expect(env.navigations).toEqual([
      { route: 'ProfilesRemoveIndex', params: { previousScreen: 'Home' } },
      { route: 'ProfilesEditIndex', params: { previousScreen: 'Home' } },
    ]);
  });

  // Comparing `hash` shows that the merge replaces the profile and keeps the rest of the session.
  it('a profile without a password (empty digest) is chosen at once: merged, then the home menu', async () => {
    const { env, screen } = await setup();
    screen.select();
    await env.flush();
    expect(env.storedSession()!.profile).toEqual(ana);
    expect(env.storedSession()!.hash).toBe(sampleSession().hash);
    expect(env.navigations).toEqual([{ route: 'IndexComponent' }]);
    expect(screen.state.modalPassword).toBe(false);
  });

  it('back closes the modal, or does nothing; it is always taken', async () => {
    const { env, screen } = await setup();
    // Nothing is open yet, and the press is still reported as handled.
    expect(env.platform.backKey.press()).toBe(true);
    screen.moveRight();
    screen.select();
    expect(screen.state.modalPassword).toBe(true);
    expect(env.platform.backKey.press()).toBe(true);
    expect(screen.state.modalPassword).toBe(false);
    expect(env.navigations).toEqual([]);
  });

  // Column 0 is Ana, who has no password, so an active screen would have merged her and navigated.
  // After `blur()` select returns first and the list of navigations stays empty.
  it('keys are ignored while the keyboard is shown; select does nothing while inactive', async () => {
    const { env, screen } = await setup();
    env.platform.keyboard.show();
    expect(screen.state.keyboardState).toBe(true);
    env.platform.keyboard.hide();
    screen.blur();
    screen.select();
    await env.flush();
    expect(env.navigations).toEqual([]);
  });
});

describe('ProfileScreen password', () => {
  // Column 1 is Bruno, so this leaves his password dialog open. No flush is needed, as the dialog
  // opens before anything is awaited.
  async function openBruno() {
    const s = await setup();
    s.screen.moveRight();
    s.screen.select();
    return s;
  }

  // Ending the edit moves the focus from row 1 to row 2, where select checks the text. The
  // rejected '999' stays in the field and the focus stays on row 2, so the second try needs only
  // new text and another select.
  it('a wrong password alerts and keeps the modal; the right one merges and opens the home menu', async () => {
    const { env, screen } = await openBruno();
    expect(screen.state).toMatchObject({ modalPassword: true, modalRow: 1, selectedProfile: bruno });
    screen.setPasswordValue('999');
    screen.passwordEditingEnded();
    expect(screen.state.modalRow).toBe(2);
    screen.select();
    await env.flush();
    expect(env.platform.alerts).toEqual([WRONG_PASSWORD]);
    expect(screen.state.modalPassword).toBe(true);
    expect(screen.state.confirmaPasswordValue).toBe('999');
    screen.setPasswordValue('1234');
    screen.select();
    await env.flush();
    expect(env.storedSession()!.profile).toEqual(bruno);
    expect(env.navigations).toEqual([{ route: 'IndexComponent', params: { previousScreen: 'Profiles' } }]);
  });

  // Closing changes only the dialog's visible flag, so row 0 and the typed '1234' survive. Three
  // presses of down from row 0 give 1, 2 and 2 again, the last row, where select accepts the old
  // text.
  it('reopened, the modal keeps the row it was closed from and checks the text typed before', async () => {
    const { env, screen } = await openBruno();
    screen.setPasswordValue('1234');
    screen.moveUp();
    screen.select();
    expect(screen.state).toMatchObject({ modalPassword: false, modalRow: 0 });
    screen.select();
    expect(screen.state).toMatchObject({ modalPassword: true, modalRow: 0 });
    screen.moveDown();
    screen.moveDown();
    screen.moveDown();
    expect(screen.state.modalRow).toBe(2);
    screen.select();
    await env.flush();
    expect(env.navigations).toEqual([{ route: 'IndexComponent', params: { previousScreen: 'Profiles' } }]);
  });

  // The column must stay at 1: if right or left reached the tiles, the focus behind the dialog
  // would move away from the profile being checked.
  it('direction keys other than up and down do nothing while the modal is open', async () => {
    const { screen } = await openBruno();
    screen.moveRight();
    screen.moveLeft();
    expect(screen.state).toMatchObject({ profileCol: 1, modalRow: 1 });
  });
});
