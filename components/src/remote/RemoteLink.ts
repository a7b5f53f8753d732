import type { JsonObject } from '../core/api/types';
import { checkTV } from '../core/CheckTV';
import type { ScreenEnv } from '../core/env';
import type { NavParams } from '../core/navigation/graph';
import type { RemoteSessionStore } from '../core/RemoteSessionStore';
import { settings } from '../core/settings';
import { PeerConnection, SignallingSocket } from '../platform/rtc';
import { MAX_COMMAND_CHARS, positionOfId, readCommand, type RemoteCommand } from './commands';
import { makePairingCode, PAIRING_CODE_LENGTH } from './pairingCode';
import { StorageHelper, WEBRTC_SESSION } from './StorageHelper';
import { stunUrl } from './stunUrl';

/**
 * Navigation parameter of a channel or radio screen opened by a command from the paired
 * device. That screen is the content's destination: it plays, instead of drawing nothing and
 * handing the content straight back, which would leave neither device playing.
 */
export const OPENED_BY_REMOTE = 'openedByRemote';

export const CHANNEL_LABEL = 'chat';
export const CHANNEL_OPEN_TEXT = 'ola';
/** Both sides open the same channel themselves, so each side's own object carries the other's sends. */
const CHANNEL_OPTIONS: RTCDataChannelInit = { negotiated: true, id: 0 };
/** Each side offers at most this many of its own candidates. */
const CANDIDATES_SENT = 2;
/**
 * With one network interface and a STUN server that never answers, candidate gathering
 * neither reaches two candidates nor ends; after this wait the one candidate found is used.
 */
export const CANDIDATE_WAIT_MS = 1000;
const MAX_SIGNAL_CHARS = 64 * 1024;
const MAX_OUTBOX = 16;
const OPEN = 1;

/** What a screen gives its link; every input is optional. */
export interface RemoteLinkInputs {
  beginConnection?: boolean;
  token?: string;
  receiveToken?: (code: string) => void;
  initialRender?: boolean;
  desconectar?: boolean;
  getDesconectar?: () => boolean;
  onDataChannel?: () => void;
  content_type?: string;
  content_id?: JsonObject | null;
}

export type LinkEnv = Pick<
  ScreenEnv,
  'storage' | 'session' | 'remoteSession' | 'device' | 'alert' | 'navigation' | 'api' | 'clock'
>;

export interface RemoteLinkDeps {
  env: LinkEnv;
  signallingUrl: string;
  /** Empty: no STUN server (the tests on a private network). */
  stunUrl: string;
  createPeer(config: RTCConfiguration): RTCPeerConnection;
  openSocket(url: string): WebSocket;
  makeCode(): string;
}

/** The running device's WebSocket and WebRTC, with the built-in settings. */
export function platformLinkDeps(env: LinkEnv): RemoteLinkDeps {
  return {
    env,
    signallingUrl: settings.signallingUrl,
    stunUrl,
    createPeer: (config) => new PeerConnection(config),
    openSocket: (url) => new SignallingSocket(url),
    makeCode: () => makePairingCode(),
  };
}

interface Signal {
  from: string;
  type: string;
  cliente?: unknown;
  token?: string;
  message?: unknown;
}

// The channel's events are handled by one link at a time: the newest one holding it.
const channelOwner = new WeakMap<RTCDataChannel, RemoteLink>();

const asDescription = (d: RTCSessionDescription | null) => (d ? { type: d.type, sdp: d.sdp } : null);

function candidateInit(c: RTCIceCandidate): RTCIceCandidateInit {
  return { candidate: c.candidate, sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex };
}

const isDescription = (v: unknown): v is RTCSessionDescriptionInit =>
  typeof v === 'object' && v !== null && typeof (v as { type?: unknown }).type === 'string';

/**
 * The invisible pairing piece of a screen: signals over the WebSocket, builds the peer
 * connection and the "chat" channel, sends the screen's content as a command, and opens
 * the route of a command received. Created when its screen shows it, evaluated then and
 * whenever `token`, `desconectar` or the value of `content_id` changes, discarded when the
 * screen stops showing it.
 */
export class RemoteLink {
  private socket: WebSocket | null = null;
  private announced = false;
  private outbox: string[] = [];
  private peer: RTCPeerConnection | null = null;
  private channel: RTCDataChannel | null = null;
  private queue: RTCIceCandidateInit[] = [];
  private listening = false;
  private cancelWait: () => void = () => {};
  private code = '';
  private deviceId = '';
  private readonly deviceIdRead: Promise<void>;
  private inputs: RemoteLinkInputs = {};
  private evaluatedFor: string | null = null;
  private discarded = false;
  private readonly storage: StorageHelper;
  private readonly store: RemoteSessionStore;
  private readonly isTV: boolean;

  constructor(private readonly deps: RemoteLinkDeps) {
    const { env } = deps;
    this.storage = new StorageHelper(env.storage);
    this.store = env.remoteSession;
    this.isTV = checkTV(env.device);
    this.deviceIdRead = env.device.getUniqueId().then(
      (id) => void (this.deviceId = id),
      () => undefined,
    );
  }

  /** Takes the screen's current inputs; evaluates when they changed in a way that counts. */
  update(inputs: RemoteLinkInputs): void {
    if (this.discarded) return;
    this.inputs = inputs;
    const key = JSON.stringify([inputs.token ?? '', inputs.desconectar === true, inputs.content_id ?? null]);
    if (key === this.evaluatedFor) return;
    this.evaluatedFor = key;
    this.evaluate();
  }

  /** Its screen no longer shows it: the connection and any signalling under way go on. */
  discard(): void {
    this.discarded = true;
    if (this.channel && channelOwner.get(this.channel) === this) channelOwner.delete(this.channel);
  }

  private evaluate(): void {
    const inputs = this.inputs;
    const state = this.store.getState();
    // 1. The run's connection and channel.
    if (state.peerConnection) this.peer = state.peerConnection;
    if (state.dataChannel) {
      this.holdChannel(state.dataChannel);
      // Only a channel that works hands content over; one still pairing would swallow it.
      if (state.dataChannel.readyState === 'open') inputs.onDataChannel?.();
    }
    // 2. The pairing code.
    if (state.webRTCSession && !this.code) this.code = state.webRTCSession;
    else if (!this.code) void this.readStoredCode();
    // 3. Forgetting the pairing.
    if (inputs.desconectar && inputs.getDesconectar?.()) void this.storage.removeItem(WEBRTC_SESSION);
    // 4. Pairing asked for by the settings screen.
    if (inputs.beginConnection) {
      const token = inputs.token ?? '';
      if (token.length >= PAIRING_CODE_LENGTH) {
        this.openSocket();
        if (!this.isTV) {
          // A typed code starts afresh unless a pairing already works: a connection that
          // offered before (a mistyped code, a reconnection nobody answered) has spent its
          // candidates and would send no new offer.
          if (this.peer?.localDescription && this.channel?.readyState !== 'open') {
            this.peer = null;
            this.releaseChannel();
          }
          this.code = token;
          void this.startOffer();
        }
      } else if (this.isTV) this.openSocket();
    }
    // 5. Content for the other device.
    const content = inputs.content_id;
    if (
      this.channel?.readyState === 'open' &&
      inputs.content_type &&
      content &&
      Object.keys(content).length > 0
    ) {
      const text = JSON.stringify({ type: inputs.content_type, id: content });
      this.deps.env.alert(text);
      try {
        this.channel.send(text);
      } catch {
        // A channel closing under us: nothing to tell the subscriber.
      }
    }
  }

  private async readStoredCode(): Promise<void> {
    const stored = await this.storage.getItem(WEBRTC_SESSION).catch(() => null);
    if (!stored) return;
    this.code = stored;
    this.store.dispatch({ type: 'SET_RTC', webRTCSession: stored });
    if (this.inputs.initialRender && !this.channel && !this.discarded) {
      this.openSocket();
      if (!this.isTV) void this.startOffer();
    }
  }

  // Signalling.

  private openSocket(): void {
    if (this.socket) return;
    let socket: WebSocket;
    try {
      socket = this.deps.openSocket(this.deps.signallingUrl);
    } catch {
      return;
    }
    this.socket = socket;
    socket.addEventListener('open', () => void this.onSocketOpen());
    socket.addEventListener('message', (event: MessageEvent) => void this.onSocketMessage(event.data));
  }

  private async onSocketOpen(): Promise<void> {
    if (this.isTV && !this.code) {
      this.code = this.deps.makeCode();
      if (!this.discarded) this.inputs.receiveToken?.(this.code);
    }
    const record = await this.deps.env.session.read().catch(() => null);
    if (!record) return;
    await this.deviceIdRead;
    this.announced = true;
    this.transmit({
      from: this.deviceId,
      type: this.isTV ? 'token' : 'send_token',
      cliente: record.client_id,
      message: this.code,
    });
    const waiting = this.outbox;
    this.outbox = [];
    for (const text of waiting) this.sendText(text);
  }

  private transmit(signal: Signal): void {
    this.sendText(JSON.stringify(signal));
  }

  private sendText(text: string): void {
    try {
      this.socket?.send(text);
    } catch {
      // A closed socket is not reopened while the link holds it.
    }
  }

  /** Goes out at once on an announced socket; waits for the announcement on one still opening. */
  private signal(signal: Omit<Signal, 'from'>): void {
    if (!this.socket) {
      this.openSocket();
      return;
    }
    const text = JSON.stringify({ from: this.deviceId, ...signal });
    if (this.announced && this.socket.readyState === OPEN) this.sendText(text);
    else if (this.outbox.length < MAX_OUTBOX) this.outbox.push(text);
  }

  private async onSocketMessage(data: unknown): Promise<void> {
    if (typeof data !== 'string' || data.length > MAX_SIGNAL_CHARS) return;
    let msg: unknown;
    try {
      msg = JSON.parse(data);
    } catch {
      return;
    }
    if (typeof msg !== 'object' || msg === null || typeof (msg as Signal).type !== 'string') return;
    const { type, message } = msg as Signal;
    try {
      switch (type) {
        case 'offer':
          await this.answerOffer(message);
          break;
        case 'answer':
          if (isDescription(message)) await this.peer?.setRemoteDescription(message);
          break;
        case 'candidate': {
          const next = this.queue.shift();
          if (next) this.signal({ type: 'candidate', message: next });
          const c = message as RTCIceCandidateInit | null | undefined;
          if (c && typeof c === 'object' && typeof c.candidate === 'string' && c.candidate !== '')
            await this.peer?.addIceCandidate(c);
          break;
        }
        case 'send_token':
          if (typeof message === 'string' && message !== '') this.code = message;
          break;
        default:
          if (this.peer && isDescription(message)) await this.peer.setRemoteDescription(message);
      }
    } catch {
      // WebRTC failures are not reported to the subscriber.
    }
  }

  private async answerOffer(message: unknown): Promise<void> {
    if (!isDescription(message)) return;
    // A phone that started again offers from a new connection: it gets a new one here too,
    // rather than a renegotiation of the old one, which would fail.
    if (this.peer?.remoteDescription) {
      this.peer = null;
      this.releaseChannel();
    }
    if (!this.peer) this.makePeer();
    if (!this.channel) this.makeChannel();
    const peer = this.peer;
    if (!peer) return;
    await peer.setRemoteDescription(message);
    await peer.setLocalDescription(await peer.createAnswer());
    this.signal({ type: 'answer', message: asDescription(peer.localDescription) });
  }

  // The connection.

  private makePeer(): void {
    const iceServers = this.deps.stunUrl ? [{ urls: this.deps.stunUrl }] : [];
    const peer = this.deps.createPeer({ iceServers });
    this.queue = [];
    this.listening = true;
    peer.addEventListener('icecandidate', (event: RTCPeerConnectionIceEvent) => {
      if (this.peer === peer) this.onLocalCandidate(event.candidate);
    });
    this.peer = peer;
    this.store.dispatch({ type: 'SET_PEER', peerConnection: peer });
  }

  private makeChannel(): void {
    if (!this.peer) return;
    const channel = this.peer.createDataChannel(CHANNEL_LABEL, CHANNEL_OPTIONS);
    channel.addEventListener('open', () => channelOwner.get(channel)?.onChannelOpen());
    channel.addEventListener('message', (event: MessageEvent) => {
      const owner = channelOwner.get(channel);
      if (owner) owner.onChannelMessage(event.data);
    });
    this.holdChannel(channel);
    this.store.dispatch({ type: 'SET_DC', dataChannel: channel });
  }

  /**
   * Lets go of a channel replaced by a new pairing. It stays open (nothing is closed during a
   * run), but the device at its other end is no longer the pair, so its commands are not obeyed.
   */
  private releaseChannel(): void {
    if (this.channel && channelOwner.get(this.channel) === this) channelOwner.delete(this.channel);
    this.channel = null;
  }

  private holdChannel(channel: RTCDataChannel): void {
    this.channel = channel;
    if (!this.discarded) channelOwner.set(channel, this);
  }

  private async startOffer(): Promise<void> {
    if (!this.peer) this.makePeer();
    if (!this.channel) this.makeChannel();
    const peer = this.peer;
    if (!peer) return;
    try {
      await peer.setLocalDescription(await peer.createOffer());
    } catch {
      // Not reported.
    }
  }

  private onLocalCandidate(candidate: RTCIceCandidate | null): void {
    if (!this.listening) return;
    if (candidate && candidate.candidate) {
      this.queue.push(candidateInit(candidate));
      if (this.queue.length < CANDIDATES_SENT) {
        this.cancelWait();
        const handle = this.deps.env.clock.setTimeout(() => this.endOfCandidates(), CANDIDATE_WAIT_MS);
        this.cancelWait = () => this.deps.env.clock.clearTimeout(handle);
        return;
      }
    } else if (candidate) return;
    this.endOfCandidates();
  }

  private endOfCandidates(): void {
    if (!this.listening) return;
    this.listening = false;
    this.cancelWait();
    void this.iceStep();
  }

  private async iceStep(): Promise<void> {
    const peer = this.peer;
    if (!peer) return;
    try {
      if (!this.isTV) {
        await peer.setLocalDescription(await peer.createOffer());
        await this.storage.setItem(WEBRTC_SESSION, this.code);
        this.signal({ type: 'offer', token: this.code, message: asDescription(peer.localDescription) });
      } else {
        await this.storage.setItem(WEBRTC_SESSION, this.code);
        this.signal({ type: 'candidate', message: this.queue.shift() ?? null });
      }
    } catch {
      // Not reported.
    }
  }

  // Commands.

  private onChannelOpen(): void {
    this.deps.env.alert(CHANNEL_OPEN_TEXT);
    this.inputs.onDataChannel?.();
  }

  private onChannelMessage(data: unknown): void {
    if (typeof data !== 'string' || data.length > MAX_COMMAND_CHARS) return;
    this.deps.env.alert(data);
    const command = readCommand(data);
    if (command) void this.open(command);
  }

  private async open(command: RemoteCommand): Promise<void> {
    const { env } = this.deps;
    if (command.type === 'Player') {
      env.navigation.navigate('Player', command.params as NavParams);
      return;
    }
    // The sender names the channel or station by its id; the screen opens at a place in its list.
    const record = await env.session.read().catch(() => null);
    if (!record) return;
    try {
      const isChannel = command.type === 'PlayerChannel';
      const reply = isChannel ? await env.api.channels(record) : await env.api.radios(record);
      if (reply.error) return;
      const list = isChannel
        ? (reply as { channels?: unknown }).channels
        : (reply as { radios?: unknown }).radios;
      const position = positionOfId(list, isChannel ? command.channelId : command.radioId);
      if (position < 0) return;
      // The subscriber moved on meanwhile: the screen that would have opened it is gone.
      if (this.discarded) return;
      // The screen opened here is where the content plays: it must not hand it back.
      env.navigation.navigate(command.type, {
        ...(isChannel ? { activeChannel: position } : { activeRadio: position }),
        [OPENED_BY_REMOTE]: true,
      });
    } catch {
      // No list, no place to open at.
    }
  }
}
