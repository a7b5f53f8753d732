import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';

// Pairing relay for the remote control: a television announces its code ("token"), a
// phone the code it was given ("send_token"); from then on every message of one is
// passed to the others that announced the same code for the same customer.

export const SIGNAL_PATH = '/signal';
const MAX_MESSAGE_BYTES = 64 * 1024;

interface Peer {
  socket: WebSocket;
  room?: string;
}

function roomKey(cliente: unknown, code: unknown): string | undefined {
  if (typeof code !== 'string' || code === '' || code.length > 64) return undefined;
  const who = typeof cliente === 'string' || typeof cliente === 'number' ? String(cliente) : '';
  return `${who}\u0000${code}`;
}

export class SignalRelay {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  private readonly rooms = new Map<string, Set<Peer>>();
  private readonly peers = new Set<Peer>();

  constructor() {
    this.wss.on('connection', (socket) => this.attach(socket));
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
  }

  private attach(socket: WebSocket): void {
    const peer: Peer = { socket };
    this.peers.add(peer);
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      this.onMessage(peer, data.toString());
    });
    socket.on('close', () => this.detach(peer));
    socket.on('error', () => this.detach(peer));
  }

  private detach(peer: Peer): void {
    this.leave(peer);
    this.peers.delete(peer);
  }

  private leave(peer: Peer): void {
    if (!peer.room) return;
    const room = this.rooms.get(peer.room);
    room?.delete(peer);
    if (room && room.size === 0) this.rooms.delete(peer.room);
    peer.room = undefined;
  }

  private join(peer: Peer, key: string): void {
    if (peer.room === key) return;
    this.leave(peer);
    let room = this.rooms.get(key);
    if (!room) this.rooms.set(key, (room = new Set()));
    room.add(peer);
    peer.room = key;
  }

  private onMessage(peer: Peer, text: string): void {
    let msg: unknown;
    try {
      msg = JSON.parse(text);
    } catch {
      return;
    }
    if (msg === null || typeof msg !== 'object' || Array.isArray(msg)) return;
    const m = msg as Record<string, unknown>;
    if (m.type === 'token' || m.type === 'send_token') {
      const key = roomKey(m.cliente, m.message);
      if (key) this.join(peer, key);
    } else if (m.type === 'offer' && typeof m.token === 'string' && peer.room) {
      // An offer names the code it is for; a phone that typed a new code moves there.
      const cliente = peer.room.slice(0, peer.room.indexOf('\u0000'));
      const key = roomKey(cliente, m.token);
      if (key) this.join(peer, key);
    }
    if (!peer.room) return;
    for (const other of this.rooms.get(peer.room) ?? []) {
      if (other !== peer && other.socket.readyState === WebSocket.OPEN) other.socket.send(text);
    }
  }

  close(): void {
    for (const peer of this.peers) peer.socket.terminate();
    this.peers.clear();
    this.rooms.clear();
    this.wss.close();
  }
}
