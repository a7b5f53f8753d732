import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';

// Pairing relay for the remote control: a television announces its code ("token"), a
// phone the code it was given ("send_token"); the two that announced the same code for the
// same customer form a pair, and only the pairing messages pass between them: the phone's
// offer, the television's answer and the candidates of each.

export const SIGNAL_PATH = '/signal';
const MAX_MESSAGE_BYTES = 64 * 1024;

export interface RelayLimits {
  /** Messages a socket may send in a burst, and how many more it earns each second. */
  messageBurst: number;
  messagesPerSecond: number;
  /** Announcements (codes tried) an address may make in a burst, and per minute after that. */
  announceBurst: number;
  announcesPerMinute: number;
}

export const DEFAULT_LIMITS: RelayLimits = {
  messageBurst: 60,
  messagesPerSecond: 20,
  announceBurst: 20,
  announcesPerMinute: 10,
};

type Role = 'tv' | 'phone';

interface Peer {
  socket: WebSocket;
  address: string;
  room?: string;
  role?: Role;
  messages: Bucket;
}

interface Room {
  tv?: Peer;
  phone?: Peer;
}

/** A token bucket: `take` is refused once the burst is spent, until time refills it. */
class Bucket {
  private tokens: number;
  private last: number;
  constructor(
    private readonly burst: number,
    private readonly perMs: number,
    private readonly now: () => number,
  ) {
    this.tokens = burst;
    this.last = now();
  }
  take(): boolean {
    const t = this.now();
    this.tokens = Math.min(this.burst, this.tokens + (t - this.last) * this.perMs);
    this.last = t;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}

function roomKey(cliente: unknown, code: unknown): string | undefined {
  if (typeof code !== 'string' || code === '' || code.length > 64) return undefined;
  const who = typeof cliente === 'string' || typeof cliente === 'number' ? String(cliente) : '';
  if (who === '' || who.length > 64) return undefined;
  return `${who}\u0000${code}`;
}

/** Who may send what: the phone offers, the television answers, both send candidates. */
const SENDERS: Record<string, Role[]> = {
  offer: ['phone'],
  answer: ['tv'],
  candidate: ['tv', 'phone'],
};

export class SignalRelay {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  private readonly rooms = new Map<string, Room>();
  private readonly peers = new Set<Peer>();
  private readonly announces = new Map<string, Bucket>();

  constructor(
    private readonly limits: RelayLimits = DEFAULT_LIMITS,
    private readonly now: () => number = Date.now,
  ) {
    this.wss.on('connection', (socket, req: IncomingMessage) => this.attach(socket, req));
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
  }

  private attach(socket: WebSocket, req: IncomingMessage): void {
    const { messageBurst, messagesPerSecond } = this.limits;
    const peer: Peer = {
      socket,
      address: req.socket.remoteAddress ?? '',
      messages: new Bucket(messageBurst, messagesPerSecond / 1000, this.now),
    };
    this.peers.add(peer);
    socket.on('message', (data, isBinary) => {
      if (isBinary || !peer.messages.take()) return;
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
    if (!peer.room || !peer.role) return;
    const room = this.rooms.get(peer.room);
    if (room && room[peer.role] === peer) delete room[peer.role];
    if (room && !room.tv && !room.phone) this.rooms.delete(peer.room);
    peer.room = undefined;
    peer.role = undefined;
  }

  /** The newest socket of a role takes its place in the pair (a device that started again). */
  private join(peer: Peer, key: string, role: Role): void {
    if (peer.room === key && peer.role === role) return;
    this.leave(peer);
    let room = this.rooms.get(key);
    if (!room) this.rooms.set(key, (room = {}));
    const previous = room[role];
    if (previous) {
      previous.room = undefined;
      previous.role = undefined;
    }
    room[role] = peer;
    peer.room = key;
    peer.role = role;
  }

  private mayAnnounce(peer: Peer): boolean {
    let bucket = this.announces.get(peer.address);
    if (!bucket) {
      const { announceBurst, announcesPerMinute } = this.limits;
      bucket = new Bucket(announceBurst, announcesPerMinute / 60000, this.now);
      this.announces.set(peer.address, bucket);
    }
    return bucket.take();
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
      if (key && this.mayAnnounce(peer)) this.join(peer, key, m.type === 'token' ? 'tv' : 'phone');
      return;
    }
    if (typeof m.type !== 'string' || !peer.room || !peer.role) return;
    if (!(SENDERS[m.type] ?? []).includes(peer.role)) return;
    if (m.type === 'offer' && typeof m.token === 'string') {
      // An offer names the code it is for; a phone that typed a new code moves there.
      const cliente = peer.room.slice(0, peer.room.indexOf('\u0000'));
      const key = roomKey(cliente, m.token);
      if (!key) return;
      if (key !== peer.room) {
        if (!this.mayAnnounce(peer)) return;
        this.join(peer, key, 'phone');
      }
    }
    const room = this.rooms.get(peer.room);
    const other = room?.[peer.role === 'tv' ? 'phone' : 'tv'];
    if (other && other.socket.readyState === WebSocket.OPEN) other.socket.send(text);
  }

  close(): void {
    for (const peer of this.peers) peer.socket.terminate();
    this.peers.clear();
    this.rooms.clear();
    this.wss.close();
  }
}
