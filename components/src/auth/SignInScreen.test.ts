/*
 * Checks token sign-in on a fake platform, first the remote's keys and the keyboard, then the
 * signed request and what follows its reply. The tests call the screen's methods directly and read
 * its state, the stored session, the alerts and the navigations. Time comes from the fake clock,
 * which moves only when a test advances it here, so the expected signatures can be computed
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { md5 } from '../core/md5';
import { UNEXPECTED_ERROR } from '../core/errors';
import { jsonReply } from '../platform/fakes';
import { createTestEnv, queryPairs } from '../testing/env';
import { FOCUS_TOKEN_FIELD, SignInScreen } from './SignInScreen';

function setup() {
  const env = createTestEnv();
  const screen = new SignInScreen(env, {});
  screen.init();
  screen.focus();
  const focusRequests: unknown[] = [];
  // One entry per event, so the length tells how often the screen asked for the token field's
  // focus.
  screen.on(FOCUS_TOKEN_FIELD, () => focusRequests.push(1));
  return { env, screen, focusRequests };
}

describe('SignInScreen keys', () => {
  it('moves between the rows within bounds; up from "Logar" opens the keyboard', () => {
    const { screen, focusRequests } = setup();
    // At row 0 `moveUp` returns before anything else, so it neither leaves the range nor opens the
    // keyboard.
    screen.moveUp();
    expect(screen.state.row).toBe(0);
    screen.moveDown();
    screen.moveDown();
    screen.moveDown();
    expect(screen.state.row).toBe(2);
    screen.moveUp();
    // Going from row 2 to row 1 is a plain move; only the step from row 1 to row 0 opens the
    // keyboard.
    expect([screen.state.row, screen.state.keyboardState, focusRequests.length]).toEqual([1, false, 0]);
    screen.moveUp();
    expect([screen.state.row, screen.state.keyboardState, focusRequests.length]).toEqual([0, true, 1]);
  });

  it('select on the field opens the keyboard; submitting focuses "Logar"', () => {
    const { env, screen, focusRequests } = setup();
    screen.select();
    expect(screen.state.keyboardState).toBe(true);
    expect(focusRequests).toHaveLength(1);
    screen.setToken('DEMO-0001');
    screen.submitToken();
    expect(screen.state).toMatchObject({ keyboardState: false, row: 1, token: 'DEMO-0001' });
    // Submitting closes the keyboard itself; `submitToken` does not wait for a hide event to reset
    // the state.
    expect(env.platform.keyboard.dismissals).toBe(1);
  });

  it('a keyboard closed without submitting gives the keys back to the screen', () => {
    const { env, screen } = setup();
    screen.select();
    // Stands for the user closing the keyboard: the hide listener clears `keyboardState` but
    // leaves the row on the field, as only a submit moves on to "Logar".
    env.platform.keyboard.hide();
    expect(screen.state.keyboardState).toBe(false);
    expect(screen.state.row).toBe(0);
  });

  it('select on "Cadastro" opens the sign-up', () => {
    const { env, screen } = setup();
    screen.moveDown();
    screen.moveDown();
    screen.select();
    expect(env.navigations).toEqual([{ route: 'Cadastro' }]);
  });
});

describe('SignInScreen sign-in', () => {
  it('signs the typed token, stores the new session and opens the profile chooser', async () => {
    const { env, screen } = setup();
    env.platform.clock.advance(1234);
    // Read after the advance, so it is the same time `signInAsync` will sign with.
    const now = env.platform.clock.now();
    env.platform.fakeHttp.responder = () => jsonReply({ profiles: [], client_id: 42, extra: 'ignored' });
    // `&`, `=`, a space and accented letters would split or alter the query if they were not
    // encoded.
    screen.setToken('Sala & Cozinha=ção 2');
    await screen.signInAsync();
    const pairs = Object.fromEntries(queryPairs(env.platform.fakeHttp.sent[0].url));
    // Both signatures join the same time to a second part with `*`: `hash` takes the md5 of the
    // password, `hashtoken` the token as typed, before any URL encoding.
    expect(pairs).toMatchObject({
      user: '',
      time: String(now),
      dtoken: md5(''),
      hash: md5(`${now}*${md5('')}`),
      usrtoken: 'Sala & Cozinha=ção 2',
      hashtoken: md5(`${now}*Sala & Cozinha=ção 2`),
      tipo: 't',
    });
    // An exact comparison: of the reply only `client_id` is kept, so `extra` or `profiles` turning
    // up in the session would fail here.
    expect(env.storedSession()).toEqual({
      usr: '',
      pass: md5(''),
      time: now,
      hash: md5(`${now}*${md5('')}`),
      usrtoken: 'Sala & Cozinha=ção 2',
      hashtoken: md5(`${now}*Sala & Cozinha=ção 2`),
      loginType: 't',
      client_id: 42,
      profile: 0,
      usrinfo: { PodeAlugar: 1 },
    });
    expect(env.navigations).toEqual([{ route: 'Profile', params: { screenCall: 'Auth' } }]);
  });

  it('two sign-ins a second apart carry different signatures', async () => {
    const { env, screen } = setup();
    env.platform.fakeHttp.responder = () => jsonReply({ profiles: [], client_id: 1 });
    screen.setToken('DEMO-0001');
    await screen.signInAsync();
    const first = env.storedSession()!;
    // The token stays the same, so the time alone must make both signatures differ.
    env.platform.clock.advance(1000);
    await screen.signInAsync();
    const second = env.storedSession()!;
    expect(second.time - first.time).toBe(1000);
    expect(second.hash).not.toBe(first.hash);
    expect(second.hashtoken).not.toBe(first.hashtoken);
  });

  // An error reply is shown with its own message, while a rejected request gets the general text.
  it.each([
    ['a wrong token', () => jsonReply({ error: { message: 'Token inválido', code: 1 } }), 'Token inválido'],
    ['no connection', () => Promise.reject(new TypeError('offline')), UNEXPECTED_ERROR],
  ])('%s: alerts, stores nothing, stays with the token kept', async (_n, responder, text) => {
    const { env, screen } = setup();
    env.platform.fakeHttp.responder = responder;
    screen.setToken('NOPE');
    await screen.signInAsync();
    expect(env.platform.alerts).toEqual([text]);
    // Without a usable reply `signInAsync` returns before it replaces the session or navigates.
    expect(env.storedSession()).toBeNull();
    expect(env.navigations).toEqual([]);
    expect(screen.state.token).toBe('NOPE');
  });
});
