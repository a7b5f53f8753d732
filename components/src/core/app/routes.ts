import { AuthLoadingScreen } from '../AuthLoading';
import { AuthLoadingView } from '../AuthLoadingView';
import { SignInScreen } from '../../auth/SignInScreen';
import { SignInView } from '../../auth/SignInView';
import { ProfileScreen } from '../../profiles/perfil';
import { ProfileView } from '../../profiles/perfilView';
import { screenNames } from '../navigation/graph';
import { defineRoute, type RouteTable } from '../navigation/routes';
import { placeholderRoute } from '../PlaceholderScreen';
import { EpgScreen } from '../../guide/EpgScreen';
import { EpgView } from '../../guide/EpgView';
import { IndexComponent } from '../../home/IndexComponent';
import { IndexComponentView } from '../../home/IndexComponentView';
import { MoviesScreen } from '../../catalogue/MoviesScreen';
import { MoviesView } from '../../catalogue/MoviesView';
import { ProfilesEditIndexScreen } from '../../profiles/ProfilesEditIndexScreen';
import { ProfilesEditIndexView } from '../../profiles/ProfilesEditIndexView';
import { ProfilesEditScreen } from '../../profiles/ProfilesEditScreen';
import { ProfilesEditView } from '../../profiles/ProfilesEditView';
import { ProfileAddScreen } from '../../profiles/ProfileAddScreen';
import { ProfileAddView } from '../../profiles/ProfileAddView';
import { ProfilesRemoveIndexScreen } from '../../profiles/ProfilesRemoveIndexScreen';
import { ProfilesRemoveIndexView } from '../../profiles/ProfilesRemoveIndexView';
import { CadastroScreen } from '../../auth/CadastroScreen';
import { CadastroView } from '../../auth/CadastroView';
import { Config } from '../../settings/Config';
import { ConfigView } from '../../settings/ConfigView';
import { MovieScreen } from '../../titles/MovieScreen';
import { MovieView } from '../../titles/MovieView';
import { SerieScreen } from '../../titles/SerieScreen';
import { SerieView } from '../../titles/SerieView';

const built: RouteTable = {
  Movie: { module: defineRoute((env, params) => new MovieScreen(env, params), MovieView) },
  Serie: { module: defineRoute((env, params) => new SerieScreen(env, params), SerieView) },
  Epg: { module: defineRoute((env, params) => new EpgScreen(env, params), EpgView) },
  AuthLoading: { module: defineRoute((env, params) => new AuthLoadingScreen(env, params), AuthLoadingView) },
  SignIn: { module: defineRoute((env, params) => new SignInScreen(env, params), SignInView) },
  Profiles: { module: defineRoute((env, params) => new ProfileScreen(env, params), ProfileView) },
  IndexComponent: {
    module: defineRoute((env, params) => new IndexComponent(env, params), IndexComponentView),
  },
  Movies: { module: defineRoute((env, params) => new MoviesScreen(env, params), MoviesView) },
  ProfilesEditIndex: {
    module: defineRoute((env, params) => new ProfilesEditIndexScreen(env, params), ProfilesEditIndexView),
  },
  ProfilesEdit: {
    module: defineRoute((env, params) => new ProfilesEditScreen(env, params), ProfilesEditView),
  },
  ProfileAdd: { module: defineRoute((env, params) => new ProfileAddScreen(env, params), ProfileAddView) },
  ProfilesRemoveIndex: {
    module: defineRoute((env, params) => new ProfilesRemoveIndexScreen(env, params), ProfilesRemoveIndexView),
  },
  Cadastro: { module: defineRoute((env, params) => new CadastroScreen(env, params), CadastroView) },
  Config: { module: defineRoute((env, params) => new Config(env, params), ConfigView) },
  PlayerChannel: { load: () => import('../../playback/channelRoute').then((m) => m.route) },
  PlayerRadio: { load: () => import('../../playback/radioRoute').then((m) => m.route) },
  Player: { load: () => import('../../playback/playerRoute').then((m) => m.route) },
};

/** Every route of the graph; areas not built yet show a placeholder. */
export const routes: RouteTable = Object.fromEntries(
  [...screenNames()].map((name) => [name, built[name] ?? { module: placeholderRoute(name) }]),
);
