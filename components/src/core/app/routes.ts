import { AuthLoadingScreen } from '../AuthLoading';
import { AuthLoadingView } from '../AuthLoadingView';
import { SignInScreen } from '../../auth/SignInScreen';
import { SignInView } from '../../auth/SignInView';
import { ProfileScreen } from '../../profiles/perfil';
import { ProfileView } from '../../profiles/perfilView';
import { screenNames } from '../navigation/graph';
import { defineRoute, type RouteTable } from '../navigation/routes';
import { placeholderRoute } from '../PlaceholderScreen';

const built: RouteTable = {
  AuthLoading: { module: defineRoute((env, params) => new AuthLoadingScreen(env, params), AuthLoadingView) },
  SignIn: { module: defineRoute((env, params) => new SignInScreen(env, params), SignInView) },
  Profiles: { module: defineRoute((env, params) => new ProfileScreen(env, params), ProfileView) },
};

/** Every route of the graph; areas not built yet show a placeholder. */
export const routes: RouteTable = Object.fromEntries(
  [...screenNames()].map((name) => [name, built[name] ?? { module: placeholderRoute(name) }]),
);
