/*
 * Joins the device's facilities with a session store, an API client and a remote session store,
 * the first two built from the same platform object, into the one record that screens receive.
 */
import type { PlatformServices } from '../../platform/types';
import { BackendApi } from '../api/BackendApi';
import type { AppServices } from '../env';
import { RemoteSessionStore } from '../RemoteSessionStore';
import { SessionStore } from '../session/SessionStore';

export interface AppSettings {
  backendBaseUrl: string;
  signUpBaseUrl: string;
}

/** The services every screen shares, over the device's facilities. */
export function createAppServices(platform: PlatformServices, settings: AppSettings): AppServices {
  // The platform's members are spread first, so the three services below win over any member of
  // the same name.
  return {
    ...platform,
    session: new SessionStore(platform.storage),
    api: new BackendApi({
      http: platform.http,
      device: platform.device,
      baseUrl: settings.backendBaseUrl,
      signUpBaseUrl: settings.signUpBaseUrl,
    }),
    remoteSession: new RemoteSessionStore(),
  };
}
