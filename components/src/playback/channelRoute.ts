import { defineRoute } from '../core/navigation/routes';
import { imageCache } from '../platform/images';
import { prepareVideoSource, preloadVideoEngine } from '../platform/video';
import { PlayerChannelScreen } from './PlayerChannelScreen';
import { PlayerChannelView } from './PlayerChannelView';
import { prepareShownStreams } from './streamAhead';

// Loaded on demand with the video engine; the engine's fetch starts with the route's own.
preloadVideoEngine().catch(() => {});

export const route = defineRoute((env, params) => {
  const screen = new PlayerChannelScreen(env, params, imageCache);
  // A channel change starts its stream's playlist while the key is handled; the view's video
  // takes the loading engine over.
  prepareShownStreams(
    screen,
    () => (screen.showsVideo ? screen.playing?.url : undefined),
    prepareVideoSource,
  );
  return screen;
}, PlayerChannelView);
