import { defineRoute } from '../core/navigation/routes';
import { preloadVideoEngine } from '../platform/video';
import { RadioScreen } from './RadioScreen';
import { RadioView } from './RadioView';

// Loaded on demand with the video engine, which plays the stations' streams.
preloadVideoEngine().catch(() => {});

export const route = defineRoute((env, params) => new RadioScreen(env, params), RadioView);
