/*
 * Runs the start-up check against a fake environment and asserts on what it leaves behind:
 * navigations, alerts, requests sent and the stored session. Each case prepares storage and the
 * HTTP responder first, lets the check finish, then reads the results. The failure cases go on to
 * drive the screen's own options, as a key press would.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, textReply } from '../platform/fakes';
import { createTestEnv, storeSession } from '../testing/env';
import { AuthLoadingScreen } from './AuthLoading';
import { UNEXPECTED_ERROR } from './errors';

/**
 * `setup` must run before `init()`, because the check reads the stored session as it starts.
 * Nothing returns the check's promise to the caller, so the flush is what lets it finish before a
 * test asserts.
 */
async function boot(setup: (env: ReturnType<typeof createTestEnv>) => void) {
  const env = createTestEnv();
  setup(env);
  const screen = new AuthLoadingScreen(env, {});
  screen.init();
  await env.flush();
  return { env, screen };
}

describe('AuthLoading', () => {
  it('first launch: the sign-in, without any request', async () => {
    const { env } = await boot(() => {});
    expect(env.navigations).toEqual([{ route: 'Auth' }]);
    expect(env.platform.fakeHttp.sent).toHaveLength(0);
  });

  it('a stored session is checked with one request without device keys, then the profile chooser', async () => {
    const { env } = await boot((e) => {
      storeSession(e);
      e.platform.fakeHttp.responder = () => jsonReply({ profiles: [], client_id: 1 });
    });
    expect(env.platform.fakeHttp.sent).toHaveLength(1);
    const url = env.platform.fakeHttp.sent[0].url;
    expect(url).toMatch(/\/profiles\?user=/);
    expect(url).not.toMatch(/device_id|device_name|platform=|appversion/);
    expect(env.navigations).toEqual([
      { route: 'Profile', params: { screenCall: 'Auth', previousScreen: 'Auth' } },
    ]);
  });

  // The code may arrive as a number or as a string, and both must end the session.
  it.each([666, '666'])('code %j: alert, record removed, sign-in', async (code) => {
    const { env } = await boot((e) => {
      storeSession(e);
      e.platform.fakeHttp.responder = () => jsonReply({ error: { message: 'Sessão expirada', code } });
    });
    expect(env.platform.alerts).toEqual(['Sessão expirada']);
    expect(env.storedSession()).toBeNull();
    expect(env.navigations).toEqual([{ route: 'Auth' }]);
  });

  it.each([
    ['another error', () => jsonReply({ error: { message: 'Manutenção', code: 2 } }), 'Manutenção'],
    ['a reply that is not JSON', () => textReply('<html>'), UNEXPECTED_ERROR],
    ['no connection', () => Promise.reject(new TypeError('offline')), UNEXPECTED_ERROR],
  ])('%s: alert, the record kept, and a way onward', async (_n, responder, text) => {
    const { env, screen } = await boot((e) => {
      storeSession(e);
      e.platform.fakeHttp.responder = responder;
    });
    expect(env.platform.alerts).toEqual([text]);
    // Only a session-ending code removes the record, so a passing outage doesn't force a new
    // sign-in.
    expect(env.storedSession()).not.toBeNull();
    expect(screen.state.failed).toBe(true);
    // Try again: this time the backend answers.
    env.platform.fakeHttp.responder = () => jsonReply({ profiles: [] });
    // With no argument `select` takes the focused option, which a failure resets to 0, so this
    // runs the check again.
    screen.select();
    await env.flush();
    expect(env.navigations.at(-1)?.route).toBe('Profile');
    // One request per check: the failed one and the retry.
    expect(env.platform.fakeHttp.sent).toHaveLength(2);
  });

  it('the second option goes to the sign-in', async () => {
    const { env, screen } = await boot((e) => {
      storeSession(e);
      e.platform.fakeHttp.responder = () => Promise.reject(new TypeError('offline'));
    });
    // Moves the option from 0 to 1; `select` then navigates synchronously, so no second flush is
    // needed.
    screen.moveDown();
    screen.select();
    expect(env.navigations).toEqual([{ route: 'Auth' }]);
  });
});
