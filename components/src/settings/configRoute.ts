import { defineRoute } from '../core/navigation/routes';
import { Config } from './Config';
import { ConfigView } from './ConfigView';

// Loaded on demand, off the first screen.
export const route = defineRoute((env, params) => new Config(env, params), ConfigView);
