import { defineRoute } from '../core/navigation/routes';
import { MovieScreen } from './MovieScreen';
import { MovieView } from './MovieView';

// Loaded on demand, off the first screen.
export const route = defineRoute((env, params) => new MovieScreen(env, params), MovieView);
