/*
 * Checks the radio grid's key moves and the radio screen's behaviour against a fake environment,
 * with no view rendered. A helper prepares the session and the /radios reply, starts the screen
 * and flushes pending work, so a test begins after loading has settled. The tests then call the
 * screen's methods as keys, touches and the remote link would, and read its state and derived
 * getters, or what the fake platform recorded.
 */
import { describe, expect, it } from 'vitest';
import { LOGGED_USR } from '../core/session/types';
import { UNEXPECTED_ERROR } from '../core/errors';
import { createTestEnv, storeSession } from '../testing/env';
import { radioMove, type RadioKey } from './radioGrid';
import { NO_RADIOS_TEXT, RadioScreen, RADIO_NOT_FOUND_TEXT } from './RadioScreen';

/**
 * Ids start at 301 while names and URLs use the position, so a test can tell an id from an index:
 * position 4 has id 305.
 */
const stations = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 301 + i,
    name: `Rádio ${i}`,
    description: `Sobre ${i}`,
    image: `http://img.test/r${i}.png`,
    url: `http://media.test/radio/${i}.m3u8`,
  }));

/**
 * The session record and the route must be in place before init and focus, because starting the
 * screen reads the session and then requests the list. The flush lets both steps finish before the
 * caller asserts.
 */
async function open(
  reply: unknown = { radios: stations(12) },
  params: Record<string, unknown> = {},
  session = true,
) {
  const env = createTestEnv();
  if (session) storeSession(env);
  env.platform.fakeHttp.route({ '/radios': reply });
  const screen = new RadioScreen(env, params);
  screen.init();
  screen.focus();
  await env.flush();
  return { env, screen };
}

describe('radio grid', () => {
  // twelve stations: rows 0-4, 5-9, 10-11
  const cases: Array<[RadioKey, number, number]> = [
    ['down', 2, 7],
    ['down', 6, 11],
    ['down', 7, 11],
    ['up', 8, 3],
    ['up', 5, 0],
    ['up', 3, 0],
    ['right', 11, 11],
    ['left', 0, 0],
    ['right', 4, 5],
  ];
  // Five stations to a row and twelve in all: down from 6 gives 11, while down from 7 would give
  // 12 and is held at 11. Up from 3 goes to 0, and right from 4 runs on into the next row.
  it.each(cases)('%s from %i goes to %i', (key, from, to) => {
    expect(radioMove(key, from, 12)).toBe(to);
  });
});

describe('RadioScreen', () => {
  it('loads the stations and plays the focused one as the keys move it', async () => {
    const { screen } = await open();
    expect([screen.state.isLoading2, screen.state.qntr, screen.state.activeRadio]).toEqual([false, 12, 0]);
    expect(screen.plays).toBe(true);
    screen.moveDown();
    screen.moveRight();
    // Down takes position 0 to 5 and right takes it to 6, which is also the number in the URL.
    expect(screen.playing?.url).toBe('http://media.test/radio/6.m3u8');
  });

  it('turns the sound off and on with the play/stop control', async () => {
    const { screen } = await open();
    screen.playStop();
    expect(screen.state.volume).toBe(0);
    screen.playStop();
    expect(screen.state.volume).toBe(1);
  });

  it('sends analytics for a touched station only', async () => {
    const { env, screen } = await open();
    // A key move only changes the position. setActive also logs, so the one event carries the
    // touched station's id, 305, as a string.
    screen.moveRight();
    screen.setActive(4);
    expect(screen.state.activeRadio).toBe(4);
    expect(env.platform.analytics.events).toEqual([
      { name: 'select_content', contentType: 'radios', itemId: '305' },
    ]);
  });

  it('back returns to the home menu from any state, and stop releases its listeners', async () => {
    // The error reply leaves the screen loading, yet back still works because its handler is
    // registered before the session is read.
    const { env, screen } = await open({ error: { message: 'x', code: 1 } });
    expect(env.platform.backKey.press()).toBe(true);
    expect(env.navigations).toEqual([{ route: 'IndexComponent' }]);
    screen.blur();
    expect(screen.state.mounted).toBe(false);
    expect(env.platform.backKey.handlers).toHaveLength(0);
    expect(env.platform.immersive.leaveListeners).toBe(0);
  });

  it('names an empty list and a start beyond the list instead of drawing nothing', async () => {
    const empty = await open({ radios: [] });
    expect(empty.screen.missingText).toBe(NO_RADIOS_TEXT);
    expect(empty.screen.plays).toBe(false);
    // The start position is accepted before the list's length is known, so 9 stands with three
    // stations until a key brings it to the last one, 2.
    const beyond = await open({ radios: stations(3) }, { activeRadio: 9 });
    expect(beyond.screen.missingText).toBe(RADIO_NOT_FOUND_TEXT);
    beyond.screen.moveDown();
    expect(beyond.screen.state.activeRadio).toBe(2);
    expect(beyond.screen.missingText).toBeUndefined();
  });

  it.each([
    ['a backend error', { error: { message: 'Sem rádios', code: 3 } }, ['Sem rádios'], true],
    ['code 666', { error: { message: 'Sessão expirada', code: '666' } }, ['Sessão expirada'], false],
    ['a failed request', new TypeError('offline'), [UNEXPECTED_ERROR], true],
  ])('%s keeps the loading view with the standard reaction', async (_name, reply, alerts, kept) => {
    const { env, screen } = await open(reply);
    // fetchRadios returns early when the request yields no reply, so the loading flag keeps its
    // starting value.
    expect(screen.state.isLoading2).toBe(true);
    expect(env.platform.alerts).toEqual(alerts);
    // Of these three cases, code 666 alone removes the stored session record.
    expect(env.platform.storage.data.has(LOGGED_USR)).toBe(kept);
  });

  it('hands over the id of the station playing once the channel opens, and then plays nothing', async () => {
    const { screen } = await open();
    expect([screen.linkContent, screen.plays]).toEqual([null, true]);
    screen.onDataChannel();
    expect([screen.linkContent, screen.plays]).toEqual([{ activeRadio: 301 }, false]);
    // linkContent is derived from the current position, so keys still change the id on offer after
    // local playback has stopped.
    screen.moveRight();
    expect(screen.linkContent).toEqual({ activeRadio: 302 });
    const beyond = await open({ radios: stations(3) }, { activeRadio: 9 });
    beyond.screen.onDataChannel();
    expect(beyond.screen.linkContent).toBeNull();
  });

  it('opened by a command from the paired device, it plays the station and hands nothing back', async () => {
    // Passing undefined selects the default reply of twelve stations. With the remote flag set,
    // onDataChannel returns before marking the channel open, so playback stays here.
    const { screen } = await open(undefined, { activeRadio: 0, openedByRemote: true });
    screen.onDataChannel();
    expect([screen.linkContent, screen.plays]).toEqual([null, true]);
  });

  it('asks for nothing without a session record', async () => {
    const { env, screen } = await open(undefined, {}, false);
    expect(env.platform.fakeHttp.sent).toHaveLength(0);
    expect(screen.state.isLoading2).toBe(true);
  });
});
