/*
 * Drives the sign-up wizard on a fake platform: what a television gets, how keys and buttons move
 * through the steps, and what finally reaches the sign-up endpoint. Each test builds its own
 * environment, so its navigations, alerts and sent requests start empty. The last step's press
 * starts the request without returning its promise, so tests that send through `next` flush the
 * environment before checking the outcome.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, textReply } from '../platform/fakes';
import type { HttpReply } from '../platform/types';
import { createTestEnv, type TestEnv } from '../testing/env';
import { CADASTRO_STEPS, CadastroScreen, SIGN_UP_KEYS } from './CadastroScreen';

/**
 * The television flag is cleared before the screen is built, because the constructor reads the
 * device once into `isTV`.
 */
function phone(env: TestEnv = createTestEnv()) {
  env.platform.device.tv = false;
  const screen = new CadastroScreen(env, {});
  screen.init();
  screen.focus();
  return { env, screen };
}

describe('CadastroScreen', () => {
  it.each([
    ['a television', 'google', true, true],
    ['a TV box presenting itself as a phone', 'RockChip', false, true],
    ['a phone', 'samsung', false, false],
  ])('on %s the QR code alone is shown: %s', (_n, brand, tv, isTV) => {
    const env = createTestEnv();
    env.platform.device.brand = brand;
    env.platform.device.tv = tv;
    const screen = new CadastroScreen(env, {});
    expect(screen.state.isTV).toBe(isTV);
    // Nothing navigates in any of the three cases: with `isTV` set, `select` returns at once, and
    // on the phone row 3 is still a field, so it only asks for the text focus.
    screen.select();
    expect(env.navigations).toEqual([]);
  });

  it('"Anterior" on step 1 returns to SignIn; values typed survive moving between steps', () => {
    const { env, screen } = phone();
    screen.setValue('nome', 'Ana');
    screen.next();
    screen.setValue('rua', 'Rua A');
    screen.next();
    expect(screen.state.step).toBe(3);
    screen.previous();
    expect(screen.state).toMatchObject({ step: 2, values: { nome: 'Ana', rua: 'Rua A' } });
    screen.previous();
    // The press before this one lands on step 1; from there this one leaves for SignIn.
    screen.previous();
    expect(env.navigations).toEqual([{ route: 'SignIn' }]);
  });

  it('the keys walk the fields and the two buttons; the last field holds the focus when a step shows', () => {
    const { env, screen } = phone();
    // Step 1 has four fields on rows 0 to 3, so "Anterior" is row 4 and "Próximo" row 5.
    expect(screen.state.row).toBe(3);
    screen.moveDown();
    screen.moveDown();
    screen.moveDown();
    expect(screen.state.row).toBe(5);
    screen.select(); // "Próximo"
    // Row 5 was a button on step 1, but step 2 has six fields, so the same number now means its
    // last field and one more move down reaches "Anterior".
    expect(screen.state).toMatchObject({ step: 2, row: 5 });
    screen.moveDown();
    screen.select(); // "Anterior"
    expect(screen.state).toMatchObject({ step: 1, row: 3 });
    screen.moveDown();
    screen.select(); // "Anterior" on step 1
    expect(env.navigations).toEqual([{ route: 'SignIn' }]);
  });

  it('"Cadastrar" sends the sixteen keys in order as typed, never the password, over HTTPS with the device keys', async () => {
    const { env, screen } = phone();
    env.platform.fakeHttp.responder = () => jsonReply({ success: true });
    // The suffix puts `&`, `=` and a non-ASCII letter into each value, so the body must carry them
    // unchanged.
    for (const step of CADASTRO_STEPS) for (const f of step) screen.setValue(f.id, `${f.id}&=ç`);
    // Four presses go from step 1 to step 5; only the fifth, below, sends.
    for (let i = 1; i < 5; i++) screen.next();
    screen.next();
    await env.flush();
    const [sent] = env.platform.fakeHttp.sent;
    expect(sent.url).toMatch(/^https:\/\/backend\.test\/cliente\/cadastro\?device_id=/);
    expect(sent.url).not.toContain('hash');
    expect(sent.options).toMatchObject({
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    });
    const body = JSON.parse(sent.options!.body!) as Record<string, string>;
    // The order is that of `SIGN_UP_KEYS`, not of the form: `estado` is asked on step 2 but sent
    // after `plano`.
    expect(Object.keys(body)).toEqual([...SIGN_UP_KEYS]);
    expect(body.estado).toBe('estado&=ç');
    // The password was typed as `senha&=ç`, so this one check covers both its key and its value.
    expect(sent.options!.body).not.toContain('senha');
    expect(env.navigations).toEqual([{ route: 'Profiles', params: { screenCall: 'Auth' } }]);
    expect(env.platform.storage.data.size).toBe(0);
  });

  it.each([
    ['success false', () => jsonReply({ success: false })],
    ['an error reply', () => jsonReply({ error: { message: 'x', code: 2 } })],
    ['not JSON', () => textReply('<html>')],
    ['no reply', () => Promise.reject(new TypeError('offline'))],
  ])(
    '%s: no message, the wizard stays on step 5 with its values; each press sends again',
    async (_n, answer) => {
      const { env, screen } = phone();
      env.platform.fakeHttp.responder = answer;
      for (let i = 1; i < 5; i++) screen.next();
      screen.setValue('cvv', '123');
      screen.next();
      await env.flush();
      // The flag that blocks repeated presses is cleared after a failure too, so this press sends
      // again.
      screen.next();
      await env.flush();
      expect(env.platform.alerts).toEqual([]);
      expect(env.navigations).toEqual([]);
      expect(screen.state).toMatchObject({ step: 5, values: { cvv: '123' } });
      // A rejected request is tried ten times per press, hence 20 for two presses; a reply that
      // did arrive, even an unreadable one, is not retried.
      const attempts = _n === 'no reply' ? 20 : 2;
      expect(env.platform.fakeHttp.sent).toHaveLength(attempts);
    },
  );

  it('a second press while the first is on its way sends nothing more', async () => {
    const { env, screen } = phone();
    // Holds the resolver of the pending request, so the test decides when the reply arrives.
    let answer: (reply: HttpReply) => void = () => {};
    env.platform.fakeHttp.responder = () => new Promise((r) => (answer = r));
    for (let i = 1; i < 5; i++) screen.next();
    screen.next();
    // `cadastrar` raises its flag before it first waits, so this press is turned away even without
    // a flush in between.
    screen.next();
    await env.flush();
    expect(env.platform.fakeHttp.sent).toHaveLength(1);
    answer(jsonReply({ success: false }));
    await env.flush();
    screen.next();
    await env.flush();
    expect(env.platform.fakeHttp.sent).toHaveLength(2);
  });

  it('every field empty sends sixteen empty values', async () => {
    const { env, screen } = phone();
    env.platform.fakeHttp.responder = () => jsonReply({ success: true });
    // Called straight from step 1: the body is gathered from all the steps, whichever one is
    // showing.
    await screen.cadastrar();
    const body = JSON.parse(env.platform.fakeHttp.sent[0].options!.body!) as Record<string, string>;
    expect(Object.values(body)).toEqual(Array(16).fill(''));
  });
});
