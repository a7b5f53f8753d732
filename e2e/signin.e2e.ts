/*
 * Follows a user from start-up through the token and the profile choice to the home menu, then
 * through the refusals: an unknown token, a revoked session and a failing backend. The tests share
 * one stack without a reset but each opens its own page, and they count on that page starting at
 * the sign-in. Reloading is how they make the app use its stored session again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  alertText,
  enterToken,
  expectQuietConsole,
  expectVisible,
  press,
  signIn,
  startStack,
  withShot,
  type Stack,
} from './harness';

// The first road: start-up, token sign-in, choosing a profile (with and without a password),
// a stored session, a rejected session, and a backend that is down or answers garbage.

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

// Backend calls only: not the page, its files or the admin API.
const apiRequests = () =>
  stack.server.requests
    .list()
    .filter((r) => r.path !== '/' && !/^\/(__admin|assets|img|media|storage)\//.test(r.path));

describe('sign-in and profile choice', () => {
  it('first launch shows the sign-in without any request; the token signs in; Bruno asks his password', async () => {
    // Empties the log so that the check for no requests covers this launch alone.
    stack.server.requests.clear();
    const app = await stack.open();
    const { page } = app;
    await withShot(page, 'first-road', async () => {
      await page.getByPlaceholder('Token de login').waitFor();
      // Checked after the sign-in field is drawn, when start-up has had its chance to call the
      // backend.
      expect(apiRequests()).toEqual([]);

      await press(page, 'select');
      await page.keyboard.type('DEMO-0001');
      await page.keyboard.press('Enter');
      // Both locators must match the same element, so this waits until focus has moved from the
      // field to the button.
      await page.getByTestId('button-logar').and(page.locator('[aria-selected="true"]')).waitFor();
      await press(page, 'select');
      await expectVisible(page, 'Selecionar Perfil');
      for (const name of ['Ana', 'Bruno', 'Kids', 'Adicionar Perfil']) await expectVisible(page, name);

      // The first profile holds the focus, so one step right lands on Bruno.
      await press(page, 'right', 'select');
      await expectVisible(page, 'Digite a Senha deste Perfil');
      await press(page, 'select');
      await page.keyboard.type('0000');
      await page.keyboard.press('Enter');
      await press(page, 'select');
      expect(await alertText(page)).toBe('Senha incorreta!');
      await press(page, 'select'); // closes the alert only
      await expectVisible(page, 'Digite a Senha deste Perfil');

      // Goes back up to the field, where Control+A lets 1234 replace the refused 0000.
      await press(page, 'up', 'select');
      await page.keyboard.press('Control+A');
      await page.keyboard.type('1234');
      await page.keyboard.press('Enter');
      await press(page, 'select');
      await page.getByTestId('home-menu').waitFor();
    });

    // The session is stored sealed: no token, hash or profile in clear anywhere in the page's storage.
    const dump = await page.evaluate(async () => {
      // Runs inside the page and gathers local storage, session storage, cookies and every
      // IndexedDB store into one string to search.
      const out: string[] = [
        JSON.stringify({ ...localStorage }),
        JSON.stringify({ ...sessionStorage }),
        document.cookie,
      ];
      for (const info of await indexedDB.databases()) {
        // IndexedDB answers through events, so each request is wrapped in a promise to be awaited.
        const db = await new Promise<IDBDatabase>((ok, ko) => {
          const r = indexedDB.open(info.name!);
          r.onsuccess = () => ok(r.result);
          r.onerror = () => ko(r.error);
        });
        for (const store of Array.from(db.objectStoreNames)) {
          const values = await new Promise<unknown[]>((ok) => {
            const r = db.transaction(store).objectStore(store).getAll();
            r.onsuccess = () => ok(r.result);
          });
          // JSON.stringify would write an ArrayBuffer as {}, hiding its content from the search;
          // decoding it first keeps any readable text visible.
          out.push(
            JSON.stringify(values, (_k, v) => (v instanceof ArrayBuffer ? new TextDecoder().decode(v) : v)),
          );
        }
        // A connection left open would block a later upgrade or deletion of the database.
        db.close();
      }
      return out.join('\n');
    });
    // Bruno has just signed in, and the reload below shows that a session was stored, so these
    // searches do not pass merely on empty storage.
    expect(dump).not.toContain('DEMO-0001');
    expect(dump).not.toContain('Bruno');
    expect(dump).not.toContain('hashtoken');

    // A reload with the stored session goes straight to the profile chooser.
    await page.reload();
    await expectVisible(page, 'Selecionar Perfil');
    expectQuietConsole(app);
  });

  // "&" and "=" separate form and query fields. Sent unencoded, this token would be read as just
  // "Sala ".
  it('a token with "&", "=", spaces and accents signs in', async () => {
    const { page } = await stack.open();
    await signIn(page, 'Sala & Cozinha=ção 2');
    await expectVisible(page, 'Família');
  });

  it('a wrong token shows the backend message and keeps the sign-in', async () => {
    const { page } = await stack.open();
    await enterToken(page, 'NAO-EXISTE');
    expect(await alertText(page)).toBe('Token inválido');
    await press(page, 'select');
    await page.getByPlaceholder('Token de login').waitFor();
  });

  it('a session the backend rejects with code 666 shows its message and returns to the sign-in', async () => {
    const { page } = await stack.open();
    await signIn(page, 'DEMO-0001');
    // Sent from the test process, not the page, which learns of the revocation only when it
    // reloads.
    const res = await fetch(stack.url + '/__admin/revoke', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: 'DEMO-0001' }),
    });
    expect(res.ok).toBe(true);
    await page.reload();
    const message = await alertText(page);
    // Only the presence of a message is required, not its wording.
    expect(message).not.toBe('');
    await press(page, 'select');
    await page.getByPlaceholder('Token de login').waitFor();
    // Signing in again works: the new session is newer than the revocation.
    await signIn(page, 'DEMO-0001');
  });

  // The first item of each row completes the test's title and the second is the fault to inject;
  // both must lead to the same alert.
  it.each([
    ['answering something that is not JSON', { path: '/profiles', mode: 'non-json' }],
    ['down', { path: '/profiles', mode: 'drop' }],
  ])('the backend %s: "Um erro inesperado ocorreu!" and the screen stays usable', async (_name, fault) => {
    const { page } = await stack.open();
    await signIn(page, 'DEMO-0001');
    stack.server.faults.add(fault as never);
    try {
      // With the session stored, the reload asks for the profiles again and meets the fault.
      await page.reload();
      expect(await alertText(page)).toBe('Um erro inesperado ocorreu!');
      await press(page, 'select');
      await expectVisible(page, 'Tentar novamente');
      // The fault must go before the retry is pressed. The finally block repeats this for a test
      // that fails earlier.
      stack.server.faults.clear();
      await press(page, 'select');
      await expectVisible(page, 'Selecionar Perfil');
    } finally {
      stack.server.faults.clear();
    }
  });
});
