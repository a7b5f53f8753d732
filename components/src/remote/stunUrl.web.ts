import { settings } from '../core/settings';

/**
 * The STUN server the peer connection is given. A browser build may set another, or none
 * with an empty value (the pairing tests run on a private network with no STUN server).
 */
export const stunUrl: string = import.meta.env.VITE_QARVEL_STUN_URL ?? settings.stunUrl;
