/*
 * Drives PlayerChannelScreen as a plain object, with nothing rendered: the tests press keys or
 * call its methods, then read its state, the requests sent and the routes asked for. Nearly every
 * test starts from `open`, which gives it a fake environment of its own, so no state passes from
 * one test to the next. Time moves only when a test advances the fake clock, so whatever waits on
 * a timer is still pending when `open` returns. Expected times therefore count from the end of
 * `open`, and the order of key presses and advances within a test is part of what it checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { LOGGED_USR } from '../core/session/types';
import { settings } from '../core/settings';
import { FakeImageCache } from '../platform/images/fake';
import type { SentRequest } from '../platform/fakes';
import { createTestEnv, queryPairs, sampleSession, storeSession, type TestEnv } from '../testing/env';
import {
  NETWORK_LOST_TEXT,
  NO_INFORMATION,
  PlayerChannelScreen,
  type ChannelRecord,
} from './PlayerChannelScreen';

/**
 * Ids count from 1000 and numbers from 1, so position 35 has id 1035 and number 36; an assertion
 * on an id thus tells the position too. The patch is spread last, so it can replace a field or
 * blank it with undefined.
 */
function channelList(n: number, patch: (i: number) => Partial<ChannelRecord> = () => ({})): ChannelRecord[] {
  return Array.from({ length: n }, (_, i) => ({
    id: 1000 + i,
    number: i + 1,
    name: `Canal ${i + 1}`,
    image: `http://img.test/c${i}.png`,
    url: `http://media.test/live/${i + 1}/index.m3u8`,
    podeAssistir: true,
    overlayImage: 'http://img.test/overlay.png',
    ...patch(i),
  }));
}

/**
 * The id is written into the texts, so a title in the state shows which channel's reply filled it
 * in.
 */
const programme = (id: string) => ({
  agoratitulo: `Agora ${id}`,
  depoistitulo: `Depois ${id}`,
  agorastart: '12:00',
  agorastop: '13:00',
  descricao: `Sobre ${id}`,
});

/**
 * What a test changes about the start. `channelsReply` replaces the whole reply of the channel
 * list, so `channels` does not reach the screen when both are given. `nowPlaying` is called for
 * each programme request with the id asked for, and may return a promise to hold the reply back.
 */
interface Setup {
  channels?: ChannelRecord[];
  params?: Record<string, unknown>;
  nowPlaying?: (id: string, request: SentRequest) => unknown;
  channelsReply?: unknown;
}

/**
 * The session and the routes must be in place before `init` and `focus`, since the screen sends
 * its requests from there on. The flush lets those replies arrive but leaves the clock alone: the
 * video's one-second wait and the bar's five seconds have still to run when a test gets the
 * screen.
 */
async function open(setup: Setup = {}) {
  const env = createTestEnv();
  storeSession(env);
  const channels = setup.channels ?? channelList(47);
  env.platform.fakeHttp.route({
    '/channels3': setup.channelsReply ?? { channels },
    '/channels/nowplaying': (r: SentRequest) => {
      const id = new URL(r.url).searchParams.get('id') ?? '';
      return setup.nowPlaying ? setup.nowPlaying(id, r) : { prog: [programme(id)] };
    },
  });
  const images = new FakeImageCache();
  const screen = new PlayerChannelScreen(env, setup.params ?? {}, images);
  screen.init();
  screen.focus();
  await env.flush();
  return { env, screen, images, channels };
}

/**
 * Compares the path alone, so the query does not matter; the requests come back in the order they
 * were sent.
 */
const sent = (env: TestEnv, path: string) =>
  env.platform.fakeHttp.sent.filter((r) => new URL(r.url).pathname === path);

/**
 * The flush after the clock matters: a timer may start promise work, and its result would not be
 * in the state yet when the test reads it.
 */
async function advance(env: TestEnv, ms: number) {
  env.platform.clock.advance(ms);
  await env.flush();
}

describe('PlayerChannelScreen start', () => {
  it('from the home menu plays position 0 with the bar for 5 seconds, then back leaves home', async () => {
    const { env, screen, images } = await open();
    const s = screen.state;
    expect(s.isLoading2).toBe(false);
    // `count` is the position just past the page shown, not the length of the list: 20 for the
    // first page of 47 channels.
    expect([s.activeChannel, s.menuItem, s.count, s.viewChannels.length]).toEqual([0, 0, 20, 20]);
    expect(s.nowPlaying).toMatchObject({ agoratitulo: 'Agora 1000', depoistitulo: 'Depois 1000' });
    expect([s.volume, s.mute, s.lowerVisible]).toEqual([1, false, true]);
    expect(env.platform.analytics.events).toEqual([
      { name: 'select_content', contentType: 'channels', itemId: '1000' },
    ]);
    // The logos of all 47 channels are asked for in one batch, not just the 20 on the first page.
    expect(images.preloads).toEqual([
      {
        urls: Array.from({ length: 47 }, (_, i) => `http://img.test/c${i}.png`),
        headers: { Authorization: settings.logoImageHeader },
      },
    ]);
    // The video starts one second after the channel. That second and the four advanced below make
    // up the bar's five.
    expect(screen.state.loadVideo).toBe(false);
    await advance(env, 1000);
    expect(screen.state.loadVideo).toBe(true);
    expect(screen.showsVideo).toBe(true);
    await advance(env, 4000);
    expect(screen.state.lowerVisible).toBe(false);
    // The bar has already gone, so this first press finds nothing to close and leaves; true means
    // that the screen handled the key.
    expect(env.platform.backKey.press()).toBe(true);
    expect(screen.state.pipMode).toBe(false);
    expect(env.navigations).toEqual([{ route: 'IndexComponent' }]);
  });

  it('from the guide plays the given channel, with the menu on the first page, and back returns there', async () => {
    const { env, screen } = await open({ params: { activeChannel: 35, previousScreen: 'Epg' } });
    expect(screen.state.activeChannel).toBe(35);
    expect(screen.playing?.id).toBe(1035);
    // The menu's cursor does not follow the start position: channel 35 plays while the cursor is
    // on 0 and the first page, which ends at 20, is loaded.
    expect([screen.state.menuItem, screen.state.count]).toEqual([0, 20]);
    // The bar is still up, so select opens the menu; with the bar hidden it would only bring the
    // bar back.
    screen.select();
    expect(screen.state.menuVisible).toBe(true);
    expect(screen.state.viewChannels[0].id).toBe(1000);
    env.platform.backKey.press(); // menu
    env.platform.backKey.press(); // bar
    env.platform.backKey.press();
    expect(env.navigations).toEqual([{ route: 'Epg' }]);
  });

  it('sends the profile and signed query for the programme, only the id without a profile', async () => {
    const { env } = await open();
    // Keeps only the names of the query pairs, in the order sent.
    const pairs = queryPairs(sent(env, '/channels/nowplaying')[0].url).map(([k]) => k);
    expect(pairs[0]).toBe('id');
    expect(pairs).not.toContain('perfis_id');
    expect(pairs).not.toContain('hash');
    const withProfile = createTestEnv();
    storeSession(withProfile, sampleSession({ profile: { id: 7, name: 'Ana' } }));
    withProfile.platform.fakeHttp.route({
      '/channels3': { channels: channelList(2) },
      '/channels/nowplaying': { prog: [] },
    });
    const screen = new PlayerChannelScreen(withProfile, {}, new FakeImageCache());
    screen.init();
    screen.focus();
    await withProfile.flush();
    const keys = queryPairs(sent(withProfile, '/channels/nowplaying')[0].url);
    // The places of the first two pairs are fixed, id and then perfis_id; the other names may come
    // in any order.
    expect(keys[0]).toEqual(['id', '1000']);
    expect(keys[1]).toEqual(['perfis_id', '7']);
    expect(keys.map(([k]) => k)).toEqual(expect.arrayContaining(['hash', 'hashtoken', 'page']));
  });

  it('stays loading without a list, with an empty list, or a start beyond it; back still leaves', async () => {
    // Four ways to have nothing to play: an empty list, position 60 in a list that ends at 46, an
    // error reply, and a request that fails outright.
    for (const setup of [
      { channels: [] },
      { params: { activeChannel: 60 } },
      { channelsReply: { error: { message: 'Falhou', code: 500 } } },
      { channelsReply: new TypeError('offline') },
    ] as Setup[]) {
      const { env, screen } = await open(setup);
      // Counted before the ten seconds pass, so that a repeat of the request on a timer would show
      // as a higher count.
      const asked = sent(env, '/channels3').length;
      await advance(env, 10_000);
      expect(screen.state.isLoading2).toBe(true);
      expect(sent(env, '/channels3')).toHaveLength(asked);
      expect(env.platform.alerts).toEqual([]);
      env.platform.backKey.press();
      expect(env.navigations).toEqual([{ route: 'IndexComponent' }]);
    }
  });

  it('a failed list: the first back leaves, as no bar is drawn yet', async () => {
    const { env } = await open({ channelsReply: new TypeError('offline') });
    // No time passes before this press, unlike in the test above, so the bar's five seconds cannot
    // have run out. A bar that counted as open would use up this press.
    env.platform.backKey.press();
    expect(env.navigations).toEqual([{ route: 'IndexComponent' }]);
  });

  it('ends the session on code 666 of the channel list', async () => {
    // The code comes as a string here. Unlike code 500 above, it shows the server's message,
    // removes the stored user and goes to Auth.
    const { env } = await open({ channelsReply: { error: { message: 'Sessão expirada', code: '666' } } });
    expect(env.platform.alerts).toEqual(['Sessão expirada']);
    expect(env.platform.storage.data.has(LOGGED_USR)).toBe(false);
    expect(env.navigations).toEqual([{ route: 'Auth' }]);
  });

  it('plays a channel without an id with no programme, and does not ask for the list again', async () => {
    const { env, screen } = await open({
      channels: channelList(3, (i) => (i === 0 ? { id: undefined } : {})),
    });
    // Two seconds cover the one-second wait for the video: a channel without an id still plays,
    // and only its programme request is left out.
    await advance(env, 2000);
    expect(screen.state.isLoading2).toBe(false);
    expect(screen.state.loadVideo).toBe(true);
    expect(sent(env, '/channels3')).toHaveLength(1);
    expect(sent(env, '/channels/nowplaying')).toHaveLength(0);
  });

  it('releases everything and clears the image caches when destroyed', async () => {
    const { env, screen, images } = await open();
    // Starts the wait for a typed number, so that `destroy` has this timer to cancel as well as
    // those of the video and the bar.
    screen.numberPressed(1);
    screen.destroy();
    expect([images.memoryClears, images.diskClears]).toEqual([1, 1]);
    expect(env.platform.backKey.handlers).toHaveLength(0);
    expect(env.platform.clock.pending).toBe(0);
    // Key code 8 is the digit 1. It would land in `number2`, after the digit typed above, if the
    // screen still listened for raw keys.
    env.platform.rawKeys.press(8);
    expect(screen.state.number2).toBe('');
  });
});

describe('PlayerChannelScreen programme information', () => {
  it('fills in what the guide did not send', async () => {
    const { env, screen } = await open({
      // Channel 1000 has neither titles nor times, so it gets the fixed text and dashes. Channel
      // 1001 lacks only its own times, which are taken from its neighbours: it starts when the
      // programme before stops, 11:00, and stops when the next one starts, 14:00.
      nowPlaying: (id) =>
        id === '1000'
          ? { prog: [{ descricao: 'x' }] }
          : { prog: [{ agoratitulo: 'A', antesstop: '11:00', depoisstart: '14:00' }] },
    });
    expect(screen.state.nowPlaying).toMatchObject({
      agoratitulo: NO_INFORMATION,
      depoistitulo: NO_INFORMATION,
      agorastart: '--',
      agorastop: '--',
    });
    screen.moveDown();
    await env.flush();
    expect(screen.state.nowPlaying).toMatchObject({
      agoratitulo: 'A',
      agorastart: '11:00',
      agorastop: '14:00',
    });
  });

  it('keeps the labels without titles on other errors, and drops a late reply for another channel', async () => {
    // Replaced by the promise's own resolver once the request for channel 1001 is made; calling it
    // then lets that reply through.
    let release: (v: unknown) => void = () => {};
    const { env, screen } = await open({
      nowPlaying: (id) =>
        id === '1001'
          ? new Promise((r) => (release = r)).then(() => ({ prog: [programme(id)] }))
          : id === '1002'
            ? { error: { message: 'x', code: 1 } }
            : { prog: [programme(id)] },
    });
    screen.moveDown(); // 1, reply held
    screen.moveDown(); // 2, error
    await env.flush();
    // The reply for 1001 arrives while channel 2 is playing. Were it accepted, the title below
    // would read "Agora 1001" instead of staying empty.
    release(undefined);
    await env.flush();
    expect(screen.state.activeChannel).toBe(2);
    expect(screen.state.nowPlaying).toMatchObject({ agoratitulo: '', depoistitulo: '' });
    expect(env.platform.alerts).toEqual([]);
  });
});

describe('PlayerChannelScreen keys', () => {
  it('changes channel with Up and Down, wrapping at the ends of the list, without analytics', async () => {
    const { env, screen } = await open({ channels: channelList(3) });
    screen.moveDown();
    expect([screen.state.activeChannel, screen.state.menuItem]).toEqual([1, 1]);
    screen.moveUp();
    expect([screen.state.activeChannel, screen.state.menuItem]).toEqual([0, 0]);
    screen.moveUp(); // cursor on 0: nothing
    expect(screen.state.activeChannel).toBe(0);
    screen.moveDown();
    screen.moveDown();
    screen.moveDown(); // cursor on the last: nothing
    expect(screen.state.activeChannel).toBe(2);
    // The single event is the one from the start of the screen; none of the channel changes above
    // added another.
    expect(env.platform.analytics.events).toHaveLength(1);
  });

  it('expects the streams that Up and Down would tune next, and none while the menu is open', async () => {
    const { screen, channels } = await open({ channels: channelList(4) });
    const url = (p: number) => channels[p].url;
    expect(screen.streamsAhead).toEqual([url(1)]);
    // Whatever Up or Down tunes was among the streams expected before the press.
    for (const key of ['down', 'down', 'up', 'down', 'down', 'down', 'up', 'up', 'up', 'up'] as const) {
      // Read before the press, because afterwards the list names the neighbours of the new
      // channel.
      const before = screen.streamsAhead;
      const was = screen.playing?.url;
      if (key === 'down') screen.moveDown();
      else screen.moveUp();
      // A press at either end changes nothing, so there is no stream to look for.
      if (screen.playing?.url !== was) expect(before).toContain(screen.playing?.url);
    }
    screen.moveDown();
    screen.moveDown();
    screen.moveDown();
    expect(screen.streamsAhead).toEqual([url(2)]);
    screen.moveUp();
    // At position 2 both neighbours are expected, the one Down would tune first and the one Up
    // would tune second.
    expect(screen.streamsAhead).toEqual([url(3), url(1)]);
    screen.showMenu();
    expect(screen.streamsAhead).toEqual([]);

    const single = await open({ channels: channelList(1) });
    expect(single.screen.streamsAhead).toEqual([]);
  });

  it('Down from the last of a page shows the next page; the bar comes back through the refresh', async () => {
    const { env, screen } = await open();
    // Lets the bar hide first, so that seeing it later proves that the channel changes brought it
    // back.
    await advance(env, 5000);
    expect(screen.state.lowerVisible).toBe(false);
    for (let i = 0; i < 20; i++) screen.moveDown();
    // Twenty presses from 0 reach position 20, the first of the second page; `count` moves on to
    // that page's end, 40.
    expect([screen.state.activeChannel, screen.state.menuItem, screen.state.count]).toEqual([20, 20, 40]);
    await advance(env, 1000);
    expect(screen.state.lowerVisible).toBe(true);
    await advance(env, 5000);
    expect(screen.state.lowerVisible).toBe(false);
  });

  it('pages the menu of 47 channels and tunes the channel under the cursor', async () => {
    const { env, screen } = await open();
    screen.select();
    expect(screen.state.menuVisible).toBe(true);
    // The 47 channels make pages of 0 to 19, 20 to 39 and 40 to 46. Nineteen presses stop on the
    // last cell of the first page, and the next one turns the page.
    for (let i = 0; i < 19; i++) screen.moveRight();
    expect([screen.state.menuItem, screen.state.count]).toEqual([19, 20]);
    screen.moveRight();
    expect([screen.state.menuItem, screen.state.count]).toEqual([20, 40]);
    expect(screen.state.viewChannels[0].id).toBe(1020);
    expect(screen.state.y).toBe(4);
    // In the open menu Down moves a whole row of four: 20 + 5 × 4 = 40, the first cell of the last
    // page. That page holds only seven channels, so `count` is 47 and not 60.
    for (let i = 0; i < 5; i++) screen.moveDown();
    expect([screen.state.menuItem, screen.state.count]).toEqual([40, 47]);
    // One step left from 40 turns back to the page before, with the cursor on its last cell, 39.
    screen.moveLeft();
    expect([screen.state.menuItem, screen.state.count]).toEqual([39, 40]);
    screen.select();
    expect([screen.state.activeChannel, screen.state.menuVisible, screen.state.lowerVisible]).toEqual([
      39,
      false,
      true,
    ]);
    // A channel picked in the menu is reported to analytics, which a change by Up or Down is not.
    expect(env.platform.analytics.events.at(-1)).toMatchObject({ itemId: '1039' });
  });

  it('counts Right presses with y and spends them with Left, hiding the bar at the last', async () => {
    const { screen } = await open();
    screen.moveRight();
    screen.moveRight();
    screen.moveRight();
    // Three presses give `lmCol` 2 but `y` 3, which is why it takes a third Left, with `lmCol`
    // already at 0, to hide the bar.
    expect([screen.state.lmCol, screen.state.y]).toEqual([2, 3]);
    screen.moveLeft();
    screen.moveLeft();
    expect([screen.state.lmCol, screen.state.lowerVisible]).toEqual([0, true]);
    screen.moveLeft();
    expect([screen.state.lmCol, screen.state.y, screen.state.lowerVisible]).toEqual([0, 0, false]);
    screen.moveLeft();
    expect(screen.state.menuVisible).toBe(false);
    // With the bar hidden, Right opens the audio modal and Left then opens the menu.
    screen.moveRight();
    expect(screen.state.modalVisibleAudio).toBe(true);
    screen.moveLeft();
    expect([screen.state.menuVisible, screen.state.lowerVisible]).toEqual([true, true]);
  });

  it('select shows a hidden bar without a timer; Right over the description alone only counts', async () => {
    const { env, screen } = await open();
    await advance(env, 5000);
    screen.select();
    expect(screen.state.lowerVisible).toBe(true);
    // Four times as long as the bar stays up after the start: a bar shown by select has no timer
    // to hide it.
    await advance(env, 20_000);
    expect(screen.state.lowerVisible).toBe(true);
    screen.moveRight();
    screen.select();
    expect(screen.state.modalVisibleDescription).toBe(true);
    screen.hideMenus();
    // The bar is up, so this press only raises `y` from 1 to 2. The same key opens the audio modal
    // when the bar is hidden.
    screen.moveRight();
    expect([screen.state.modalVisibleAudio, screen.state.y]).toEqual([false, 2]);
  });

  it('opens the description and the audio modal from the bar; back closes them first', async () => {
    const { env, screen } = await open();
    screen.moveRight();
    screen.select();
    expect(screen.state.modalVisibleDescription).toBe(true);
    screen.moveRight();
    screen.select();
    expect([
      screen.state.modalVisibleAudio,
      screen.state.modalVisibleDescription,
      screen.state.activeWindow,
    ]).toEqual([true, false, 1]);
    // Back closes one layer at a time: first the modal, which also sets `activeWindow` back to 0,
    // then the bar. Only a further press would leave the screen.
    env.platform.backKey.press();
    expect([screen.state.modalVisibleAudio, screen.state.activeWindow]).toEqual([false, 0]);
    env.platform.backKey.press();
    expect(screen.state.lowerVisible).toBe(false);
    expect(env.navigations).toEqual([]);
  });

  it('names two audio tracks and switches between them with Up and Down in the audio modal', async () => {
    const { screen } = await open();
    screen.onLoad({
      duration: 0,
      audioTracks: [{ index: 0 }, { index: 1 }, { index: 2 }],
      textTracks: [],
      videoTracks: [],
    });
    // Three tracks are reported but only two are listed, since there are names for two.
    expect(screen.state.audio).toEqual([{ idioma: 'Português' }, { idioma: 'Inglês' }]);
    screen.moveRight();
    screen.moveRight();
    screen.select();
    expect(screen.state.modalVisibleAudio).toBe(true);
    screen.moveDown();
    expect(screen.state.audionow).toBe(1);
    screen.moveUp();
    expect(screen.state.audionow).toBe(0);
    // While the audio modal is open, Up and Down choose the track and leave the channel as it is.
    expect(screen.state.activeChannel).toBe(0);
    screen.onLoad({ duration: 0, audioTracks: [{ index: 0 }], textTracks: [], videoTracks: [] });
    // The modal is still open, but with a single track there is nothing to move to.
    screen.moveDown();
    expect(screen.state.audionow).toBe(0);
  });

  it('leaves the screen undrawn when a new stream brings the renditions it already lists', async () => {
    const { screen } = await open();
    // Each call builds new track objects, so a repeated load has equal contents but never the same
    // array.
    const load = (count: number) =>
      screen.onLoad({
        duration: 0,
        audioTracks: Array.from({ length: count }, (_, index) => ({ index })),
        textTracks: [],
        videoTracks: [],
      });
    load(2);
    // Subscribed after the first load, so only the later ones are counted: the repeat must notify
    // nobody, and the change from two tracks to one exactly once.
    const drawn = vi.fn();
    screen.subscribe(drawn);
    load(2);
    expect(drawn).not.toHaveBeenCalled();
    load(1);
    expect(screen.state.audio).toEqual([{ idioma: 'Português' }]);
    expect(drawn).toHaveBeenCalledTimes(1);
  });
});

describe('PlayerChannelScreen channel number entry', () => {
  // Sets each channel's number apart from its position, and allows the same number twice.
  const byNumber = (numbers: number[]) => channelList(numbers.length, (i) => ({ number: numbers[i] }));

  it('tunes the typed number after 2.5 seconds, ignoring a fourth digit', async () => {
    const { env, screen } = await open({ channels: byNumber([5, 12, 123, 9, 12]) });
    // Digits arrive as Android key codes, 7 plus the digit, the same sum `androidKeyCode` makes
    // for the keyboard: 1 is 8 and 5 is 12.
    const type = (...digits: number[]) => digits.forEach((d) => env.platform.rawKeys.press(7 + d));
    type(1, 2);
    expect([screen.state.number1, screen.state.number2]).toEqual(['1', '2']);
    await advance(env, 2500);
    // Two channels have the number 12, at positions 1 and 4; the first in the list wins.
    expect(screen.state.activeChannel).toBe(1);
    expect(screen.state.number1).toBe('');
    await advance(env, 2000); // the second digit's wait found nothing and clears 2 s later
    type(1, 2, 3, 4);
    await advance(env, 2500);
    expect(screen.state.activeChannel).toBe(2);
    await advance(env, 2000);
    // Leading zeros do not count: 005 finds channel number 5, at position 0.
    type(0, 0, 5);
    await advance(env, 2500);
    expect(screen.state.activeChannel).toBe(0);
    // One request from the start and one for each of the three numbers tuned.
    expect(sent(env, '/channels/nowplaying')).toHaveLength(4);
  });

  it('a number no channel has tunes nothing and its digits go 4.5 seconds after the first', async () => {
    const { env, screen } = await open({ channels: byNumber([5, 12]) });
    env.platform.rawKeys.press(7 + 7);
    await advance(env, 2500);
    expect([screen.state.activeChannel, screen.state.number1]).toEqual([0, '7']);
    // Stops one millisecond short of the limit to pin it down: 2500 ms of waiting for digits and
    // then 2000 ms with the unmatched number still shown.
    await advance(env, 1999);
    expect(screen.state.number1).toBe('7');
    await advance(env, 1);
    expect(screen.state.number1).toBe('');
  });

  it('a digit after the first wait starts a new number; the bar hides 5 s after the first tuning', async () => {
    const { env, screen } = await open({ channels: byNumber([1, 2, 12]) });
    await advance(env, 5000);
    env.platform.rawKeys.press(8);
    await advance(env, 3000);
    expect(screen.state.activeChannel).toBe(0);
    // Pressed at 3 s, after the 1 was tuned at 2.5 s, so it stands alone as 2 and tunes position 1
    // at 5.5 s. Joined to the earlier digit it would have been 12, at position 2.
    env.platform.rawKeys.press(9);
    await advance(env, 2500);
    expect(screen.state.activeChannel).toBe(1);
    expect(screen.state.lowerVisible).toBe(true);
    // The clock is now at 7.5 s. The second tuning, at 5.5 s, did not start the bar's five seconds
    // again, or it would stay until 10.5 s.
    await advance(env, 2000); // 5 s after the first tuning
    expect(screen.state.lowerVisible).toBe(false);
  });

  it('typing with the menu open tunes, closes the menu and resets the audio choice', async () => {
    const { env, screen } = await open({ channels: byNumber([1, 2, 3]) });
    screen.setState({ audionow: 1 });
    screen.select();
    expect(screen.state.menuVisible).toBe(true);
    env.platform.rawKeys.press(7 + 1);
    await advance(env, 2500);
    expect([screen.state.menuVisible, screen.state.activeChannel, screen.state.audionow]).toEqual([
      false,
      0,
      0,
    ]);
    // The typed number names the channel already playing, and it is still reported: one event from
    // the start, one from the number.
    expect(env.platform.analytics.events).toHaveLength(2);
  });
});

describe('PlayerChannelScreen playback', () => {
  it('shows a channel that is not included without sound', async () => {
    const { screen } = await open({
      channels: channelList(2, (i) => ({ podeAssistir: i === 1 ? false : true })),
    });
    expect([screen.state.volume, screen.state.mute]).toEqual([1, false]);
    screen.moveDown();
    expect([screen.state.volume, screen.state.mute]).toEqual([0, true]);
  });

  it('starts a failing stream again after a delay that grows, and resets it once it loads', async () => {
    const { env, screen } = await open();
    await advance(env, 1000);
    const waits: number[] = [];
    for (let i = 0; i < 4; i++) {
      screen.onError();
      expect(screen.state.loadVideo).toBe(false);
      let waited = 0;
      // Measures the wait in steps of 50 ms, so the delays expected below must be multiples of 50.
      // The loop ends only when the video is started again.
      while (!screen.state.loadVideo) {
        await advance(env, 50);
        waited += 50;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([250, 500, 1000, 2000]);
    // A successful load brings the delay back to its first value, so 250 ms is enough after the
    // next error, although the last wait was 2000 ms.
    screen.onLoad({ duration: 0, audioTracks: [], textTracks: [], videoTracks: [] });
    screen.onError();
    await advance(env, 250);
    expect(screen.state.loadVideo).toBe(true);
  });

  it('removes the video while the network is lost', async () => {
    const { env, screen } = await open();
    await advance(env, 1000);
    env.platform.network.set(false);
    expect(env.platform.alerts).toEqual([NETWORK_LOST_TEXT]);
    expect(screen.showsVideo).toBe(false);
    env.platform.network.set(true);
    // The video returns with the network at once; the clock is not advanced in between.
    expect(screen.showsVideo).toBe(true);
  });
});

describe('PlayerChannelScreen and the paired device', () => {
  it('hands over the id of the channel playing once the channel opens, and then draws no video', async () => {
    const { env, screen } = await open({
      channels: channelList(3, (i) => ({ id: i === 2 ? '' : 1000 + i })),
    });
    await advance(env, 1000);
    expect([screen.linkContent, screen.showsVideo]).toEqual([null, true]);
    screen.onDataChannel();
    // Opening the data channel does both things at once: the id of the playing channel becomes the
    // content to hand over, and the video is no longer drawn here.
    expect([screen.linkContent, screen.showsVideo]).toEqual([{ activeChannel: 1000 }, false]);
    screen.moveDown();
    expect(screen.linkContent).toEqual({ activeChannel: 1001 });
    // A channel without an id has nothing to name.
    screen.moveDown();
    expect(screen.linkContent).toBeNull();
  });
  it('opened by a command from the paired device, it plays the channel and hands nothing back', async () => {
    const { env, screen } = await open({ params: { activeChannel: 1, openedByRemote: true } });
    await advance(env, 1000);
    screen.onDataChannel();
    // The same event that hands over the channel in the test above changes nothing here:
    // `openedByRemote` keeps the content null and the video drawn.
    expect([screen.linkContent, screen.showsVideo]).toEqual([null, true]);
  });
});
