import { defineRoute } from '../core/navigation/routes';
import { IndexComponent } from './IndexComponent';
import { IndexComponentView } from './IndexComponentView';

// Loaded on demand, off the first screen.
export const route = defineRoute((env, params) => new IndexComponent(env, params), IndexComponentView);
