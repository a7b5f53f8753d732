import { backendBaseUrl, signUpBaseUrl } from './baseUrl';

/** Settings fixed when the application is built. */
export const settings = {
  /** Every endpoint lives under this address (plain HTTP). */
  backendBaseUrl,
  /** The sign-up request goes to the same host over HTTPS. */
  signUpBaseUrl,
  /** Remote-control signalling service. */
  signallingUrl: backendBaseUrl.replace(/^http/, 'ws') + '/signal',
  stunUrl: 'stun:stun.qarvel.tv:3478',
  companyName: 'qarvel Telecom',
  supportPhones: ['(11) 4003-2025', '0800 725 2025'] as const,
  /** Sent as Authorization when channel logos are loaded. */
  logoImageHeader: 'Basic cWFydmVsOmxvZ29z',
  /** Release history read by the over-the-air update check. */
  updateHistoryUrl: backendBaseUrl + '/updates/history.json',
  platformName: 'android',
  appVersion: '1.4.1',
} as const;
