import type { DeviceInfo } from '../types';
import { isTelevisionRole } from '../deviceRole.web';

// The id identifies this browser to the backend; it is not a secret, so plain storage is fine.
const ID_KEY = 'qarvel.deviceId';
function stableId(): string {
  try {
    let id = localStorage.getItem(ID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(ID_KEY, id);
    }
    return id;
  } catch {
    return 'browser';
  }
}

export const device: DeviceInfo = {
  getUniqueId: async () => stableId(),
  getDeviceName: async () => (isTelevisionRole() ? 'Navegador (TV)' : 'Navegador (celular)'),
  getBrand: () => 'browser',
  platformName: () => 'web',
  isTV: () => isTelevisionRole(),
};
