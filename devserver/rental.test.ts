/*
 * Covers renting films, series and single episodes over HTTP, from the confirmation code to what
 * the account and the title show afterwards. The server's clock and the signatures both use NOW,
 * which makes rental ends exact, and a reset before each test restores the free rentals and the
 * seeded rentals. The rent helper builds the full request for one of three accounts; the other
 * helpers read back the account, a film or a season's episodes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_TOKEN, ENCODED_TOKEN, ZEB_TOKEN } from './db/seed';
import type { DevServer } from './server';
import { admin, call, type Pairs, signIn, sq, testServer } from './testing/client';

/**
 * Months count from 0, so this is 20 May 2026, 15:00 local time.
 */
const NOW = new Date(2026, 4, 20, 15, 0, 0).getTime();
let server: DevServer;
beforeAll(async () => {
  server = await testServer({ clock: () => NOW });
});
beforeEach(() => admin(server, 'POST', '/reset'));
afterAll(() => server.close());

const ACCOUNTS = {
  [DEMO_TOKEN]: { cliente: 1, email: 'carlos.andrade@exemplo.com.br', cpf: '123.456.789-01' },
  [ZEB_TOKEN]: { cliente: 3, email: 'jose.bezerra@exemplo.com.br', cpf: '111.222.333-44' },
  // The card account: confirms with the card's security code.
  [ENCODED_TOKEN]: { cliente: 2, email: 'marina.costa@exemplo.com.br', cpf: '987.654.321-00' },
};
/**
 * The account behind this token has no free rentals and confirms with digits from a card, unlike
 * the other two.
 */
const CARD = ENCODED_TOKEN;
/** The demo account confirms with the last five characters of its CPF. */
const DEMO_CODE = '89-01';
/** Free rentals each account starts the month with. */
const FREE_LEFT: Record<string, number> = { [DEMO_TOKEN]: 2, [ZEB_TOKEN]: 1, [CARD]: 0 };
type Token = keyof typeof ACCOUNTS;

/**
 * The path and idKey go together: films use filme_id, while series and episodes both use serie_id.
 * Passing cliente replaces the account's own customer id, which is how a test asks in another
 * customer's name.
 */
function rent(
  path: string,
  idKey: string,
  id: number,
  confirma: string,
  token: Token = DEMO_TOKEN,
  cliente?: number,
) {
  const a = ACCOUNTS[token];
  const own: Pairs = [
    ['email', a.email],
    ['confirma', confirma],
    ['cpf', a.cpf],
    ['cliente_id', cliente ?? a.cliente],
    [idKey, id],
  ];
  // Only the film request carries appversion, and it goes first; the signed pairs come last in all
  // three kinds of request.
  return call(server, path, [
    ...(path === '/alugafilme' ? [['appversion', '1.3'] as [string, string]] : []),
    ...own,
    ...sq(signIn(token, NOW)),
  ]);
}
const rentMovie = (id: number, confirma: string, token: Token = DEMO_TOKEN) =>
  rent('/alugafilme', 'filme_id', id, confirma, token);
const info = async (token: Token = DEMO_TOKEN) =>
  (await call(server, '/user/info', sq(signIn(token, NOW)))).json[0];
const movie = async (id: number) =>
  (await call(server, '/movieinfofull', [['id', id], ['perfis', 11], ...sq(signIn(DEMO_TOKEN, NOW))])).json
    .movies[0];

describe('movie rental', () => {
  it('takes a free rental for a title with aluguel 1 and the title then plays for 48 hours', async () => {
    expect((await rentMovie(104, DEMO_CODE)).json).toMatchObject({ success: true, gratis: 1 });
    // The demo account starts with 2 free rentals, and this one used the first.
    expect((await info()).AluguelGratisRestante).toBe(1);
    // 48 hours after 20 May 15:00 is 22 May 15:00, and the whole period is left because the clock
    // stands still.
    expect(await movie(104)).toMatchObject({
      alugado: 1,
      restoaluguel: 48,
      finalaluguel: expect.stringMatching(/^22\/05\/2026 15:00$/),
    });
  });

  it('charges a title with aluguel 2 and keeps the free rentals', async () => {
    expect((await rentMovie(103, DEMO_CODE)).json).toMatchObject({ success: true, gratis: 0 });
    // Free rentals were available and still were not used: whether one is taken depends on the
    // title, not just on the balance.
    expect((await info()).AluguelGratisRestante).toBe(2);
    const bills = (await call(server, '/user/cobrancas', sq(signIn(DEMO_TOKEN, NOW)))).json.cobrancas;
    expect(bills[0]).toMatchObject({ valor: 12.5, descricao: 'Aluguel: Óculos Escuros' });
  });

  // Columns are the case, the title id, the code sent, the account and the expected error code.
  // The punctuation case matters because the ending is compared as characters: for 111.222.333-44
  // it is "33-44", whereas "33344" is the last five digits.
  it.each<[string, number, string, Token, number]>([
    ['an empty security code', 104, '', CARD, 4],
    ['a security code with letters', 104, '12a', CARD, 4],
    ['an empty code from an account that is not a card account', 104, '', DEMO_TOKEN, 4],
    ['a title that is not for rent', 102, DEMO_CODE, DEMO_TOKEN, 4],
    ['a title already rented', 101, DEMO_CODE, DEMO_TOKEN, 4],
    ['an unknown title', 99999, DEMO_CODE, DEMO_TOKEN, 3],
    ['a CPF ending that does not match', 117, '12345', ZEB_TOKEN, 4],
    ['the CPF ending without its punctuation', 117, '33344', ZEB_TOKEN, 4],
  ])('refuses %s', async (_name, id, confirma, token, code) => {
    const r = await rentMovie(id, confirma, token);
    expect(r.json.error).toEqual({ message: expect.any(String), code });
    // A refused request must not use up a free rental, so the balance has to equal the one the
    // account started with.
    expect((await info(token)).AluguelGratisRestante).toBe(FREE_LEFT[token]);
  });

  it('an operator account confirms with the last five characters of its CPF', async () => {
    expect((await rentMovie(117, '33-44', ZEB_TOKEN)).json).toMatchObject({ success: true, gratis: 1 });
    // The account has one free rental, which the previous line spent, so this one is answered with
    // gratis 0.
    expect((await rentMovie(130, '33-44', ZEB_TOKEN)).json).toMatchObject({ success: true, gratis: 0 });
    expect((await info(ZEB_TOKEN)).AluguelGratisRestante).toBe(0);
  });

  it('a card account confirms with a security code of three or four digits', async () => {
    // Four digits here and three on the next line cover both accepted lengths.
    expect((await rentMovie(103, '4321', CARD)).json).toMatchObject({ success: true, gratis: 0 });
    expect((await rentMovie(121, '123', CARD)).json).toMatchObject({ success: true, gratis: 0 });
  });

  it('follows the rental switch, and refuses another customer id', async () => {
    await call(server, '/user/updateAluguelBox', [['podealugar', 0], ...sq(signIn(DEMO_TOKEN, NOW))]);
    expect((await info()).PodeAlugar).toBe(0);
    // The code is the right one, so the refusal comes from the switch being off.
    expect((await rentMovie(103, DEMO_CODE)).json.error.code).toBe(4);
    await call(server, '/user/updateAluguelBox', [['podealugar', 1], ...sq(signIn(DEMO_TOKEN, NOW))]);
    // The switch is on again and the code is valid, which leaves the customer id 2 under account
    // 1's signature as the reason for code 2.
    expect((await rent('/alugafilme', 'filme_id', 103, DEMO_CODE, DEMO_TOKEN, 2)).json.error.code).toBe(2);
    // The same title now goes through, which shows that neither refusal above left a rental
    // behind: a title already rented would be refused.
    expect((await rentMovie(103, DEMO_CODE)).json.success).toBe(true);
  });

  it('never keeps or shows the confirmation code', async () => {
    await rentMovie(103, '987', CARD);
    // The account's CPF starts with the same three digits, so a rental row that kept the CPF would
    // fail this check too.
    expect(JSON.stringify(server.db.prepare(`SELECT * FROM rentals`).all())).not.toContain('987');
    const logged = server.requests.list('/alugafilme').at(-1);
    // The request log keeps values as text, so the id sent as a number comes back as '103'.
    // Finding it intact shows that the mask replaces the code and not the whole query.
    expect(logged?.query.find(([k]) => k === 'filme_id')).toEqual(['filme_id', '103']);
    expect(logged?.query.find(([k]) => k === 'confirma')).toEqual(['confirma', '***']);
  });
});

describe('series and episode rental', () => {
  const episodes = async (season: number) =>
    (await call(server, '/serie/episodes', [['seasonid', season], ...sq(signIn(DEMO_TOKEN, NOW))])).json
      .episodes;

  it('a whole series rental opens every episode for 15 days', async () => {
    expect((await rent('/alugaserie', 'serie_id', 204, DEMO_CODE)).json).toMatchObject({
      success: true,
      gratis: 1,
    });
    // 15 days are 360 hours, and the season has six episodes, each of which must be open for the
    // full time.
    expect(
      (await episodes(2041)).map((e: { alugado: number; restoaluguel: number }) => [
        e.alugado,
        e.restoaluguel,
      ]),
    ).toEqual(Array(6).fill([1, 360]));
  });

  it('an episode travels under serie_id and is rented alone', async () => {
    expect((await rent('/alugaepisodio', 'serie_id', 202102, DEMO_CODE)).json).toMatchObject({
      success: true,
      gratis: 1,
    });
    // Just the second of five episodes opens; its neighbours in the season stay closed.
    expect((await episodes(2021)).map((e: { alugado: number }) => e.alugado)).toEqual([0, 1, 0, 0, 0]);
  });

  it('refuses a single episode of a series rented only as a whole', async () => {
    const r = await rent('/alugaepisodio', 'serie_id', 204101, DEMO_CODE);
    expect(r.json.error).toEqual({
      message: 'Este episódio só pode ser alugado com a série completa',
      code: 4,
    });
  });

  it('refuses an episode already open, alone or through its series', async () => {
    const already = { message: 'Este título já está alugado', code: 4 };
    // This episode is open in the seeded data, before the test rents anything.
    expect((await rent('/alugaepisodio', 'serie_id', 207101, DEMO_CODE)).json.error).toEqual(already);
    expect((await rent('/alugaserie', 'serie_id', 207, DEMO_CODE)).json).toMatchObject({
      success: true,
      gratis: 0,
    });
    // Nobody rented this episode by itself; it counts as open because the series was rented just
    // above.
    expect((await rent('/alugaepisodio', 'serie_id', 207103, DEMO_CODE)).json.error).toEqual(already);
  });
});
