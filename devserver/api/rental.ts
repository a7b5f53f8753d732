/*
 * Carries out the rental of a film, a whole series or a single episode. Each route loads the
 * title, finds out whether a rental is already running, and passes both to `rent`, which checks
 * the account, spends a free rental if one applies and records the new one. All of this happens
 * inside one database transaction, so a refusal thrown at any step leaves neither a reduced free
 * count nor a stray rental row.
 */
import type { DB } from '../db/schema';
import { dateText } from '../guide';
import { findEpisode, type RentalKind, rentalWindow } from './catalogue';
import {
  type Account,
  ApiFailure,
  type ApiRoute,
  CODE_BAD_INPUT,
  CODE_NOT_FOUND,
  CODE_REFUSED,
  type SignedCtx,
  signed,
} from './context';

const HOUR = 3_600_000;

// Each offer's headline names the period: 48 hours for a movie or an episode, 15 days for a series.
export const RENTAL_PERIOD: Record<RentalKind, number> = {
  filme: 48 * HOUR,
  episodio: 48 * HOUR,
  serie: 15 * 24 * HOUR,
};

/**
 * The common shape of the three kinds of title. Their price columns differ in name, so each route
 * maps its own to `price`.
 */
interface Rentable {
  id: number;
  aluguel: number;
  price: number;
}

/**
 * A paying account confirms with the card's security code; every other account with the
 * last five characters of its CPF as stored (punctuation included).
 */
function checkConfirmation(account: Account, confirma: string): void {
  if (account.type === 'pagante') {
    if (!/^\d{3,4}$/.test(confirma))
      throw new ApiFailure('Código de segurança do cartão inválido', CODE_REFUSED);
    return;
  }
  // A stored CPF of 000.000.000-00 expects "00-00". The length test is needed because slice(-5)
  // returns a shorter text whole, so an empty CPF would otherwise match an empty confirmation.
  if (account.cpf.length < 5 || confirma !== account.cpf.slice(-5)) {
    throw new ApiFailure('Código de confirmação incorreto', CODE_REFUSED);
  }
}

function rent(ctx: SignedCtx, kind: RentalKind, title: Rentable, alreadyActive: boolean) {
  const { db, q, now } = ctx;
  // Read again inside the transaction because `ctx.account` was loaded earlier, and the remaining
  // free rentals or the permission to rent may have changed since.
  const account = db.prepare(`SELECT * FROM accounts WHERE id = ?`).get(ctx.account.id) as Account;
  if (q.int('cliente_id') !== account.id) throw new ApiFailure('Cliente inválido', CODE_BAD_INPUT);
  if (account.pode_alugar !== 1) {
    throw new ApiFailure('Aluguel desabilitado. Favor habilitar nas configurações.', CODE_REFUSED);
  }
  // Zero or less means not for rent, 1 may use a free rental, and a higher value is charged at the
  // title's price.
  if (title.aluguel <= 0) throw new ApiFailure('Este título não está disponível para aluguel', CODE_REFUSED);
  checkConfirmation(account, q.text('confirma'));
  // Tested after the confirmation, so a wrong code is reported first even for a title that is
  // already rented.
  if (alreadyActive) throw new ApiFailure('Este título já está alugado', CODE_REFUSED);

  // A title with aluguel 1 is paid from the monthly free rentals while any are left.
  const free = title.aluguel === 1 && account.aluguel_gratis_restante > 0;
  const endsAt = now + RENTAL_PERIOD[kind];
  // With 2 free rentals left, the count drops to 1 and the row is stored with price 0 and free 1;
  // with none left, the same title is stored at its full price.
  if (free) {
    db.prepare(`UPDATE accounts SET aluguel_gratis_restante = aluguel_gratis_restante - 1 WHERE id = ?`).run(
      account.id,
    );
  }
  db.prepare(
    `INSERT INTO rentals (account_id, kind, content_id, started_at, ends_at, price, free)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(account.id, kind, title.id, now, endsAt, free ? 0 : title.price, free ? 1 : 0);
  return { success: true, gratis: free ? 1 : 0, validade: dateText(endsAt) };
}

function isActive(db: DB, accountId: number, kind: RentalKind, id: number, now: number): boolean {
  return rentalWindow(db, accountId, kind, id, now).activeUntil !== undefined;
}

/**
 * The `never` return type lets the compiler treat the row as present after a call guarded by `if
 * (!m)`.
 */
function notFound(what: string): never {
  throw new ApiFailure(`${what} não encontrado`, CODE_NOT_FOUND);
}

export const rentalRoutes: ApiRoute[] = [
  {
    method: 'GET',
    path: '/alugafilme',
    auth: 'signed',
    handle: signed((ctx) =>
      ctx.db.transaction(() => {
        const id = ctx.q.int('filme_id');
        const m = ctx.db
          .prepare(`SELECT id, aluguel, precoaluguel AS price FROM movies WHERE id = ?`)
          .get(id) as Rentable | undefined;
        if (!m) notFound('Filme');
        return rent(ctx, 'filme', m, isActive(ctx.db, ctx.account.id, 'filme', id, ctx.now));
      })(),
    ),
  },
  {
    method: 'GET',
    path: '/alugaserie',
    auth: 'signed',
    handle: signed((ctx) =>
      ctx.db.transaction(() => {
        const id = ctx.q.int('serie_id');
        const s = ctx.db.prepare(`SELECT id, aluguel, preco AS price FROM series WHERE id = ?`).get(id) as
          Rentable | undefined;
        if (!s) notFound('Série');
        return rent(ctx, 'serie', s, isActive(ctx.db, ctx.account.id, 'serie', id, ctx.now));
      })(),
    ),
  },
  {
    // The episode's id travels under `serie_id`.
    method: 'GET',
    path: '/alugaepisodio',
    auth: 'signed',
    handle: signed((ctx) =>
      ctx.db.transaction(() => {
        const id = ctx.q.int('serie_id');
        const e = findEpisode(ctx.db, id);
        if (!e) notFound('Episódio');
        // Relies on the episode's `serie_id` pointing to an existing series; the result is used
        // without a check.
        const serie = ctx.db.prepare(`SELECT aluguel FROM series WHERE id = ?`).get(e.serie_id) as {
          aluguel: number;
        };
        // A series with aluguel 1 is rented only as a whole.
        if (serie.aluguel === 1) {
          throw new ApiFailure('Este episódio só pode ser alugado com a série completa', CODE_REFUSED);
        }
        // A running rental of the whole series already covers the episode, so it blocks a second
        // payment just as the episode's own rental does.
        const active =
          isActive(ctx.db, ctx.account.id, 'episodio', id, ctx.now) ||
          isActive(ctx.db, ctx.account.id, 'serie', e.serie_id, ctx.now);
        return rent(ctx, 'episodio', { id: e.id, aluguel: e.aluguel, price: e.preco }, active);
      })(),
    ),
  },
];
