import { defineRoute } from '../core/navigation/routes';
import { SerieScreen } from './SerieScreen';
import { SerieView } from './SerieView';

// Loaded on demand, off the first screen.
export const route = defineRoute((env, params) => new SerieScreen(env, params), SerieView);
