// The programme guide is computed from the clock rather than stored, so it is always
// "around now" however long the server runs. Each channel's day is drawn from a PRNG
// seeded by the channel and the date, so every request sees the same schedule.

export interface Programme {
  /**
   * Derived from the channel and the start minute, so repeated requests give a programme the same
   * id.
   */
  id: number;
  title: string;
  descricao: string;
  /**
   * Start and stop are in milliseconds since the epoch; the stop itself no longer belongs to the
   * programme.
   */
  start: number;
  stop: number;
}

export interface GuideChannelInfo {
  id: number;
  genre: string;
  /**
   * When false, programmesBetween returns an empty list for the channel.
   */
  hasGuide: boolean;
}

const MINUTE = 60_000;

/**
 * Keyed by genre. Changing the length of a list alters which titles are drawn but not the times,
 * because a title takes one draw either way.
 */
const TITLES: Record<string, string[]> = {
  noticias: [
    'Jornal da Manhã',
    'Notícias em Foco',
    'Edição do Meio-Dia',
    'Brasil Agora',
    'Jornal da Noite',
    'Entrevista Especial',
    'Economia Hoje',
    'Giro Regional',
  ],
  esportes: [
    'Futebol ao Vivo',
    'Mesa Redonda',
    'Gols da Rodada',
    'Vôlei: Superliga',
    'Basquete Brasil',
    'Esporte Radical',
    'Resenha Esportiva',
    'Automobilismo',
  ],
  filmes: [
    'Sessão da Tarde',
    'Cine Clássico',
    'Cinema de Ação',
    'Tela Quente',
    'Cine Comédia',
    'Corujão',
    'Grandes Diretores',
    'Cine Brasil',
  ],
  infantil: [
    'Desenhos da Manhã',
    'Turma da Floresta',
    'Hora da História',
    'Robôs Amigos',
    'Pequenos Cientistas',
    'Canta Comigo',
    'Aventuras no Espaço',
    'Sítio Encantado',
  ],
  musica: [
    'Clipes do Momento',
    'Acústico',
    'Show ao Vivo',
    'Top 20 Brasil',
    'Baile do Forró',
    'Roda de Samba',
    'Música Clássica',
    'Festival de Verão',
  ],
  documentarios: [
    'Planeta Oceano',
    'Mistérios da Amazônia',
    'História do Brasil',
    'Vida Selvagem',
    'Grandes Invenções',
    'Cidades Perdidas',
    'Ciência em Casa',
    'Viagem pelo Sertão',
  ],
  variedades: [
    'Programa da Tarde',
    'Culinária Fácil',
    'Auditório de Domingo',
    'Casa & Jardim',
    'Saúde em Dia',
    'Novela das Seis',
    'Humor sem Limites',
    'Talk Show',
  ],
};

// Weighted durations in minutes: mostly 30 to 60, a few short or very long ones.
const DURATIONS = [15, 30, 30, 30, 45, 60, 60, 60, 90, 90, 120, 180, 240, 360];

/**
 * Returns a generator with its own 32-bit state: equal seeds give equal sequences, on which the
 * repeatable schedules rest.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits exact, where an ordinary product could exceed what a number
    // holds precisely.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the value unsigned, so the quotient is at least 0 and below 1 and can
    // pick an array index without overrunning.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function localMidnight(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/**
 * Counts up the calendar day, which also rolls over month ends. Adding 24 hours would miss
 * midnight on days when the clocks change.
 */
function nextMidnight(midnight: number): number {
  const d = new Date(midnight);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
}

/**
 * Draws a day from its midnight onwards. Each draw depends on those before it, so even a request
 * for one evening needs the whole day, and adding or reordering rand calls changes every schedule.
 */
function daySchedule(channel: GuideChannelInfo, dayStart: number): Programme[] {
  const dayEnd = nextMidnight(dayStart);
  const dayKey = Math.floor(dayStart / 86_400_000);
  const rand = mulberry32(channel.id * 7919 + dayKey * 104729);
  const titles = TITLES[channel.genre] ?? TITLES.variedades;
  const out: Programme[] = [];
  let t = dayStart;
  while (t < dayEnd) {
    // About one programme in ten is preceded by a hole in the schedule.
    if (rand() < 0.1) t += (rand() < 0.5 ? 15 : 30) * MINUTE;
    // A hole begun at 23:45 reaches midnight or passes it. Stopping here keeps programmes out of
    // the next day, which has its own schedule.
    if (t >= dayEnd) break;
    const minutes = DURATIONS[Math.floor(rand() * DURATIONS.length)];
    // Programmes are cut at midnight: 90 minutes from 23:15 become 45. Holes and durations are
    // multiples of 15 minutes, so at least 15 remain.
    const stop = Math.min(t + minutes * MINUTE, dayEnd);
    const title = titles[Math.floor(rand() * titles.length)];
    // Channel 1001 gets ids from 10,010,000,000 upwards, with the start minute in the last seven
    // digits.
    out.push({
      id: channel.id * 10_000_000 + (Math.floor(t / MINUTE) % 10_000_000),
      title,
      descricao: `${title}: ${describe(channel.genre)}`,
      start: t,
      stop,
    });
    t = stop;
  }
  return out;
}

function describe(genre: string): string {
  switch (genre) {
    case 'noticias':
      return 'as principais notícias do Brasil e do mundo.';
    case 'esportes':
      return 'transmissão e comentários dos principais eventos esportivos.';
    case 'filmes':
      return 'um grande filme escolhido para você.';
    case 'infantil':
      return 'diversão e aprendizado para as crianças.';
    case 'musica':
      return 'os melhores artistas e apresentações ao vivo.';
    case 'documentarios':
      return 'histórias reais contadas com imagens impressionantes.';
    default:
      return 'entretenimento para toda a família.';
  }
}

/** Programmes of a channel that overlap [from, to), whole, in time order. */
export function programmesBetween(channel: GuideChannelInfo, from: number, to: number): Programme[] {
  if (!channel.hasGuide || to <= from) return [];
  const out: Programme[] = [];
  // Starting at the midnight before from is enough, since no programme runs over from the day
  // before.
  for (let day = localMidnight(from); day < to; day = nextMidnight(day)) {
    for (const p of daySchedule(channel, day)) {
      // A programme that stops exactly at from or starts exactly at to does not overlap and is
      // left out.
      if (p.stop > from && p.start < to) out.push(p);
    }
  }
  return out;
}

export interface NowNext {
  previous?: Programme;
  current?: Programme;
  next?: Programme;
}

export function nowAndNext(channel: GuideChannelInfo, now: number): NowNext {
  // Programmes last at most 6 hours and holes are far shorter, so 12 hours each way reach both
  // neighbours.
  const list = programmesBetween(channel, now - 12 * 60 * MINUTE, now + 12 * 60 * MINUTE);
  const currentIndex = list.findIndex((p) => p.start <= now && now < p.stop);
  if (currentIndex >= 0) {
    // An index outside the list yields undefined, which fits the optional members.
    return {
      previous: list[currentIndex - 1],
      current: list[currentIndex],
      next: list[currentIndex + 1],
    };
  }
  // In a hole of the schedule: only the programmes around it.
  const nextIndex = list.findIndex((p) => p.start > now);
  // With nothing later, the last programme is the previous one; an empty list gives undefined.
  const previous = nextIndex === -1 ? list[list.length - 1] : list[nextIndex - 1];
  return { previous, next: nextIndex === -1 ? undefined : list[nextIndex] };
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A local date-time text without zone, which date parsers read as local time. */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  // Uses local parts because toISOString would give UTC. getMonth counts from 0, hence the 1
  // added.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function clockText(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function dateText(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${clockText(ms)}`;
}
