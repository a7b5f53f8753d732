/*
 * Drives the movie and series screens by remote-control actions while a development server with an
 * in-memory database answers them. One server serves the whole run and is reset before each test,
 * so rentals and tickets do not carry over. Each test opens a screen, polls its state until the
 * replies are in, then sends keys whose effect depends on where the previous ones left the focus.
 * Outcomes are read from the screen state, the recorded navigations and the database rows.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { BackendApi } from '../core/api/BackendApi';
import { signToken } from '../core/session/signing';
import { http } from '../platform/http';
import { createTestEnv, storeSession, type TestEnv } from '../testing/env';
import { MovieScreen } from './MovieScreen';
import { SerieScreen } from './SerieScreen';

// The title screens' controllers against the local backend, over real HTTP: the contract of
// the replies they read (the twice-encoded ticket, the rental members, the master playlist).

let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port; server.url then carries the real one.
  server = await startDevServer({ port: 0, dbPath: ':memory:' });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The admin API answers 415 to a POST without a JSON content type, so the header is needed even
  // for an empty object.
  await fetch(server.url + '/__admin/reset', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
});

/**
 * Replaces the api of the test environment with a real client for the local server and stores a
 * signed session, so the screens start signed in. The default profile id 11 is the one expected
 * later in the ticket row.
 */
function realEnv(token = 'DEMO-0001', profile = { id: 11, name: 'Ana' }): TestEnv {
  const env = createTestEnv();
  env.api = new BackendApi({
    http,
    device: env.platform.device,
    baseUrl: server.url,
    signUpBaseUrl: server.url,
  });
  storeSession(env, { ...signToken(token, Date.now()), client_id: 1, profile });
  return env;
}

/**
 * Tries the condition every 10 ms and names what it was waiting for when 8 seconds run out. A
 * condition that already holds returns at once.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 8000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

function open<S extends MovieScreen | SerieScreen>(screen: S): S {
  screen.init();
  screen.focus();
  return screen;
}

describe('titles against the local backend', () => {
  it('a movie with the monthly allowance: reads it whole, rents it with the CPF ending and plays it', async () => {
    const env = realEnv();
    const screen = open(new MovieScreen(env, { id: 104 }));
    // The resolutions and the ticket text are both awaited because the checks below read both.
    await until(() => screen.state.movieRes.length > 1 && screen.state.respostaTicket !== '', 'the movie');
    expect(screen.state.movieData).toMatchObject({
      name: 'Árvore da Vida',
      aluguel: 1,
      alugado: 0,
      restoaluguel: '',
    });
    expect(screen.state.respostaTicket).toBe('Nenhum problema reportado para este filme.');
    // The demo plan has HD and not Full HD; the I-frame lines come last, without bandwidth.
    expect(screen.state.movieRes.map((r) => r.resolution)).toEqual(
      expect.arrayContaining(['Automática', '426x240', '1280x720']),
    );
    expect(screen.state.movieRes.some((r) => r.resolution === '1920x1080')).toBe(false);
    expect(screen.state.movieAudio.map((a) => a.idioma)).toEqual(['Português', 'Inglês']);
    expect(screen.needsRental).toBe(true);

    // The CPF ending has to be entered before the last select, which sends the rental.
    screen.select();
    screen.select();
    screen.onChangeTextAluguel('89-01');
    screen.endTextEntry();
    screen.moveDown();
    screen.moveLeft();
    screen.select();
    await until(() => env.navigations.length > 0, 'the player');
    expect(env.platform.alerts).toEqual([]);
    // The player receives the title as it stands after the rental: alugado went from 0 to 1 and
    // restoaluguel from '' to a number of hours.
    expect(env.navigations[0]).toMatchObject({
      route: 'Player',
      params: {
        previousScreen: 'Movie',
        id: 104,
        type: 'movie',
        data: { id: 104, alugado: 1, restoaluguel: expect.any(Number) },
      },
    });
    // Read straight from the database, to show that the allowance was reduced there and not just
    // on the screen.
    const account = server.db.prepare(`SELECT aluguel_gratis_restante AS n FROM accounts WHERE id = 1`).get();
    expect(account).toEqual({ n: 1 });
    screen.destroy();
  });

  it('a report reaches the database unchanged and its status comes back twice-encoded', async () => {
    const env = realEnv();
    const screen = open(new MovieScreen(env, { id: 105 }));
    await until(() => !screen.state.isLoading && screen.state.respostaTicket !== '', 'the movie');
    // Holds characters with a meaning in URLs and forms, plus accented letters, so a missing or
    // doubled encoding step would alter the stored text.
    const text = 'Imagem & som: não sincronizam = 100% das vezes?';
    screen.moveRight();
    screen.select();
    screen.onChangeTextTicket(text);
    screen.select();
    await until(() => screen.state.statusTicket === 'aberto', 'the ticket status');
    expect(screen.state.modalOpenTicket).toBe(false);
    const row = server.db.prepare(`SELECT descricao, profile_id FROM tickets WHERE movie_id = 105`).get();
    expect(row).toEqual({ descricao: text, profile_id: 11 });
    screen.destroy();
  });

  it('a series: seasons, episodes, an episode rental under serie_id, and the episode opens', async () => {
    const env = realEnv();
    const screen = open(new SerieScreen(env, { id: 202 }));
    await until(() => screen.state.episodesData.length === 5, 'the episodes');
    expect(screen.state.seasonsData.map((s) => s.name)).toEqual(['1', '2']);
    screen.moveRight();
    // Waits for the id of the first episode, since the list of the previous season may still be in
    // the state and would pass a check on length.
    await until(() => screen.state.episodesData[0]?.id === 202201, 'the second season');
    screen.moveLeft();
    await until(() => screen.state.episodesData[0]?.id === 202101, 'the first season');
    screen.moveDown();
    screen.select();
    expect(screen.state.modalVisibleAluguel).toBe(true);
    screen.moveLeft();
    screen.select(); // "ALUGAR EPISÓDIO"
    screen.moveUp();
    screen.moveDown();
    screen.onChangeTextAluguel('89-01');
    screen.endTextEntry();
    screen.moveDown();
    screen.moveRight();
    screen.select();
    await until(() => env.navigations.length > 0, 'the player');
    expect(env.platform.alerts).toEqual([]);
    // id stays that of the series, 202, while data describes the rented episode, 202102.
    expect(env.navigations[0]).toMatchObject({
      route: 'Player',
      params: { previousScreen: 'Serie', id: 202, type: 'serie', data: { id: 202102, alugado: 1 } },
    });
    // The rental is recorded against the episode itself, not the series.
    const rental = server.db.prepare(`SELECT kind, content_id FROM rentals WHERE content_id = 202102`).get();
    expect(rental).toEqual({ kind: 'episodio', content_id: 202102 });
    screen.destroy();
  });
});
