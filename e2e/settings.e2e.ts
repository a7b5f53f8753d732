/*
 * Drives the settings screen with remote keys, then checks what the page shows against what the
 * server stored or received. One stack serves all the tests and nothing resets it between them, so
 * state carries over. That is why the rental test switches rental back on before it ends, and why
 * the failure test removes its fault in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  alertText,
  expectQuietConsole,
  expectVisible,
  focused,
  press,
  startStack,
  withShot,
  type Stack,
} from './harness';
import { openEntry, openHome, openPoster, openSettings } from './roads';

// The settings screen on a television: the account's data, the pairing code, the rental
// switch behind its confirmation, and sign-out.

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // If startStack throws, stack is still undefined, and the optional call keeps a second error
  // from covering the first.
  await stack?.close();
});

/**
 * Reads the flag from the server's database, past the screen: 1 while rental is allowed, 0 once it
 * is off. The cast checks nothing at run time.
 */
const podeAlugar = () =>
  (
    stack.server.db.prepare(`SELECT pode_alugar FROM accounts WHERE token = ?`).get('DEMO-0001') as {
      pode_alugar: number;
    }
  ).pode_alugar;

describe('settings on a television', () => {
  it('shows the account and the pairing code; the panel closes again', async () => {
    const app = await stack.open();
    const { page } = app;
    await withShot(page, 'settings-account', async () => {
      await openSettings(page);
      await expectVisible(page, /Carlos Andrade da Silva/);
      await expectVisible(page, /Rua das Flores, 123/);
      await expectVisible(page, /carlos\.andrade@exemplo\.com\.br/);
      await expectVisible(page, /^Plano: Premium HD$/);
      // The anchors demand the whole text, so the device line must be the label and exactly 36 hex
      // digits or hyphens, the length of a UUID.
      await expectVisible(page, /^Dispositivo: [0-9a-f-]{36}$/);
      // The label names the action on offer, so "Desabilitar" means that rental is on now.
      await expectVisible(page, 'Desabilitar opção de aluguel');

      await press(page, 'down', 'down');
      await focused(page, 'config-remote');
      await press(page, 'select');
      await expectVisible(page, 'Digite este código no aplicativo mobile');
      const code = page.getByTestId('pairing-code');
      // Letters and digits from 0 to 8 alternate: "A1B2C3" passes, "A9B2C3" does not.
      await expect
        .poll(() => code.textContent(), { timeout: 5000 })
        .toMatch(/^[A-Z][0-8][A-Z][0-8][A-Z][0-8]$/);
      const shown = await code.textContent();
      // A second reading 300 ms later catches a code that is replaced while the panel is open.
      await page.waitForTimeout(300);
      expect(await code.textContent()).toBe(shown);
      await press(page, 'select');
      // The panel must be gone before the back key, or the key could go to it instead of the
      // settings.
      await page.getByTestId('pairing-panel').waitFor({ state: 'detached' });
      await press(page, 'back');
      await page.getByTestId('home-menu').waitFor();
    });
    expectQuietConsole(app);
  });

  it('switches rental off after the token, typed in another case, and a movie then refuses to rent; a wrong token shows the error line', async () => {
    const app = await stack.open();
    const { page } = app;
    await withShot(page, 'settings-rental', async () => {
      await openSettings(page);
      await press(page, 'down', 'down', 'down', 'down');
      await focused(page, 'config-rental');
      await press(page, 'select');
      await expectVisible(page, 'Confirmar operação');
      // This select enters the token field; Enter ends the typing, then down and select press the
      // button.
      await press(page, 'select');
      await page.keyboard.type('DEMO-9999');
      await page.keyboard.press('Enter');
      await press(page, 'down', 'select');
      await expectVisible(page, 'Acesso incorreto, favor digitar novamente');
      expect(podeAlugar()).toBe(1);

      await press(page, 'up', 'select');
      // Selects the refused token so that the next typing replaces it instead of adding to it.
      await page.keyboard.press('Control+A');
      await page.keyboard.type('demo-0001');
      await page.keyboard.press('Enter');
      await press(page, 'down', 'select');
      await page.getByTestId('confirm-modal').waitFor({ state: 'detached' });
      await expectVisible(page, 'Reabilitar opção de aluguel');
      // Polls because the new label alone does not prove that the row is already written.
      await expect.poll(podeAlugar).toBe(0);

      // A movie to rent now refuses ("Árvore da Vida", the fourth poster).
      await press(page, 'back');
      await page.getByTestId('home-menu').waitFor();
      await openEntry(page, 'FILMES');
      await openPoster(page, 3);
      await press(page, 'select');
      await page.getByTestId('rental-details').waitFor();
      await expectVisible(page, 'ALUGUEL DESABILITADO. FAVOR HABILITAR NAS CONFIGURAÇÕES');

      // Back on, through the same confirmation.
      await press(page, 'back');
      // Each back waits for its result, since a key sent early would reach the screen still
      // closing.
      await page.getByTestId('rental-details').waitFor({ state: 'detached' });
      await press(page, 'back');
      await page.getByTestId('poster-grid').waitFor();
      await press(page, 'back');
      await page.getByTestId('home-menu').waitFor();
      await openEntry(page, 'OPÇÕES');
      await press(page, 'down', 'down', 'down', 'down');
      await focused(page, 'config-rental');
      await expectVisible(page, 'Reabilitar opção de aluguel');
      await press(page, 'select', 'select');
      await page.keyboard.type('DEMO-0001');
      await page.keyboard.press('Enter');
      await press(page, 'down', 'select');
      await expectVisible(page, 'Desabilitar opção de aluguel');
      await expect.poll(podeAlugar).toBe(1);
    });
    expectQuietConsole(app);
  });

  it('signs out to the sign-in screen; the back key on the confirmation closes only it', async () => {
    const app = await stack.open();
    const { page } = app;
    await withShot(page, 'settings-sign-out', async () => {
      await openSettings(page);
      await press(page, 'down', 'down', 'down', 'down', 'select');
      await expectVisible(page, 'Confirmar operação');
      await press(page, 'back');
      await page.getByTestId('confirm-modal').waitFor({ state: 'detached' });
      await page.getByTestId('config').waitFor();
      // One up from the rental entry is sign-out, so this also proves that focus returned to where
      // the confirmation was opened.
      await press(page, 'up');
      await focused(page, 'config-sign-out');
      await press(page, 'select');
      await page.getByPlaceholder('Token de login').waitFor();
      // The log is not cleared in this file, so another sign-out in an earlier test would break
      // this count.
      expect(stack.server.requests.list('/user/logout')).toHaveLength(1);
    });
    expectQuietConsole(app);
  });

  it('a backend that fails /user/info shows the alert and keeps the loading view', async () => {
    const app = await stack.open();
    const { page } = app;
    await withShot(page, 'settings-failure', async () => {
      await openHome(page);
      // Added only once the home screen is open, so the fault meets the settings request and not
      // the sign-in.
      stack.server.faults.add({ path: '/user/info', mode: 'non-json' });
      try {
        await openEntry(page, 'OPÇÕES', { shown: false });
        expect(await alertText(page, 20000)).toBe('Um erro inesperado ocorreu!');
        await expectVisible(page, 'Por favor, aguarde');
      } finally {
        stack.server.faults.clear();
      }
    });
  });
});
