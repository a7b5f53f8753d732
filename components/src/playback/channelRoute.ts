import { defineRoute } from '../core/navigation/routes';
import { imageCache } from '../platform/images';
import { dropVideoSourcesAhead, prepareVideoSource, preloadVideoEngine } from '../platform/video';
import { PlayerChannelScreen } from './PlayerChannelScreen';
import { PlayerChannelView } from './PlayerChannelView';
import { prepareShownStreams } from './streamAhead';

// Loaded on demand with the video engine; the engine's fetch starts with the route's own.
preloadVideoEngine().catch(() => {});

export const route = defineRoute((env, params) => {
  const screen = new PlayerChannelScreen(env, params, imageCache);
  // A channel change starts its stream's playlist while the key is handled; the view's video
  // takes the loading engine over. The channels loaded ahead for Up and Down are let go when
  // the video stops showing: the menu over it, or the screen going away.
  prepareShownStreams(
    screen,
    () => (screen.showsVideo ? screen.playing?.url : undefined),
    prepareVideoSource,
    dropVideoSourcesAhead,
  );
  return screen;
}, PlayerChannelView);
