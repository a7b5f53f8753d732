/*
 * Builds the routes for the profile editing screens. Each one pairs a factory, which makes a new
 * screen object from the environment and the navigation parameters, with the view that draws it.
 * The two must belong together, since the view calls methods of the screen class it is given.
 */
import { defineRoute } from '../core/navigation/routes';
import { ProfileAddScreen } from './ProfileAddScreen';
import { ProfileAddView } from './ProfileAddView';
import { ProfilesEditIndexScreen } from './ProfilesEditIndexScreen';
import { ProfilesEditIndexView } from './ProfilesEditIndexView';
import { ProfilesEditScreen } from './ProfilesEditScreen';
import { ProfilesEditView } from './ProfilesEditView';
import { ProfilesRemoveIndexScreen } from './ProfilesRemoveIndexScreen';
import { ProfilesRemoveIndexView } from './ProfilesRemoveIndexView';

// The profile editing screens, loaded on demand together (one is seldom visited without the others).
export const editIndexRoute = defineRoute(
  (env, params) => new ProfilesEditIndexScreen(env, params),
  ProfilesEditIndexView,
);
export const editRoute = defineRoute((env, params) => new ProfilesEditScreen(env, params), ProfilesEditView);
export const addRoute = defineRoute((env, params) => new ProfileAddScreen(env, params), ProfileAddView);
export const removeIndexRoute = defineRoute(
  (env, params) => new ProfilesRemoveIndexScreen(env, params),
  ProfilesRemoveIndexView,
);
