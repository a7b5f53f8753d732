/*
 * Checks the retry rule over loopback sockets. The first group calls fetchretry against a small
 * server that drops or cuts connections on purpose and counts requests; the second calls
 * BackendApi against the dev server with drop faults set on one path. Both compare the number of
 * requests the server saw with the attempts expected, since the client's result alone does not
 * show how often it tried.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../../../devserver/server';
import { FakeDevice } from '../../platform/fakes';
import { http } from '../../platform/http';
import { BackendApi } from './BackendApi';
import { fetchretry } from './fetchretry';

// fetchretry over real sockets: connections dropped before any reply are tried again,
// right away, until the attempts run out.

const device = new FakeDevice();

interface Flaky {
  url: string;
  /** Requests that reached the server, dropped ones included. */
  seen: () => number;
  close: () => Promise<void>;
}

/** A server that destroys the sockets of the first `drops` requests, or cuts a reply after its headers. */
async function flakyServer(drops: number, cutBody = false): Promise<Flaky> {
  let seen = 0;
  const server: Server = createServer((req, res) => {
    seen++;
    // With drops = 3, requests 1 to 3 lose their socket and request 4 is answered with {"ok":4},
    // so the body also tells which attempt got through.
    if (seen <= drops) {
      req.socket.destroy();
      return;
    }
    if (cutBody) {
      // The length promises 100 bytes but only 6 are written, so the client can tell that the body
      // is incomplete when the socket closes.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('{"ok":');
      // The delay gives the headers time to reach the client first; a cut before them would count
      // as no reply and be tried again.
      setTimeout(() => req.socket.destroy(), 20);
      return;
    }
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ ok: seen }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/x`,
    seen: () => seen,
    close: () =>
      new Promise((resolve) => {
        // close() waits for open connections to end, so they are closed first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let flaky: Flaky | undefined;
afterEach(async () => {
  await flaky?.close();
  flaky = undefined;
});

describe('fetchretry against a server that drops connections', () => {
  it.each([
    [0, 1],
    [3, 4],
    [9, 10],
  ])('%i dropped: answered on attempt %i', async (drops, attempts) => {
    flaky = await flakyServer(drops);
    const reply = await fetchretry({ http, device }, flaky.url, undefined, 10);
    expect(reply.status).toBe(200);
    expect(JSON.parse(await reply.text())).toEqual({ ok: attempts });
    expect(flaky.seen()).toBe(attempts);
  });

  it('all ten dropped: fails once, after exactly ten attempts', async () => {
    flaky = await flakyServer(1000);
    await expect(fetchretry({ http, device }, flaky.url, undefined, 10)).rejects.toThrow();
    expect(flaky.seen()).toBe(10);
  });

  it('a reply cut after its headers is a failure, not half a reply, and is not sent again', async () => {
    flaky = await flakyServer(0, true);
    const reply = await fetchretry({ http, device }, flaky.url, undefined, 10);
    await expect(reply.text()).rejects.toThrow();
    expect(flaky.seen()).toBe(1);
  });
});

describe('BackendApi against the local backend dropping the first requests', () => {
  let server: DevServer;
  let api: BackendApi;
  beforeAll(async () => {
    server = await startDevServer({ port: 0, dbPath: ':memory:' });
    api = new BackendApi({ http, device, baseUrl: server.url, signUpBaseUrl: server.url });
  });
  afterAll(() => server.close());
  afterEach(() => {
    // The server is shared by the tests in this group; leftover faults or logged requests would
    // change the next test's counts.
    server.faults.clear();
    server.requests.clear();
  });

  it('three drops: the banner list still arrives, on the fourth request', async () => {
    server.faults.add({ path: '/anuncios/applista', mode: 'drop', times: 3 });
    const reply = await api.banners();
    expect(Array.isArray(reply.promocoes)).toBe(true);
    expect(server.requests.list('/anuncios/applista')).toHaveLength(4);
  });

  it('ten drops: the call fails after ten requests and the next call is answered', async () => {
    server.faults.add({ path: '/anuncios/applista', mode: 'drop', times: 10 });
    await expect(api.banners()).rejects.toThrow();
    expect(server.requests.list('/anuncios/applista')).toHaveLength(10);
    // The fault was used up by the ten drops, so this call gets its answer.
    await expect(api.banners()).resolves.toBeTruthy();
  });
});
