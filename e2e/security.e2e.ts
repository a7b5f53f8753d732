/*
 * Walks the app's roads that handle secrets while recording what the page sends, logs and stores,
 * then searches all of it for those secrets. Each test resets the shared stack through
 * freshAccount, attaches record before anything secret is typed, performs its journey, and ends in
 * expectNoLeaks. That last step adds the storage dump, the final address and the server's request
 * log to the recording and hands everything to leaks, which reports any form of a secret seen in a
 * place its own rule does not allow. The tests share one server, so they rely on that reset and
 * must not overlap.
 */
import { md5 } from 'js-md5';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENCODED_TOKEN } from '../devserver/db/seed';
import {
  alertText,
  type AppPage,
  expectQuietConsole,
  expectVisible,
  press,
  startStack,
  withShot,
  type Stack,
  focused,
} from './harness';
import {
  chooseProfile,
  openEntry,
  openPoster,
  openProfileEditing,
  openSignUp,
  playerShown,
  reportProblem,
  search,
} from './roads';

// Where secrets must never turn up: the console, the page's storage in clear, and any address
// but the backend requests that carry them (the page's own address and history, pictures,
// media, the pairing socket). Every road that handles one is walked while all of it is
// recorded; each secret is then looked for raw, percent-encoded and in base64.

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});

/**
 * The passwords mix spaces, reserved characters and accented letters so that their encoded forms
 * differ: here the space becomes %20 or +, and the ç becomes %C3%A7 or %E7.
 */
const PROFILE_PASSWORD = 'Cofre 7&=ç#';
const WRONG_PASSWORD = 'Errada%+ 1';
const NEW_PASSWORD = 'Nova=Senha&%+ ã';
const RENTAL_CVV = '4821';
const CARD_NUMBER = '4111 2222 3333 4444';
const SIGNUP_CVV = '739';
const SIGNUP_PASSWORD = 'Segredo&=ç 9#';
const TICKET = 'Trava & pula = 50% + #2 ção';
const SEARCH = 'Ação #1 50% + x';

/** Where a recorded text was seen. */
type Place =
  'console' | 'storage' | 'page address' | 'signal' | 'server log' | `url ${string}` | `body ${string}`;

/**
 * The rule gets the full place label, such as "url /alugafilme". Where it returns true, the secret
 * is accepted in every form, so a rule should admit as few places as it can.
 */
interface Secret {
  name: string;
  value: string;
  /** The places it belongs in: the backend requests that carry it. */
  allowed: (place: Place) => boolean;
}

/**
 * Anchored at both ends, so the whole pathname has to match: /movies/recents passes,
 * /media/radio/stream.m3u8 does not. A new backend route that carries the token has to be added
 * here, or its requests are reported as leaks.
 */
const API_PATH =
  /^\/(profiles|profileedit|profileadd|profiledelete|cliente\/cadastro|anuncios\/applista|user\/\w+|movies\/recents|series|categories\/\w+|movieinfofull|ticket|sendticket|aluga(filme|serie|episodio)|serieinfo|serie\/\w+|log\/logplayer|channels3|channels\/\w+|radios)$/;
/**
 * Cuts the four characters of "url " to get the pathname. Labels starting with "body " fail the
 * first test, so a request body is not covered by this rule even on a listed route.
 */
const inApiUrl = (place: Place) => place.startsWith('url ') && API_PATH.test(place.slice(4));
const nowhere = () => false;

/** The forms a secret can take on its way out: as typed, percent-encoded, in base64. */
function forms(value: string): string[] {
  // Base64 is made from the UTF-8 bytes. Its padding is dropped so that one form finds both padded
  // and unpadded copies: 4821 gives NDgyMQ, which is also inside NDgyMQ==.
  const utf8 = Buffer.from(value, 'utf8');
  const all = [
    value,
    encodeURIComponent(value),
    encodeURIComponent(value).replace(/%20/g, '+'),
    encodeURI(value),
    escape(value),
    JSON.stringify(value).slice(1, -1),
    utf8.toString('base64').replace(/=+$/, ''),
    utf8.toString('base64url'),
  ];
  // For plain digits most encodings equal the raw value, and duplicates would report one finding
  // several times. For 4821 just two forms remain, 4821 and NDgyMQ.
  return [...new Set(all)];
}

/**
 * The secrets hold characters such as + that mean something in a pattern; unescaped, they would
 * not match themselves.
 */
const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Each secret form found where it does not belong, as "name (form) in place". */
function leaks(secrets: Secret[], seen: Array<[Place, string]>): string[] {
  const found: string[] = [];
  for (const secret of secrets) {
    // Short codes of digits are looked for as whole values, not inside longer numbers.
    const bounded = /^\d+$/.test(secret.value);
    // Case is ignored so that %c3%a7 is found as well as %C3%A7. The patterns carry no global
    // flag, so test() keeps no position from one text to the next.
    const patterns = forms(secret.value).map(
      (f) => new RegExp(bounded ? `(?<![0-9A-Za-z])${escapeRegExp(f)}(?![0-9A-Za-z])` : escapeRegExp(f), 'i'),
    );
    for (const [place, text] of seen) {
      if (secret.allowed(place)) continue;
      // The index i fits both lists because forms returns the same order on each call, so the
      // message names the form that matched.
      patterns.forEach((p, i) => {
        if (p.test(text)) found.push(`${secret.name} (${forms(secret.value)[i]}) in ${place}`);
      });
    }
  }
  return found;
}

/**
 * The seen list is what leaks searches. The requests and the sent socket frames are kept apart as
 * well, so that tests can look up a particular request or wait for pairing traffic.
 */
interface Recording {
  seen: Array<[Place, string]>;
  requests: Array<{ method: string; url: string; body: string | null }>;
  frames: string[];
}

/** Records every request, console message, page address and pairing message of a page. */
function record(app: AppPage): Recording {
  // Listeners hear only what happens after they are attached, so this has to be called straight
  // after the page opens and before the first secret is typed.
  const { page } = app;
  const rec: Recording = { seen: [], requests: [], frames: [] };
  page.on('request', (r) => {
    const url = new URL(r.url());
    rec.requests.push({ method: r.method(), url: r.url(), body: r.postData() });
    // The label holds just the pathname, which the rules compare, while the searched text is the
    // full address with its query.
    rec.seen.push([`url ${url.pathname}`, r.url()]);
    const body = r.postData();
    if (body) rec.seen.push([`body ${url.pathname}`, body]);
  });
  // Every message, of every kind: the harness keeps only those that count as app output.
  page.on('console', (m) => rec.seen.push(['console', `${m.type()}: ${m.text()}`]));
  page.on('pageerror', (e) => rec.seen.push(['console', String(e)]));
  page.on('framenavigated', (f) => rec.seen.push(['page address', f.url()]));
  page.on('websocket', (ws) => {
    rec.seen.push(['signal', ws.url()]);
    // Both directions are searched for secrets, but only sent frames go into frames, so its length
    // tells whether the page itself has spoken.
    ws.on('framesent', (f) => {
      const text = String(f.payload);
      rec.frames.push(text);
      rec.seen.push(['signal', text]);
    });
    ws.on('framereceived', (f) => rec.seen.push(['signal', String(f.payload)]));
  });
  return rec;
}

/** Everything the page keeps: local and session storage, cookies, IndexedDB, Cache Storage. */
async function storageDump(app: AppPage): Promise<{ text: string; sealedKeys: string[] }> {
  // The function runs inside the page and cannot reach anything declared in this module, so its
  // helpers are defined within it and it returns plain strings.
  const inPage = await app.page.evaluate(async () => {
    // JSON would turn an ArrayBuffer into {} and hide its content. Decoding one character per byte
    // keeps ASCII text in binary values searchable.
    const asText = (v: unknown): unknown =>
      v instanceof ArrayBuffer
        ? new TextDecoder('latin1').decode(v)
        : ArrayBuffer.isView(v)
          ? new TextDecoder('latin1').decode(v as Uint8Array)
          : v;
    const out: string[] = [
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
      document.cookie,
      location.href,
      String(history.length),
    ];
    const keys: string[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, ko) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => ko(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = <T>(request: IDBRequest<T>) =>
          new Promise<T>((ok) => {
            request.onsuccess = () => ok(request.result);
          });
        const s = db.transaction(store).objectStore(store);
        const storeKeys = await all(s.getAllKeys());
        // Uses a transaction of its own: IndexedDB commits one by itself when no request is
        // pending, so the first may be finished after the await.
        const values = await all(db.transaction(store).objectStore(store).getAll());
        keys.push(...storeKeys.map(String));
        out.push(
          JSON.stringify(storeKeys),
          JSON.stringify(values, (_k, v) => asText(v)),
        );
      }
      // An open connection would block a later upgrade or deletion of the database by the app.
      db.close();
    }
    if ('caches' in self) {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          // Both the address and the stored body are searched; an entry that is gone by now counts
          // as empty text.
          out.push(request.url, (await (await cache.match(request))?.text()) ?? '');
        }
      }
    }
    return { text: out.join('\n'), keys };
  });
  // Cookies marked HttpOnly do not show in document.cookie, so they are read from the browser
  // context too.
  const cookies = JSON.stringify(await app.context.cookies());
  return { text: `${inPage.text}\n${cookies}`, sealedKeys: inPage.keys };
}

/** The checks every road ends with. */
async function expectNoLeaks(app: AppPage, rec: Recording, secrets: Secret[]): Promise<void> {
  const storage = await storageDump(app);
  // No rule in these tests admits storage, the page address or the server log, so even the token,
  // which is fine in a backend address, is reported if it turns up in one of them.
  const seen: Array<[Place, string]> = [
    ...rec.seen,
    ['storage', storage.text],
    ['page address', app.page.url()],
    ['server log', JSON.stringify(stack.server.requests.list())],
  ];
  expect(leaks(secrets, seen)).toEqual([]);
  expectQuietConsole(app);
}

/** Types a secret into the field holding the text focus, which must mask it. */
async function typeMasked(page: Page, text: string): Promise<void> {
  // Polls because focus may arrive a moment after the key press. If the focused element does not
  // become a password input, this fails before a single character is typed.
  await expect
    .poll(() => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.type))
    .toBe('password');
  await page.keyboard.type(text);
}

/** A run of its own (a retry too): the seeded rows, and a password on account 2's one profile. */
async function freshAccount(profilePassword?: string): Promise<void> {
  // The order matters: the reset restores the seeded rows, the password is then written over them,
  // and the log is emptied last so that it holds this run alone. The column stores an MD5 digest,
  // hence md5 here. Without an argument the profile stays as seeded.
  await stack.reset();
  if (profilePassword)
    stack.server.db.prepare(`UPDATE profiles SET senha = ? WHERE id = 21`).run(md5(profilePassword));
  stack.server.requests.clear();
}

/** Signs in to account 2, its token typed into the masked field. */
async function signInMasked(page: Page): Promise<void> {
  await page.getByPlaceholder('Token de login').waitFor();
  // This press gives the field the text focus that typeMasked waits for; the one after Enter
  // completes the sign-in.
  await press(page, 'select');
  await typeMasked(page, ENCODED_TOKEN);
  await page.keyboard.press('Enter');
  await press(page, 'select');
  await expectVisible(page, 'Selecionar Perfil');
}

describe('secrets stay where they belong', () => {
  it('token, profile password, a paid rental, a ticket, a search and the rental switch on the account "Sala & Cozinha=ção 2"', async () => {
    await freshAccount(PROFILE_PASSWORD);
    const app = await stack.open();
    const { page } = app;
    const rec = record(app);
    await withShot(page, 'security-tv', async () => {
      await signInMasked(page);

      // The profile password: a wrong one first, then the right one.
      await expectVisible(page, 'Família');
      await press(page, 'select');
      await expectVisible(page, 'Digite a Senha deste Perfil');
      await press(page, 'select');
      await typeMasked(page, WRONG_PASSWORD);
      await page.keyboard.press('Enter');
      await press(page, 'select');
      expect(await alertText(page)).toBe('Senha incorreta!');
      await press(page, 'select');
      await press(page, 'up', 'select');
      // Selects the wrong password still in the field, so that typing replaces it. Otherwise the
      // right one would be added to its end and be refused too.
      await page.keyboard.press('Control+A');
      await typeMasked(page, PROFILE_PASSWORD);
      await page.keyboard.press('Enter');
      await press(page, 'select');
      await page.getByTestId('home-menu').waitFor();

      // A paid rental confirmed with the card's security code ("Óculos Escuros").
      await openEntry(page, 'FILMES');
      await openPoster(page, 2);
      await press(page, 'select');
      await page.getByTestId('rental-details').waitFor();
      await press(page, 'select');
      await expectVisible(page, 'Digite o CVV do Cartão do Titular');
      await typeMasked(page, RENTAL_CVV);
      await page.keyboard.press('Enter');
      await press(page, 'down', 'left', 'select');
      await playerShown(page);
      // The reset left this account without rentals of its own making, so exactly one row shows
      // that confirming once rented once.
      expect(stack.server.db.prepare(`SELECT kind FROM rentals WHERE account_id = 2`).all()).toEqual([
        { kind: 'filme' },
      ]);
      await press(page, 'back');
      await page.getByTestId('movie-screen').waitFor();
      await press(page, 'back');
      await page.getByTestId('poster-grid').waitFor();

      // A ticket whose description holds "&", "=", "%", "+" and "#" ("Coração Valente").
      await openPoster(page, 1);
      await expectVisible(page, 'Reportar Erro');
      await reportProblem(page, TICKET);
      await expectVisible(page, 'Erro Aberto');
      expect(stack.server.db.prepare(`SELECT descricao FROM tickets WHERE account_id = 2`).all()).toEqual([
        { descricao: TICKET },
      ]);
      const sent = stack.server.requests.list('/sendticket').at(-1);
      // Compares the decoded pair with the typed text. Unescaped, the & would split the value into
      // two parameters and the # would cut off the rest.
      expect(sent?.query).toContainEqual(['descricao', TICKET]);
      await press(page, 'back');
      await page.getByTestId('poster-grid').waitFor();

      // A search with "#" and "%": run on the device, never sent, the page's address untouched.
      await focused(page, 'poster-0');
      // Leaves the posters for the menu bar, which has to hold the focus when search begins.
      await press(page, 'up');
      await search(page, SEARCH);
      await expectVisible(page, 'Nenhum resultado encontrado');
      const events = await page.evaluate(
        () => (globalThis as { __qarvelAnalytics?: { events: unknown[] } }).__qarvelAnalytics?.events,
      );
      expect(events).toContainEqual({ name: 'search', searchTerm: SEARCH });
      // A search text copied raw into the address would show here, because everything from its #
      // on would become the hash.
      expect(new URL(page.url()).hash).toBe('');

      // The rental switch, confirmed with the token typed again; then the pairing code.
      await press(page, 'back');
      await page.getByTestId('home-menu').waitFor();
      await openEntry(page, 'OPÇÕES');
      await press(page, 'down', 'down', 'down', 'down');
      await focused(page, 'config-rental');
      await press(page, 'select');
      await expectVisible(page, 'Confirmar operação');
      await press(page, 'select');
      await typeMasked(page, ENCODED_TOKEN);
      await page.keyboard.press('Enter');
      await press(page, 'down', 'select');
      await page.getByTestId('confirm-modal').waitFor({ state: 'detached' });
      await expectVisible(page, 'Reabilitar opção de aluguel');
      await press(page, 'up', 'up');
      await focused(page, 'config-remote');
      await press(page, 'select');
      // The code alternates a capital letter and a digit from 0 to 8, three times over: A0B8C3
      // fits, A9B1C2 does not.
      await expect
        .poll(() => page.getByTestId('pairing-code').textContent(), { timeout: 5000 })
        .toMatch(/^[A-Z][0-8][A-Z][0-8][A-Z][0-8]$/);
      // Waits until the page has sent something over the socket; without that, the search of its
      // messages could pass with nothing to look at.
      await expect.poll(() => rec.frames.length, { timeout: 5000 }).toBeGreaterThan(0);
    });
    expect(
      (
        stack.server.db.prepare(`SELECT pode_alugar FROM accounts WHERE id = 2`).get() as {
          pode_alugar: number;
        }
      ).pode_alugar,
    ).toBe(0);

    // The session's own signature, as the requests carried it.
    const signed = rec.requests.find((r) => new URL(r.url).pathname === '/profiles');
    const params = new URL(signed!.url).searchParams;
    // Shows that the token really travelled in a request this recording holds, so the search below
    // looks for a value that was in use.
    expect(params.get('usrtoken')).toBe(ENCODED_TOKEN);
    // A parameter that is absent gives null, on which forms throws, so the test cannot pass by
    // searching for nothing.
    const session = (name: string) => ({ name, value: params.get(name)!, allowed: inApiUrl });
    // The digest of the profile password is barred everywhere, like the password: entering the
    // profile must not send either. The rental code is tied to one route, so the same code in
    // another backend address is a leak.
    const secrets: Secret[] = [
      { name: 'token', value: ENCODED_TOKEN, allowed: inApiUrl },
      session('hash'),
      session('hashtoken'),
      { name: 'profile password', value: PROFILE_PASSWORD, allowed: nowhere },
      { name: 'profile password digest', value: md5(PROFILE_PASSWORD), allowed: nowhere },
      { name: 'wrong profile password', value: WRONG_PASSWORD, allowed: nowhere },
      { name: 'rental CVV', value: RENTAL_CVV, allowed: (p) => p === 'url /alugafilme' },
    ];
    // The rental code went to the rental request, and only there.
    expect(
      rec.requests
        .filter((r) => r.url.includes(`confirma=${RENTAL_CVV}&`))
        .map((r) => new URL(r.url).pathname),
    ).toEqual(['/alugafilme']);
    const dump = await storageDump(app);
    // Finding the session's key proves that the dump reached the database where it is kept, so a
    // clean result does not come from reading an empty store.
    expect(dump.sealedKeys).toContain('LOGGED_USR');
    await expectNoLeaks(app, rec, secrets);
  });

  it('a profile password asked before editing, and a new one set: only its digest travels, in the save', async () => {
    await freshAccount(PROFILE_PASSWORD);
    const app = await stack.open();
    const { page } = app;
    const rec = record(app);
    await withShot(page, 'security-profile-edit', async () => {
      await signInMasked(page);
      await openProfileEditing(page);
      await press(page, 'select');
      await expectVisible(page, 'Insira senha deste perfil:');
      await press(page, 'select');
      await typeMasked(page, PROFILE_PASSWORD);
      await page.keyboard.press('Enter');
      // Waits for the focus to reach the confirm button after Enter, so that the next select lands
      // on it and not on the field.
      await focused(page, 'password-confirm');
      await press(page, 'select');
      await page.getByTestId('profiles-edit').waitFor();
      await press(page, 'down', 'down', 'down', 'select');
      await typeMasked(page, NEW_PASSWORD);
      await page.keyboard.press('Enter');
      await press(page, 'down');
      await focused(page, 'profile-form-confirm');
      await press(page, 'select');
      await page.getByTestId('home-menu').waitFor();
    });
    // The row must hold the digest of the new password, which shows that the save took effect and
    // that the plain text was not stored.
    expect(stack.server.db.prepare(`SELECT senha FROM profiles WHERE id = 21`).get()).toEqual({
      senha: md5(NEW_PASSWORD),
    });
    // The new digest may appear in the body of the save and nowhere else; in the address of that
    // same request it would be reported.
    await expectNoLeaks(app, rec, [
      { name: 'token', value: ENCODED_TOKEN, allowed: inApiUrl },
      { name: 'profile password', value: PROFILE_PASSWORD, allowed: nowhere },
      { name: 'new profile password', value: NEW_PASSWORD, allowed: nowhere },
      { name: 'new password digest', value: md5(NEW_PASSWORD), allowed: (p) => p === 'body /profileedit' },
    ]);
  });

  it('live TV and radio: logos, playlists and segments carry no part of the session', async () => {
    await freshAccount();
    const app = await stack.open();
    const { page } = app;
    const rec = record(app);
    // A function, not a number, so that each poll counts the requests recorded by then.
    const media = () => rec.requests.filter((r) => new URL(r.url).pathname.startsWith('/media/')).length;
    await withShot(page, 'security-media', async () => {
      await signInMasked(page);
      await expectVisible(page, 'Família');
      await chooseProfile(page);
      await openEntry(page, 'CANAIS');
      await expect.poll(media, { timeout: 15000 }).toBeGreaterThan(2);
      // The first back hides the channel bar, the second leaves.
      await press(page, 'back');
      await page.getByTestId('channel-bar').waitFor({ state: 'hidden' });
      await press(page, 'back');
      await page.getByTestId('home-menu').waitFor();
      const entry = page.locator('[data-testid^="menu-entry-"][aria-selected="true"]').first();
      // Focus is read rather than assumed, because openEntry would insist on entry 0. From
      // "menu-entry-1" the slice gives 1, and two presses reach entry 3. Past 3 the loop does
      // nothing and the wait below fails.
      const at = Number((await entry.getAttribute('data-testid'))?.slice('menu-entry-'.length));
      for (let i = at; i < 3; i++) await press(page, 'right');
      await focused(page, 'menu-entry-3');
      // Counted before the radio opens, so that requests made earlier by live TV cannot satisfy
      // the check after it.
      const before = media();
      await press(page, 'select');
      await page.getByTestId('player-radio').waitFor({ timeout: 15000 });
      await expect.poll(media, { timeout: 15000 }).toBeGreaterThan(before);
    });
    // The signature is taken from the channel list request. Media paths do not match API_PATH, so
    // any part of it in a playlist, segment or logo address is reported.
    const signed = rec.requests.find((r) => new URL(r.url).pathname === '/channels3');
    const params = new URL(signed!.url).searchParams;
    await expectNoLeaks(app, rec, [
      { name: 'token', value: ENCODED_TOKEN, allowed: inApiUrl },
      { name: 'hash', value: params.get('hash')!, allowed: inApiUrl },
      { name: 'hashtoken', value: params.get('hashtoken')!, allowed: inApiUrl },
    ]);
  });

  it('phone: the sign-up wizard with a card sends card and code only in its request body', async () => {
    await freshAccount();
    const app = await stack.open('device=phone');
    const { page } = app;
    const rec = record(app);
    /** Types into the field holding the text focus, then closes the keyboard. */
    const typeHere = async (placeholder: string, text: string, masked = false) => {
      // The selector asks for focus, placeholder and, when masked, the password type together, so
      // text cannot go into the wrong field or an unmasked one.
      await page
        .locator(`input:focus[placeholder="${placeholder}"]${masked ? '[type="password"]' : ''}`)
        .waitFor();
      await page.keyboard.type(text);
      await press(page, 'back');
      // The next arrow keys are meant to move between controls, so this waits until no input holds
      // the text focus.
      await page.locator('input:focus').waitFor({ state: 'detached' });
    };
    const step = (n: number) => page.getByTestId(`cadastro-step-${n}`).waitFor();
    await withShot(page, 'security-signup', async () => {
      await openSignUp(page);
      await step(1);
      await typeHere('Data de Nascimento', '01/02/1990');
      await press(page, 'down', 'down', 'select');
      await step(2);
      // The step opens with a field in focus, so back closes the keyboard first; the two downs and
      // select then move on without filling anything in.
      await press(page, 'back', 'down', 'down', 'select');
      await step(3);
      await press(page, 'back', 'down', 'down', 'select');
      await step(4);
      await typeHere('Senha', SIGNUP_PASSWORD, true);
      // This step starts on the password, and the e-mail field lies above it.
      await press(page, 'up', 'select');
      await typeHere('E-Mail', 'ana+tv@exemplo.com.br');
      await press(page, 'down', 'down', 'down', 'select');
      await step(5);
      await typeHere('CVV', SIGNUP_CVV);
      await press(page, 'up', 'up', 'up', 'select');
      await typeHere('Número do Cartão', CARD_NUMBER);
      await press(page, 'down', 'down', 'down', 'down', 'down');
      // The wait is set up before the key press and awaited after it; started later, it could miss
      // a request that goes out at once.
      const sent = page.waitForRequest((r) => r.url().includes('/cliente/cadastro'));
      await press(page, 'select');
      // A request without a body is read as an empty object, so the comparison below fails and
      // shows the missing fields.
      const body = JSON.parse((await sent).postData() ?? '{}') as Record<string, string>;
      expect(body).toMatchObject({
        creditNumber: CARD_NUMBER,
        cvv: SIGNUP_CVV,
        email: 'ana+tv@exemplo.com.br',
      });
      // Waits for the return to the sign-in screen, so that what the page does after sending is
      // recorded before the search.
      await page.getByPlaceholder('Token de login').waitFor();
    });
    const inSignUpBody = (p: Place) => p === 'body /cliente/cadastro';
    // The card number may leave only as typed, with its spaces; the sixteen digits joined are
    // barred even from the sign-up body. The short code is matched as a whole value, so 739 is not
    // found inside 17390.
    await expectNoLeaks(app, rec, [
      { name: 'card number', value: CARD_NUMBER, allowed: inSignUpBody },
      { name: 'card number digits', value: CARD_NUMBER.replace(/ /g, ''), allowed: nowhere },
      { name: 'card CVV', value: SIGNUP_CVV, allowed: inSignUpBody },
      { name: 'sign-up password', value: SIGNUP_PASSWORD, allowed: nowhere },
    ]);
  });
});
