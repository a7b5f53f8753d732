import type { PlatformServices } from './types';
import { storage } from './storage';
import { http } from './http';
import { remoteKeys } from './keys';
import { backKey } from './backKey';
import { rawKeys } from './rawKeys';
import { network } from './network';
import { device } from './device';
import { immersive } from './immersive';
import { alert } from './alert';
import { keyboard } from './keyboard';
import { analytics } from './analytics';
import { clock } from './clock';

/** The running device's facilities (browser or native, chosen by the bundler). */
export const platformServices: PlatformServices = {
  storage,
  http,
  remoteKeys,
  backKey,
  rawKeys,
  network,
  device,
  immersive,
  alert,
  keyboard,
  analytics,
  clock,
};
