import { createHash, timingSafeEqual } from 'node:crypto';
import type { DB } from '../db/schema';
import {
  type Account,
  ApiFailure,
  CODE_INVALID_TOKEN,
  CODE_SESSION_EXPIRED,
  MSG_INVALID_TOKEN,
  MSG_SESSION_EXPIRED,
  type Query,
} from './context';

export const SIGNED_KEYS = [
  'user',
  'time',
  'hash',
  'dtoken',
  'os',
  'operator',
  'tipo',
  'usrtoken',
  'hashtoken',
];

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

function sameDigest(received: string | undefined, expected: string): boolean {
  if (received === undefined) return false;
  const a = Buffer.from(received.toLowerCase(), 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

export function findAccountByToken(db: DB, token: string): Account | undefined {
  return db.prepare(`SELECT * FROM accounts WHERE token = ?`).get(token) as Account | undefined;
}

/** Whether the request carries any of the signed keys (some endpoints may come unsigned). */
export function carriesSignature(q: Query): boolean {
  return SIGNED_KEYS.some((k) => q.has(k) && k !== 'os');
}

/**
 * Checks the signed query. An unknown token is a plain refusal ("Token inválido");
 * a known token whose signature does not match, or that was signed before the
 * account's sessions were revoked, ends the client's session (666).
 */
export function verifySignature(db: DB, q: Query): Account {
  const token = q.get('usrtoken');
  const account = token ? findAccountByToken(db, token) : undefined;
  if (!account || token === undefined) throw new ApiFailure(MSG_INVALID_TOKEN, CODE_INVALID_TOKEN);

  const expired = () => new ApiFailure(MSG_SESSION_EXPIRED, CODE_SESSION_EXPIRED);
  const time = q.get('time');
  if (time === undefined || !/^\d{1,16}$/.test(time)) throw expired();
  if ((q.get('user') ?? '') !== account.username) throw expired();
  if (!sameDigest(q.get('dtoken'), account.password_digest)) throw expired();
  if (!sameDigest(q.get('hash'), md5(`${time}*${account.password_digest}`))) throw expired();
  if (!sameDigest(q.get('hashtoken'), md5(`${time}*${token}`))) throw expired();
  if (Number(time) < account.sessions_valid_after) throw expired();
  return account;
}

export function revokeSessions(db: DB, accountId: number, now: number): void {
  db.prepare(`UPDATE accounts SET sessions_valid_after = ? WHERE id = ?`).run(now, accountId);
}
