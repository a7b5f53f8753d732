import type { JsonObject } from '../core/api/types';
import type { SessionRecord, UserInfoRecord } from '../core/session/types';

export type UserInfo = Partial<UserInfoRecord>;

const num = (value: unknown): number => (typeof value === 'number' ? value : Number(value));

/** No running rental is known: the backend sends the empty text (a missing member counts alike). */
export const noRentalLeft = (restoaluguel: unknown): boolean =>
  restoaluguel === '' || restoaluguel === undefined || restoaluguel === null;

/** The record's profile id, or -1 when it has no usable one (missing, null or false). */
export function usableProfileId(record: SessionRecord | null): unknown {
  const profile = record?.profile;
  if (!profile || typeof profile !== 'object') return -1;
  const id = profile.id as unknown;
  return id === undefined || id === null || id === false ? -1 : id;
}

/** The profile id as stored, for the requests that send it unchanged. */
export function storedProfileId(record: SessionRecord | null): unknown {
  const profile = record?.profile;
  return profile && typeof profile === 'object' ? profile.id : '';
}

/** A rental title that this plan does not play freely, and that has no running rental. */
export function movieNeedsRental(movie: JsonObject, info: UserInfo): boolean {
  return (
    num(movie.aluguel) > 0 &&
    num(info.AluguelGratis ?? 0) === 0 &&
    (num(movie.alugado) === 0 || noRentalLeft(movie.restoaluguel))
  );
}

export function movieIsRented(movie: JsonObject, info: UserInfo): boolean {
  return (
    num(movie.aluguel) > 0 &&
    num(info.AluguelGratis ?? 0) === 0 &&
    num(movie.alugado) !== 0 &&
    !noRentalLeft(movie.restoaluguel)
  );
}

/** For the remote's select, only an episode with aluguel 1 asks for a rental. */
export function episodeNeedsRental(episode: JsonObject, info: UserInfo): boolean {
  return (
    num(episode.aluguel) === 1 &&
    num(info.AluguelGratis ?? 0) === 0 &&
    (num(episode.alugado) === 0 || noRentalLeft(episode.restoaluguel))
  );
}

/** Whether the monthly allowance pays this title (its aluguel is 1 and free rentals are left). */
export const freeOffer = (aluguel: unknown, info: UserInfo): boolean =>
  num(info.AluguelGratisRestante ?? 0) > 0 && num(aluguel) === 1;

/** The last five characters of the stored CPF, punctuation included; none for a CPF too short. */
export function cpfEnding(info: UserInfo): string | undefined {
  const cpf = info.cpf;
  return typeof cpf === 'string' && cpf.length >= 5 ? cpf.slice(-5) : undefined;
}

export const isOne = (value: unknown): boolean => num(value) === 1;
export { num };
