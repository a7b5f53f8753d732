// The texts of the title screens, and the small rules that compose them.

export const WRONG_CODE = 'Senha incorreta!';
export const DESCRIPTION_LIMIT = 500;

export const T = {
  watch: ' Assistir ',
  checkRental: ' Conferir aluguel ',
  description: 'Descrição',
  year: 'Ano:',
  duration: 'Duração:',
  rentalPrice: 'Preço de aluguel:',
  rentalDuration: 'Duração do aluguel:',
  rentalHours: '48h',
  rented: 'Filme alugado',
  until: 'até:',
  hoursLeft: 'Horas até o fim da locação:',
  lessThanHour: 'Menos que uma hora',
  hoursSuffix: ' hora(as)',
  rentalDetails: 'Detalhes da locação',
  rentThisMovie: 'ALUGUE ESTE FILME',
  watchNowFree: 'ALUGUE E ASSISTA AGORA MESMO DE',
  free: 'GRAÇA',
  watchNowFor: 'ALUGUE E ASSISTA AGORA MESMO POR',
  movieAvailable: 'O FILME ESTARÁ DISPONÍVEL POR 48 HORAS',
  episodeAvailable: 'O EPISÓDIO ESTARÁ DISPONÍVEL POR 48 HORAS',
  serieAvailable: 'A SÉRIE ESTARÁ DISPONÍVEL POR 15 DIAS',
  terms: 'Termos:',
  cancel: 'CANCELAR',
  rent: 'ALUGAR',
  rentEpisode: 'ALUGAR EPISÓDIO',
  rentSerie: 'ALUGAR SÉRIE',
  rentalDisabled: 'ALUGUEL DESABILITADO. FAVOR HABILITAR NAS CONFIGURAÇÕES',
  cvvPrompt: 'Digite o CVV do Cartão do Titular',
  cpfPrompt: 'Digite os últimos 5 dígitos do CPF do Titular',
  // Each begins with a no-break space.
  rentSerieOrEpisode: '\u00a0ALUGUE ESTA SÉRIE OU ESTE EPISÓDIO',
  rentThisSerie: '\u00a0ALUGUE ESTA SÉRIE',
  seasons: 'Temporadas',
  episode: 'Episódio ',
  reportError: 'Reportar Erro',
  errorOpen: 'Erro Aberto',
  errorInAnalysis: 'Erro em Análise',
  resolved: 'Resolvido',
  errorResolved: 'Erro Resolvido',
  ok: 'OK',
  ticket: 'Ticket ',
} as const;

const toNumber = (value: unknown): number => (typeof value === 'number' ? value : Number(value));

/** "1 hora e 30 minutos": the running time of D whole minutes; nothing for 0. */
export function durationText(minutes: unknown): string {
  const d = Math.floor(toNumber(minutes));
  if (!Number.isFinite(d) || d <= 0) return '';
  const h = Math.floor(d / 60);
  const r = d - 60 * h;
  let text = '';
  if (d >= 60) text += `${h} hora${d >= 120 ? 's' : ''}`;
  if (d >= 60 && r > 0) text += ' e ';
  if (r > 0) text += `${r} minuto${r > 1 ? 's' : ''}`;
  return text;
}

/** The price as the backend gives it, in its shortest decimal form with a decimal comma. */
export function priceValue(price: unknown): string {
  const n = toNumber(price);
  const text = price !== '' && price !== null && Number.isFinite(n) ? String(n) : String(price ?? '');
  return text.replace('.', ',');
}

export const priceText = (price: unknown): string => `R$ ${priceValue(price)}`;

/** The first 500 characters and "..." when longer; whole otherwise. */
export function shortDescription(text: unknown): string {
  const chars = Array.from(String(text ?? ''));
  return chars.length > DESCRIPTION_LIMIT
    ? chars.slice(0, DESCRIPTION_LIMIT).join('') + '...'
    : chars.join('');
}

export const upperName = (name: unknown): string => String(name ?? '').toUpperCase();

/** The terms of a free rental, with N free rentals left this month. */
export function freeRentalTerms(left: unknown): string {
  const n = toNumber(left);
  const after = n - 1;
  return (
    `Você tem direito a ${n} ${n > 1 ? 'alugueis grátis restantes' : 'aluguel grátis restante'} ` +
    'nesse mês. Ao continuar, você cliente QARVEL concorda que sua quantia de alugueis grátis ' +
    'restantes no mês será diminuída em 1. Lhe deixando com direito a ' +
    `${after} ${after === 1 ? 'aluguel' : 'alugueis'} ` +
    'grátis ainda nesse mês. Após esgotarem seus alugueis grátis no mês, os próximos alugueis serão cobrados.'
  );
}

export function moviePaidTerms(price: unknown): string {
  return (
    `Ao continuar, você cliente QARVEL concorda que o valor R$ ${priceValue(price)} será adicionado ` +
    'na sua próxima cobrança ou fatura a pagar. Após confirmação do aluguel, o filme estará ' +
    'disponível por 48 horas exatamente. Não haverá reembolso do valor ou extensão do tempo de ' +
    'disponibilidade em situação alguma.'
  );
}

export function seriePaidTerms(price: unknown): string {
  return (
    `Ao continuar, você cliente QARVEL concorda que o valor R$ ${priceValue(price)} será adicionado ` +
    'na sua próxima cobrança ou fatura a pagar. Após confirmação do aluguel, a série estará ' +
    'disponível por 7 dias exatamente. Não haverá reembolso do valor ou extensão do tempo de ' +
    'disponibilidade em situação alguma.'
  );
}

/** "Grátis (N/M por mês)": the free rentals left of the month's allowance. */
export const freeAllowanceText = (left: unknown, perMonth: unknown): string =>
  `Grátis (${String(left)}/${String(perMonth)} por mês)`;

/** "Menos que uma hora" below one hour, else the hours left and " hora(as)". */
export function hoursLeftText(restoaluguel: unknown): string {
  return toNumber(restoaluguel) < 1 ? T.lessThanHour : `${String(restoaluguel)}${T.hoursSuffix}`;
}
