/*
 * Drives the settings screen through its own methods, with no view mounted, over fake HTTP,
 * storage, back key and alerts. `setup` starts a signed-in screen whose loading is still pending,
 * so a test flushes before it reads what the account brings. Results are then checked in the
 * screen's state, the sent requests, the recorded navigations and the stored data.
 */
import { describe, expect, it } from 'vitest';
import { UNEXPECTED_ERROR } from '../core/errors';
import { createTestEnv, queryPairs, storeSession, type TestEnv } from '../testing/env';
import { WEBRTC_SESSION } from '../remote/StorageHelper';
import { Config, TEXTS } from './Config';
import { LOGGED_USR } from '../core/session/types';

/**
 * `PodeAlugar: 1` starts the screen with rental on. The token is in lower case so that typed
 * capitals show whether case is ignored.
 */
const ACCOUNT = {
  name: 'Ana Souza',
  address: 'Rua A, 1',
  email: 'ana@example.com',
  Plano: 'Plano Ouro',
  PlanoAluguelGratis: 2,
  AluguelGratisRestante: 0,
  PodeAlugar: 1,
  Token: 'demo-0001',
};

/**
 * `extra` is spread last, so a test can replace the answer of one address, for example with a
 * `TypeError` to make that request fail. The account is wrapped in an array because `loadAccount`
 * takes the first element of the reply. Session and routes must be in place before the screen
 * starts, since loading reads them at once.
 */
function setup(account: object = ACCOUNT, extra: Record<string, unknown> = {}) {
  const env = createTestEnv();
  storeSession(env);
  env.platform.fakeHttp.route({
    '/user/info': [account],
    '/user/cobrancas': { cobrancas: [] },
    '/user/updateAluguelBox': { success: true },
    '/user/logout': { success: true },
    ...extra,
  });
  const screen = new Config(env, {});
  screen.init();
  screen.focus();
  return { env, screen };
}

/**
 * Leaves the query out, so the order of requests can be compared as plain strings.
 */
const paths = (env: TestEnv) => env.platform.fakeHttp.sent.map((r) => new URL(r.url).pathname);

describe('Config', () => {
  it('loads the account, then the billing list, and keeps the rental switch the account has', async () => {
    const { env, screen } = setup();
    await env.flush();
    // This order is fixed: `getCobrancas` needs `usrToken`, which is set only from a usable
    // `/user/info` answer.
    expect(paths(env)).toEqual(['/user/info', '/user/cobrancas']);
    expect(screen.state.isLoading).toBe(false);
    expect(screen.state.usrToken?.usrinfo.name).toBe('Ana Souza');
    expect(screen.state.deviceid).toBe('device-1');
    expect(screen.rentalEnabled).toBe(true);
  });

  it('moves over positions 0 to 4 within bounds; select on 0 does nothing, on 1 opens Profiles', async () => {
    const { env, screen } = setup();
    await env.flush();
    screen.moveUp();
    expect(screen.state.column).toBe(0);
    screen.select();
    expect(env.navigations).toEqual([]);
    screen.moveDown();
    screen.select();
    expect(env.navigations).toEqual([{ route: 'Profiles' }]);
    // The column is 1 here, so the first three steps reach 2, 3 and 4 and the other three are
    // ignored.
    for (let i = 0; i < 6; i++) screen.moveDown();
    expect(screen.state.column).toBe(4);
  });

  // Each row gives the typed text, the account's `PodeAlugar` and the value expected in the
  // request; null means that no request may go out. A sent value is the opposite of the current
  // one: rental on sends 0, rental off sends 1.
  it.each([
    ['the same token in other case', 'DEMO-0001', 1, 0],
    ['the token as it is', 'demo-0001', 1, 0],
    ['an empty confirmation', '', 1, null],
    ['a wrong token', 'DEMO-0002', 1, null],
    ['the token with rental off', 'Demo-0001', 0, 1],
  ])('confirming with %s', async (_name, typed, podeAlugar, sent) => {
    const { env, screen } = setup({ ...ACCOUNT, PodeAlugar: podeAlugar });
    await env.flush();
    for (let i = 0; i < 4; i++) screen.moveDown();
    screen.select();
    expect(screen.state).toMatchObject({ modalVisibleAluguel: true, activeWindow: 1, activeModalItem: 0 });
    screen.setSenhaDigitada(typed);
    screen.moveDown();
    screen.select();
    await env.flush();
    const updates = env.platform.fakeHttp.sent.filter((r) => r.url.includes('updateAluguelBox'));
    if (sent === null) {
      expect(screen.state.errorMsg).toBe(TEXTS.wrongToken);
      // A refused confirmation keeps the modal open with the typed text in it, so it can be
      // corrected.
      expect(screen.state).toMatchObject({ modalVisibleAluguel: true, senhaDigitada: typed });
      expect(updates).toEqual([]);
    } else {
      expect(screen.state).toMatchObject({ modalVisibleAluguel: false, activeWindow: 0, column: 4 });
      // Query values are read back as text, hence `String(sent)`.
      expect(queryPairs(updates[0].url)[0]).toEqual(['podealugar', String(sent)]);
      expect(screen.rentalEnabled).toBe(sent === 1);
    }
  });

  it('puts the rental switch back when the request never gets through', async () => {
    const { env, screen } = setup(ACCOUNT, { '/user/updateAluguelBox': new TypeError('offline') });
    await env.flush();
    screen.ModalAluguel();
    screen.setSenhaDigitada('demo-0001');
    screen.finalizaModalAluguel();
    // Checked before the flush: the switch has already changed while the request is still pending.
    // After the flush the rejection has put 1 back.
    expect(screen.rentalEnabled).toBe(false);
    await env.flush();
    expect(screen.rentalEnabled).toBe(true);
    expect(env.platform.alerts).toEqual([UNEXPECTED_ERROR]);
  });

  it('the confirmation modal: lines −1 to 1, select on −1 closes it, back closes it, then back goes home', async () => {
    const { env, screen } = setup();
    await env.flush();
    screen.ModalAluguel();
    // The first step goes from 0 to −1, and the second one is stopped by the lower bound.
    screen.moveUp();
    screen.moveUp();
    expect(screen.state.activeModalItem).toBe(-1);
    screen.select();
    expect(screen.state.modalVisibleAluguel).toBe(false);
    screen.ModalAluguel();
    screen.select();
    expect(screen.state.keyboardState).toBe(true);
    screen.confirmEditingDone();
    expect(env.platform.backKey.press()).toBe(true);
    expect(screen.state.modalVisibleAluguel).toBe(false);
    expect(env.navigations).toEqual([]);
    env.platform.backKey.press();
    expect(env.navigations).toEqual([{ route: 'IndexComponent' }]);
  });

  it('with a stored code offers to forget it; forgetting turns the button back into the panel', async () => {
    const { env, screen } = setup();
    env.platform.storage.data.set(WEBRTC_SESSION, 'A1B2C3');
    // The code is stored after `setup` has started the screen, so blur and focus start it again
    // with the code in place.
    screen.blur();
    screen.focus();
    await env.flush();
    expect(screen.state.webRTC).toBe(true);
    screen.moveDown();
    screen.moveDown();
    screen.select();
    expect(screen.state).toMatchObject({ desconectar: true, webRTC: false, modalRemoteControl: false });
    expect(screen.getDesconectar()).toBe(true);
    // The column is still 2, but with `webRTC` now false the same select opens the panel instead
    // of disconnecting.
    screen.select();
    expect(screen.state.modalRemoteControl).toBe(true);
    // The panel does not take the keys.
    screen.moveDown();
    // Opening the panel leaves `activeWindow` at 0, so the step moves the column behind it from 2
    // to 3. The cursor has to return to 2 before select can close the panel.
    expect(screen.state.column).toBe(3);
    screen.moveUp();
    screen.select();
    expect(screen.state.modalRemoteControl).toBe(false);
  });

  it('signs out and keeps the pairing code; a failed sign-out leaves everything as it was', async () => {
    const ok = setup();
    ok.env.platform.storage.data.set(WEBRTC_SESSION, 'A1B2C3');
    await ok.env.flush();
    await ok.screen.pressOn();
    expect(ok.env.platform.storage.data.has(LOGGED_USR)).toBe(false);
    expect(ok.env.platform.storage.data.get(WEBRTC_SESSION)).toBe('A1B2C3');
    expect(ok.env.navigations).toEqual([{ route: 'Auth' }]);

    const failing = setup(ACCOUNT, { '/user/logout': new TypeError('offline') });
    await failing.env.flush();
    // `pressOn` catches the failed request and returns before the session is removed, so this
    // await does not throw.
    await failing.screen.pressOn();
    expect(failing.env.platform.storage.data.has(LOGGED_USR)).toBe(true);
    expect(failing.env.navigations).toEqual([]);
  });

  it('code 666 from /user/info signs out locally; a failed or empty /user/info keeps the loading view', async () => {
    const ended = setup(ACCOUNT, { '/user/info': { error: { message: 'Sessão expirada', code: '666' } } });
    await ended.env.flush();
    expect(ended.env.platform.alerts).toEqual(['Sessão expirada']);
    expect(ended.env.navigations).toEqual([{ route: 'Auth' }]);
    expect(ended.env.platform.storage.data.has(LOGGED_USR)).toBe(false);

    // An empty array is a valid reply without an account, for which `loadAccount` raises the alert
    // itself. In both cases `usrToken` is never set, so loading does not end.
    for (const answer of [new TypeError('offline'), []]) {
      const failed = setup(ACCOUNT, { '/user/info': answer });
      await failed.env.flush();
      expect(failed.env.platform.alerts).toEqual([UNEXPECTED_ERROR]);
      expect(failed.screen.state.isLoading).toBe(true);
    }
  });

  it('the phone code field keeps six capitals; blur removes the link and the key handler', async () => {
    const { env, screen } = setup();
    await env.flush();
    // Seven characters go in; they are turned into capitals and the last one is cut off.
    screen.setTokenRC('k4l5m6x');
    expect(screen.state.tokenRC).toBe('K4L5M6');
    screen.blur();
    expect(screen.state.mounted).toBe(false);
    // Both are taken again at each start, so a blur that kept them would pile up handlers with
    // every visit.
    expect(env.platform.backKey.handlers).toHaveLength(0);
    expect(env.platform.immersive.leaveListeners).toBe(0);
  });
});
