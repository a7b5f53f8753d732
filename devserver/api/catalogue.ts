/*
 * Answers catalogue requests from the database: title lists, details, categories, seasons and
 * episodes, plus the player's progress log, the one handler here that writes. Handlers read
 * parameters through `Query`, which refuses bad values with an ApiFailure, then shape rows through
 * shared record builders so that lists and details agree on member names. Rental state is not kept
 * on a title; it is worked out per request by comparing the rentals table with the request's
 * `now`. Positions stored by the log route come back as `starttime` in the film and episode
 * details.
 */
import type { DB } from '../db/schema';
import { dateText } from '../guide';
import {
  ApiFailure,
  type ApiRoute,
  asset,
  CODE_BAD_INPUT,
  CODE_NOT_FOUND,
  type Query,
  signed,
} from './context';

/**
 * Rental ends and `now` are both in milliseconds, so their difference divided by this gives hours.
 */
const HOUR = 3_600_000;

export type RentalKind = 'filme' | 'serie' | 'episodio';

/**
 * `everRented` stays true after a rental has run out, while `activeUntil` is set only during a
 * running one, so neither can stand in for the other.
 */
interface RentalWindow {
  everRented: boolean;
  activeUntil: number | undefined;
}

/**
 * One aggregate query answers both questions: COUNT(*) sees every rental of the content, while the
 * CASE gives NULL for ended ones, which MAX skips. The comparison is strict, so a rental ending
 * exactly at `now` is over. With ends at 900 and 1500 and `now` at 1000, the result is everRented
 * true and activeUntil 1500.
 */
export function rentalWindow(
  db: DB,
  accountId: number,
  kind: RentalKind,
  contentId: number,
  now: number,
): RentalWindow {
  // An aggregate without GROUP BY returns one row even when nothing matches, so `row` needs no
  // check. `now` is bound first because its placeholder stands in the SELECT list, ahead of the
  // WHERE clause.
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n, MAX(CASE WHEN ends_at > ? THEN ends_at END) AS active
       FROM rentals WHERE account_id = ? AND kind = ? AND content_id = ?`,
    )
    .get(now, accountId, kind, contentId) as { n: number; active: number | null };
  return { everRented: row.n > 0, activeUntil: row.active ?? undefined };
}

/**
 * Merges two windows into the more generous one: rented if either was, running until the later
 * end. The length check is needed because Math.max() without arguments gives -Infinity, which
 * would pass for a defined end.
 */
function combine(a: RentalWindow, b: RentalWindow): RentalWindow {
  const ends = [a.activeUntil, b.activeUntil].filter((v): v is number => v !== undefined);
  return {
    everRented: a.everRented || b.everRented,
    activeUntil: ends.length ? Math.max(...ends) : undefined,
  };
}

/** `alugado`, `restoaluguel` (whole hours left, or "" without a running rental), `finalaluguel`. */
function rentalMembers(w: RentalWindow, now: number) {
  // Hours are rounded down: 90 minutes left gives 1 and 20 minutes gives 0, which still means a
  // running rental. Once it has ended, `alugado` remains 1 and the other two become "".
  return {
    alugado: w.everRented ? 1 : 0,
    restoaluguel: w.activeUntil === undefined ? '' : Math.floor((w.activeUntil - now) / HOUR),
    finalaluguel: w.activeUntil === undefined ? '' : dateText(w.activeUntil),
  };
}

/** The profile id whose watch positions apply: -1 or another account's profile gives none. */
function viewingProfile(db: DB, accountId: number, q: Query, key: string): number | undefined {
  // A missing or empty parameter means no profile, but text that is not an integer is refused by
  // `optionalInt` instead of being ignored.
  const id = q.optionalInt(key);
  if (id === undefined || id < 0) return undefined;
  const own = db.prepare(`SELECT 1 FROM profiles WHERE id = ? AND account_id = ?`).get(id, accountId);
  return own ? id : undefined;
}

/**
 * Zero means play from the beginning, both without a usable profile and for content never logged.
 * The lookup uses the same three keys that /log/logplayer writes, so `setor` must be spelled as
 * there: 'filmes' with a film id, 'series' with an episode id.
 */
function startTime(db: DB, profileId: number | undefined, setor: string, contentId: number): number {
  if (profileId === undefined) return 0;
  const row = db
    .prepare(`SELECT tempo FROM watch_positions WHERE profile_id = ? AND setor = ? AND content_id = ?`)
    .get(profileId, setor, contentId) as { tempo: number } | undefined;
  return row?.tempo ?? 0;
}

/**
 * The address does not depend on the title, so films and episodes alike point to one playlist.
 */
export const vodUrl = (base: string) => `${base}/media/vod/master.m3u8`;

/**
 * 'true', '1' and '7' turn the filter on. A missing value, '', '0' and 'false' leave it off;
 * Number('false') is NaN, and NaN > 0 is false.
 */
const childOnly = (q: Query) => {
  const v = q.get('infantil');
  return v !== undefined && v !== '' && (v === 'true' || Number(v) > 0);
};

/**
 * Holds just the columns that the two list queries select; the detail rows extend it, so
 * `titleRecord` serves both.
 */
interface TitleRow {
  id: number;
  name: string;
  poster: string;
  category_id: number | null;
  aluguel: number;
}

function titleRecord(row: TitleRow, base: string) {
  const record: Record<string, unknown> = {
    id: row.id,
    name: row.name,
    image: asset(base, 'posters', row.poster),
    aluguel: row.aluguel,
  };
  // A title without a category carries no `category` member at all.
  if (row.category_id !== null) record.category = row.category_id;
  return record;
}

interface MovieRow extends TitleRow {
  description: string;
  background: string;
  classificacao: number | string;
  year: number;
  duration: number;
  precoaluguel: number;
}

interface SerieRow extends TitleRow {
  description: string;
  classificacao: number | string;
  year: number;
  preco: number;
}

interface EpisodeRow {
  id: number;
  serie_id: number;
  season_id: number;
  number: number;
  name: string;
  aluguel: number;
  preco: number;
}

/**
 * Renting a whole series also covers its episodes, so both windows are merged: an episode rented
 * until 10:00 in a series rented until 18:00 shows the time left to 18:00. Each call runs two
 * rental queries, so a season of 20 episodes costs 40.
 */
function episodeRecord(db: DB, e: EpisodeRow, accountId: number, base: string, now: number) {
  const w = combine(
    rentalWindow(db, accountId, 'episodio', e.id, now),
    rentalWindow(db, accountId, 'serie', e.serie_id, now),
  );
  const { alugado, restoaluguel } = rentalMembers(w, now);
  return {
    id: e.id,
    number: e.number,
    name: e.name,
    url: vodUrl(base),
    aluguel: e.aluguel,
    alugado,
    restoaluguel,
    preco: e.preco,
    serie_id: e.serie_id,
    season_id: e.season_id,
  };
}

/**
 * Turns a missing row into a refusal and narrows the type, so callers use the result without a
 * check. Only undefined counts as missing.
 */
function mustFind<T>(row: T | undefined, what: string): T {
  if (row === undefined) throw new ApiFailure(`${what} não encontrado`, CODE_NOT_FOUND);
  return row;
}

export function findEpisode(db: DB, id: number): EpisodeRow | undefined {
  return db.prepare(`SELECT * FROM episodes WHERE id = ?`).get(id) as EpisodeRow | undefined;
}

export const catalogueRoutes: ApiRoute[] = [
  {
    method: 'GET',
    path: '/movies/recents',
    auth: 'signed',
    handle: ({ db, q, base }) => {
      // With the flag at 0 the first condition holds for every row; with 1 only the rows marked
      // `infantil` remain.
      const rows = db
        .prepare(
          `SELECT id, name, poster, category_id, aluguel FROM movies
          WHERE (? = 0 OR infantil = 1) ORDER BY id`,
        )
        .all(childOnly(q) ? 1 : 0) as TitleRow[];
      return { movies: rows.map((r) => titleRecord(r, base)) };
    },
  },
  {
    method: 'GET',
    path: '/series',
    auth: 'signed',
    handle: ({ db, q, base }) => {
      const rows = db
        .prepare(
          `SELECT id, name, poster, category_id, aluguel FROM series
          WHERE (? = 0 OR infantil = 1) ORDER BY id`,
        )
        .all(childOnly(q) ? 1 : 0) as TitleRow[];
      return { series: rows.map((r) => titleRecord(r, base)) };
    },
  },
  {
    method: 'GET',
    path: '/categories/:media',
    auth: 'signed',
    handle: ({ db, params }) => {
      const media = params.media;
      // Refusing other values here keeps a mistyped path from looking like a media type that has
      // no categories.
      if (media !== 'movies' && media !== 'series') throw new ApiFailure('Mídia inválida', CODE_BAD_INPUT);
      const rows = db.prepare(`SELECT id, nome FROM categories WHERE media = ? ORDER BY position`).all(media);
      return { categories: rows };
    },
  },
  {
    method: 'GET',
    path: '/movieinfofull',
    auth: 'signed',
    handle: signed(({ db, q, account, base, now }) => {
      const id = q.int('id');
      const m = mustFind(
        db.prepare(`SELECT * FROM movies WHERE id = ?`).get(id) as MovieRow | undefined,
        'Filme',
      );
      // The profile affects only `starttime`; rentals belong to the account and are shared by its
      // profiles.
      const profile = viewingProfile(db, account.id, q, 'perfis');
      return {
        movies: [
          {
            ...titleRecord(m, base),
            description: m.description,
            background: m.background,
            classificacao: m.classificacao,
            year: m.year,
            duration: m.duration,
            ...rentalMembers(rentalWindow(db, account.id, 'filme', m.id, now), now),
            precoaluguel: m.precoaluguel,
            url: vodUrl(base),
            starttime: startTime(db, profile, 'filmes', m.id),
          },
        ],
      };
    }),
  },
  {
    method: 'GET',
    path: '/serieinfo',
    auth: 'signed',
    handle: signed(({ db, q, account, base, now }) => {
      const id = q.int('id');
      const s = mustFind(
        db.prepare(`SELECT * FROM series WHERE id = ?`).get(id) as SerieRow | undefined,
        'Série',
      );
      // Only rentals of the series as a whole count here; renting one episode does not mark the
      // series as rented.
      const { alugado, restoaluguel, finalaluguel } = rentalMembers(
        rentalWindow(db, account.id, 'serie', s.id, now),
        now,
      );
      return {
        series: [
          {
            ...titleRecord(s, base),
            description: s.description,
            classificacao: s.classificacao,
            year: s.year,
            alugado,
            restoaluguel,
            finalaluguel,
            preco: s.preco,
          },
        ],
      };
    }),
  },
  {
    method: 'GET',
    path: '/serie/seasons',
    auth: 'signed',
    handle: ({ db, q }) => {
      const id = q.int('serieid');
      // Checked first so that an unknown series is refused, while a known one without seasons
      // answers with an empty list.
      mustFind(db.prepare(`SELECT id FROM series WHERE id = ?`).get(id), 'Série');
      const seasons = db.prepare(`SELECT id, name FROM seasons WHERE serie_id = ? ORDER BY number`).all(id);
      return { seasons };
    },
  },
  {
    method: 'GET',
    path: '/serie/episodes',
    auth: 'signed',
    handle: signed(({ db, q, account, base, now }) => {
      const id = q.int('seasonid');
      mustFind(db.prepare(`SELECT id FROM seasons WHERE id = ?`).get(id), 'Temporada');
      const rows = db
        .prepare(`SELECT * FROM episodes WHERE season_id = ? ORDER BY number`)
        .all(id) as EpisodeRow[];
      return { episodes: rows.map((e) => episodeRecord(db, e, account.id, base, now)) };
    }),
  },
  {
    method: 'GET',
    path: '/serie/episodeinfofull',
    auth: 'signed',
    handle: signed(({ db, q, account, base, now }) => {
      const e = mustFind(findEpisode(db, q.int('id')), 'Episódio');
      const profile = viewingProfile(db, account.id, q, 'perfis');
      return {
        episode: [
          {
            ...episodeRecord(db, e, account.id, base, now),
            starttime: startTime(db, profile, 'series', e.id),
          },
        ],
      };
    }),
  },
  {
    // Sent by the player with only the episode id, so it carries no signature.
    method: 'GET',
    path: '/serie/findepisode',
    auth: 'optional',
    handle: ({ db, q }) => {
      const e = mustFind(findEpisode(db, q.int('episodio_id')), 'Episódio');
      // The next episode is a later one of the same season or, failing that, the first of a
      // following season. `cur` joins a single row just to supply the current season's number, so
      // the season id is bound first. After the last episode of season 1 comes the lowest-numbered
      // one of season 2; gaps in the numbering and seasons without episodes are passed over.
      const next = db
        .prepare(
          `SELECT e.id FROM episodes e JOIN seasons s ON s.id = e.season_id
                JOIN seasons cur ON cur.id = ?
          WHERE e.serie_id = ? AND (s.number > cur.number OR (s.id = cur.id AND e.number > ?))
          ORDER BY s.number, e.number LIMIT 1`,
        )
        .get(e.season_id, e.serie_id, e.number) as { id: number } | undefined;
      // `false` instead of an id tells the client that the series ends here.
      return { id: next ? next.id : false };
    },
  },
  {
    method: 'GET',
    path: '/log/logplayer',
    auth: 'signed',
    handle: signed(({ db, q, account, now }) => {
      const contentId = q.int('id');
      const profileId = q.int('perfis_id');
      const setor = q.text('setor');
      const status = q.text('status');
      const tempo = q.int('tempo');
      const socket = q.get('socket') ?? '';
      // These checks come before the profile test below, so a malformed report is refused even
      // when no position would be stored.
      if (setor !== 'filmes' && setor !== 'series')
        throw new ApiFailure('Parâmetro inválido: setor', CODE_BAD_INPUT);
      if (status !== 'play' && status !== 'pause')
        throw new ApiFailure('Parâmetro inválido: status', CODE_BAD_INPUT);
      if (tempo < 0) throw new ApiFailure('Parâmetro inválido: tempo', CODE_BAD_INPUT);
      // `setor` decides which table the id refers to: under 'series' it is an episode id, not a
      // series id.
      if (setor === 'filmes')
        mustFind(db.prepare(`SELECT id FROM movies WHERE id = ?`).get(contentId), 'Filme');
      else mustFind(findEpisode(db, contentId), 'Episódio');
      // Without a profile there is nowhere to keep a position.
      if (profileId < 0) return { success: true };
      // Unlike the detail routes, which ignore a foreign profile, this one refuses it, because
      // writing would overwrite another account's position.
      if (!db.prepare(`SELECT 1 FROM profiles WHERE id = ? AND account_id = ?`).get(profileId, account.id)) {
        throw new ApiFailure('Perfil não encontrado', CODE_NOT_FOUND);
      }
      // Keeps one row per profile, section and content, so a later report replaces the earlier
      // one. `setor` is part of the key because a film and an episode may share an id. The
      // conflict clause needs a unique constraint on exactly these three columns.
      db.prepare(
        `INSERT INTO watch_positions (profile_id, setor, content_id, tempo, status, socket, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (profile_id, setor, content_id)
         DO UPDATE SET tempo = excluded.tempo, status = excluded.status, socket = excluded.socket,
                       updated_at = excluded.updated_at`,
      ).run(profileId, setor, contentId, tempo, status, socket, now);
      return { success: true };
    }),
  },
];
