/*
 * Walks the sign-up wizard with remote keys in the phone layout and follows the values from the
 * fields to the request body and the signups table. Every step opens with the text focus in its
 * last field, and the arrow counts start from there, so adding or moving a field means recounting
 * them. The stack is never reset: the first test expects exactly one stored row and so must run
 * before the retry test, which adds another.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectQuietConsole, press, startStack, withShot, type Stack } from './harness';
import { openSignUp } from './roads';

// Signing up: the five-step wizard on a phone, the QR code alone on a television.

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/**
 * Compared with Object.keys as an array, so an extra, absent or reordered field fails the test.
 */
const SIGN_UP_KEYS = [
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
];

/** Types into the field holding the text focus, then closes the keyboard. */
async function typeHere(page: Page, placeholder: string, text: string): Promise<void> {
  // Keyboard input goes to whichever element has focus, so the right field must hold it before
  // typing starts.
  await page.locator(`input:focus[placeholder="${placeholder}"]`).waitFor();
  await page.keyboard.type(text);
  await press(page, 'back');
  // While an input still has the text focus, the arrows that follow could act on it instead of
  // moving between fields.
  await page.locator('input:focus').waitFor({ state: 'detached' });
}

async function step(page: Page, n: number): Promise<void> {
  await page.getByTestId(`cadastro-step-${n}`).waitFor();
}

/**
 * Without exact, the placeholder would also match as part of a longer one, ignoring case.
 */
const value = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).inputValue();

describe('sign-up', () => {
  it('phone: the wizard keeps values across steps and sends the sixteen fields, never the password', async () => {
    const app = await stack.open('device=phone');
    const { page } = app;
    await withShot(page, 'signup-phone', async () => {
      await openSignUp(page);
      await step(page, 1);
      // The step's last field holds the text focus.
      await typeHere(page, 'Data de Nascimento', '01/02/1990');
      // The date is the fourth field, so three ups reach "Nome".
      await press(page, 'up', 'up', 'up', 'select');
      await typeHere(page, 'Nome', 'Ana Souza');
      // Three downs return to the date, the fourth reaches "Anterior" and the fifth "Próximo".
      await press(page, 'down', 'down', 'down', 'down', 'down');
      await page.locator('[data-testid="cadastro-next"][aria-selected="true"]').waitFor();
      await press(page, 'select');

      await step(page, 2);
      await typeHere(page, 'UF', 'SP');
      await press(page, 'up', 'up', 'up', 'up', 'up', 'select');
      await typeHere(page, 'Rua, Av.', 'Rua A, 1');
      // Five downs return to "UF" and the sixth reaches "Anterior".
      await press(page, 'down', 'down', 'down', 'down', 'down', 'down', 'select'); // "Anterior"
      await step(page, 1);
      expect(await value(page, 'Nome')).toBe('Ana Souza');
      // Back first releases the text focus the step opened with; two downs then pass "Anterior".
      await press(page, 'back', 'down', 'down', 'select'); // "Próximo"
      await step(page, 2);
      expect(await value(page, 'Rua, Av.')).toBe('Rua A, 1');
      expect(await value(page, 'UF')).toBe('SP');
      await press(page, 'back', 'down', 'down', 'select');

      await step(page, 3);
      await typeHere(page, 'Plano', 'Premium');
      await press(page, 'down', 'down', 'select');
      await step(page, 4);
      await typeHere(page, 'Senha', 'segredo-99');
      await press(page, 'up', 'select');
      await typeHere(page, 'E-Mail', 'ana@exemplo.com.br');
      await press(page, 'down', 'down', 'down', 'select');
      await step(page, 5);
      await typeHere(page, 'CVV', '321');
      await press(page, 'up', 'up', 'up', 'select');
      await typeHere(page, 'Número do Cartão', '4111 1111 1111 1234');
      await press(page, 'down', 'down', 'down', 'down', 'down');
      await page.getByText('Cadastrar', { exact: true }).waitFor();

      // Starts listening before the key is pressed, since a request sent earlier would be missed.
      // Awaiting it here would wait forever.
      const sent = page.waitForRequest((r) => r.url().includes('/cliente/cadastro'));
      await press(page, 'select');
      const body = (await sent).postData() ?? '';
      expect(Object.keys(JSON.parse(body) as object)).toEqual(SIGN_UP_KEYS);
      // Checks only some of the typed values; fields such as the CPF were left empty on the way.
      expect(JSON.parse(body)).toMatchObject({
        nome: 'Ana Souza',
        rua: 'Rua A, 1',
        estado: 'SP',
        cvv: '321',
      });
      // Searches the raw body, so the password would be found under any key.
      expect(body).not.toContain('segredo-99');

      // Signed up, the way onward is the sign-in with the token the operator sends.
      await page.getByPlaceholder('Token de login').waitFor();
    });
    const rows = stack.server.db.prepare(`SELECT * FROM signups`).all() as Array<Record<string, unknown>>;
    expect(rows).toHaveLength(1);
    // The typed card number 4111 1111 1111 1234 gives 1234 in card_last4.
    expect(rows[0]).toMatchObject({
      nome: 'Ana Souza',
      data_nasc: '01/02/1990',
      plano: 'Premium',
      card_last4: '1234',
    });
    expect(JSON.stringify(rows)).not.toContain('segredo-99');
    expectQuietConsole(app);
  });

  it('phone: "Anterior" on the first step returns to the sign-in', async () => {
    const { page } = await stack.open('device=phone');
    await openSignUp(page);
    await step(page, 1);
    await press(page, 'back', 'down', 'select');
    await page.getByPlaceholder('Token de login').waitFor();
  });

  it('phone: a sign-up the backend cannot answer keeps the last step quietly; pressed again it is sent', async () => {
    const { page } = await stack.open('device=phone');
    await openSignUp(page);
    // Crosses steps 1 to 4 without typing, which also shows that empty fields do not stop the
    // wizard.
    for (let n = 1; n < 5; n++) {
      await step(page, n);
      await press(page, 'back', 'down', 'down', 'select');
    }
    await step(page, 5);
    stack.server.faults.add({ path: '/cliente/cadastro', mode: 'non-json' });
    try {
      await press(page, 'back', 'down', 'down', 'select');
      // An alert that should not come cannot be waited for, so the test allows half a second and
      // then counts.
      await page.waitForTimeout(500);
      expect(await page.getByTestId('alert-message').count()).toBe(0);
      await step(page, 5);
    } finally {
      stack.server.faults.clear();
    }
    // Focus is still on the last button, so one select sends the form again, now without the
    // fault.
    await press(page, 'select');
    await page.getByPlaceholder('Token de login').waitFor();
    // Every field left empty: sixteen empty values.
    const last = stack.server.db.prepare(`SELECT * FROM signups ORDER BY id DESC LIMIT 1`).get() as object;
    // The newest row is this test's own, as the table also holds the first test's sign-up.
    expect(last).toMatchObject({ nome: '', cpf: '', estado: '', card_last4: '', card_month: '' });
  });

  it('television: only the logo and the QR code; back returns to the sign-in', async () => {
    const app = await stack.open();
    const { page } = app;
    await openSignUp(page);
    await page.getByTestId('cadastro-qr').waitFor();
    // Counting does not wait, so it comes after the QR code is drawn.
    expect(await page.locator('input').count()).toBe(0);
    expect(await page.getByText('Próximo').count()).toBe(0);
    await press(page, 'back');
    await page.getByPlaceholder('Token de login').waitFor();
    expectQuietConsole(app);
  });
});
