import type { ScreenEnv } from './env';
import type { NavParams } from './navigation/graph';
import type { SessionRecord } from './session/types';
import { endsSession, errorMessage, replyError, UNEXPECTED_ERROR } from './errors';

type Listener = () => void;

export interface ReplyOptions {
  /** The alert for a request that failed or answered something that is not JSON; null shows none. */
  failureText?: string | null;
  /** Whether code 666 ends the session (true unless a screen says otherwise). */
  endSession?: boolean;
  /** Whether a backend error shows its message (true unless a screen says otherwise). */
  showError?: boolean;
}

/** A promise that never settles: what a completion becomes once its screen is gone. */
const dropped = new Promise<never>(() => {});

/**
 * The base of every screen controller: state with change notifications, the lifecycle the
 * navigator drives (created, `start` on focus, `stop` on blur, destroyed), and release of
 * everything registered through it when the screen is destroyed.
 */
export abstract class Screen<S extends object, P extends NavParams = NavParams> {
  state: S;
  private readonly listeners = new Set<Listener>();
  private readonly disposers = new Set<() => void>();
  private readonly eventListeners = new Map<string, Set<(payload: unknown) => void>>();
  private isFocused = false;
  private isDestroyed = false;

  constructor(
    protected readonly env: ScreenEnv,
    readonly params: P,
    initial: S,
  ) {
    this.state = initial;
  }

  get destroyed(): boolean {
    return this.isDestroyed;
  }

  get focused(): boolean {
    return this.isFocused;
  }

  setState(patch: Partial<S> | ((state: S) => Partial<S>)): void {
    if (this.isDestroyed) return;
    const values = typeof patch === 'function' ? patch(this.state) : patch;
    this.state = { ...this.state, ...values };
    for (const l of [...this.listeners]) l();
  }

  /** For the view: called after every state change. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** For the view: one-off requests the controller makes of it (give a field the text focus, scroll a list). */
  on(event: string, listener: (payload: unknown) => void): () => void {
    let set = this.eventListeners.get(event);
    if (!set) this.eventListeners.set(event, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  protected emit(event: string, payload?: unknown): void {
    for (const l of [...(this.eventListeners.get(event) ?? [])]) l(payload);
  }

  // Driven by the navigator.
  init(): void {
    this.created();
  }
  focus(): void {
    if (this.isFocused || this.isDestroyed) return;
    this.isFocused = true;
    this.start();
  }
  blur(): void {
    if (!this.isFocused) return;
    this.isFocused = false;
    this.stop();
  }
  destroy(): void {
    if (this.isDestroyed) return;
    this.blur();
    this.isDestroyed = true;
    this.disposed();
    for (const d of [...this.disposers]) d();
    this.disposers.clear();
    this.listeners.clear();
    this.eventListeners.clear();
  }

  /** Runs once the screen exists, before it gains focus. */
  protected created(): void {}
  /** Runs when the screen gains focus. */
  protected start(): void {}
  /** Runs when the screen loses focus, and before it is destroyed. */
  protected stop(): void {}
  /** Runs when the screen is destroyed, before what it registered is released. */
  protected disposed(): void {}

  /** Keeps `release` until the screen is destroyed; the returned function releases it earlier. */
  protected own(release: () => void): () => void {
    if (this.isDestroyed) {
      release();
      return () => {};
    }
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this.disposers.delete(once);
      release();
    };
    this.disposers.add(once);
    return once;
  }

  /** A one-shot timer, cancelled when the screen is destroyed; returns its cancel. */
  protected setTimer(fn: () => void, ms: number): () => void {
    const { clock } = this.env;
    let cancel = () => {};
    const handle = clock.setTimeout(() => {
      cancel();
      fn();
    }, ms);
    cancel = this.own(() => clock.clearTimeout(handle));
    return cancel;
  }

  /** A repeating timer, cancelled when the screen is destroyed; returns its cancel. */
  protected setRepeating(fn: () => void, ms: number): () => void {
    const { clock } = this.env;
    const handle = clock.setInterval(fn, ms);
    return this.own(() => clock.clearInterval(handle));
  }

  /** Registers a back-key listener that stays until `stop` removes it or the screen is destroyed. */
  protected onBackKey(handler: () => boolean): () => void {
    return this.own(this.env.backKey.addListener(handler));
  }

  /** Switches full-screen mode on, and on again whenever the platform leaves it. */
  protected keepImmersive(): () => void {
    this.env.immersive.on();
    return this.own(this.env.immersive.addLeaveListener(() => this.env.immersive.on()));
  }

  /** The completion of `work`, or nothing at all once the screen is destroyed. */
  protected live<T>(work: Promise<T>): Promise<T> {
    return work.then(
      (value) => (this.isDestroyed ? dropped : value),
      (error: unknown) => (this.isDestroyed ? dropped : Promise.reject(error)),
    );
  }

  protected readSession(): Promise<SessionRecord | null> {
    return this.live(this.env.session.read());
  }

  /**
   * Sends a request and applies the standard reaction: a backend error shows its message,
   * and code 666 removes the session and goes to sign-in; a request that fails, or answers
   * something that is not JSON, shows "Um erro inesperado ocorreu!". Completes with the
   * reply only when it carries no error.
   */
  protected async request<T>(work: Promise<T>, options: ReplyOptions = {}): Promise<T | undefined> {
    let reply: T;
    try {
      reply = await this.live(work);
    } catch {
      const text = options.failureText === undefined ? UNEXPECTED_ERROR : options.failureText;
      if (text !== null) this.env.alert(text);
      return undefined;
    }
    const error = replyError(reply);
    if (!error) return reply;
    this.backendError(error, options);
    return undefined;
  }

  /** The standard reaction to a backend error. */
  protected backendError(
    error: NonNullable<ReturnType<typeof replyError>>,
    options: ReplyOptions = {},
  ): void {
    if (options.showError !== false) this.env.alert(errorMessage(error));
    if (options.endSession !== false && endsSession(error)) {
      void this.env.session.remove();
      this.env.navigation.navigate('Auth');
    }
  }
}
