/*
 * Pairs the movie screen with its view and has the player loaded ahead once a screen's `isLoading`
 * is false.
 */
import { defineRoute } from '../core/navigation/routes';
import { loadPlayerAhead } from './playerAhead';
import { MovieScreen } from './MovieScreen';
import { MovieView } from './MovieView';

// Loaded on demand, off the first screen.
export const route = defineRoute((env, params) => {
  const screen = new MovieScreen(env, params);
  loadPlayerAhead(screen, (s) => !s.isLoading, env);
  return screen;
}, MovieView);
