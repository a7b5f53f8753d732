// Stand-ins for the signalling socket and WebRTC, wired together the way the relay and a
// real network would wire a television and a phone.
import { createTestEnv, storeSession, type TestEnv } from '../testing/env';
import type { RemoteLinkDeps } from './RemoteLink';

/**
 * A `never` parameter lets handlers of any single event type be registered without a cast; emit
 * casts back when it calls them.
 */
type Handler = (event: never) => void;

/**
 * Handlers run synchronously inside emit, in the order they were added. Adding the same function
 * twice for a type still gives one call, because each type keeps a Set.
 */
class Events {
  private readonly handlers = new Map<string, Set<Handler>>();
  addEventListener(type: string, fn: Handler): void {
    let set = this.handlers.get(type);
    if (!set) this.handlers.set(type, (set = new Set()));
    set.add(fn);
  }
  removeEventListener(type: string, fn: Handler): void {
    this.handlers.get(type)?.delete(fn);
  }
  protected emit(type: string, event: object): void {
    // Looping over a copy lets a handler add or remove handlers during the event. One removed
    // midway is still called this time, and one added waits for the next event.
    for (const fn of [...(this.handlers.get(type) ?? [])]) (fn as (e: object) => void)(event);
  }
}

export interface SignalMessage {
  from: string;
  type: string;
  cliente?: unknown;
  token?: string;
  message?: unknown;
}

/**
 * Starts connecting (0) and changes state only when a test calls open (1) or the code under test
 * calls close (3).
 */
export class FakeSocket extends Events {
  readyState = 0;
  readonly sent: SignalMessage[] = [];
  /** Where sent messages go (the relay), if anywhere. */
  onSend: ((socket: FakeSocket, text: string) => void) | null = null;
  constructor(readonly url: string) {
    super();
  }
  send(text: string): void {
    // Throws in every state but open, so sending too early or after close shows up as an error in
    // the test.
    if (this.readyState !== 1) throw new Error('InvalidStateError');
    this.sent.push(JSON.parse(text) as SignalMessage);
    // The message is recorded first, so `sent` holds it even when no relay is attached.
    this.onSend?.(this, text);
  }
  close(): void {
    // Only the state changes; no close event is emitted, so handlers for it do not run.
    this.readyState = 3;
  }
  open(): void {
    this.readyState = 1;
    this.emit('open', {});
  }
  receive(message: unknown): void {
    // Text passes through unchanged, which lets a test deliver malformed JSON; anything else is
    // serialised first.
    this.emit('message', { data: typeof message === 'string' ? message : JSON.stringify(message) });
  }
}

export class FakeChannel extends Events {
  readyState: RTCDataChannelState = 'connecting';
  readonly sent: string[] = [];
  other: FakeChannel | null = null;
  constructor(
    readonly label: string,
    readonly options: RTCDataChannelInit | undefined,
  ) {
    super();
  }
  send(text: string): void {
    if (this.readyState !== 'open') throw new Error('InvalidStateError');
    this.sent.push(text);
    const other = this.other;
    // Delivery waits for a timer, so the sender's call finishes before the other end reacts.
    // Without a linked `other` the text is only recorded.
    if (other) setTimeout(() => other.receive(text), 0);
  }
  open(): void {
    this.readyState = 'open';
    this.emit('open', {});
  }
  receive(text: string): void {
    this.emit('message', { data: text });
  }
}

/**
 * Shared by all peers and never reset, so no two descriptions are alike. Tests should compare them
 * with each other and not expect a fixed number.
 */
let sdpSeq = 0;

export class FakePeer extends Events {
  localDescription: RTCSessionDescriptionInit | null = null;
  remoteDescription: RTCSessionDescriptionInit | null = null;
  readonly channels: FakeChannel[] = [];
  readonly added: RTCIceCandidateInit[] = [];
  private gathered = false;
  /** The local candidates gathering finds after the first local description; null ends gathering. */
  constructor(
    readonly config: RTCConfiguration,
    public script: Array<string | null> = ['host-1', 'host-2', 'srflx-3', null],
  ) {
    super();
  }
  async createOffer() {
    return { type: 'offer' as const, sdp: `offer-${++sdpSeq}` };
  }
  async createAnswer() {
    return { type: 'answer' as const, sdp: `answer-${++sdpSeq}` };
  }
  async setLocalDescription(d: RTCSessionDescriptionInit) {
    this.localDescription = d;
    // Candidates are played out once per peer: a second local description, as in a renegotiation,
    // replaces the stored one but starts no new gathering.
    if (this.gathered) return;
    this.gathered = true;
    // The timer lets the caller's await finish before the first candidate. The script is read when
    // the timer fires, so a test can still replace it until then.
    setTimeout(() => {
      for (const c of this.script) this.candidate(c);
    }, 0);
  }
  async setRemoteDescription(d: RTCSessionDescriptionInit) {
    this.remoteDescription = d;
  }
  async addIceCandidate(c: RTCIceCandidateInit) {
    // Candidates are accepted in any order, even before a remote description is set; a test has to
    // check the order itself.
    this.added.push(c);
  }
  createDataChannel(label: string, options?: RTCDataChannelInit) {
    // The channel starts out connecting and unlinked. Nothing in the peer opens it or sets its
    // `other`; the test does both.
    const channel = new FakeChannel(label, options);
    this.channels.push(channel);
    return channel;
  }
  candidate(line: string | null): void {
    this.emit('icecandidate', {
      candidate: line === null ? null : { candidate: line, sdpMid: '0', sdpMLineIndex: 0 },
    });
  }
}

export interface Side {
  env: TestEnv;
  sockets: FakeSocket[];
  peers: FakePeer[];
  deps: RemoteLinkDeps;
  /** What this side sent over the signalling, all sockets together. */
  sent(): SignalMessage[];
  /** The side its offers, answers and candidates reach. */
  other: Side | null;
}

/** One device: a television, or a phone (`tv` false); signed in to customer 1. */
export function makeSide(tv: boolean, id = tv ? 'tv-1' : 'phone-1', code = 'K4L5M6'): Side {
  const env = createTestEnv();
  env.platform.device.tv = tv;
  env.platform.device.id = id;
  storeSession(env);
  const sockets: FakeSocket[] = [];
  const peers: FakePeer[] = [];
  const deps: RemoteLinkDeps = {
    env,
    signallingUrl: 'ws://signal.test/signal',
    stunUrl: '',
    createPeer: (config) => {
      const peer = new FakePeer(config);
      peers.push(peer);
      return peer as unknown as RTCPeerConnection;
    },
    openSocket: (url) => {
      const socket = new FakeSocket(url);
      socket.onSend = (_s, text) => {
        const type = (JSON.parse(text) as SignalMessage).type;
        // Looked up on each send, so a socket opened later by the other side becomes the target.
        // `side` is declared further down, which works because this runs only once a socket sends.
        const target = side.other?.sockets.at(-1);
        // Other message types are recorded in `sent` but not passed on, so a test must supply
        // replies to them through receive. With no other side or no socket there, the message goes
        // no further.
        if (target && ['offer', 'answer', 'candidate'].includes(type))
          setTimeout(() => target.receive(text), 0);
      };
      sockets.push(socket);
      return socket as unknown as WebSocket;
    },
    makeCode: () => code,
  };
  // The messages are grouped by socket, oldest socket first, so after a reconnect the list is not
  // a timeline across sockets that overlap.
  const side: Side = { env, sockets, peers, deps, sent: () => sockets.flatMap((s) => s.sent), other: null };
  return side;
}

/** Passes the pairing messages of each side's sockets to the other's latest socket, as the relay does. */
export function relay(a: Side, b: Side): void {
  // Both directions are set, and it can be called before or after the sockets exist, since the
  // link is read at send time. Messages sent earlier are not replayed.
  a.other = b;
  b.other = a;
}
