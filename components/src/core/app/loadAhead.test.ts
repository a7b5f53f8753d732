/*
 * Checks loadAheadAfterStart against a real ScreenHost over a four-route switch, with the idle
 * wait in the test's hands. An idle request parks its resolver in `turns`, and a module request
 * leaves its route name in `asked`, so the test can release one turn at a time and read what was
 * loaded in between.
 */
import { describe, expect, it } from 'vitest';
import { createTestEnv } from '../../testing/env';
import { Screen } from '../Screen';
import type { ScreenEnv } from '../env';
import type { NavigatorDef } from '../navigation/graph';
import { defineRoute, type RouteModule, type RouteTable } from '../navigation/routes';
import { ScreenHost } from '../navigation/ScreenHost';
import { loadAheadAfterStart } from './loadAhead';

class Plain extends Screen<object> {
  constructor(env: ScreenEnv) {
    super(env, {}, {});
  }
  go(route: string) {
    this.env.navigation.navigate(route);
  }
}
const mod = (): RouteModule =>
  defineRoute(
    (env) => new Plain(env),
    () => null,
  );
const graph: NavigatorDef = {
  name: 'root',
  kind: 'switch',
  children: ['AuthLoading', 'SignIn', 'Home', 'Movies'],
  initial: 'AuthLoading',
};

describe('loading modules ahead', () => {
  it('starts once the first screen past the start-up check is up, one route per idle turn, and can be stopped', async () => {
    const asked: string[] = [];
    const lazy = (name: string) => ({
      load: () => {
        asked.push(name);
        return Promise.resolve(mod());
      },
    });
    const routes: RouteTable = {
      AuthLoading: { module: mod() },
      SignIn: { module: mod() },
      Home: lazy('Home'),
      Movies: lazy('Movies'),
    };
    const host = new ScreenHost(createTestEnv(), routes, graph);
    const turns: Array<() => void> = [];
    const idle = () => new Promise<void>((r) => turns.push(r));
    const stop = loadAheadAfterStart(host, ['Home', 'Movies'], idle);
    // Yields five microtask turns, enough for the awaits in `run` and `preload` to carry on
    // without a timer.
    const settle = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };

    // Nothing while the start-up check is shown.
    await settle();
    expect(turns).toHaveLength(0);
    (host.current()!.screen as Plain).go('SignIn');
    // Subscribers hear of the navigation synchronously, and `run` reaches its first `idle()`
    // before it yields, so no settle is needed here.
    expect(turns).toHaveLength(1);
    expect(asked).toEqual([]);
    turns[0]();
    await settle();
    expect(asked).toEqual(['Home']);
    expect(turns).toHaveLength(2);
    // The wait for Movies has already begun. `stopped` is read after that wait ends, so releasing
    // the turn below asks for nothing more.
    stop();
    turns[1]();
    await settle();
    expect(asked).toEqual(['Home']);

    // What was loaded ahead shows at once.
    (host.current()!.screen as Plain).go('Home');
    expect(host.current()!.screen).toBeDefined();
  });
});
