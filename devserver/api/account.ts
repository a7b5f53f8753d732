/*
 * Serves the account side of the API: profiles, sign-up, account details, charges, sign-out and
 * the rental switch. The routes are entries in a table, each with its method, path, kind of
 * authentication and handler. Signed handlers receive the account found from the request's
 * signature and limit their queries to it, while sign-up runs without an account. Rule violations
 * are thrown as ApiFailure with a message and code, and inside a transaction the throw also undoes
 * the writes.
 */
import type { DB } from '../db/schema';
import { revokeSessions } from './auth';
import {
  type Account,
  ApiFailure,
  type ApiRoute,
  bodyObject,
  bodyText,
  CODE_BAD_INPUT,
  CODE_NOT_FOUND,
  CODE_REFUSED,
  signed,
  toFlag,
  toInt,
} from './context';

export const MAX_PROFILES = 5;

interface ProfileRow {
  id: number;
  name: string;
  senha: string;
  infantil: number;
  status: string;
}

/**
 * Sorted by id, so profiles keep their order between calls, whatever is edited.
 */
function listProfiles(db: DB, accountId: number): ProfileRow[] {
  return db
    .prepare(`SELECT id, name, senha, infantil, status FROM profiles WHERE account_id = ? ORDER BY id`)
    .all(accountId) as ProfileRow[];
}

/**
 * Looks the profile up by id and account together, so a profile of another account gives the same
 * answer as one that does not exist.
 */
function ownProfile(db: DB, accountId: number, id: number): ProfileRow {
  const row = db
    .prepare(`SELECT id, name, senha, infantil, status FROM profiles WHERE id = ? AND account_id = ?`)
    .get(id, accountId) as ProfileRow | undefined;
  if (!row) throw new ApiFailure('Perfil não encontrado', CODE_NOT_FOUND);
  return row;
}

/** The profile fields of an edit or creation body; the name is stored as sent. */
function profileFields(body: unknown) {
  const b = bodyObject(body);
  const nome = bodyText(b, 'nome');
  if (nome.trim() === '') throw new ApiFailure('Nome de perfil inválido', CODE_BAD_INPUT);
  const senha = bodyText(b, 'senha');
  // Empty means a profile without a password. Anything else must be 32 hexadecimal digits in
  // either case, so a plain "1234" is refused.
  if (senha !== '' && !/^[0-9a-f]{32}$/i.test(senha)) {
    throw new ApiFailure('Senha de perfil inválida', CODE_BAD_INPUT);
  }
  return {
    nome,
    senha,
    infantil: toFlag(b.infantil ?? 0, 'infantil'),
    status: bodyText(b, 'status', 'ativo'),
    raw: b,
  };
}

/**
 * Maps the account columns to the member names of the reply, whose mixed capitals are part of the
 * contract. /user/info sends the record inside a list of one.
 */
export function userInfoRecord(a: Account) {
  return {
    idCliente: a.id,
    name: a.name,
    address: a.address,
    email: a.email,
    cpf: a.cpf,
    type: a.type,
    Plano: a.plano,
    PlanoHD: a.plano_hd,
    PlanoFullHD: a.plano_fullhd,
    PodeAlugar: a.pode_alugar,
    AluguelGratis: a.aluguel_gratis,
    AluguelGratisRestante: a.aluguel_gratis_restante,
    PlanoAluguelGratis: a.plano_aluguel_gratis,
    Token: a.token,
  };
}

/**
 * The body keys read at sign-up. A key added here is read but not stored until the INSERT in the
 * sign-up route gets a column and a value for it.
 */
const SIGNUP_KEYS = [
  'nome',
  'cpf',
  'rg',
  'dataNasc',
  'email',
  'rua',
  'numero',
  'bairro',
  'cep',
  'cidade',
  'plano',
  'estado',
  'creditNumber',
  'creditMonth',
  'creditYear',
  'cvv',
] as const;

export const accountRoutes: ApiRoute[] = [
  {
    method: 'GET',
    path: '/profiles',
    auth: 'signed',
    handle: signed(({ db, account }) => ({
      profiles: listProfiles(db, account.id),
      client_id: account.id,
    })),
  },
  {
    method: 'POST',
    path: '/profileedit',
    auth: 'signed',
    handle: signed(({ db, account, q, body }) => {
      // Ownership is settled first; this is why the UPDATE below can go by id alone.
      const profile = ownProfile(db, account.id, q.int('id'));
      // All four fields are overwritten on an edit, so a body without infantil sets it back to 0.
      const f = profileFields(body);
      db.prepare(`UPDATE profiles SET name = ?, senha = ?, infantil = ?, status = ? WHERE id = ?`).run(
        f.nome,
        f.senha,
        f.infantil,
        f.status,
        profile.id,
      );
      return { success: true };
    }),
  },
  {
    method: 'POST',
    path: '/profileadd',
    auth: 'signed',
    handle: signed(({ db, account, body }) => {
      const f = profileFields(body);
      // The body may name the client, but just to confirm it: a value other than the signed
      // account is refused, and the insert uses the signed account either way.
      if (f.raw.clientes_id !== undefined && toInt(f.raw.clientes_id, 'clientes_id') !== account.id) {
        throw new ApiFailure('Cliente inválido', CODE_BAD_INPUT);
      }
      // Count and insert share a transaction so that the limit holds for both. With 4 profiles the
      // new one is the fifth; with 5 the throw ends it before the insert.
      return db.transaction(() => {
        const { n } = db
          .prepare(`SELECT COUNT(*) AS n FROM profiles WHERE account_id = ?`)
          .get(account.id) as { n: number };
        if (n >= MAX_PROFILES) {
          throw new ApiFailure(`Limite de ${MAX_PROFILES} perfis atingido`, CODE_REFUSED);
        }
        const r = db
          .prepare(`INSERT INTO profiles (account_id, name, senha, infantil, status) VALUES (?, ?, ?, ?, ?)`)
          .run(account.id, f.nome, f.senha, f.infantil, f.status);
        // SQLite row ids can come back as bigint, which JSON cannot encode, hence the conversion.
        return { success: true, id: Number(r.lastInsertRowid) };
      })();
    }),
  },
  {
    method: 'GET',
    path: '/profiledelete',
    auth: 'signed',
    handle: signed(({ db, account, q }) => {
      const id = q.int('id');
      return db.transaction(() => {
        // Throws for a profile of another account before anything is counted or deleted.
        ownProfile(db, account.id, id);
        const { n } = db
          .prepare(`SELECT COUNT(*) AS n FROM profiles WHERE account_id = ?`)
          .get(account.id) as { n: number };
        // At least one profile stays on the account, so the count is taken before the deletes.
        if (n <= 1) throw new ApiFailure('O último perfil da conta não pode ser removido', CODE_REFUSED);
        // The viewing positions go together with the profile; if either delete fails, both are
        // undone.
        db.prepare(`DELETE FROM watch_positions WHERE profile_id = ?`).run(id);
        db.prepare(`DELETE FROM profiles WHERE id = ?`).run(id);
        return { success: true };
      })();
    }),
  },
  {
    method: 'POST',
    path: '/cliente/cadastro',
    auth: 'none',
    // Not wrapped in signed, because the caller has no account yet.
    handle: ({ db, body, now }) => {
      const b = bodyObject(body);
      const v: Record<string, string> = {};
      // Missing fields become '', so every key has text and the card number below can be cleaned
      // without a check.
      for (const key of SIGNUP_KEYS) v[key] = bodyText(b, key, '');
      // Only the last four digits of the card are kept, and the CVV not at all.
      const digits = v.creditNumber.replace(/\D/g, '');
      // Values are bound by position, so columns, placeholders and arguments must be kept in the
      // same order.
      const r = db
        .prepare(
          `INSERT INTO signups (nome, cpf, rg, data_nasc, email, rua, numero, bairro, cep, cidade, plano,
           estado, card_last4, card_month, card_year, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          v.nome,
          v.cpf,
          v.rg,
          v.dataNasc,
          v.email,
          v.rua,
          v.numero,
          v.bairro,
          v.cep,
          v.cidade,
          v.plano,
          v.estado,
          digits.slice(-4),
          v.creditMonth,
          v.creditYear,
          now,
        );
      return { success: true, id: Number(r.lastInsertRowid) };
    },
  },
  {
    method: 'GET',
    path: '/user/info',
    auth: 'signed',
    handle: signed(({ account }) => [userInfoRecord(account)]),
  },
  {
    method: 'GET',
    path: '/user/cobrancas',
    auth: 'signed',
    handle: signed(({ db, account }) => {
      // Each join also tests the kind, because a movie, a series and an episode could share an id.
      // At most one of the three names is then filled in, and COALESCE picks it. Free rentals,
      // with price 0, are left out, and the newest charge comes first.
      const rows = db
        .prepare(
          `SELECT r.id, r.kind, r.content_id, r.started_at, r.price,
                COALESCE(m.name, s.name, e.name) AS title
           FROM rentals r
           LEFT JOIN movies m ON r.kind = 'filme' AND m.id = r.content_id
           LEFT JOIN series s ON r.kind = 'serie' AND s.id = r.content_id
           LEFT JOIN episodes e ON r.kind = 'episodio' AND e.id = r.content_id
          WHERE r.account_id = ? AND r.price > 0
          ORDER BY r.started_at DESC`,
        )
        .all(account.id) as Array<{
        id: number;
        kind: string;
        started_at: number;
        price: number;
        /**
         * Null when the rented title is no longer in the catalogue; the charge is still listed,
         * under a substitute text.
         */
        title: string | null;
      }>;
      return {
        cobrancas: rows.map((r) => ({
          id: r.id,
          descricao: `Aluguel: ${r.title ?? 'título removido'}`,
          valor: r.price,
          data: r.started_at,
        })),
      };
    }),
  },
  {
    method: 'GET',
    path: '/user/logout',
    auth: 'signed',
    handle: signed(({ db, account, q, now }) => {
      // The signature used to sign out dies with it, even one made by a clock running ahead.
      revokeSessions(db, account.id, Math.max(now, q.int('time') + 1));
      return { success: true };
    }),
  },
  {
    method: 'GET',
    path: '/user/updateAluguelBox',
    auth: 'signed',
    handle: signed(({ db, account, q }) => {
      // The value is converted before the write, and the reply returns the flag as stored, not the
      // text that was sent.
      const podeAlugar = toFlag(q.text('podealugar'), 'podealugar');
      db.prepare(`UPDATE accounts SET pode_alugar = ? WHERE id = ?`).run(podeAlugar, account.id);
      return { success: true, PodeAlugar: podeAlugar };
    }),
  },
];
