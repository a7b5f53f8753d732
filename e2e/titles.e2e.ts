/*
 * Plays, rents and reports titles through the real screens, then confirms each result in the
 * server's request log or database as well as on the page. The stack starts once, but it is reset
 * before each test, because the tests compare exact rental rows and allowances and several use the
 * same titles. Television tests move the focus with arrows and check where it landed before an
 * important select; phone tests click elements by test id, except when opening the title.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ENCODED_TOKEN } from '../devserver/db/seed';
import {
  alertText,
  expectQuietConsole,
  expectVisible,
  press,
  startStack,
  withShot,
  type Stack,
  focused,
} from './harness';
import { openPoster, openTitle, playerShown, reportProblem } from './roads';

// The movie and series screens, reached from the home menu and the catalogue: playing,
// renting (free allowance, paid, card account), error tickets, seasons and episodes.

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
beforeEach(async () => {
  // Movie 104 is rented and movie 102 reported in more than one test, each expecting to be the
  // first. Without the reset, the later one would find the title already rented or its ticket
  // already open.
  await stack.reset();
});
afterAll(async () => {
  await stack?.close();
});

/**
 * Returns the text untrimmed, so the expected labels carry a space at each end.
 */
const mainButton = (page: Page) => page.getByTestId('movie-main-button').textContent();

/**
 * A function and not a constant, because stack has no value until beforeAll has run.
 */
const db = () => stack.server.db;
/**
 * Free rentals the account has left, as stored. DEMO-0001 starts with 2, so one free rental leaves
 * 1.
 */
const freeLeft = (token: string) =>
  (
    db().prepare(`SELECT aluguel_gratis_restante AS n FROM accounts WHERE token = ?`).get(token) as {
      n: number;
    }
  ).n;
/**
 * Takes the expected player title from the database, so the tests need not repeat the episode
 * names.
 */
const episodeName = (id: number) =>
  (db().prepare(`SELECT name FROM episodes WHERE id = ?`).get(id) as { name: string }).name;
/**
 * Gives an empty array when nothing was rented, which lets a test prove that a refusal stored
 * nothing. The kind column tells a movie from an episode, and free is 1 for a rental from the
 * allowance and 0 for a paid one.
 */
const rentals = (contentId: number) =>
  db().prepare(`SELECT kind, free FROM rentals WHERE content_id = ?`).all(contentId) as Array<{
    kind: string;
    free: number;
  }>;

describe('movie', () => {
  it('a free movie shows its details and plays', async () => {
    const app = await stack.open();
    const { page } = app;
    await withShot(page, 'movie-free', async () => {
      // Positions count from zero and differ from database ids: position 1 is movie 102, 2 is 103
      // and 3 is 104.
      await openTitle(page, 'FILMES', 1); // "Coração Valente": 135 minutes, not a rental title
      await expectVisible(page, 'Coração Valente');
      // The 135 minutes are split as 2 × 60 + 15.
      for (const text of ['Descrição', 'Ano:', '2019', 'Duração:', '2 horas e 15 minutos'])
        await expectVisible(page, text);
      expect(await mainButton(page)).toBe(' Assistir ');
      // The long description is cut at 500 characters.
      expect(await page.getByText(/^No interior de Minas Gerais/).textContent()).toMatch(/^.{500}\.\.\.$/s);
      await page.getByTestId('movie-background').waitFor();
      // The element alone does not prove that its picture was fetched, so the server's log is
      // asked too.
      await expect
        .poll(() => stack.server.requests.list('/storage/uploads/filmes/background/bg02.png').length)
        .toBeGreaterThan(0);
      await focused(page, 'movie-main-button');
      // Checked before playing, so messages from the player do not count here.
      expectQuietConsole(app);
      await press(page, 'select');
      await playerShown(page, 'Coração Valente');
    });
  });

  it('a rental with free rentals left: wrong code, right code, the allowance drops and the movie plays', async () => {
    const app = await stack.open();
    const { page } = app;
    await withShot(page, 'movie-rental-free', async () => {
      await openTitle(page, 'FILMES', 3); // "Árvore da Vida": aluguel 1
      expect(await mainButton(page)).toBe(' Conferir aluguel ');
      // Two of the month's three free rentals remain.
      await expectVisible(page, 'Grátis (2/3 por mês)');
      await expectVisible(page, '48h');
      await press(page, 'select');
      await page.getByTestId('rental-details').waitFor();
      await expectVisible(page, 'ALUGUE ESTE FILME');
      await expectVisible(page, 'ÁRVORE DA VIDA');
      // The terms give both counts: 2 free rentals before this one and 1 after it.
      expect(await page.getByTestId('rental-terms').textContent()).toMatch(
        /^Você tem direito a 2 alugueis grátis restantes nesse mês\..*direito a 1 aluguel grátis ainda nesse mês\./,
      );
      await focused(page, 'rental-rent');
      await press(page, 'select');
      await page.getByTestId('rental-confirm').waitFor();
      await expectVisible(page, 'Digite os últimos 5 dígitos do CPF do Titular');
      const field = page.getByTestId('rental-code-field');
      // Focus may arrive after the dialog is drawn, and keys typed before that would be lost to
      // the field.
      await expect.poll(() => field.evaluate((e) => e === document.activeElement)).toBe(true);
      await page.keyboard.type('12345');
      await page.keyboard.press('Enter');
      await press(page, 'down', 'left');
      await focused(page, 'confirm-rent');
      await press(page, 'select');
      expect(await alertText(page)).toBe('Senha incorreta!');
      await press(page, 'select');
      // After a wrong CPF ending the app falls back to the rental details, so the confirmation has
      // to be opened again.
      await page.getByTestId('rental-details').waitFor();
      // The refused code must leave no rental behind.
      expect(rentals(104)).toEqual([]);

      await press(page, 'select');
      await expect.poll(() => field.evaluate((e) => e === document.activeElement)).toBe(true);
      await page.keyboard.press('Control+A');
      // The hyphen is typed as part of the ending and counts among its five characters.
      await page.keyboard.type('89-01');
      await page.keyboard.press('Enter');
      await press(page, 'down', 'left', 'select');
      await playerShown(page, 'Árvore da Vida');
      // The exact comparison also shows that the two attempts together stored a single rental.
      expect(rentals(104)).toEqual([{ kind: 'filme', free: 1 }]);
      expect(freeLeft('DEMO-0001')).toBe(1);
      expectQuietConsole(app);

      // Back from the player: the movie is rented and plays without renting again.
      await press(page, 'back');
      await page.getByTestId('movie-screen').waitFor();
      await expectVisible(page, 'Filme alugado');
      // Some time has passed since the rental began, so either 48 or 47 hours may be shown.
      await expectVisible(page, /^4[78] hora\(as\)$/);
      expect(await mainButton(page)).toBe(' Assistir ');
      // Another free-rental title now shows one free rental fewer.
      await press(page, 'back');
      await page.getByTestId('poster-grid').waitFor();
      // The lower count on a different movie shows that the allowance belongs to the account, not
      // to the title.
      await openPoster(page, 6);
      await expectVisible(page, 'Grátis (1/3 por mês)');
    });
  });

  it('a paid-only movie on a card account: the server decides on the security code', async () => {
    const app = await stack.open();
    const { page } = app;
    await withShot(page, 'movie-rental-card', async () => {
      // This account pays by card, so the confirmation asks for the CVV instead of the CPF ending.
      await openTitle(page, 'FILMES', 2, { token: ENCODED_TOKEN }); // "Óculos Escuros": aluguel 2, R$ 12,5
      await expectVisible(page, 'R$ 12,5');
      await press(page, 'select');
      await page.getByTestId('rental-details').waitFor();
      await expectVisible(page, 'R$ 12,5');
      expect(await page.getByTestId('rental-terms').textContent()).toContain(
        'o valor R$ 12,5 será adicionado na sua próxima cobrança',
      );
      await press(page, 'select');
      await expectVisible(page, 'Digite o CVV do Cartão do Titular');
      // Two digits are too few for a CVV, yet the field takes them; the refusal comes back as an
      // alert.
      await page.keyboard.type('12');
      await page.keyboard.press('Enter');
      await press(page, 'down', 'left', 'select');
      expect(await alertText(page)).toBe('Código de segurança do cartão inválido');
      await press(page, 'select');
      // Unlike a wrong CPF ending, a refused CVV leaves the confirmation open, so the code is
      // corrected in place.
      await page.getByTestId('rental-confirm').waitFor();
      await press(page, 'up', 'down'); // the cursor back in the field
      await page.keyboard.press('Control+A');
      await page.keyboard.type('123');
      await page.keyboard.press('Enter');
      await press(page, 'down', 'left', 'select');
      await playerShown(page, 'Óculos Escuros');
      // A free value of 0 records that this rental was paid and did not use the allowance.
      expect(rentals(103)).toEqual([{ kind: 'filme', free: 0 }]);
      expectQuietConsole(app);
    });
  });

  it('reports a problem: the description reaches the database unchanged and the button turns', async () => {
    const app = await stack.open();
    const { page } = app;
    // Chosen to break careless encoding: a bare "&" would cut the text after "Sem áudio ", and a
    // lone "%" is not a valid escape.
    const description = 'Sem áudio & legenda: ação = 100%';
    await withShot(page, 'movie-ticket', async () => {
      await openTitle(page, 'FILMES', 1);
      await expectVisible(page, 'Reportar Erro');
      await reportProblem(page, description);
      // The dialog closes before the button and the row are checked, so both are read after the
      // report was sent.
      await page.getByTestId('ticket-report').waitFor({ state: 'detached' });
      await expectVisible(page, 'Erro Aberto');
      const row = db().prepare(`SELECT descricao, status FROM tickets WHERE movie_id = 102`).get();
      expect(row).toEqual({ descricao: description, status: 'aberto' });
      // With a ticket already open, the same button gives a notice instead of a second report
      // form.
      await press(page, 'select');
      expect(await alertText(page)).toBe('Ticket aberto');
      await press(page, 'select');
      expectQuietConsole(app);
    });
  });

  it('a resolved ticket shows the answer; one under analysis shows only its state', async () => {
    const app = await stack.open();
    const { page } = app;
    await withShot(page, 'movie-ticket-resolved', async () => {
      await openTitle(page, 'FILMES', 10); // "Caminho das Águas": resolved
      await press(page, 'right', 'down');
      // Confirms that right and down led to the resolved-ticket button before select is pressed.
      await focused(page, 'ticket-button-5');
      await press(page, 'select');
      await page.getByTestId('ticket-resolved').waitFor();
      await expectVisible(page, 'Erro Resolvido');
      await expectVisible(page, 'O arquivo do filme foi substituído. Obrigado por avisar!');
      await press(page, 'select');
      await page.getByTestId('ticket-resolved').waitFor({ state: 'detached' });
      await press(page, 'back');
      await page.getByTestId('poster-grid').waitFor();
      await openPoster(page, 9); // "Noite Estrelada": under analysis, no background
      await expectVisible(page, 'Erro em Análise');
      // These counts do not wait, so they follow the visible state text, when the new movie is on
      // screen.
      expect(await page.getByTestId('ticket-button-1').count()).toBe(0);
      expect(await page.getByTestId('movie-background').count()).toBe(0);
      expectQuietConsole(app);
    });
  });
});

describe('series', () => {
  it('seasons and episodes by the remote; an episode plays; a rental episode is rented', async () => {
    const app = await stack.open();
    const { page } = app;
    await withShot(page, 'serie', async () => {
      await openTitle(page, 'SÉRIES', 1); // "Detetives do Recife": two seasons, aluguel 2
      await expectVisible(page, 'Detetives do Recife');
      await expectVisible(page, 'Temporadas');
      // The seasons and the episodes each keep their own selected item, so both checks hold at the
      // same time.
      await focused(page, 'season-0');
      await focused(page, 'episode-0');
      await expect.poll(() => page.getByText(/^Episódio \d$/).count()).toBe(5);

      // Drops the requests made while opening, so the counts below start with the first change of
      // season.
      stack.server.requests.clear();
      await press(page, 'right');
      await focused(page, 'season-1');
      await expect.poll(() => stack.server.requests.list('/serie/episodes').length).toBe(1);
      // The logged query is a list of pairs; turned into an object, it shows that the second
      // season was asked for by its id, 2022.
      expect(Object.fromEntries(stack.server.requests.list('/serie/episodes')[0].query).seasonid).toBe(
        '2022',
      );
      await press(page, 'right'); // no third season
      await press(page, 'left');
      await focused(page, 'season-0');
      // One request came from moving right and one from moving back. The press past the last
      // season adds none, and returning to the first season fetches its episodes again.
      await expect.poll(() => stack.server.requests.list('/serie/episodes').length).toBe(2);

      // Episode 2 asks for a rental, offering the episode or the whole series.
      await press(page, 'down');
      await focused(page, 'episode-1');
      await press(page, 'select');
      await page.getByTestId('rental-details').waitFor();
      // The headline starts with a non-breaking space, which textContent keeps, so the expected
      // text needs it too.
      expect(await page.getByTestId('rental-headline').textContent()).toBe(
        '\u00a0ALUGUE ESTA SÉRIE OU ESTE EPISÓDIO',
      );
      await expectVisible(page, 'ALUGAR EPISÓDIO');
      await expectVisible(page, 'ALUGAR SÉRIE');
      // Leaves without renting, so the rest of the test still runs with nothing rented.
      await press(page, 'back');
      await page.getByTestId('rental-details').waitFor({ state: 'detached' });

      // Episode 1 plays at once: its playlist is read, then its full record asked for.
      await press(page, 'up');
      await focused(page, 'episode-0');
      // Starts the log afresh so that the positions compared below belong to this playback alone.
      stack.server.requests.clear();
      expectQuietConsole(app);
      await press(page, 'select');
      await playerShown(page, episodeName(202101));
      const paths = stack.server.requests.list().map((r) => r.path);
      const master = paths.indexOf('/media/vod/master.m3u8');
      // indexOf gives -1 for a path that was not requested, and any position found would then pass
      // the next comparison. This check rules that out.
      expect(master).toBeGreaterThanOrEqual(0);
      expect(paths.indexOf('/serie/episodeinfofull')).toBeGreaterThan(master);
    });
  });

  it('renting one episode with the CPF ending opens it', async () => {
    const app = await stack.open();
    const { page } = app;
    await withShot(page, 'serie-rental', async () => {
      await openTitle(page, 'SÉRIES', 1);
      await focused(page, 'episode-0');
      await press(page, 'down');
      await focused(page, 'episode-1');
      await press(page, 'select');
      await page.getByTestId('rental-details').waitFor();
      // The dialog offers both the episode and the whole series, so the focus is moved to the
      // episode and checked before select.
      await press(page, 'left');
      await focused(page, 'rental-episode');
      await press(page, 'select');
      await page.getByTestId('rental-confirm').waitFor();
      await expectVisible(page, 'O EPISÓDIO ESTARÁ DISPONÍVEL POR 48 HORAS');
      await expectVisible(page, 'Digite os últimos 5 dígitos do CPF do Titular');
      // Moving off the field and back puts the text cursor in it, as in the card rental.
      await press(page, 'up', 'down');
      const field = page.getByTestId('rental-code-field');
      await expect.poll(() => field.evaluate((e) => e === document.activeElement)).toBe(true);
      await page.keyboard.type('89-01');
      await page.keyboard.press('Enter');
      // In this dialog the confirm button is reached with right, where the movie tests use left.
      await press(page, 'down', 'right');
      await focused(page, 'confirm-rent');
      expectQuietConsole(app);
      await press(page, 'select');
      await playerShown(page, episodeName(202102));
      // The row carries the episode's own id and kind, so the rental covers this episode and not
      // the series.
      expect(rentals(202102)).toEqual([{ kind: 'episodio', free: 1 }]);
      // Episodes draw on the same monthly allowance as movies, so it falls from 2 to 1 here too.
      expect(freeLeft('DEMO-0001')).toBe(1);
    });
  });
});

describe('on a phone', () => {
  it('touch: the back arrow, a report typed and sent, the resolved-ticket modal', async () => {
    const app = await stack.open('device=phone');
    const { page } = app;
    await withShot(page, 'movie-phone', async () => {
      // The catalogue's posters take no touch yet: the remote opens the movie.
      await openTitle(page, 'FILMES', 1);
      await page.getByTestId('header-back').waitFor();
      await page.getByTestId('ticket-button-1').click();
      await page.getByTestId('ticket-report').waitFor();
      // The touch gives the field the text focus that the typing needs.
      await page.getByTestId('ticket-field').click();
      await page.keyboard.type('Trava no início');
      await page.getByTestId('ticket-ok').click();
      await page.getByTestId('ticket-report').waitFor({ state: 'detached' });
      await expectVisible(page, 'Erro Aberto');
      // "Erro Aberto" does nothing to a touch; "Resolvido" opens the answer all the same.
      await page.getByTestId('ticket-button-1').click();
      // Checked straight after the touch: with the ticket open, the button must not bring the
      // report form back.
      expect(await page.getByTestId('ticket-report').count()).toBe(0);
      await page.getByTestId('ticket-button-5').click();
      await page.getByTestId('ticket-resolved').waitFor();
      await page.getByTestId('ticket-resolved-close').click();
      await page.getByTestId('ticket-resolved').waitFor({ state: 'detached' });
      // The accented text must be stored exactly as it was typed.
      expect(db().prepare(`SELECT descricao FROM tickets WHERE movie_id = 102`).get()).toEqual({
        descricao: 'Trava no início',
      });
      await page.getByTestId('header-back').click();
      await page.getByTestId('poster-grid').waitFor();
      expectQuietConsole(app);
    });
  });

  it('touch: renting a movie, "CANCELAR" back to the main screen, then "ALUGAR"', async () => {
    const app = await stack.open('device=phone');
    const { page } = app;
    await withShot(page, 'movie-phone-rental', async () => {
      await openTitle(page, 'FILMES', 3);
      await page.getByTestId('movie-main-button').click();
      await page.getByTestId('rental-rent').click();
      await page.getByTestId('rental-confirm').waitFor();
      await page.getByTestId('confirm-cancel').click();
      await page.getByTestId('rental-confirm').waitFor({ state: 'detached' });
      // Cancelling skips the details and returns to the movie itself, so the second attempt starts
      // again from the main button.
      expect(await page.getByTestId('rental-details').count()).toBe(0);
      await page.getByTestId('movie-main-button').click();
      await page.getByTestId('rental-rent').click();
      await page.getByTestId('rental-code-field').click();
      await page.keyboard.type('89-01');
      // The touch on the button confirms directly, with no Enter to close the field first.
      await page.getByTestId('confirm-rent').click();
      await playerShown(page, 'Árvore da Vida');
      // A single row shows that the cancelled attempt stored nothing.
      expect(rentals(104)).toEqual([{ kind: 'filme', free: 1 }]);
      expectQuietConsole(app);
    });
  });
});
