/*
 * Stands in for the platform's services in tests, without real time, network or hardware. Code
 * under test uses the service side of each double, while the test drives the other side: moving
 * the clock, pressing keys, switching the network or answering requests. Calls that would have an
 * outside effect are counted or recorded for later assertions. createFakePlatform joins one fresh
 * set of doubles into a single object.
 */
import type {
  BackKey,
  Clock,
  DeviceInfo,
  HttpClient,
  HttpReply,
  HttpRequestOptions,
  Immersive,
  Keyboard,
  NetworkState,
  PlatformServices,
  RawKeys,
  RemoteKeys,
} from './types';
import { Listeners } from './listeners';
import { FakeStorage } from './storage/fake';
import { MemoryAnalytics } from './analytics/memory';

// Test doubles of every facility, with handles to drive them.

export class FakeClock implements Clock {
  private time: number;
  private seq = 0;
  private readonly timers = new Map<number, { at: number; fn: () => void; every?: number }>();
  constructor(start = Date.UTC(2026, 11, 23, 12, 0, 0)) {
    this.time = start;
  }
  now = () => this.time;
  setTimeout = (fn: () => void, ms: number) => this.add(fn, ms);
  /**
   * The period is at least 1 ms, since advance reads a period of 0 as a one-shot timer and a
   * repeat that never moved on would loop forever.
   */
  setInterval = (fn: () => void, ms: number) => this.add(fn, ms, Math.max(1, ms));
  clearTimeout = (handle: unknown) => void this.timers.delete(handle as number);
  clearInterval = (handle: unknown) => void this.timers.delete(handle as number);
  /**
   * Counts timers still waiting, intervals included, so a test can check that everything was
   * cleared.
   */
  get pending(): number {
    return this.timers.size;
  }
  private add(fn: () => void, ms: number, every?: number): number {
    const id = ++this.seq;
    this.timers.set(id, { at: this.time + Math.max(0, ms), fn, every });
    return id;
  }
  /** Moves time on, running due timers in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    // With an interval of 100 set at time 0, advance(250) runs it at 100 and 200, then leaves the
    // clock at 250 with the next run due at 300.
    for (;;) {
      let nextId = -1;
      let next: { at: number; fn: () => void; every?: number } | undefined;
      // The search starts afresh after each callback, so timers added or cleared by one are
      // respected within the same advance. The strict comparison lets the earlier-added timer win
      // a tie.
      for (const [id, t] of this.timers)
        if (t.at <= end && (!next || t.at < next.at)) [nextId, next] = [id, t];
      if (!next) break;
      // The clock stands at the timer's due time while its callback runs, so now() and new timers
      // count from there, not from the end of the advance.
      this.time = next.at;
      // Rescheduling or removal comes before the call: an interval can then clear itself from its
      // own callback, and a one-shot no longer counts as pending.
      if (next.every) next.at += next.every;
      else this.timers.delete(nextId);
      next.fn();
    }
    this.time = end;
  }
}

export interface SentRequest {
  url: string;
  options?: HttpRequestOptions;
}

type Responder = (request: SentRequest) => Promise<HttpReply> | HttpReply;

/** Records every request; answers from a responder (JSON by default). */
export class FakeHttp {
  readonly sent: SentRequest[] = [];
  responder: Responder = () => jsonReply({});
  /**
   * The responder is read at call time, so route() also affects code already holding this client.
   * Requests are recorded before they are answered, which keeps failed ones in the list too.
   */
  readonly client: HttpClient = async (url, options) => {
    const request = { url, options };
    this.sent.push(request);
    return this.responder(request);
  };
  /** Answers by path (the address's path without host and query). */
  route(routes: Record<string, unknown | ((request: SentRequest) => unknown)>): this {
    this.responder = (request) => {
      const path = new URL(request.url).pathname;
      if (!(path in routes)) throw new TypeError(`no route for ${path}`);
      const value = routes[path];
      const body = typeof value === 'function' ? (value as (r: SentRequest) => unknown)(request) : value;
      // An Error as the route's value, or returned by its function, plays a network failure; an
      // HTTP error status needs a reply such as jsonReply({}, 500).
      if (body instanceof Error) throw body;
      return isReply(body) ? body : jsonReply(body);
    };
    return this;
  }
}

/**
 * Tells a ready reply from a plain body by its keys, so a body object holding both 'status' and
 * 'text' is passed on as the reply itself.
 */
function isReply(value: unknown): value is HttpReply {
  return typeof value === 'object' && value !== null && 'status' in value && 'text' in value;
}

export function jsonReply(body: unknown, status = 200): HttpReply {
  return { status, text: async () => JSON.stringify(body) };
}

export function textReply(body: string, status = 200): HttpReply {
  return { status, text: async () => body };
}

export class FakeRemoteKeys implements RemoteKeys {
  private readonly listeners = new Listeners<[{ eventType: string }]>();
  subscribe = (listener: (e: { eventType: string }) => void) => this.listeners.add(listener);
  press(...eventTypes: string[]): void {
    for (const eventType of eventTypes) this.listeners.emit({ eventType });
  }
  get subscribers(): number {
    return this.listeners.size;
  }
}

export class FakeBackKey implements BackKey {
  readonly handlers: (() => boolean)[] = [];
  exits = 0;
  addListener = (handler: () => boolean) => {
    this.handlers.push(handler);
    return () => {
      const i = this.handlers.lastIndexOf(handler);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  };
  exitApp = () => {
    this.exits++;
  };
  /** Presses back: newest listener first; unhandled leaves the app. Returns whether a listener took it. */
  press(): boolean {
    // Walking down by index stays correct when a handler removes itself while it runs, as only
    // positions already visited shift.
    for (let i = this.handlers.length - 1; i >= 0; i--) if (this.handlers[i]()) return true;
    this.exitApp();
    return false;
  }
}

export class FakeRawKeys implements RawKeys {
  private readonly listeners = new Listeners<[{ keyCode: number }]>();
  subscribe = (listener: (e: { keyCode: number }) => void) => this.listeners.add(listener);
  press(keyCode: number): void {
    this.listeners.emit({ keyCode });
  }
}

export class FakeNetwork implements NetworkState {
  connected = true;
  private readonly listeners = new Listeners<[boolean]>();
  isConnected = async () => this.connected;
  subscribe = (listener: (c: boolean) => void) => this.listeners.add(listener);
  set(connected: boolean): void {
    // Stored before listeners are told, so one that calls isConnected in response reads the new
    // state. Setting the same value again still notifies.
    this.connected = connected;
    this.listeners.emit(connected);
  }
}

export class FakeDevice implements DeviceInfo {
  /**
   * The fields are public and read on each call, so a test can change the device after handing it
   * out.
   */
  constructor(
    public brand = 'google',
    public tv = true,
    public id = 'device-1',
    public name = 'Sala',
  ) {}
  getUniqueId = async () => this.id;
  getDeviceName = async () => this.name;
  getBrand = () => this.brand;
  platformName = () => 'android';
  isTV = () => this.tv;
}

export class FakeImmersive implements Immersive {
  onCount = 0;
  private readonly listeners = new Listeners<[]>();
  on = () => {
    this.onCount++;
  };
  addLeaveListener = (listener: () => void) => this.listeners.add(listener);
  leave(): void {
    this.listeners.emit();
  }
  get leaveListeners(): number {
    return this.listeners.size;
  }
}

export class FakeKeyboard implements Keyboard {
  private readonly shown = new Listeners<[]>();
  private readonly hidden = new Listeners<[]>();
  dismissals = 0;
  addShowListener = (l: () => void) => this.shown.add(l);
  addHideListener = (l: () => void) => this.hidden.add(l);
  dismiss = () => {
    this.dismissals++;
  };
  show(): void {
    this.shown.emit();
  }
  hide(): void {
    this.hidden.emit();
  }
}

export interface FakePlatform extends PlatformServices {
  storage: FakeStorage;
  remoteKeys: FakeRemoteKeys;
  backKey: FakeBackKey;
  rawKeys: FakeRawKeys;
  network: FakeNetwork;
  device: FakeDevice;
  immersive: FakeImmersive;
  keyboard: FakeKeyboard;
  analytics: MemoryAnalytics;
  clock: FakeClock;
  fakeHttp: FakeHttp;
  alerts: string[];
}

/**
 * Each call builds new doubles, so tests with their own platform share no state. The http service
 * and fakeHttp are two ends of one object, as are alert and the alerts list.
 */
export function createFakePlatform(): FakePlatform {
  const fakeHttp = new FakeHttp();
  const alerts: string[] = [];
  return {
    storage: new FakeStorage(),
    http: fakeHttp.client,
    fakeHttp,
    remoteKeys: new FakeRemoteKeys(),
    backKey: new FakeBackKey(),
    rawKeys: new FakeRawKeys(),
    network: new FakeNetwork(),
    device: new FakeDevice(),
    immersive: new FakeImmersive(),
    alert: (message) => alerts.push(message),
    alerts,
    keyboard: new FakeKeyboard(),
    analytics: new MemoryAnalytics(),
    clock: new FakeClock(),
  };
}
