import { defineRoute } from '../core/navigation/routes';
import { loadPlayerAhead } from './playerAhead';
import { SerieScreen } from './SerieScreen';
import { SerieView } from './SerieView';

// Loaded on demand, off the first screen.
export const route = defineRoute((env, params) => {
  const screen = new SerieScreen(env, params);
  // Select plays an episode once the list has arrived.
  loadPlayerAhead(screen, (s) => s.episodesData.length > 0, env);
  return screen;
}, SerieView);
