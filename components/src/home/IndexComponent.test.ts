/*
 * Runs the home screen on a test environment with fake HTTP, clock, back key and navigation, and
 * checks the menu and the banner rotation through the screen's state. Most tests go through one
 * setup, which stores a session, answers the banner request, focuses the screen and waits for the
 * replies. Banner tests then move the fake clock by hand and count pending timers, since a second
 * rotation or a leftover timer would not show in the picture alone.
 */
import { describe, expect, it } from 'vitest';
import { UNEXPECTED_ERROR } from '../core/errors';
import { jsonReply, textReply } from '../platform/fakes';
import { createTestEnv, sampleSession, storeSession } from '../testing/env';
import { IndexComponent } from './IndexComponent';

/**
 * The default `arquivoreal` keeps the entry in the rotation; passing an empty one makes the screen
 * skip it.
 */
const banner = (url: string, duracao: number, arquivoreal = 'promo.png') => ({ arquivoreal, url, duracao });

/**
 * An array is wrapped as a normal `promocoes` reply. A function's result is sent as the whole
 * reply, which lets a test answer with an error or with text that is not JSON.
 */
async function setup(promocoes: unknown[] | (() => unknown) = []) {
  const env = createTestEnv();
  storeSession(env);
  let requests = 0;
  env.platform.fakeHttp.route({
    '/anuncios/applista': () => {
      requests++;
      return typeof promocoes === 'function' ? promocoes() : { promocoes };
    },
  });
  const screen = new IndexComponent(env, {});
  screen.init();
  screen.focus();
  // Focusing starts the banner request and the session read without waiting for either, so both
  // must settle before a test looks at the state.
  await env.flush();
  return { env, screen, requests: () => requests };
}

describe('IndexComponent menu', () => {
  it('starts on "FILMES"; Left/Up and Right/Down wrap around the seven entries', async () => {
    const { screen } = await setup();
    expect(screen.state.acoes.map((a) => a.name)).toEqual([
      'FILMES',
      'CANAIS',
      'SÉRIES',
      'RÁDIOS',
      'EPG',
      'PERFIS',
      'OPÇÕES',
    ]);
    expect(screen.state.activeButton).toBe(0);
    // Left from entry 0 gives 7 - 1 = 6, and Right from 6 gives 0 again.
    screen.moveLeft();
    expect(screen.state.activeButton).toBe(6);
    screen.moveRight();
    expect(screen.state.activeButton).toBe(0);
    screen.moveRight();
    expect(screen.state.activeButton).toBe(1);
  });

  // Films and series open the same route and differ in `media` and `nextScreen`. Entry 1 also
  // proves that the stored session was read into the state, as it travels in `usrData`.
  it.each([
    [0, 'Movies', { data: {}, media: 'movies', nextScreen: 'Movie' }],
    [1, 'PlayerChannel', { data: {}, usrData: sampleSession(), qntc: 0 }],
    [2, 'Movies', { data: {}, media: 'series', nextScreen: 'Serie' }],
    [3, 'PlayerRadio', { data: {} }],
    [4, 'Epg', { data: {} }],
    [5, 'Profiles', { screenCall: 'Home' }],
    [6, 'Config', {}],
  ])('entry %i opens %s with its parameters', async (index, route, params) => {
    const { env, screen } = await setup();
    for (let i = 0; i < index; i++) screen.moveRight();
    screen.select();
    expect(screen.state.mounted).toBe(false);
    expect(env.navigations).toEqual([{ route, params }]);
  });

  it("back leaves the application and is taken; after blur the key is no longer the menu's", async () => {
    const { env, screen } = await setup();
    // A result of true means the handler took the key.
    expect(env.platform.backKey.press()).toBe(true);
    expect(env.platform.backKey.exits).toBe(1);
    screen.blur();
    // Blur must give back both things that focus took: the back key handler and the hold on
    // immersive mode.
    expect(env.platform.backKey.handlers).toHaveLength(0);
    expect(env.platform.immersive.leaveListeners).toBe(0);
  });

  it('returning focus puts it on "FILMES" again', async () => {
    const { screen } = await setup();
    screen.moveRight();
    screen.blur();
    screen.focus();
    expect(screen.state).toMatchObject({ activeButton: 0, mounted: true });
  });
});

describe('IndexComponent banners', () => {
  it('A (5 s) and B (8 s) rotate, each for its own time, with one timer pending', async () => {
    const { env, screen } = await setup([banner('A', 5), banner('B', 8)]);
    const clock = env.platform.clock;
    const shown = () => screen.state.currentBackground;
    expect(shown()).toBe('A');
    expect(clock.pending).toBe(1);
    // Each step adds to the time before it: the changes fall at 5,000, 13,000, 18,000 and 26,000
    // ms, and the steps of 4,999 and 7,999 stop one millisecond short of a change.
    const steps: Array<[number, string]> = [
      [4999, 'A'],
      [1, 'B'],
      [7999, 'B'],
      [1, 'A'],
      [5000, 'B'],
      [8000, 'A'],
    ];
    for (const [ms, url] of steps) {
      clock.advance(ms);
      expect(shown()).toBe(url);
      expect(clock.pending).toBe(1);
    }
    // Destroying the screen must cancel the timer of the banner then showing.
    screen.destroy();
    expect(clock.pending).toBe(0);
  });

  it('entries without arquivoreal are skipped; a single banner is set again each period', async () => {
    const { env, screen } = await setup([banner('X', 1, ''), banner('A', 3), banner('Y', 1, '')]);
    // X and Y are filtered out, so the next index after 0 wraps to 0 and A follows itself with a
    // new timer.
    expect(screen.state.backgrounds).toEqual([['A', 3]]);
    env.platform.clock.advance(3000);
    expect(screen.state).toMatchObject({ currentBackground: 'A', backgroundSelected: 0 });
    expect(env.platform.clock.pending).toBe(1);
  });

  it('a banner with an empty url ends the rotation on its turn; the one before stays', async () => {
    const { env, screen } = await setup([banner('A', 2), banner('', 2), banner('C', 2)]);
    // At 2,000 ms the timer finds the empty url and returns without arming another, so C never
    // gets its turn, not even after a further minute.
    env.platform.clock.advance(2000);
    expect(screen.state.currentBackground).toBe('A');
    expect(env.platform.clock.pending).toBe(0);
    env.platform.clock.advance(60_000);
    expect(screen.state.currentBackground).toBe('A');
  });

  it('a first banner without a picture keeps the default background and asks only once', async () => {
    const { env, screen, requests } = await setup([banner('', 2), banner('B', 2)]);
    // A repeated request would go out as soon as the first reply was handled; this second flush
    // gives it the chance to show in the count.
    await env.flush();
    expect(requests()).toBe(1);
    expect(screen.state.currentBackground).toBe('');
    expect(env.platform.clock.pending).toBe(0);
  });

  it('all entries skipped, or an empty list: default background, no timer, no alert', async () => {
    // With its one entry filtered out the list is empty, and the screen stops before it touches
    // the banner state.
    const { env, screen } = await setup([banner('X', 1, '')]);
    expect(screen.state.currentBackground).toBe('');
    expect(env.platform.clock.pending).toBe(0);
    expect(env.platform.alerts).toEqual([]);
  });

  // The replies are functions so that setup sends them unwrapped. A backend error is shown with
  // its own message, an unreadable reply with the general text.
  it.each([
    [
      'a backend error',
      () => ({ error: { message: 'Serviço indisponível', code: 3 } }),
      'Serviço indisponível',
    ],
    ['a reply that is not JSON', () => textReply('<html>'), UNEXPECTED_ERROR],
  ])('%s alerts; the default background stays and the menu works', async (_n, reply, text) => {
    const { env, screen } = await setup(reply);
    expect(env.platform.alerts).toEqual([text]);
    expect(screen.state.currentBackground).toBe('');
    screen.moveRight();
    expect(screen.state.activeButton).toBe(1);
  });

  it('code 666 removes the session and goes to the sign-in', async () => {
    // The code is a string here, while the backend error above carries a number.
    const { env } = await setup(() => jsonReply({ error: { message: 'Sessão expirada', code: '666' } }));
    expect(env.storedSession()).toBeNull();
    expect(env.navigations).toEqual([{ route: 'Auth' }]);
  });

  // Setup is not used because blur and the second focus must come before the flush, while the
  // first request is still open. One request sent and one timer pending show that the second focus
  // started nothing.
  it('focus regained while the list is on its way starts no second rotation', async () => {
    const env = createTestEnv();
    storeSession(env);
    env.platform.fakeHttp.route({ '/anuncios/applista': { promocoes: [banner('A', 2), banner('B', 2)] } });
    const screen = new IndexComponent(env, {});
    screen.init();
    screen.focus();
    screen.blur();
    screen.focus();
    await env.flush();
    expect(env.platform.fakeHttp.sent).toHaveLength(1);
    expect(env.platform.clock.pending).toBe(1);
  });
});
