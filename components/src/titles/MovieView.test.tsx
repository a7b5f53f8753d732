// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createTestEnv, sampleSession } from '../testing/env';
import { MovieScreen } from './MovieScreen';
import { MovieView } from './MovieView';

/**
 * With these counts an allowance offer reads 3 left of 5, so freeAllowanceText must give "(3/5 por
 * mês)".
 */
const INFO = { AluguelGratis: 0, AluguelGratisRestante: 3, PlanoAluguelGratis: 5, PodeAlugar: 1 };

/** The main screen drawn from a given state (not focused: no key handler, no remote link). */
function draw(movie: object, status = '') {
  // setState supplies what the view reads, so no request has to be answered. The movie argument is
  // spread last and can override any default, such as the duration.
  const screen = new MovieScreen(createTestEnv(), { id: 1 });
  screen.setState({
    mounted: false,
    isLoading: false,
    usrData: { ...sampleSession(), usrinfo: INFO },
    statusTicket: status,
    movieData: { id: 1, name: 'Filme', duration: 0, precoaluguel: 12.5, background: '', ...movie },
  });
  const view = render(<MovieView screen={screen} />);
  const text = view.container.textContent ?? '';
  const nodes = [...view.container.querySelectorAll('[data-testid]')];
  const ids = nodes.map((e) => e.getAttribute('data-testid'));
  // The text of an element includes that of its children, so the price-block entry also contains
  // the price-text string.
  const textOf = Object.fromEntries(nodes.map((e) => [e.getAttribute('data-testid'), e.textContent]));
  view.unmount();
  return { text, ids, textOf };
}

describe('MovieView', () => {
  // The last row has alugado 1 but no remaining time: the price block comes back and the rented
  // block stays away.
  it.each([
    [
      'the allowance pays an aluguel 1 title',
      { aluguel: 1, alugado: 0, restoaluguel: '' },
      'Grátis (3/5 por mês)',
    ],
    ['money only for aluguel 2', { aluguel: 2, alugado: 0, restoaluguel: '' }, 'R$ 12,5'],
    ['an expired rental needs renting again', { aluguel: 2, alugado: 1, restoaluguel: '' }, 'R$ 12,5'],
  ])('price block: %s', (_n, movie, price) => {
    const { ids, textOf } = draw(movie);
    expect(textOf['movie-main-button']).toBe(' Conferir aluguel ');
    // The leading space comes from the blank Text that opens the block. The price 12.5 appears as
    // "12,5", without padding to two decimals.
    expect(textOf['price-block']).toBe(` Preço de aluguel:${price}Duração do aluguel:48h`);
    expect(ids).not.toContain('rented-block');
  });

  it.each([
    [0.5, 'Menos que uma hora'],
    [5, '5 hora(as)'],
  ])('rented block with %s hours left', (hours, shown) => {
    const { text, ids } = draw({
      aluguel: 1,
      alugado: 1,
      restoaluguel: hours,
      finalaluguel: '22/05/2026 15:00',
    });
    expect(text).toContain('Filme alugado até:22/05/2026 15:00Horas até o fim da locação:' + shown);
    expect(draw({ aluguel: 0 }).textOf['movie-main-button']).toBe(' Assistir ');
    expect(ids).not.toContain('price-block');
  });

  // A rating without a picture, here 13, leaves the image out altogether.
  it.each([
    ['14', true],
    [13, false],
  ])('rating %s draws an icon: %s', (rating, icon) => {
    expect(draw({ classificacao: rating }).ids.includes('rating-icon')).toBe(icon);
  });

  it.each([
    ['', ['Reportar Erro', 'Resolvido']],
    ['aberto', ['Erro Aberto', 'Resolvido']],
    ['analisando', ['Erro em Análise']],
    ['resolvido', ['Resolvido']],
  ])('ticket status "%s" draws %j', (status, labels) => {
    const { text, ids } = draw({ aluguel: 0 }, status);
    for (const label of labels) expect(text).toContain(label);
    // Two expected labels mean two buttons. With "analisando" or "resolvido" only ticket-button-5
    // is drawn.
    expect(ids.includes('ticket-button-1')).toBe(labels.length === 2);
  });

  it('nothing follows "Duração:" for a running time of 0', () => {
    // A zero duration gives an empty string; 119 minutes are 1 * 60 + 59.
    expect(draw({ aluguel: 0, duration: 0 }).textOf['movie-duration']).toBe('');
    expect(draw({ aluguel: 0, duration: 119 }).textOf['movie-duration']).toBe('1 hora e 59 minutos');
  });
});
