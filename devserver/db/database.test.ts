/*
 * Checks what the database file keeps between server starts, by counting rows directly in SQLite
 * and by calling routes through the test client. Both cases open a server on a file, close it and
 * open the same file again to see what survived. They use different file names in one temporary
 * folder, so neither sees the other's rows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { call, signIn, sq, testServer } from '../testing/client';
import { DEMO_TOKEN, LARGE_CHANNEL_COUNT, LARGE_MOVIE_COUNT } from './seed';

const dir = mkdtempSync(join(tmpdir(), 'qarvel-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const count = (server: Awaited<ReturnType<typeof testServer>>, table: 'movies' | 'channels' | 'profiles') =>
  (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('the database file', () => {
  it('is seeded when new and keeps what was stored across restarts', async () => {
    // The nested folder does not exist yet, so opening the file must create its directory too.
    const dbPath = join(dir, 'nested', 'qarvel.db');
    const first = await testServer({ dbPath });
    const added = await call(first, '/profileadd', sq(signIn(DEMO_TOKEN)), {
      body: { nome: 'Dora', status: 'ativo', infantil: 0, clientes_id: 1, senha: '' },
    });
    expect(added.json.success).toBe(true);
    await first.close();

    const again = await testServer({ dbPath });
    // The seed has 3 + 1 + 1 + 1 = 6 profiles and the added one makes 7; a reseed on restart would
    // give 6 again.
    expect(count(again, 'profiles')).toBe(7);
    await again.close();

    const fresh = await testServer({ dbPath: join(dir, 'other.db') });
    expect(count(fresh, 'profiles')).toBe(6);
    await fresh.close();
  });

  it('adds the large catalogue to an existing file once', async () => {
    const dbPath = join(dir, 'large.db');
    const plain = await testServer({ dbPath });
    const movies = count(plain, 'movies');
    const channels = count(plain, 'channels');
    await plain.close();
    // The first pass adds the rows and the second must find them present: 37 + 2000 movies both
    // times.
    for (let i = 0; i < 2; i++) {
      const large = await testServer({ dbPath, largeCatalogue: true });
      expect(count(large, 'movies')).toBe(movies + LARGE_MOVIE_COUNT);
      expect(count(large, 'channels')).toBe(channels + LARGE_CHANNEL_COUNT);
      await large.close();
    }
    const large = await testServer({ largeCatalogue: true });
    const guide = (await call(large, '/channels/returnepgminnow', sq(signIn(DEMO_TOKEN)))).json;
    expect(guide).toHaveLength(channels + LARGE_CHANNEL_COUNT);
    // A Set drops duplicates, so equal sizes mean that no two channels share a number.
    expect(new Set(guide.map((c: { numero: number }) => c.numero)).size).toBe(guide.length);
    await large.close();
  });
});
