// The device facilities every screen reaches through its environment. Each has a browser
// implementation (index.web.ts), a native one (index.native.ts) and a fake (fake.ts).

export type Unsubscribe = () => void;

/** Private, encrypted-at-rest key-value store. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface HttpRequestOptions {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

export interface HttpReply {
  status: number;
  text(): Promise<string>;
}

/** Rejects when no reply arrives at all (no connection, dropped socket). */
export type HttpClient = (url: string, options?: HttpRequestOptions) => Promise<HttpReply>;

/** A remote key as the TV event service reports it: "left", "up", "right", "down", "select", "playPause"... */
export interface RemoteKeyEvent {
  eventType: string;
}

export interface RemoteKeys {
  subscribe(listener: (event: RemoteKeyEvent) => void): Unsubscribe;
}

/** Back-key listeners run newest first; the first that returns true takes the key. */
export interface BackKey {
  addListener(handler: () => boolean): Unsubscribe;
  exitApp(): void;
}

/** Raw key-down events with Android key codes (digits 0..9 are 7..16). */
export interface RawKeys {
  subscribe(listener: (event: { keyCode: number }) => void): Unsubscribe;
}

export interface NetworkState {
  isConnected(): Promise<boolean>;
  subscribe(listener: (connected: boolean) => void): Unsubscribe;
}

export interface DeviceInfo {
  getUniqueId(): Promise<string>;
  getDeviceName(): Promise<string>;
  getBrand(): string;
  /** The platform's own name for itself ("android" on the devices served). */
  platformName(): string;
  /** Whether the platform reports a television. */
  isTV(): boolean;
}

export interface Immersive {
  on(): void;
  /** Called whenever the platform reports that full-screen mode was left. */
  addLeaveListener(listener: () => void): Unsubscribe;
}

/** One-button message dialog; never blocks the caller. */
export type AlertFn = (message: string) => void;

export interface Keyboard {
  addShowListener(listener: () => void): Unsubscribe;
  addHideListener(listener: () => void): Unsubscribe;
  dismiss(): void;
}

export interface Analytics {
  logSelectContent(contentType: string, itemId: string): void;
  logSearch(searchTerm: string): void;
}

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** Everything the app takes from the device, as one object. */
export interface PlatformServices {
  storage: KeyValueStore;
  http: HttpClient;
  remoteKeys: RemoteKeys;
  backKey: BackKey;
  rawKeys: RawKeys;
  network: NetworkState;
  device: DeviceInfo;
  immersive: Immersive;
  alert: AlertFn;
  keyboard: Keyboard;
  analytics: Analytics;
  clock: Clock;
}
