/** A viewing profile, kept whole as the backend sends it. */
export interface ProfileRecord {
  id: number | string;
  name: string;
  /** MD5 hex of the profile's password; empty, absent or the empty-text digest means none. */
  senha?: string | null;
  infantil?: number | string | boolean | null;
  [member: string]: unknown;
}

/** The account data of /user/info; screens keep it in their own copy of the session, never stored. */
export interface UserInfoRecord {
  idCliente: number;
  name: string;
  address: string;
  email: string;
  cpf: string;
  type: string;
  Plano: string;
  PlanoHD: number;
  PlanoFullHD: number;
  PodeAlugar: number;
  AluguelGratis: number;
  AluguelGratisRestante: number;
  PlanoAluguelGratis: number;
  Token: string;
  [member: string]: unknown;
}

/** The stored session, under LOGGED_USR. */
export interface SessionRecord {
  usr: string;
  /** MD5 of the account password (of the empty text for a token sign-in). */
  pass: string;
  time: number;
  hash: string;
  usrtoken: string;
  hashtoken: string;
  loginType: string;
  client_id: unknown;
  profile: 0 | ProfileRecord;
  usrinfo: Partial<UserInfoRecord> & { PodeAlugar?: number };
}

export const LOGGED_USR = 'LOGGED_USR';
