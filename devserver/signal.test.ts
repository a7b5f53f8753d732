/*
 * Tests the WebSocket relay that pairs a television with a phone by code and customer, mostly
 * through the running development server and once through a relay of its own with tight limits and
 * a fixed clock. Each peer records what it receives, so a test sends messages, waits, and compares
 * whole lists; this also catches messages that should not have been passed on. Separate sockets
 * have no order between them, so a test waits wherever one announcement must come before another.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { SignalRelay } from './signal';
import type { DevServer } from './server';
import { testServer } from './testing/client';

let server: DevServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());

interface Peer {
  ws: WebSocket;
  received: unknown[];
  send(msg: unknown): void;
}

/**
 * The message listener is attached before the socket opens, so nothing sent early is lost.
 * Resolves once open and rejects if the connection fails.
 */
async function connect(base = server.url): Promise<Peer> {
  const ws = new WebSocket(`${base.replace('http', 'ws')}/signal`);
  const received: unknown[] = [];
  ws.on('message', (data) => received.push(JSON.parse(data.toString())));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  // Strings go out unchanged, which lets a test send text that is not JSON; other values are
  // serialised.
  return { ws, received, send: (msg) => ws.send(typeof msg === 'string' ? msg : JSON.stringify(msg)) };
}

/** Gives the relay time to pass on what was sent, and checks that no socket was dropped. */
async function settle(...peers: Peer[]) {
  // A fixed wait is needed because a message that is rightly dropped gives no event to wait for.
  await new Promise((r) => setTimeout(r, 50));
  for (const p of peers) expect(p.ws.readyState).toBe(WebSocket.OPEN);
}

describe('pairing relay', () => {
  it('passes messages between the television and the phone of the same code and customer', async () => {
    const [tv, phone, stranger, otherCustomer] = await Promise.all([
      connect(),
      connect(),
      connect(),
      connect(),
    ]);
    tv.send({ from: 'tv', type: 'token', cliente: 1, message: 'A1B2C3' });
    // One outsider has the right customer with another code, the other the right code with another
    // customer, so a relay matching on only one of the two would fail.
    stranger.send({ from: 'x', type: 'token', cliente: 1, message: 'Z9Z9Z9' });
    otherCustomer.send({ from: 'y', type: 'send_token', cliente: 2, message: 'A1B2C3' });
    await settle(tv, stranger, otherCustomer);
    // Must be ignored without closing the connection: the same socket announces itself next, and
    // settle() checks that it is still open.
    phone.send('not json {');
    phone.send({ from: 'phone', type: 'send_token', cliente: 1, message: 'A1B2C3' });
    const offer = { from: 'phone', type: 'offer', token: 'A1B2C3', message: { type: 'offer', sdp: 'v=0' } };
    phone.send(offer);
    await settle(tv, phone);
    const answer = { from: 'tv', type: 'answer', message: { type: 'answer', sdp: 'v=0' } };
    tv.send(answer);
    const candidate = {
      from: 'tv',
      type: 'candidate',
      message: { candidate: 'candidate:1 1 udp 1 10.0.0.1 9 typ host', sdpMid: '0', sdpMLineIndex: 0 },
    };
    tv.send(candidate);
    await settle(tv, phone);

    // The announcements themselves stay with the relay.
    expect(tv.received).toEqual([offer]);
    expect(phone.received).toEqual([answer, candidate]);
    expect(stranger.received).toEqual([]);
    expect(otherCustomer.received).toEqual([]);
    for (const p of [tv, phone, stranger, otherCustomer]) p.ws.close();
  });

  it('follows a phone that offers for a newly typed code', async () => {
    const [tv, phone] = await Promise.all([connect(), connect()]);
    tv.send({ from: 'tv', type: 'token', cliente: 7, message: 'K4L5M6' });
    phone.send({ from: 'phone', type: 'send_token', cliente: 7, message: 'OLD000' });
    await settle(tv, phone);
    // The phone announced OLD000, but the offer names K4L5M6 and must reach the television of that
    // code. The offer carries no customer, and the phone does not announce again.
    const offer = { from: 'phone', type: 'offer', token: 'K4L5M6', message: { type: 'offer', sdp: 'v=0' } };
    phone.send(offer);
    await settle(tv, phone);
    expect(tv.received).toEqual([offer]);
    tv.ws.close();
    phone.ws.close();
  });

  it('refuses other upgrade paths', async () => {
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/outro`);
    // The server destroys the socket on any path but the relay's, so the client gets an error
    // before it ever opens.
    await expect(
      new Promise((resolve, reject) => {
        ws.once('open', resolve);
        ws.once('error', reject);
      }),
    ).rejects.toThrow();
  });

  it('passes only the pairing messages, each from the side that sends it, to the newest of each side', async () => {
    const [oldTv, tv, phone] = await Promise.all([connect(), connect(), connect()]);
    oldTv.send({ from: 'tv', type: 'token', cliente: 3, message: 'Q1W2E3' });
    // Makes sure the old television is registered first; otherwise either of the two could count
    // as the newest.
    await settle(oldTv);
    tv.send({ from: 'tv', type: 'token', cliente: 3, message: 'Q1W2E3' });
    phone.send({ from: 'phone', type: 'send_token', cliente: 3, message: 'Q1W2E3' });
    await settle(tv, phone);
    const offer = { from: 'phone', type: 'offer', token: 'Q1W2E3', message: { type: 'offer', sdp: 'v=0' } };
    phone.send(offer);
    // The next three messages must be dropped: an answer from the phone, an unknown type, and an
    // offer from the television.
    phone.send({ from: 'phone', type: 'answer', message: { type: 'answer', sdp: 'x' } });
    phone.send({ from: 'phone', type: 'other', message: { type: 'answer', sdp: 'x' } });
    tv.send({ from: 'tv', type: 'offer', token: 'Q1W2E3', message: { type: 'offer', sdp: 'x' } });
    // A candidate with a null message is still a valid pairing message and has to pass.
    const candidate = { from: 'tv', type: 'candidate', message: null };
    tv.send(candidate);
    await settle(tv, phone, oldTv);
    expect(tv.received).toEqual([offer]);
    expect(phone.received).toEqual([candidate]);
    expect(oldTv.received).toEqual([]);
    for (const p of [oldTv, tv, phone]) p.ws.close();
  });

  it('limits the rate of messages and of codes tried', async () => {
    // Time moves only when the test changes this, so no allowance refills during the real waits in
    // settle().
    let now = 0;
    const relay = new SignalRelay(
      { messageBurst: 3, messagesPerSecond: 1, announceBurst: 2, announcesPerMinute: 1 },
      () => now,
    );
    const http: Server = createServer();
    http.on('upgrade', (req, socket, head) => relay.handleUpgrade(req, socket, head));
    await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
    const base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
    try {
      const [tv, phone, guesser] = await Promise.all([connect(base), connect(base), connect(base)]);
      // The two announcements use up the burst of 2 for this address, which the guesser shares.
      tv.send({ from: 'tv', type: 'token', cliente: 1, message: 'A1A1A1' });
      phone.send({ from: 'phone', type: 'send_token', cliente: 1, message: 'A1A1A1' });
      await settle(tv, phone);
      // The address has spent its announcements: a guess joins nothing.
      guesser.send({ from: 'g', type: 'send_token', cliente: 1, message: 'A1A1A1' });
      guesser.send({ from: 'g', type: 'candidate', message: null });
      // The announcement took one of the phone's 3 messages, so n = 0 and n = 1 pass and n = 2 and
      // n = 3 are dropped.
      for (let i = 0; i < 4; i++) phone.send({ from: 'phone', type: 'candidate', message: { n: i } });
      await settle(tv, phone, guesser);
      // The phone's burst was 3, one of them its announcement.
      expect(tv.received).toEqual([
        { from: 'phone', type: 'candidate', message: { n: 0 } },
        { from: 'phone', type: 'candidate', message: { n: 1 } },
      ]);
      // One second at one message per second restores a single message, so n = 9 passes and the
      // total becomes 3.
      now += 1000;
      phone.send({ from: 'phone', type: 'candidate', message: { n: 9 } });
      await settle(tv, phone);
      expect(tv.received).toHaveLength(3);
      for (const p of [tv, phone, guesser]) p.ws.close();
    } finally {
      // The relay closes first because http.close() calls back only after the remaining
      // connections have ended, even when an assertion failed before the peers were closed.
      relay.close();
      await new Promise((r) => http.close(r));
    }
  });
});
