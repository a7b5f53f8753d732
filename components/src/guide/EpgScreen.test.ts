/*
 * Drives the guide's screen through a fake device and fake replies, then checks the requests sent,
 * the alerts, the navigations and the state. The setup stores a session and routes the replies
 * before the screen gets the focus, because the focus starts the load. A page turn ends only when
 * a test advances the fake clock, even by 0, which lets the tests look at the screen in the middle
 * of a turn.
 */
import { describe, expect, it } from 'vitest';
import { UNEXPECTED_ERROR } from '../core/errors';
import { subscribeRemoteKeys } from '../core/RemoteKeyHandler';
import { jsonReply, textReply } from '../platform/fakes';
import { createTestEnv, queryPairs, sampleSession, storeSession, type TestEnv } from '../testing/env';
import { EpgScreen, serverTime } from './EpgScreen';
import { at, channel, prog } from './testing';

/**
 * Twelve channels at five a page give pages starting at 0, 5 and 10, the last with two channels.
 * Their numbers run from 100 to 111.
 */
const twelve = Array.from({ length: 12 }, (_, i) => channel(i, [prog(i, [20, 0], [21, 0])]));
/**
 * The server counts months from 1, so 12 becomes index 11, December. The fields sit in an array
 * because the screen reads its first entry.
 */
const clockReply = { date: [{ Year: 2026, Month: 12, Day: 23, Hour: 20, Minute: 40, Seconds: 5 }] };
const channels3 = { channels: twelve.map((c) => ({ id: c.id, number: c.numero, name: c.nome })) };

/**
 * Can be called again after the setup to change what later requests get; the entries in `over` win
 * over the defaults.
 */
function routes(env: TestEnv, over: Record<string, unknown> = {}) {
  env.platform.fakeHttp.route({
    '/channels/returnepgminnow': twelve,
    '/channels/currentTimeNow': clockReply,
    '/channels3': channels3,
    ...over,
  });
}

/**
 * With `session` false the load finds no record. The flush lets the chain of awaited replies
 * finish before the test looks.
 */
async function setup(over: Record<string, unknown> = {}, session = true) {
  const env = createTestEnv();
  if (session) storeSession(env);
  routes(env, over);
  const screen = new EpgScreen(env, { data: {} });
  screen.init();
  screen.focus();
  await env.flush();
  return { env, screen };
}

const paths = (env: TestEnv) => env.platform.fakeHttp.sent.map((r) => new URL(r.url).pathname);

describe('loading the guide', () => {
  // The clock is asked for only after the guide's reply is accepted, so the order of the two paths
  // is part of the check.
  it('loads the guide, then the clock, and shows the first page at the server time', async () => {
    const { env, screen } = await setup();
    expect(paths(env)).toEqual(['/channels/returnepgminnow', '/channels/currentTimeNow']);
    expect(queryPairs(env.platform.fakeHttp.sent[0].url).map(([k]) => k)).toContain('hash');
    expect(screen.state).toMatchObject({
      isLoading: false,
      epgc: 12,
      currentPageId: 0,
      TNow: new Date(2026, 11, 23, 20, 40, 5).getTime(),
      programStartMin: at(20),
      programStopMax: at(21),
      mounted: true,
    });
    expect(screen.state.channelList.map((c) => c.number)).toEqual([100, 101, 102, 103, 104]);
  });

  // Month 0 gives -1, which is raised to 0, so months 0 and 1 both read as January.
  it.each([
    [{ Month: 0 }, new Date(2026, 0, 23, 20, 40, 5)],
    [{ Month: 1 }, new Date(2026, 0, 23, 20, 40, 5)],
    [{ Month: 12, Day: 31, Hour: 23, Minute: 59, Seconds: 59 }, new Date(2026, 11, 31, 23, 59, 59)],
  ])('reads the server clock %o as device-local time', (patch, expected) => {
    expect(serverTime({ ...clockReply.date[0], ...patch })).toBe(expected.getTime());
  });

  // Each of these ends the load before its last step, the only one that clears the initial
  // isLoading.
  it.each([
    ['an error reply', jsonReply({ error: { message: 'Sem guia hoje', code: 3 } }), 'Sem guia hoje'],
    ['a reply that is not JSON', textReply('<html>'), UNEXPECTED_ERROR],
    ['a failed request', new TypeError('offline'), UNEXPECTED_ERROR],
  ])('the guide answers %s: the alert, and the loading view stays', async (_n, reply, text) => {
    const { env, screen } = await setup({ '/channels/returnepgminnow': () => reply });
    expect(env.platform.alerts).toEqual([text]);
    expect(screen.state.isLoading).toBe(true);
    expect(env.navigations).toEqual([]);
  });

  // The code is a string here and a number in the later cases: both forms must end the session.
  it('code 666 removes the session and goes to the sign-in', async () => {
    const { env } = await setup({
      '/channels/returnepgminnow': { error: { message: 'Sessão expirada', code: '666' } },
    });
    expect(env.platform.alerts).toEqual(['Sessão expirada']);
    expect(env.storedSession()).toBeNull();
    expect(env.navigations).toEqual([{ route: 'Auth' }]);
  });

  // The clock's request turns off alerts and the ending of the session, so even code 666 leaves
  // the record stored. The back key works because it is taken before the load begins.
  it.each([
    ['an error', { error: { message: 'x', code: 666 } }],
    ['a failure', () => new TypeError('offline')],
  ])('the clock answers %s: no alert, the loading view stays, back leads home', async (_n, reply) => {
    const { env, screen } = await setup({ '/channels/currentTimeNow': reply });
    expect(env.platform.alerts).toEqual([]);
    expect(env.storedSession()).not.toBeNull();
    expect(screen.state.isLoading).toBe(true);
    expect(env.platform.backKey.press()).toBe(true);
    expect(env.navigations).toEqual([{ route: 'IndexComponent' }]);
  });

  it('without a stored session sends nothing', async () => {
    const { env, screen } = await setup({}, false);
    expect(env.platform.fakeHttp.sent).toEqual([]);
    expect(screen.state.isLoading).toBe(true);
  });

  // A reload does not set isLoading back to true, and a failed one returns before it touches the
  // guide, so the old page stays.
  it('a later focus keeps the guide shown when the reload fails; blur drops the keys and the back key', async () => {
    const { env, screen } = await setup();
    screen.blur();
    expect(screen.state.mounted).toBe(false);
    expect(env.platform.backKey.handlers).toHaveLength(0);
    routes(env, { '/channels/returnepgminnow': () => new TypeError('offline') });
    screen.focus();
    await env.flush();
    expect(screen.state).toMatchObject({ isLoading: false, mounted: true, epgc: 12 });
    expect(env.platform.alerts).toEqual([UNEXPECTED_ERROR]);
  });
});

describe('paging', () => {
  it('pages down through 0, 5 and 10 and back up, the grid gone for one turn at each page', async () => {
    const { env, screen } = await setup();
    const numbers = () => screen.state.channelList.map((c) => c.number);
    // Row 4 is a page's last, as (4 + 1) % 5 is 0, so the turn starts; false says only that the
    // guide goes on that way.
    expect(screen.fetchProgramData('down', 4)).toBe(false);
    expect(screen.state).toMatchObject({ isLoading: true, currentPageId: 5 });
    env.platform.clock.advance(0);
    expect(screen.state.isLoading).toBe(false);
    expect(screen.fetchProgramData('down', 4)).toBe(false);
    env.platform.clock.advance(0);
    expect([screen.state.currentPageId, numbers()]).toEqual([10, [110, 111]]);
    // 10 + 5 is past the 12 channels, so the answer is true before the row is looked at.
    expect(screen.fetchProgramData('down', 1)).toBe(true);
    expect(screen.fetchProgramData('up', 0)).toBe(false);
    env.platform.clock.advance(0);
    // The channels keep their own numbers when reached by paging up.
    expect([screen.state.currentPageId, numbers()]).toEqual([5, [105, 106, 107, 108, 109]]);
    // The position moves to 0 at once, without waiting for the timer, so the next call already
    // finds the top.
    expect(screen.fetchProgramData('up', 0)).toBe(false);
    expect(screen.fetchProgramData('up', 0)).toBe(true);
    expect(screen.state.currentPageId).toBe(0);
    // Not at an edge row: nothing changes.
    expect(screen.fetchProgramData('down', 2)).toBe(false);
    expect(screen.state.currentPageId).toBe(0);
  });

  // The checks use toBe because the pages are cached by start position: the arrays must be the
  // same ones, not equal copies.
  it('gives the pages around the shown one, and a turn gives the very page it gave', async () => {
    const { env, screen } = await setup();
    expect(screen.pageAround('up')).toBeNull();
    const next = screen.pageAround('down')!;
    expect(next.channelList.map((c) => c.number)).toEqual([105, 106, 107, 108, 109]);
    screen.fetchProgramData('down', 4);
    env.platform.clock.advance(0);
    expect(screen.state.programList).toBe(next.programList);
    expect(screen.pageAround('up')!.programList).toBe(screen.pageAround('up')!.programList);
    screen.fetchProgramData('down', 4);
    env.platform.clock.advance(0);
    // The last page has none after it.
    expect(screen.pageAround('down')).toBeNull();
    expect(screen.pageAround('up')!.programList).toBe(next.programList);
  });

  // A key pressed during the turn is dropped, not kept for later: "right" never arrives, and
  // "down" comes after the release.
  it("the grid's keys reach nothing while a page turn loads", async () => {
    const { env, screen } = await setup();
    const got: string[] = [];
    const release = screen.gridServices.remoteKeys.subscribe((e) => got.push(e.eventType));
    screen.fetchProgramData('down', 4);
    env.platform.remoteKeys.press('right');
    env.platform.clock.advance(0);
    env.platform.remoteKeys.press('left');
    release();
    env.platform.remoteKeys.press('down');
    expect(got).toEqual(['left']);
  });

  // Two turns without advancing the clock reach 10 and leave the screen loading, so the first
  // select is dropped. After that, row 2 + 10 gives position 12.
  it('select on row 2 of the page at 10 opens the live player at guide position 12; while the turn loads it does nothing', async () => {
    const { env, screen } = await setup();
    screen.fetchProgramData('down', 4);
    screen.fetchProgramData('down', 4);
    // Select as the guide's view subscribes it: through the keys a turn holds back.
    const release = subscribeRemoteKeys(screen.gridServices.remoteKeys, {
      onSelectPress: screen.goToChannel,
    });
    env.platform.remoteKeys.press('select');
    await env.flush();
    expect(paths(env)).not.toContain('/channels3');
    env.platform.clock.advance(0);
    screen.setLastChannelIndex(2);
    env.platform.remoteKeys.press('select');
    await env.flush();
    release();
    const sent = env.platform.fakeHttp.sent.at(-1)!;
    expect(new URL(sent.url).pathname).toBe('/channels3');
    expect(queryPairs(sent.url)).toEqual(expect.arrayContaining([['hash', sampleSession().hash]]));
    expect(env.navigations).toEqual([
      {
        route: 'PlayerChannel',
        params: {
          data: channels3.channels,
          usrData: sampleSession(),
          qntc: 12,
          activeChannel: 12,
          previousScreen: 'Epg',
        },
      },
    ]);
  });

  // Unlike the clock's, this request shows its errors, and code 666 leads to the sign-in. Opening
  // a channel never sets isLoading, so the guide remains drawn.
  it.each([
    ['an error', { error: { message: 'Canal indisponível', code: 2 } }, 'Canal indisponível', []],
    ['a failure', () => new TypeError('offline'), UNEXPECTED_ERROR, []],
    ['code 666', { error: { message: 'Fim', code: 666 } }, 'Fim', [{ route: 'Auth' }]],
  ])('select when the channel list answers %s: the alert, the guide stays', async (_n, reply, text, navs) => {
    const { env, screen } = await setup();
    routes(env, { '/channels3': reply });
    await screen.goToChannel();
    await env.flush();
    expect(env.platform.alerts).toEqual([text]);
    expect(env.navigations).toEqual(navs);
    expect(screen.state.isLoading).toBe(false);
  });

  // The session is read again at each select; the record kept from the focus serves only to sign,
  // and does not stand in for a missing one.
  it('select without a stored session does nothing', async () => {
    const { env, screen } = await setup();
    env.platform.storage.data.clear();
    const before = env.platform.fakeHttp.sent.length;
    await screen.goToChannel();
    await env.flush();
    expect(env.platform.fakeHttp.sent).toHaveLength(before);
    expect(env.navigations).toEqual([]);
  });
});
