import { defineRoute } from '../core/navigation/routes';
import { CadastroScreen } from './CadastroScreen';
import { CadastroView } from './CadastroView';

// Loaded on demand: most visits start from a token, not a sign-up.
export const route = defineRoute((env, params) => new CadastroScreen(env, params), CadastroView);
