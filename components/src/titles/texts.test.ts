/*
 * Checks the wording of the title texts and the rental decisions through tables of inputs and
 * expected results. The functions are called directly on plain objects, with no screen or server
 * involved; the profile id cases alone build a session. Most rows sit on a boundary, so a changed
 * comparison shows up as one failing row.
 */
import { describe, expect, it } from 'vitest';
import {
  cpfEnding,
  episodeNeedsRental,
  freeOffer,
  movieIsRented,
  movieNeedsRental,
  usableProfileId,
} from './rules';
import { durationText, hoursLeftText, priceText, shortDescription } from './texts';
import { sampleSession } from '../testing/env';

describe('title texts', () => {
  // 119 is still "1 hora" because floor(119 / 60) is 1, and 120 is the first plural. The last row
  // passes text, which is converted to a number first.
  it.each([
    [0, ''],
    [1, '1 minuto'],
    [45, '45 minutos'],
    [60, '1 hora'],
    [61, '1 hora e 1 minuto'],
    [90, '1 hora e 30 minutos'],
    [119, '1 hora e 59 minutos'],
    [120, '2 horas'],
    [135, '2 horas e 15 minutos'],
    ['90', '1 hora e 30 minutos'],
  ])('running time of %s minutes: "%s"', (minutes, text) => {
    expect(durationText(minutes)).toBe(text);
  });

  // A price passes through a number before the comma is put in, so '19.90' loses its final zero
  // and nothing is padded to two decimals.
  it.each([
    [12.5, 'R$ 12,5'],
    [10, 'R$ 10'],
    [4.9, 'R$ 4,9'],
    ['19.90', 'R$ 19,9'],
  ])('price %s: "%s"', (price, text) => {
    expect(priceText(price)).toBe(text);
  });

  it('hours left and description cut', () => {
    expect(hoursLeftText(0.5)).toBe('Menos que uma hora');
    expect(hoursLeftText(5)).toBe('5 hora(as)');
    expect(shortDescription('á'.repeat(500))).toBe('á'.repeat(500));
    expect(shortDescription('á'.repeat(501))).toBe('á'.repeat(500) + '...');
  });
});

describe('rental rules', () => {
  const plan = { AluguelGratis: 0, AluguelGratisRestante: 3, PlanoAluguelGratis: 5 };
  // Columns after the name: title, plan, needs rental, is rented. The two rows with alugado 1
  // differ in restoaluguel: 5 hours left count as rented, while '' means the rental ran out and
  // must be bought again.
  it.each([
    ['not a rental title', { aluguel: 0, alugado: 0, restoaluguel: '' }, plan, false, false],
    ['a rental title never rented', { aluguel: 1, alugado: 0, restoaluguel: '' }, plan, true, false],
    ['rented with hours left', { aluguel: 2, alugado: 1, restoaluguel: 5 }, plan, false, true],
    ['rented once, now expired', { aluguel: 1, alugado: 1, restoaluguel: '' }, plan, true, false],
    [
      'a plan with free access',
      { aluguel: 1, alugado: 0, restoaluguel: '' },
      { ...plan, AluguelGratis: 1 },
      false,
      false,
    ],
  ])('%s', (_n, movie, info, needs, rented) => {
    expect(movieNeedsRental(movie, info)).toBe(needs);
    expect(movieIsRented(movie, info)).toBe(rented);
  });

  it('the allowance pays only aluguel 1; the remote asks rental only for episodes with aluguel 1', () => {
    expect(freeOffer(1, plan)).toBe(true);
    expect(freeOffer(2, plan)).toBe(false);
    expect(freeOffer(1, { ...plan, AluguelGratisRestante: 0 })).toBe(false);
    // An unrented episode with aluguel 2 is not asked for here, although it is no free offer
    // either.
    expect(episodeNeedsRental({ aluguel: 2, alugado: 0, restoaluguel: '' }, plan)).toBe(false);
    expect(episodeNeedsRental({ aluguel: 1, alugado: 0, restoaluguel: '' }, plan)).toBe(true);
  });

  it('profile ids and CPF endings', () => {
    // A profile of 0 and a profile whose id is null both end as -1.
    expect(usableProfileId(sampleSession({ profile: 0 }))).toBe(-1);
    expect(usableProfileId(sampleSession({ profile: { id: null as unknown as number, name: 'x' } }))).toBe(
      -1,
    );
    expect(usableProfileId(sampleSession({ profile: { id: 11, name: 'Ana' } }))).toBe(11);
    // The ending is the last five characters, so the hyphen counts as one of them.
    expect(cpfEnding({ cpf: '123.456.789-01' })).toBe('89-01');
    expect(cpfEnding({ cpf: '' })).toBeUndefined();
    expect(cpfEnding({})).toBeUndefined();
  });
});
