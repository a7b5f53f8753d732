import { EMPTY_MD5 } from '../core/md5';
import type { ProfileRecord } from '../core/session/types';

/** A profile has a password when its digest is set and is not the digest of the empty text. */
export function hasPassword(profile: Pick<ProfileRecord, 'senha'>): boolean {
  const senha = profile.senha;
  return typeof senha === 'string' && senha !== '' && senha.toLowerCase() !== EMPTY_MD5;
}
