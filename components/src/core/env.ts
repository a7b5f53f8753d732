import type { PlatformServices } from '../platform/types';
import type { BackendApi } from './api/BackendApi';
import type { NavParams } from './navigation/graph';
import type { RemoteSessionStore } from './RemoteSessionStore';
import type { SessionStore } from './session/SessionStore';

/** What a screen may ask of navigation: requests are resolved from the screen's own place in the graph. */
export interface ScreenNavigation {
  navigate(routeName: string, params?: NavParams): void;
  navigate(request: { routeName: string; params?: NavParams }): void;
  /** Loads a route's module ahead of a visit, so that the visit makes its screen at once. */
  preload?(routeName: string): Promise<void>;
}

/** Everything a screen controller uses, given at creation; tests pass fakes. */
export interface AppServices extends PlatformServices {
  session: SessionStore;
  api: BackendApi;
  remoteSession: RemoteSessionStore;
}

export interface ScreenEnv extends AppServices {
  navigation: ScreenNavigation;
}
