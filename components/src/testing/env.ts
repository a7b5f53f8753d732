/*
 * Builds the environment a screen test runs in: `BackendApi` and `SessionStore` work over fake
 * HTTP, device and storage, so tests see the addresses sent and the text stored. The fakes are
 * reachable both directly on the environment and under `platform`, and both lead to the same
 * objects. A value put into `platform.storage.data` is therefore what the session store reads.
 */
import { BackendApi } from '../core/api/BackendApi';
import type { ScreenEnv } from '../core/env';
import type { NavParams } from '../core/navigation/graph';
import { RemoteSessionStore } from '../core/RemoteSessionStore';
import { signToken } from '../core/session/signing';
import { SessionStore } from '../core/session/SessionStore';
import { LOGGED_USR, type SessionRecord } from '../core/session/types';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';

export const TEST_BASE = 'http://backend.test';

export interface TestEnv extends ScreenEnv {
  platform: FakePlatform;
  navigations: Array<{ route: string; params?: NavParams }>;
  /** Lets pending promise callbacks (requests, storage) run. */
  flush(): Promise<void>;
  storedSession(): SessionRecord | null;
}

/** A screen environment over fake facilities; navigation requests are recorded. */
export function createTestEnv(): TestEnv {
  const platform = createFakePlatform();
  const navigations: TestEnv['navigations'] = [];
  const env: TestEnv = {
    ...platform,
    platform,
    session: new SessionStore(platform.storage),
    api: new BackendApi({
      http: platform.http,
      device: platform.device,
      baseUrl: TEST_BASE,
      signUpBaseUrl: 'https://backend.test',
    }),
    remoteSession: new RemoteSessionStore(),
    navigation: {
      navigate(route: string | { routeName: string; params?: NavParams }, params?: NavParams) {
        if (typeof route === 'string') navigations.push(params === undefined ? { route } : { route, params });
        else navigations.push({ route: route.routeName, params: route.params });
      },
    },
    navigations,
    async flush() {
      // One turn is not enough when a reply starts the next request. Each round waits for a timer,
      // and pending promise callbacks run before it fires; a chain that needs more than 20 rounds
      // would still be unfinished.
      for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
    },
    storedSession() {
      // Reads the raw storage, so it shows what was really written; null once the session is
      // removed.
      const text = platform.storage.data.get(LOGGED_USR);
      return text ? (JSON.parse(text) as SessionRecord) : null;
    },
  };
  return env;
}

export function sampleSession(overrides: Partial<SessionRecord> = {}): SessionRecord {
  // Overrides come last and replace signed fields too, without signing again.
  return { ...signToken('DEMO-0001', 1766491200000), client_id: 1, ...overrides };
}

export function storeSession(env: TestEnv, record: SessionRecord = sampleSession()): SessionRecord {
  env.platform.storage.data.set(LOGGED_USR, JSON.stringify(record));
  return record;
}

/** The query of a sent address as ordered [key, value] pairs, decoded. */
export function queryPairs(url: string): Array<[string, string]> {
  const query = url.split('?')[1] ?? '';
  return query
    .split('&')
    .filter((p) => p !== '')
    .map((p) => {
      // Splits at the first equals sign only, so "a=b=c" gives "a" and "b=c".
      const i = p.indexOf('=');
      return [decodeURIComponent(p.slice(0, i)), decodeURIComponent(p.slice(i + 1))] as [string, string];
    });
}
