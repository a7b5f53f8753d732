/*
 * Opens the development server's SQLite database and makes sure its tables match the current
 * schema. Opening compares the version stored in the meta table with the one in the code: a
 * mismatch drops, recreates and reseeds everything, while a match leaves the stored rows alone and
 * at most adds the large catalogue. The rows themselves come from seed.ts, which expects the
 * tables to exist already. Each write path here runs in a transaction, so a failure leaves the
 * file as it was before that step.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { ensureLargeCatalogue, seedDatabase } from './seed';

export type DB = Database.Database;

// Bump when a table changes: an older file is then rebuilt from the seed.
export const SCHEMA_VERSION = 1;

/**
 * Time columns hold milliseconds, as the seed computes them. rentals.content_id has no foreign key
 * because kind decides which table it points into: a movie, a series or an episode.
 * watch_positions has a three-part primary key, so a profile has one row per setor and content. A
 * table added here also needs an entry in TABLE_NAMES, or the next rebuild stops at CREATE TABLE
 * because the old one is still there.
 */
const TABLES = [
  `CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`,
  `CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    token TEXT NOT NULL UNIQUE,
    username TEXT NOT NULL DEFAULT '',
    password_digest TEXT NOT NULL,
    sessions_valid_after INTEGER NOT NULL DEFAULT 0,
    name TEXT NOT NULL,
    address TEXT NOT NULL,
    email TEXT NOT NULL,
    cpf TEXT NOT NULL,
    type TEXT NOT NULL,
    plano TEXT NOT NULL,
    plano_hd INTEGER NOT NULL,
    plano_fullhd INTEGER NOT NULL,
    pode_alugar INTEGER NOT NULL,
    aluguel_gratis INTEGER NOT NULL,
    aluguel_gratis_restante INTEGER NOT NULL,
    plano_aluguel_gratis INTEGER NOT NULL
  )`,
  `CREATE TABLE profiles (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    name TEXT NOT NULL,
    senha TEXT NOT NULL,
    infantil INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL DEFAULT 'ativo'
  )`,
  `CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    media TEXT NOT NULL CHECK (media IN ('movies', 'series')),
    nome TEXT NOT NULL,
    position INTEGER NOT NULL
  )`,
  // classificacao has no declared type on purpose: some titles carry the rating as text.
  `CREATE TABLE movies (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    poster TEXT NOT NULL,
    background TEXT NOT NULL DEFAULT '',
    classificacao,
    year INTEGER NOT NULL,
    duration INTEGER NOT NULL,
    aluguel INTEGER NOT NULL DEFAULT 0,
    precoaluguel REAL NOT NULL DEFAULT 0,
    category_id INTEGER REFERENCES categories(id),
    infantil INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE series (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    poster TEXT NOT NULL,
    classificacao,
    year INTEGER NOT NULL,
    aluguel INTEGER NOT NULL DEFAULT 0,
    preco REAL NOT NULL DEFAULT 0,
    category_id INTEGER REFERENCES categories(id),
    infantil INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE seasons (
    id INTEGER PRIMARY KEY,
    serie_id INTEGER NOT NULL REFERENCES series(id),
    number INTEGER NOT NULL,
    name TEXT NOT NULL
  )`,
  `CREATE TABLE episodes (
    id INTEGER PRIMARY KEY,
    season_id INTEGER NOT NULL REFERENCES seasons(id),
    serie_id INTEGER NOT NULL REFERENCES series(id),
    number INTEGER NOT NULL,
    name TEXT NOT NULL,
    aluguel INTEGER NOT NULL DEFAULT 0,
    preco REAL NOT NULL DEFAULT 0
  )`,
  // The confirmation code (a card CVV for paying accounts) is never stored.
  `CREATE TABLE rentals (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    kind TEXT NOT NULL CHECK (kind IN ('filme', 'serie', 'episodio')),
    content_id INTEGER NOT NULL,
    started_at INTEGER NOT NULL,
    ends_at INTEGER NOT NULL,
    price REAL NOT NULL,
    free INTEGER NOT NULL
  )`,
  `CREATE TABLE watch_positions (
    profile_id INTEGER NOT NULL,
    setor TEXT NOT NULL,
    content_id INTEGER NOT NULL,
    tempo INTEGER NOT NULL,
    status TEXT NOT NULL,
    socket TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (profile_id, setor, content_id)
  )`,
  `CREATE TABLE tickets (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    profile_id INTEGER NOT NULL,
    movie_id INTEGER NOT NULL,
    setor TEXT NOT NULL,
    descricao TEXT NOT NULL,
    status TEXT NOT NULL,
    resposta TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  )`,
  `CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    position INTEGER NOT NULL,
    arquivoreal TEXT NOT NULL,
    picture TEXT NOT NULL,
    duration_ms INTEGER NOT NULL
  )`,
  `CREATE TABLE channels (
    id INTEGER PRIMARY KEY,
    position INTEGER NOT NULL UNIQUE,
    number INTEGER NOT NULL,
    name TEXT NOT NULL,
    logo TEXT NOT NULL,
    genre TEXT NOT NULL,
    included INTEGER NOT NULL DEFAULT 1,
    has_guide INTEGER NOT NULL DEFAULT 1
  )`,
  `CREATE TABLE radios (
    id INTEGER PRIMARY KEY,
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    logo TEXT NOT NULL
  )`,
  // Sign-ups keep only the last four digits of the card; the CVV is dropped.
  `CREATE TABLE signups (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    nome TEXT NOT NULL, cpf TEXT NOT NULL, rg TEXT NOT NULL, data_nasc TEXT NOT NULL,
    email TEXT NOT NULL, rua TEXT NOT NULL, numero TEXT NOT NULL, bairro TEXT NOT NULL,
    cep TEXT NOT NULL, cidade TEXT NOT NULL, plano TEXT NOT NULL, estado TEXT NOT NULL,
    card_last4 TEXT NOT NULL, card_month TEXT NOT NULL, card_year TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`,
];

/**
 * Exactly the reverse of the creation order, so a table goes before the ones it references. With
 * foreign_keys on, SQLite deletes the rows of a table it drops, and dropping accounts while
 * profiles still point at it would fail.
 */
const TABLE_NAMES = [
  'signups',
  'radios',
  'channels',
  'banners',
  'tickets',
  'watch_positions',
  'rentals',
  'episodes',
  'seasons',
  'series',
  'movies',
  'categories',
  'profiles',
  'accounts',
  'meta',
];

function createSchema(db: DB): void {
  for (const sql of TABLES) db.exec(sql);
  db.exec(`CREATE INDEX profiles_account ON profiles(account_id)`);
  // With season_id first and number second, the episodes of one season can be read in order
  // without a sort.
  db.exec(`CREATE INDEX episodes_season ON episodes(season_id, number)`);
  db.exec(`CREATE INDEX rentals_lookup ON rentals(account_id, kind, content_id)`);
  // Covers the three equality filters of the /ticket lookup.
  db.exec(`CREATE INDEX tickets_lookup ON tickets(account_id, movie_id, profile_id)`);
}

function dropSchema(db: DB): void {
  // Indexes disappear with their tables, so createSchema can reuse the same index names. IF EXISTS
  // lets this run on a brand-new file too.
  for (const name of TABLE_NAMES) db.exec(`DROP TABLE IF EXISTS ${name}`);
}

function schemaVersion(db: DB): number | undefined {
  // Asking sqlite_master first avoids the error that a SELECT on a missing meta table would raise
  // in an empty file.
  const table = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'`).get();
  if (!table) return undefined;
  const row = db.prepare(`SELECT value FROM meta WHERE key = 'schema_version'`).get() as
    { value: string } | undefined;
  // A missing row gives undefined, which never equals SCHEMA_VERSION and so leads to a rebuild,
  // just like a missing table.
  return row ? Number(row.value) : undefined;
}

/**
 * now is the reference time, in milliseconds, for the seeded rentals, positions and tickets. It
 * has no effect when an up-to-date file is opened. Leaving largeCatalogue out does not remove a
 * large catalogue added earlier.
 */
export interface OpenOptions {
  largeCatalogue?: boolean;
  now: number;
}

/** Drops and rebuilds every table from the seed, in one transaction. */
export function resetDatabase(db: DB, opts: OpenOptions): void {
  // transaction() only wraps the function; the trailing () runs it. SQLite rolls back table
  // changes as well, so if seeding throws, the old tables and rows are still there.
  db.transaction(() => {
    dropSchema(db);
    createSchema(db);
    db.prepare(`INSERT INTO meta (key, value) VALUES ('schema_version', ?)`).run(String(SCHEMA_VERSION));
    seedDatabase(db, { now: opts.now, large: !!opts.largeCatalogue });
  })();
}

/**
 * Opens the database file, creating and seeding it when it is new (or was written
 * by an older schema). ':memory:' gives a private, freshly seeded database.
 */
export function openDatabase(path: string, opts: OpenOptions): DB {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // Write-ahead logging needs a real file, so the in-memory database keeps its own journal mode.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Any difference triggers the rebuild, a higher stored version included, and rows added since
  // the last seed are lost.
  if (schemaVersion(db) !== SCHEMA_VERSION) {
    resetDatabase(db, opts);
  } else if (opts.largeCatalogue) {
    // ensureLargeCatalogue opens no transaction itself; without this one, a failure halfway would
    // leave rows without the marker that says they are present.
    db.transaction(() => ensureLargeCatalogue(db))();
  }
  return db;
}
