import { settings } from '../core/settings';

/** The STUN server the peer connection is given; empty for none. */
export const stunUrl: string = settings.stunUrl;
