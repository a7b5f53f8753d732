import type { DeviceInfo } from '../platform/types';
import { device as platformDevice } from '../platform/device';

/** TV boxes that present themselves as phones or tablets. */
const TV_BOX_BRANDS = ['mxq', 'aquario', 'mx4k', 'amlogic', 'allwinner', 'rockchip'];

/** True on televisions and on the listed TV boxes (brand compared in lower case, exactly). */
export function checkTV(device: DeviceInfo): boolean {
  if (TV_BOX_BRANDS.includes(device.getBrand().toLowerCase())) return true;
  return device.isTV();
}

export function CheckTV(): boolean {
  return checkTV(platformDevice);
}
