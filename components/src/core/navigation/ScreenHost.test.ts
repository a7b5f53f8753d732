/*
 * Runs ScreenHost with small graphs and logging controllers to check when a screen's controller is
 * made, started, stopped and destroyed. Routes come either with their module or with a loader
 * whose promise the test settles by hand, so the moments before, during and after a load can be
 * looked at separately. Controllers write to one shared log, which has to be emptied before a host
 * is built, since building it already creates the first screen. Failures are read from the alerts
 * collected by the test environment.
 */
import { describe, expect, it } from 'vitest';
import { createTestEnv } from '../../testing/env';
import { Screen } from '../Screen';
import type { ScreenEnv } from '../env';
import type { NavigatorDef } from './graph';
import { defineRoute, type RouteModule, type RouteTable } from './routes';
import { ScreenHost } from './ScreenHost';

/**
 * Shared by the whole file; tests clear it in place through `length`, so the controllers keep
 * writing to the same array.
 */
const log: string[] = [];
class Logged extends Screen<object> {
  constructor(
    env: ScreenEnv,
    readonly name: string,
  ) {
    super(env, {}, {});
  }
  protected override created() {
    log.push(`created ${this.name}`);
  }
  protected override start() {
    log.push(`start ${this.name}`);
  }
  protected override stop() {
    log.push(`stop ${this.name}`);
  }
  protected override disposed() {
    log.push(`destroyed ${this.name}`);
  }
  go(route: string) {
    this.env.navigation.navigate(route);
  }
}

const View = () => null;
const mod = (name: string): RouteModule => defineRoute((env) => new Logged(env, name), View);

const graph: NavigatorDef = { name: 'root', kind: 'switch', children: ['A', 'Lazy', 'B'], initial: 'A' };

function setup() {
  log.length = 0;
  // Set when the host calls the loader, so `load()` may be used only after Lazy has been visited.
  let release!: (m: RouteModule) => void;
  const routes: RouteTable = {
    A: { module: mod('A') },
    B: { module: mod('B') },
    Lazy: { load: () => new Promise<RouteModule>((r) => (release = r)) },
  };
  const env = createTestEnv();
  const host = new ScreenHost(env, routes, graph);
  // Looked up anew at each call, because a navigation replaces the controller.
  const current = () => host.current()!.screen as Logged;
  return { host, current, load: () => release(mod('Lazy')) };
}

describe('ScreenHost', () => {
  it('creates, starts, stops and destroys controllers as the navigator shows routes', () => {
    const { current } = setup();
    current().go('B');
    // A is fully gone before B is made, so at no point do the two controllers of this switch exist
    // together.
    expect(log).toEqual(['created A', 'start A', 'stop A', 'destroyed A', 'created B', 'start B']);
  });

  it('a route loaded on demand is made and started once its module arrives', async () => {
    const { current, host, load } = setup();
    current().go('Lazy');
    // The route is current as soon as it is navigated to, but it has no controller until the
    // module arrives.
    expect(host.current()!.screen).toBeUndefined();
    load();
    // The resolved promise is handled in microtasks, so two turns are given before the log is
    // read.
    await Promise.resolve();
    await Promise.resolve();
    expect(log.slice(-2)).toEqual(['created Lazy', 'start Lazy']);
  });

  it('a route left before its module arrives is never made', async () => {
    const { current, host, load } = setup();
    current().go('Lazy');
    // There is no controller to navigate from yet, but the entry already has a key, and that is
    // what the navigator needs.
    const entry = host.current()!.entry;
    expect(entry.route).toBe('Lazy');
    // Navigate away from the not-yet-made screen through the navigator itself.
    host.navigator.navigate(entry.key, 'B');
    load();
    await Promise.resolve();
    await Promise.resolve();
    // The module did arrive, after B was shown; neither a `created` nor a `start` for Lazy may
    // follow from it.
    expect(log.filter((l) => l.includes('Lazy'))).toEqual([]);
    expect(log.at(-1)).toBe('start B');
  });

  it('back while a module loads leaves nothing; a module that fails to load alerts, and back returns home', async () => {
    log.length = 0;
    let fail!: (e: Error) => void;
    const env = createTestEnv();
    const routes: RouteTable = {
      IndexComponent: { module: mod('IndexComponent') },
      Lazy: { load: () => new Promise<RouteModule>((_ok, ko) => (fail = ko)) },
    };
    const host = new ScreenHost(env, routes, {
      name: 'root',
      kind: 'switch',
      children: ['IndexComponent', 'Lazy'],
      initial: 'IndexComponent',
    });
    (host.current()!.screen as Logged).go('Lazy');
    // The key counts as handled while the load is pending, yet the route stays where it is.
    expect(host.back()).toBe(true);
    expect(host.current()!.entry.route).toBe('Lazy');
    fail(new Error('offline'));
    await Promise.resolve();
    await Promise.resolve();
    expect(env.platform.alerts).toEqual(['Um erro inesperado ocorreu!']);
    // This graph is a lone switch, in which the navigator itself does not handle back, so the
    // return to IndexComponent is the host's own doing.
    expect(host.back()).toBe(true);
    expect(host.current()!.entry.route).toBe('IndexComponent');
  });

  it('a module loaded ahead makes its screen at once; a failed preload is silent and the visit tries again', async () => {
    log.length = 0;
    // One pair is added per loader call, so the length tells how often the module was really asked
    // for.
    const attempts: Array<{ ok: (m: RouteModule) => void; ko: (e: Error) => void }> = [];
    const env = createTestEnv();
    const routes: RouteTable = {
      A: { module: mod('A') },
      B: { module: mod('B') },
      Lazy: { load: () => new Promise<RouteModule>((ok, ko) => attempts.push({ ok, ko })) },
    };
    const host = new ScreenHost(env, routes, graph);
    const preloaded = host.preload('Lazy');
    attempts[0].ko(new Error('offline'));
    // This await would throw if the preload passed the failure on; it resolves, and no alert is
    // raised either.
    await preloaded;
    expect(env.platform.alerts).toEqual([]);

    void host.preload('Lazy');
    void host.preload('Lazy');
    // One failed attempt plus one shared by both calls above: the failure was not kept, and a load
    // in progress is joined instead of repeated.
    expect(attempts).toHaveLength(2);
    attempts[1].ok(mod('Lazy'));
    await host.preload('Lazy');
    (host.current()!.screen as Logged).go('Lazy');
    // No loading frame: the controller is there as the route shows.
    expect(host.current()!.screen).toBeDefined();
    expect(log.slice(-2)).toEqual(['created Lazy', 'start Lazy']);
    // Neither the third preload nor the visit called the loader again.
    expect(attempts).toHaveLength(2);
    // A comes with its module, so there is nothing to load and the promise simply resolves.
    await expect(host.preload('A')).resolves.toBeUndefined();
  });

  it('back on a screen whose module failed: a stack goes back; the home menu asks for its module again', async () => {
    log.length = 0;
    const env = createTestEnv();
    // Read at each loader call, so the same route can fail first and succeed later.
    let failHome = true;
    const routes: RouteTable = {
      SignIn: { module: mod('SignIn') },
      Cadastro: { load: () => Promise.reject(new Error('offline')) },
      IndexComponent: {
        load: () =>
          failHome ? Promise.reject(new Error('offline')) : Promise.resolve(mod('IndexComponent')),
      },
    };
    const host = new ScreenHost(env, routes, {
      name: 'root',
      kind: 'switch',
      children: [
        { name: 'Auth', kind: 'stack', children: ['SignIn', 'Cadastro'], initial: 'SignIn' },
        'IndexComponent',
      ],
      initial: 'Auth',
    });
    const settle = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    (host.current()!.screen as Logged).go('Cadastro');
    await settle();
    expect(env.platform.alerts).toEqual(['Um erro inesperado ocorreu!']);
    // Cadastro lies on a stack above SignIn, so one step back is possible even though its
    // controller was not made.
    expect(host.back()).toBe(true);
    // Back to the sign-in below it, not on to the home menu.
    expect(host.current()!.entry.route).toBe('SignIn');

    (host.current()!.screen as Logged).go('IndexComponent');
    await settle();
    // The second alert is for IndexComponent; the first came from Cadastro.
    expect(env.platform.alerts).toHaveLength(2);
    failHome = false;
    // The failed route is the home menu itself, so there is nowhere to return to. Back counts as
    // handled and runs the loader again, which now succeeds.
    expect(host.back()).toBe(true);
    await settle();
    expect(host.current()!.entry.route).toBe('IndexComponent');
    expect(log.slice(-2)).toEqual(['created IndexComponent', 'start IndexComponent']);
  });

  it('refuses a graph route without a screen', () => {
    // The table lacks both Lazy and B, and the message names Lazy, the earlier of the two in the
    // graph. The error comes from the constructor, before any visit, hence the wrapping function.
    expect(() => new ScreenHost(createTestEnv(), { A: { module: mod('A') } }, graph)).toThrow(
      'no screen for route Lazy',
    );
  });
});
