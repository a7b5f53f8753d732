/*
 * Lets the account behind a signed request read back its newest problem report on a movie and file
 * a new one. Both routes compare the client id in the query with that account and share the
 * tickets table, so a row inserted by the second is what the first can find later. The reading
 * route returns its errors as an erro object, while the sending route throws ApiFailure before
 * anything is inserted.
 */
import { ApiFailure, type ApiRoute, CODE_BAD_INPUT, CODE_NOT_FOUND, signed } from './context';

export const ticketRoutes: ApiRoute[] = [
  {
    // Answered as a JSON text that itself holds JSON; the client decodes it twice.
    method: 'GET',
    path: '/ticket',
    auth: 'signed',
    encoding: 'json-in-json',
    handle: signed(({ db, q, account }) => {
      const movieId = q.int('idconteudo');
      const profileId = q.int('perfis');
      if (q.int('cliente_id') !== account.id) return { erro: 'Cliente inválido' };
      // Reports with the same created_at are told apart by id, so the later insert wins.
      const t = db
        .prepare(
          `SELECT id, status, resposta, descricao FROM tickets
          WHERE account_id = ? AND movie_id = ? AND profile_id = ?
          ORDER BY created_at DESC, id DESC LIMIT 1`,
        )
        .get(account.id, movieId, profileId) as
        { id: number; status: string; resposta: string; descricao: string } | undefined;
      if (!t) return { erro: 'Nenhum problema reportado para este filme.' };
      return { ticket: t };
    }),
  },
  {
    method: 'GET',
    path: '/sendticket',
    auth: 'signed',
    handle: signed(({ db, q, account, now }) => {
      const descricao = q.text('descricao');
      const setor = q.text('setor');
      const movieId = q.int('idconteudo');
      const profileId = q.int('perfis_id');
      if (q.int('clientes_id') !== account.id) throw new ApiFailure('Cliente inválido', CODE_BAD_INPUT);
      if (setor !== 'filmes') throw new ApiFailure('Parâmetro inválido: setor', CODE_BAD_INPUT);
      // tickets.movie_id has no foreign key, so this lookup is what keeps reports off unknown
      // movies.
      if (!db.prepare(`SELECT 1 FROM movies WHERE id = ?`).get(movieId)) {
        throw new ApiFailure('Filme não encontrado', CODE_NOT_FOUND);
      }
      // A negative profile id skips the lookup and is stored as sent; from 0 up it must belong to
      // this account.
      if (
        profileId >= 0 &&
        !db.prepare(`SELECT 1 FROM profiles WHERE id = ? AND account_id = ?`).get(profileId, account.id)
      ) {
        throw new ApiFailure('Perfil não encontrado', CODE_NOT_FOUND);
      }
      const r = db
        .prepare(
          `INSERT INTO tickets (account_id, profile_id, movie_id, setor, descricao, status, resposta, created_at)
         VALUES (?, ?, ?, ?, ?, 'aberto', '', ?)`,
        )
        .run(account.id, profileId, movieId, setor, descricao, now);
      return { success: true, id: Number(r.lastInsertRowid) };
    }),
  },
];
