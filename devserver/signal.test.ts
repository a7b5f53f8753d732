import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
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

async function connect(): Promise<Peer> {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/signal`);
  const received: unknown[] = [];
  ws.on('message', (data) => received.push(JSON.parse(data.toString())));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  return { ws, received, send: (msg) => ws.send(typeof msg === 'string' ? msg : JSON.stringify(msg)) };
}

/** Gives the relay time to pass on what was sent, and checks that no socket was dropped. */
async function settle(...peers: Peer[]) {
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
    stranger.send({ from: 'x', type: 'token', cliente: 1, message: 'Z9Z9Z9' });
    otherCustomer.send({ from: 'y', type: 'send_token', cliente: 2, message: 'A1B2C3' });
    await settle(tv, stranger, otherCustomer);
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

    expect(tv.received).toEqual([
      { from: 'phone', type: 'send_token', cliente: 1, message: 'A1B2C3' },
      offer,
    ]);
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
    const offer = { from: 'phone', type: 'offer', token: 'K4L5M6', message: { type: 'offer', sdp: 'v=0' } };
    phone.send(offer);
    await settle(tv, phone);
    expect(tv.received).toEqual([offer]);
    tv.ws.close();
    phone.ws.close();
  });

  it('refuses other upgrade paths', async () => {
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/outro`);
    await expect(
      new Promise((resolve, reject) => {
        ws.once('open', resolve);
        ws.once('error', reject);
      }),
    ).rejects.toThrow();
  });
});
