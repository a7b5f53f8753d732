import { defineRoute } from '../core/navigation/routes';
import { EpgScreen } from './EpgScreen';
import { EpgView } from './EpgView';

// Loaded on demand, off the first screen.
export const route = defineRoute((env, params) => new EpgScreen(env, params), EpgView);
