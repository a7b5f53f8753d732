import type { AppServices, ScreenEnv, ScreenNavigation } from '../env';
import { UNEXPECTED_ERROR } from '../errors';
import { appGraph, screenNames, type NavigatorDef, type NavParams } from './graph';
import { Navigator, type LifecycleListener, type ScreenEntry } from './Navigator';
import type { AnyScreen, RouteModule, RouteTable } from './routes';

export interface Shown {
  entry: ScreenEntry;
  module?: RouteModule;
  screen?: AnyScreen;
}

interface Hosted {
  entry: ScreenEntry;
  module?: RouteModule;
  screen?: AnyScreen;
  wantsFocus: boolean;
  /** Its module could not be loaded (the connection went away). */
  failed?: boolean;
}

/**
 * Joins the navigator to the screen controllers: makes each controller when its route is
 * shown (loading its module first where it is loaded on demand), passes focus changes on
 * as start/stop, and destroys it when its navigator stops showing it.
 */
export class ScreenHost implements LifecycleListener {
  readonly navigator: Navigator;
  private readonly hosted = new Map<string, Hosted>();
  private readonly listeners = new Set<() => void>();
  private readonly modules = new Map<string, Promise<RouteModule>>();
  /** Modules loaded on demand that have arrived: a later visit makes its screen at once. */
  private readonly loaded = new Map<string, RouteModule>();
  private shown: Shown | null = null;
  private dirty = true;

  constructor(
    private readonly services: AppServices,
    private readonly routes: RouteTable,
    graph: NavigatorDef = appGraph,
  ) {
    for (const name of screenNames(graph)) if (!routes[name]) throw new Error(`no screen for route ${name}`);
    this.navigator = new Navigator(graph, this);
  }

  /**
   * The focused screen, for the renderer: its entry, module and controller once made. The same
   * object until something changes, so a renderer can compare snapshots by identity.
   */
  current(): Shown | null {
    if (this.dirty) {
      this.dirty = false;
      const entry = this.navigator?.focused;
      const h = entry ? this.hosted.get(entry.key) : undefined;
      this.shown = h ? { entry: h.entry, module: h.module, screen: h.screen } : null;
    }
    return this.shown;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The back key when no screen took it. */
  back(): boolean {
    const entry = this.navigator.focused;
    const h = entry ? this.hosted.get(entry.key) : undefined;
    if (h && !h.screen) {
      // A screen still loading its module has no back listener yet: the key must not leave
      // the application. If the module could not be loaded, back leaves it: a stack goes back
      // to the screen below, elsewhere the home menu shows; the home menu's own module is
      // asked for again.
      if (h.failed && !this.navigator.back()) {
        this.navigator.navigate(h.entry.key, 'IndexComponent');
        if (this.hosted.get(h.entry.key) === h) this.retry(h);
      }
      return true;
    }
    return this.navigator.back();
  }

  private notify(): void {
    this.dirty = true;
    for (const l of [...this.listeners]) l();
  }

  private envFor(entry: ScreenEntry): ScreenEnv {
    const navigation: ScreenNavigation = {
      navigate: (route: string | { routeName: string; params?: NavParams }, params?: NavParams) => {
        if (typeof route === 'string') this.navigator.navigate(entry.key, route, params);
        else this.navigator.navigate(entry.key, route.routeName, route.params);
      },
      preload: (route: string) => this.preload(route),
    };
    return { ...this.services, navigation };
  }

  private load(route: string): RouteModule | Promise<RouteModule> {
    const def = this.routes[route];
    if ('module' in def) return def.module;
    const ready = this.loaded.get(route);
    if (ready) return ready;
    let pending = this.modules.get(route);
    if (!pending) {
      pending = def.load().then(
        (m) => {
          this.loaded.set(route, m);
          return m;
        },
        (e: unknown) => {
          // Not kept: a later visit (or preload) tries again.
          this.modules.delete(route);
          throw e;
        },
      );
      this.modules.set(route, pending);
    }
    return pending;
  }

  /**
   * Loads a route's module ahead of its first visit, so that visit does not wait on the
   * network. Settles once loaded or failed; a failure is not reported (the visit retries).
   */
  preload(route: string): Promise<void> {
    const def = this.routes[route];
    if (!def || 'module' in def) return Promise.resolve();
    const module = this.load(route);
    return module instanceof Promise
      ? module.then(
          () => {},
          () => {},
        )
      : Promise.resolve();
  }

  private make(h: Hosted, module: RouteModule): void {
    h.module = module;
    h.screen = module.create(this.envFor(h.entry), h.entry.params);
    h.screen.init();
    if (h.wantsFocus) h.screen.focus();
  }

  created(entry: ScreenEntry): void {
    const h: Hosted = { entry, wantsFocus: false };
    this.hosted.set(entry.key, h);
    this.retry(h);
  }

  private retry(h: Hosted): void {
    h.failed = false;
    const { entry } = h;
    const module = this.load(entry.route);
    if (!(module instanceof Promise)) {
      this.make(h, module);
      return;
    }
    module.then(
      (m) => {
        if (this.hosted.get(entry.key) !== h) return;
        this.make(h, m);
        this.notify();
      },
      () => {
        // The module could not load (connection lost); a later visit tries again.
        if (this.hosted.get(entry.key) !== h) return;
        h.failed = true;
        this.services.alert(UNEXPECTED_ERROR);
      },
    );
  }

  focused(entry: ScreenEntry): void {
    const h = this.hosted.get(entry.key);
    if (!h) return;
    h.wantsFocus = true;
    h.screen?.focus();
  }

  blurred(entry: ScreenEntry): void {
    const h = this.hosted.get(entry.key);
    if (!h) return;
    h.wantsFocus = false;
    h.screen?.blur();
  }

  destroyed(entry: ScreenEntry): void {
    const h = this.hosted.get(entry.key);
    this.hosted.delete(entry.key);
    h?.screen?.destroy();
  }

  changed(): void {
    this.notify();
  }
}
