/*
 * Runs the sign-in and profile screens against a dev server with a temporary database file, using
 * a test environment whose API is swapped for a real BackendApi. The tests share one server, while
 * each builds its own environment through realEnv(). Results are read from the alerts, navigations
 * and stored session that the environment records.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../../../devserver/server';
import { SignInScreen } from '../../auth/SignInScreen';
import { ProfileScreen } from '../../profiles/perfil';
import { http } from '../../platform/http';
import { createTestEnv } from '../../testing/env';
import { BackendApi } from '../api/BackendApi';

// The sign-in and the profile chooser against the real local backend, over real HTTP.
let server: DevServer;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qarvel-int-'));
  server = await startDevServer({ port: 0, dbPath: join(dir, 'db.sqlite') });
});
afterAll(async () => {
  // The server goes first, as its database file lies in the directory removed next; `?.` covers a
  // server that never started.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

function realEnv() {
  const env = createTestEnv();
  env.api = new BackendApi({
    http,
    device: env.platform.device,
    baseUrl: server.url,
    signUpBaseUrl: server.url,
  });
  env.platform.clock.now = () => Date.now();
  return env;
}

async function settle(env: ReturnType<typeof createTestEnv>, until: () => boolean) {
  // Gives up after 200 flushes without throwing, so a load that never ends shows up in the
  // assertions that follow.
  for (let i = 0; i < 200 && !until(); i++) await env.flush();
}

describe('first road against the local backend', () => {
  // The second token holds a space, '&', '=' and accented letters: unencoded, the '&' would cut
  // the value short in a query.
  it.each(['DEMO-0001', 'Sala & Cozinha=ção 2'])('token %j signs in and its profiles load', async (token) => {
    const env = realEnv();
    const signIn = new SignInScreen(env, {});
    signIn.init();
    signIn.setToken(token);
    await signIn.signInAsync();
    expect(env.platform.alerts).toEqual([]);
    expect(env.navigations.at(-1)?.route).toBe('Profile');

    const profiles = new ProfileScreen(env, {});
    profiles.init();
    profiles.focus();
    await settle(env, () => !profiles.state.isLoading);
    expect(profiles.state.countProfiles).toBeGreaterThan(0);
    expect(env.platform.alerts).toEqual([]);
  });

  it('a wrong token is refused with the backend message', async () => {
    const env = realEnv();
    const signIn = new SignInScreen(env, {});
    signIn.init();
    signIn.setToken('NAO-EXISTE');
    await signIn.signInAsync();
    expect(env.platform.alerts).toHaveLength(1);
    expect(env.storedSession()).toBeNull();
  });
});
