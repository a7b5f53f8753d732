import type { DB } from '../db/schema';

/** A refusal that the client shows: answered as `{ error: { message, code } }`. */
export class ApiFailure extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
  }
}

// Error codes of this backend. 666 ends the client's session; the others are shown.
export const CODE_INVALID_TOKEN = 1;
export const CODE_BAD_INPUT = 2;
export const CODE_NOT_FOUND = 3;
export const CODE_REFUSED = 4;
export const CODE_SESSION_EXPIRED = 666;

export const MSG_SESSION_EXPIRED = 'Sua sessão expirou, faça login novamente';
export const MSG_INVALID_TOKEN = 'Token inválido';

export type Pair = [string, string];

function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" is kept as typed rather than refusing the whole request.
    return spaced;
  }
}

/** Every "&"-separated piece of a raw query, decoded once, in the order received. */
export function parsePairs(rawQuery: string): Pair[] {
  if (rawQuery === '') return [];
  return rawQuery.split('&').map((piece) => {
    const eq = piece.indexOf('=');
    if (eq === -1) return [decodeComponent(piece), ''];
    return [decodeComponent(piece.slice(0, eq)), decodeComponent(piece.slice(eq + 1))];
  });
}

export function rawQueryOf(url: string): string {
  const q = url.indexOf('?');
  if (q === -1) return '';
  const hash = url.indexOf('#', q);
  return hash === -1 ? url.slice(q + 1) : url.slice(q + 1, hash);
}

export class Query {
  private readonly first = new Map<string, string>();

  constructor(readonly pairs: Pair[]) {
    // Keys may repeat (appversion is sent twice); the endpoint's own value comes first.
    for (const [k, v] of pairs) if (k !== '' && !this.first.has(k)) this.first.set(k, v);
  }

  has(key: string): boolean {
    return this.first.has(key);
  }

  get(key: string): string | undefined {
    return this.first.get(key);
  }

  text(key: string): string {
    const v = this.first.get(key);
    if (v === undefined) throw new ApiFailure(`Parâmetro obrigatório ausente: ${key}`, CODE_BAD_INPUT);
    return v;
  }

  int(key: string): number {
    return toInt(this.text(key), key);
  }

  optionalInt(key: string): number | undefined {
    const v = this.first.get(key);
    return v === undefined || v === '' ? undefined : toInt(v, key);
  }
}

export function toInt(value: unknown, key: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  throw new ApiFailure(`Parâmetro inválido: ${key}`, CODE_BAD_INPUT);
}

/** 1 for a set flag (1, "1", true, "true"), 0 for a clear one; anything else is refused. */
export function toFlag(value: unknown, key: string): 0 | 1 {
  if (value === 1 || value === '1' || value === true || value === 'true') return 1;
  if (value === 0 || value === '0' || value === false || value === 'false') return 0;
  throw new ApiFailure(`Parâmetro inválido: ${key}`, CODE_BAD_INPUT);
}

export interface Account {
  id: number;
  token: string;
  username: string;
  password_digest: string;
  sessions_valid_after: number;
  name: string;
  address: string;
  email: string;
  cpf: string;
  type: string;
  plano: string;
  plano_hd: number;
  plano_fullhd: number;
  pode_alugar: number;
  aluguel_gratis: number;
  aluguel_gratis_restante: number;
  plano_aluguel_gratis: number;
}

export interface Ctx {
  db: DB;
  q: Query;
  /** Path parameters of the route (e.g. the media of /categories/:media). */
  params: Record<string, string>;
  body: unknown;
  /** The signed-in account; present on every route whose auth is "signed". */
  account: Account | undefined;
  /** Origin for absolute addresses in replies, e.g. "http://127.0.0.1:8080". */
  base: string;
  now: number;
}

export interface SignedCtx extends Ctx {
  account: Account;
}

export type Auth = 'signed' | 'optional' | 'none';

export interface ApiRoute {
  method: 'GET' | 'POST';
  path: string;
  auth: Auth;
  /** "json-in-json": the reply is a JSON text holding the JSON of the payload. */
  encoding?: 'json' | 'json-in-json';
  handle(ctx: Ctx): unknown;
}

export function signed(handle: (ctx: SignedCtx) => unknown): (ctx: Ctx) => unknown {
  return (ctx) => handle(ctx as SignedCtx);
}

export function bodyObject(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiFailure('Corpo da requisição inválido', CODE_BAD_INPUT);
  }
  return body as Record<string, unknown>;
}

export function bodyText(body: Record<string, unknown>, key: string, fallback?: string): string {
  const v = body[key];
  if (v === undefined && fallback !== undefined) return fallback;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new ApiFailure(`Campo inválido: ${key}`, CODE_BAD_INPUT);
}

export const asset = (base: string, folder: string, file: string) =>
  `${base}/img/${folder}/${encodeURIComponent(file)}`;
