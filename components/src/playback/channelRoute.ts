import { defineRoute } from '../core/navigation/routes';
import { imageCache } from '../platform/images';
import { preloadVideoEngine } from '../platform/video';
import { PlayerChannelScreen } from './PlayerChannelScreen';
import { PlayerChannelView } from './PlayerChannelView';

// Loaded on demand with the video engine; the engine's fetch starts with the route's own.
preloadVideoEngine().catch(() => {});

export const route = defineRoute(
  (env, params) => new PlayerChannelScreen(env, params, imageCache),
  PlayerChannelView,
);
