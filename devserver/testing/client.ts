// Test helper: signs and sends requests the way the TV client does.
import { md5 } from 'js-md5';
import { startDevServer, type DevServer, type DevServerOptions } from '../server';

export type Pairs = Array<[string, string | number]>;

export interface Session {
  user: string;
  time: number;
  hash: string;
  dtoken: string;
  usrtoken: string;
  hashtoken: string;
}

/** The signature a token sign-in makes at `time`. */
export function signIn(token: string, time = Date.now()): Session {
  const dtoken = md5('');
  return {
    user: '',
    time,
    hash: md5(`${time}*${dtoken}`),
    dtoken,
    usrtoken: token,
    hashtoken: md5(`${time}*${token}`),
  };
}

/** The nine signed keys, in their fixed order. */
export function sq(s: Session): Pairs {
  return [
    ['user', s.user],
    ['time', s.time],
    ['hash', s.hash],
    ['dtoken', s.dtoken],
    ['os', 'android'],
    ['operator', 1],
    ['tipo', 't'],
    ['usrtoken', s.usrtoken],
    ['hashtoken', s.hashtoken],
  ];
}

export function queryText(pairs: Pairs): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
}

// Replies are read loosely in tests; each test asserts the members it relies on.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = any;

export interface Answer {
  status: number;
  text: string;
  json: Loose;
}

export async function call(
  server: DevServer,
  path: string,
  pairs: Pairs = [],
  init?: { method?: string; body?: unknown },
): Promise<Answer> {
  const query = pairs.length ? `?${queryText(pairs)}` : '';
  const res = await fetch(`${server.url}${path}${query}`, {
    method: init?.method ?? (init?.body !== undefined ? 'POST' : 'GET'),
    headers:
      init?.body !== undefined
        ? { Accept: 'application/json', 'Content-Type': 'application/json' }
        : undefined,
    body: init?.body !== undefined ? JSON.stringify(init.body) : undefined,
  });
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, text, json };
}

export async function admin(server: DevServer, method: string, path: string, body?: unknown) {
  const res = await fetch(`${server.url}/__admin${path}`, {
    method,
    headers: method === 'POST' ? { 'Content-Type': 'application/json' } : undefined,
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  });
  return { status: res.status, json: (await res.json()) as Loose };
}

/** A server on a free port with a fresh in-memory database. */
export function testServer(opts: DevServerOptions = {}): Promise<DevServer> {
  return startDevServer({ port: 0, dbPath: ':memory:', ...opts });
}
