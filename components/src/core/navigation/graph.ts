/**
 * Describes the app's navigation as plain data: a tree whose nodes are screen names or nested
 * navigators, plus helpers that walk it recursively. Some screen names sit under both Home and
 * Profile, so a name alone does not fix one place in the tree. ScreenHost collects the names at
 * construction and throws if one has no route.
 */
export type NavigatorKind = 'switch' | 'stack';

export interface NavigatorDef {
  name: string;
  kind: NavigatorKind;
  /** Routes in declaration order: screen names or nested navigators. */
  children: ReadonlyArray<string | NavigatorDef>;
  initial: string;
}

export type NavParams = Record<string, unknown>;

/**
 * Spread into both the Home and the Profile navigators, so a name added here joins both and needs
 * a route in the table given to ScreenHost.
 */
const profileScreens = [
  'Profiles',
  'ProfilesEditIndex',
  'ProfilesEdit',
  'ProfileAdd',
  'ProfilesRemoveIndex',
] as const;

export const homeNavigator: NavigatorDef = {
  name: 'Home',
  kind: 'switch',
  children: [
    'IndexComponent',
    'Movies',
    'Movie',
    'Serie',
    'Player',
    'PlayerChannel',
    'PlayerRadio',
    'Epg',
    'Config',
    ...profileScreens,
  ],
  initial: 'IndexComponent',
};

/** The application's navigation graph. */
export const appGraph: NavigatorDef = {
  name: 'root',
  kind: 'switch',
  children: [
    'AuthLoading',
    { name: 'App', kind: 'switch', children: [homeNavigator], initial: 'Home' },
    { name: 'Profile', kind: 'switch', children: ['IndexComponent', ...profileScreens], initial: 'Profiles' },
    { name: 'Auth', kind: 'stack', children: ['SignIn', 'Cadastro'], initial: 'SignIn' },
  ],
  initial: 'AuthLoading',
};

export function childName(child: string | NavigatorDef): string {
  return typeof child === 'string' ? child : child.name;
}

/** Whether `name` is this navigator's child or lies anywhere below it. */
export function holds(def: NavigatorDef, name: string): boolean {
  // Navigators match by their own name too, but the starting one does not: for appGraph, 'Home'
  // gives true and 'root' gives false.
  return def.children.some((c) => childName(c) === name || (typeof c !== 'string' && holds(c, name)));
}

/** Every screen name of the graph. */
export function screenNames(def: NavigatorDef = appGraph): Set<string> {
  // The set folds repeats, so 'IndexComponent', listed under Home and Profile, comes out once.
  const out = new Set<string>();
  for (const c of def.children) {
    if (typeof c === 'string') out.add(c);
    else for (const n of screenNames(c)) out.add(n);
  }
  return out;
}
