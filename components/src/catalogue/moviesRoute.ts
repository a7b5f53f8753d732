import { defineRoute } from '../core/navigation/routes';
import { MoviesScreen } from './MoviesScreen';
import { MoviesView } from './MoviesView';

// Loaded on demand, off the first screen.
export const route = defineRoute((env, params) => new MoviesScreen(env, params), MoviesView);
