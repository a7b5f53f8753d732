import { md5 } from '../md5';
import type { SessionRecord } from './types';

export type QueryPairs = ReadonlyArray<readonly [string, string | number]>;

/** Percent-encodes each value as a URL query component and joins the pairs in order. */
export function queryString(pairs: QueryPairs): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&');
}

export interface SignedQueryOptions {
  /** Some endpoints send the platform's own name as `os` instead of the constant. */
  os?: string;
}

/** The nine signed keys, always in this order. */
export function signedPairs(
  record: SessionRecord,
  options: SignedQueryOptions = {},
): Array<[string, string | number]> {
  return [
    ['user', record.usr],
    ['time', record.time],
    ['hash', record.hash],
    ['dtoken', record.pass],
    ['os', options.os ?? 'android'],
    ['operator', 1],
    ['tipo', record.loginType],
    ['usrtoken', record.usrtoken],
    ['hashtoken', record.hashtoken],
  ];
}

/** The SignedQuery text, without a leading separator. */
export function signedQuery(record: SessionRecord, options?: SignedQueryOptions): string {
  return queryString(signedPairs(record, options));
}

/**
 * A new token session, signed once at sign-in: every later request sends these values
 * unchanged until the next sign-in.
 */
export function signToken(token: string, time: number, usr = '', password = ''): SessionRecord {
  const pass = md5(password);
  return {
    usr,
    pass,
    time,
    hash: md5(`${time}*${pass}`),
    usrtoken: token,
    hashtoken: md5(`${time}*${token}`),
    loginType: 't',
    client_id: undefined,
    profile: 0,
    usrinfo: { PodeAlugar: 1 },
  };
}
