import { AuthLoadingScreen } from '../AuthLoading';
import { AuthLoadingView } from '../AuthLoadingView';
import { SignInScreen } from '../../auth/SignInScreen';
import { SignInView } from '../../auth/SignInView';
import { ProfileScreen } from '../../profiles/perfil';
import { ProfileView } from '../../profiles/perfilView';
import { screenNames } from '../navigation/graph';
import { defineRoute, type RouteTable } from '../navigation/routes';
import { placeholderRoute } from '../PlaceholderScreen';

// Only the screens a start can show come with the entry: the start-up check, the sign-in and
// the profile chooser (where a returning subscriber lands). Every other area loads on demand,
// the player screens with hls.js.
const built: RouteTable = {
  AuthLoading: { module: defineRoute((env, params) => new AuthLoadingScreen(env, params), AuthLoadingView) },
  SignIn: { module: defineRoute((env, params) => new SignInScreen(env, params), SignInView) },
  Profiles: { module: defineRoute((env, params) => new ProfileScreen(env, params), ProfileView) },
  IndexComponent: { load: () => import('../../home/homeRoute').then((m) => m.route) },
  Movies: { load: () => import('../../catalogue/moviesRoute').then((m) => m.route) },
  Movie: { load: () => import('../../titles/movieRoute').then((m) => m.route) },
  Serie: { load: () => import('../../titles/serieRoute').then((m) => m.route) },
  Epg: { load: () => import('../../guide/epgRoute').then((m) => m.route) },
  Config: { load: () => import('../../settings/configRoute').then((m) => m.route) },
  ProfilesEditIndex: { load: () => import('../../profiles/editRoutes').then((m) => m.editIndexRoute) },
  ProfilesEdit: { load: () => import('../../profiles/editRoutes').then((m) => m.editRoute) },
  ProfileAdd: { load: () => import('../../profiles/editRoutes').then((m) => m.addRoute) },
  ProfilesRemoveIndex: { load: () => import('../../profiles/editRoutes').then((m) => m.removeIndexRoute) },
  Cadastro: { load: () => import('../../auth/cadastroRoute').then((m) => m.route) },
  PlayerChannel: { load: () => import('../../playback/channelRoute').then((m) => m.route) },
  PlayerRadio: { load: () => import('../../playback/radioRoute').then((m) => m.route) },
  Player: { load: () => import('../../playback/playerRoute').then((m) => m.route) },
};

/** Every route of the graph; areas not built yet show a placeholder. */
export const routes: RouteTable = Object.fromEntries(
  [...screenNames()].map((name) => [name, built[name] ?? { module: placeholderRoute(name) }]),
);

/**
 * The routes loaded ahead, once the first screen is up, most likely first, so that leaving
 * it does not wait on the network. The player screens are not among them: they bring hls.js.
 */
export const loadedAhead: readonly string[] = [
  'IndexComponent',
  'Movies',
  'Movie',
  'Serie',
  'Epg',
  'Config',
  'ProfilesEditIndex',
  'Cadastro',
];
