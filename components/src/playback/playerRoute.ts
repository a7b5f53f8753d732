import { defineRoute } from '../core/navigation/routes';
import { prepareVideoSource, preloadVideoEngine } from '../platform/video';
import { PlayerScreen } from './player';
import { playerControls } from './playerControlsModule';
import { PlayerView } from './playerView';

const module = defineRoute((env, params) => {
  const screen = new PlayerScreen(env, params);
  // The stream's playlists load while the view is still being drawn.
  prepareVideoSource(screen.source);
  return screen;
}, PlayerView);

/**
 * Loaded on demand. The route is ready once the video engine is too, so the engine is
 * evaluated before the first drawing and the stream's first requests do not queue behind
 * it; an engine that fails to load leaves the route usable (the video then reports it).
 */
export const route = preloadVideoEngine()
  .catch(() => {})
  .then(() => module);

/**
 * For a screen that leads here, while it waits for the subscriber: the route with its engine
 * and its overlay, so that the player starts the stream at once and the overlay follows the
 * first picture without a fetch.
 */
export function loadAhead(): Promise<void> {
  return Promise.all([route, playerControls.load()]).then(() => {});
}
