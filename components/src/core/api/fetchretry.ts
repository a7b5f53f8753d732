import type { DeviceInfo, HttpClient, HttpReply, HttpRequestOptions } from '../../platform/types';
import { queryString } from '../session/signing';

export const APP_VERSION = '1.4.1';

export interface RequestDeps {
  http: HttpClient;
  device: DeviceInfo;
}

/** The four device keys appended to every request sent through fetchretry. */
export async function deviceQuery(device: DeviceInfo): Promise<string> {
  const [id, name] = await Promise.all([device.getUniqueId(), device.getDeviceName()]);
  return queryString([
    ['device_id', id],
    ['device_name', name],
    ['platform', 'android'],
    ['appversion', APP_VERSION],
  ]);
}

/**
 * Sends the request with the DeviceQuery appended (even when the address already has keys
 * of the same name). Any HTTP reply completes the call at once, whatever its status; only a
 * request that gets no reply is sent again, right away, until `attempts` have failed.
 */
export async function fetchretry(
  deps: RequestDeps,
  url: string,
  options: HttpRequestOptions | undefined,
  attempts: number,
): Promise<HttpReply> {
  let failure: unknown = new Error('no attempt made');
  if (attempts <= 0) throw failure;
  const full = url + (url.includes('?') ? '&' : '?') + (await deviceQuery(deps.device));
  for (let attempt = 0; attempt < attempts; attempt++) {
    try {
      return await deps.http(full, options);
    } catch (error) {
      failure = error;
    }
  }
  throw failure;
}
