/*
 * Exercises the navigation state machine on the application's real graph, without any screens or
 * rendering. A recorder listens to the lifecycle callbacks and keeps both their order and the set
 * of entries still alive. The cases then cover where a route name leads from a given place, which
 * screens are destroyed or kept, the back key, and requests that arrive late or in the middle of
 * another navigation.
 */
import { describe, expect, it } from 'vitest';
import { appGraph } from './graph';
import { Navigator, type LifecycleListener, type ScreenEntry } from './Navigator';

function recorder() {
  const log: string[] = [];
  // Entries created and not yet destroyed, in order of creation, so a screen that outlives its
  // navigator shows up here.
  const live = new Map<string, ScreenEntry>();
  const listener: LifecycleListener = {
    created: (e) => {
      live.set(e.key, e);
      log.push(`create ${e.path.join('/')}/${e.route}`);
    },
    focused: (e) => log.push(`focus ${e.route}`),
    blurred: (e) => log.push(`blur ${e.route}`),
    destroyed: (e) => {
      live.delete(e.key);
      log.push(`destroy ${e.route}`);
    },
  };
  // Built after the listener because the constructor already creates and focuses the first screen;
  // those two events open every recorded log.
  const nav = new Navigator(appGraph, listener);
  const where = () => `${nav.focused!.path.join('/')}/${nav.focused!.route}`;
  const go = (route: string, params?: Record<string, unknown>) =>
    nav.navigate(nav.focused!.key, route, params);
  return { nav, log, live, where, go };
}

describe('Navigator', () => {
  it('starts at AuthLoading in the root', () => {
    const { where, log } = recorder();
    expect(where()).toBe('root/AuthLoading');
    expect(log).toEqual(['create root/AuthLoading', 'focus AuthLoading']);
  });

  // The nearest navigator that can reach the name wins, and declaration order settles ties below
  // it. From SignIn, Auth does not hold Profiles, so the root enters App, although Profile holds a
  // Profiles too. From inside Profile, IndexComponent is found at once and App is not consulted.
  it.each([
    // [route taken so far, navigation, where it lands]
    [['Auth'], 'Profiles', 'root/App/Home/Profiles'],
    [['Profile'], 'IndexComponent', 'root/Profile/IndexComponent'],
    [['Profile'], 'ProfilesEditIndex', 'root/Profile/ProfilesEditIndex'],
    [['Profile'], 'Movies', 'root/App/Home/Movies'],
    [['Profile', 'Config'], 'Profiles', 'root/App/Home/Profiles'],
    [['Profile'], 'App', 'root/App/Home/IndexComponent'],
    [['Auth'], 'Cadastro', 'root/Auth/Cadastro'],
    [['Auth', 'Cadastro'], 'Profiles', 'root/App/Home/Profiles'],
    [['Profile', 'Movies'], 'Auth', 'root/Auth/SignIn'],
  ])('from %j, navigate(%s) shows %s', (steps, route, expected) => {
    const { where, go } = recorder();
    for (const step of steps) go(step);
    go(route);
    expect(where()).toBe(expected);
  });

  it('a switch destroys the screen it stops showing and creates the next one afresh', () => {
    const { go, log, live } = recorder();
    go('Profile');
    const first = [...live.values()].find((e) => e.route === 'Profiles')!;
    go('ProfilesEditIndex');
    go('Profiles');
    const second = [...live.values()].find((e) => e.route === 'Profiles')!;
    // Keys carry a running number, so two visits to one route differ even though their names
    // match.
    expect(second.key).not.toBe(first.key);
    expect(live.has(first.key)).toBe(false);
    // Two navigations give four events each. The old screen is torn down before the new one is
    // built, so blur and destroy come ahead of create.
    expect(log.slice(-8)).toEqual([
      'blur Profiles',
      'destroy Profiles',
      'create root/Profile/ProfilesEditIndex',
      'focus ProfilesEditIndex',
      'blur ProfilesEditIndex',
      'destroy ProfilesEditIndex',
      'create root/Profile/Profiles',
      'focus Profiles',
    ]);
  });

  it('leaving Profile for App destroys the whole Profile subtree', () => {
    const { go, live, where } = recorder();
    go('Profile');
    go('IndexComponent');
    go('Movies');
    expect(where()).toBe('root/App/Home/Movies');
    expect([...live.values()].map((e) => e.route)).toEqual(['Movies']);
  });

  it('passes parameters to the target only', () => {
    const { go, nav } = recorder();
    go('Profile');
    go('Movie', { id: 7 });
    expect(nav.focused!.params).toEqual({ id: 7 });
  });

  it('the Auth stack keeps SignIn under Cadastro; back pops it; back on SignIn is not handled', () => {
    const { go, nav, live, where, log } = recorder();
    go('Auth');
    go('Cadastro');
    expect([...live.values()].map((e) => e.route)).toEqual(['SignIn', 'Cadastro']);
    // A push destroys nothing: Cadastro is built first, and SignIn is blurred afterwards, when
    // focus moves to the new top.
    expect(log.slice(-3)).toEqual(['create root/Auth/Cadastro', 'blur SignIn', 'focus Cadastro']);
    expect(nav.back()).toBe(true);
    expect(where()).toBe('root/Auth/SignIn');
    // A pop blurs and destroys the top while removing it, then focuses the SignIn that stayed
    // alive below, so no create is logged.
    expect(log.slice(-3)).toEqual(['blur Cadastro', 'destroy Cadastro', 'focus SignIn']);
    // One screen is left in the stack and the root above it is a switch, so nothing can pop.
    expect(nav.back()).toBe(false);
  });

  it('switch navigators do not take the back key', () => {
    const { go, nav } = recorder();
    go('Profile');
    go('Movies');
    expect(nav.back()).toBe(false);
  });

  it('drops a navigation from a screen that no longer exists', () => {
    const { go, nav, where } = recorder();
    go('Profile');
    // Showing Movies destroys this screen and removes its key, so the late request ends at the key
    // lookup, before any navigator is asked.
    const stale = nav.focused!.key;
    go('Movies');
    nav.navigate(stale, 'ProfilesEditIndex');
    expect(where()).toBe('root/App/Home/Movies');
  });

  it('a navigation made while a screen is being created runs after it', () => {
    const events: string[] = [];
    const nav: Navigator = new Navigator(appGraph, {
      created: (e) => {
        events.push(`create ${e.route}`);
        // The entry is registered before `created` is called, so its key is already valid here.
        // The request is queued until Profiles has been built and focused. The route test also
        // keeps the constructor's own callback, for AuthLoading, from reading `nav` before it is
        // assigned.
        if (e.route === 'Profiles') nav.navigate(e.key, 'IndexComponent');
      },
      focused: (e) => events.push(`focus ${e.route}`),
      blurred: (e) => events.push(`blur ${e.route}`),
      destroyed: (e) => events.push(`destroy ${e.route}`),
    });
    nav.navigate(nav.focused!.key, 'Profile');
    expect(nav.focused!.route).toBe('IndexComponent');
    expect(events).toContain('destroy Profiles');
  });
});
