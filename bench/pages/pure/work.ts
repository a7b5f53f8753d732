// Runs in the browser: the product's pure work against straightforward versions written
// here, on the same input. Product modules are looked up, not imported, so a function not in
// the product yet reads "not available" instead of breaking the build.

const SAMPLES = 25;
/**
 * A batch has to be long against the resolution of performance.now(), which browsers coarsen;
 * timing one short call would mostly measure rounding.
 */
const BATCH_MS = 10;

/** Mean ms per call over a batch sized to take about BATCH_MS; product and baseline interleaved. */
function compare(
  product: () => unknown,
  baseline: () => unknown,
): { samples: number[]; floorSamples: number[] } {
  // Doubles n until a batch reaches BATCH_MS or n hits 65536, the stop for functions too quick to
  // fill one. A 0.3 ms call takes 9.6 ms at n = 32, so 64 is returned. These trial runs also warm
  // the function up before sampling.
  const size = (fn: () => unknown) => {
    let n = 1;
    for (;;) {
      const t = performance.now();
      for (let i = 0; i < n; i++) fn();
      if (performance.now() - t >= BATCH_MS || n >= 1 << 16) return n;
      n *= 2;
    }
  };
  // Divides by n, so product and baseline compare per call even when their batch sizes differ.
  const batch = (fn: () => unknown, n: number) => {
    const t = performance.now();
    for (let i = 0; i < n; i++) fn();
    return (performance.now() - t) / n;
  };
  const np = size(product);
  const nb = size(baseline);
  const samples: number[] = [];
  const floorSamples: number[] = [];
  // Alternating the two spreads slow drift, such as changing machine load, over both sets of
  // samples instead of one.
  for (let s = 0; s < SAMPLES; s++) {
    samples.push(batch(product, np));
    floorSamples.push(batch(baseline, nb));
  }
  return { samples, floorSamples };
}

/**
 * Keeps the first line of an error's message, so the reason fits on one line of a report.
 */
const reasonOf = (e: unknown) => (e instanceof Error ? e.message.split('\n')[0] : String(e));

// ---- title search -------------------------------------------------------------------------

// A type, not an interface, so it fits the product's open records.
type Title = {
  id: number;
  name: string;
  image: string;
  aluguel: number;
  category: number;
};

const WORDS = [
  'Ação',
  'Água',
  'Noite',
  'Coração',
  'Cidade',
  'Família',
  'Último',
  'Verão',
  'Estação',
  'Ilha',
  'Fúria',
  'Sertão',
  'Mar',
  'Lua',
  'Sol',
  'Céu',
];

/**
 * Names are unique and the same on each run: the first word changes with every title, the second
 * every 16 and the number every 256. Index 17 gives "Água na Água 1" and index 259 "Coração na
 * Ação 2".
 */
export function titles(count: number): Title[] {
  const out: Title[] = [];
  for (let i = 0; i < count; i++) {
    const a = WORDS[i % WORDS.length];
    const b = WORDS[Math.floor(i / WORDS.length) % WORDS.length];
    out.push({
      id: i + 1,
      name: `${a} na ${b} ${Math.floor(i / 256) + 1}`,
      image: `/img/p${i % 50}.jpg`,
      aluguel: i % 3,
      category: (i % 9) + 1,
    });
  }
  return out;
}

const PLAIN: Record<string, string> = {};
for (const [letters, plain] of [
  ['ÁÀÂÃáàâã', 'a'],
  ['ÉÈÊéèê', 'e'],
  ['ÍÌÎíìî', 'i'],
  ['ÓÒÔÕóòôõ', 'o'],
  ['ÚÙÛúùû', 'u'],
  ['Çç', 'c'],
])
  for (const ch of letters) PLAIN[ch] = plain;

/** The plain version: fold each name character by character, then a substring test. */
export function baselineSearch(list: readonly Title[], text: string): Title[] {
  // Lower-cases first, then looks each character up in PLAIN; characters not in the table pass
  // through. "Coração" becomes "coracao", so accented and plain spellings match each other.
  const fold = (s: string) => {
    let out = '';
    for (const ch of s.toLowerCase()) out += PLAIN[ch] ?? ch;
    return out;
  };
  const wanted = fold(text.trim());
  if (wanted === '') return [...list];
  const found = list.filter((t) => fold(t.name).includes(wanted));
  // A search without hits returns the whole list, as blank text does. Both cases return a copy, so
  // the input array is not handed out.
  return found.length ? found : [...list];
}

// ---- guide page ----------------------------------------------------------------------------

// A type, not an interface, so it fits the product's open records.
type ProgramEntry = {
  id: number;
  title: string;
  descricao: string;
  start: string;
  stop: string;
};

// A type, not an interface, so it fits the product's open records.
type ChannelEntry = {
  id: number;
  nome: string;
  image: string;
  url: string;
  numero: number;
  program: ProgramEntry[];
};

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Writes local wall-clock time without an offset. Date parses such a date-time string as local
 * time, so baselinePage reads it back in the same zone. getMonth() counts from 0, hence the + 1.
 */
const local = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

/**
 * Builds a repeatable guide. Channel starts are staggered by 0, 15, 30 or 45 minutes and programme
 * lengths cycle through 30, 45, 60 and 75, so rows do not line up. Channel 1 starts 15 minutes
 * after `from`; its first programme ends at 45 minutes and its second at 90. Programme ids stay
 * distinct across channels only up to 100 programmes per channel.
 */
export function guide(channels: number, perChannel: number, from: number): ChannelEntry[] {
  const out: ChannelEntry[] = [];
  for (let c = 0; c < channels; c++) {
    const program: ProgramEntry[] = [];
    let t = from + (c % 4) * 15 * 60_000;
    for (let p = 0; p < perChannel; p++) {
      const stop = t + (30 + (p % 4) * 15) * 60_000;
      program.push({
        id: c * 100 + p,
        title: `Programa ${p}`,
        descricao: `Sobre o programa ${p}`,
        start: local(t),
        stop: local(stop),
      });
      // Leaves a 15-minute hole after every ninth programme, which gives the page builder gaps to
      // fill inside a row.
      t = stop + (p % 9 === 8 ? 15 * 60_000 : 0);
    }
    out.push({
      id: 5000 + c,
      nome: `Canal ${c}`,
      image: `/img/c${c % 20}.png`,
      url: `/media/live/${c}/index.m3u8`,
      numero: c + 1,
      program,
    });
  }
  return out;
}

const HALF_HOUR = 30 * 60_000;

/** The plain version of a guide page: parse with Date, widen the span row by row, cut, fill holes. */
export function baselinePage(epg: readonly ChannelEntry[], start: number, now: number) {
  const entries = epg.slice(start, start + 5);
  let span0 = NaN;
  let span1 = NaN;
  // The span grows as rows are visited, and each row is cut against the span known at that moment,
  // its own limits included. Only a row's first start and last stop widen it, so programmes are
  // expected in time order. Entries whose dates do not parse are dropped beforehand, since one NaN
  // would spoil the min and max.
  const lines = entries.map((entry) => {
    const timed = entry.program
      .map((p) => ({ p, s: new Date(p.start).getTime(), e: new Date(p.stop).getTime() }))
      .filter((x) => !Number.isNaN(x.s) && !Number.isNaN(x.e));
    if (timed.length) {
      span0 = Number.isNaN(span0) ? timed[0].s : Math.min(span0, timed[0].s);
      span1 = Number.isNaN(span1) ? timed[timed.length - 1].e : Math.max(span1, timed[timed.length - 1].e);
    }
    return timed
      .filter((x) => !(x.e < span0 || x.s > span1))
      .map((x) => {
        const cs = Math.max(x.s, span0);
        const ce = Math.min(x.e, span1);
        return {
          id: x.p.id,
          name: String(x.p.title ?? ''),
          description: String(x.p.descricao ?? ''),
          startDate: cs,
          endDate: ce,
          startDateAdjusted: cs,
          endDateAdjusted: ce,
        };
      });
  });
  // Reached when no row holds a usable programme. The span then starts at the half hour at or
  // before `now` and lasts five hours: 12:10 UTC gives 12:00 to 17:00.
  if (Number.isNaN(span0)) {
    span0 = Math.floor(now / HALF_HOUR) * HALF_HOUR;
    span1 = span0 + 10 * HALF_HOUR;
  }
  // The id is the row index, so several fillers in one row share it.
  const filler = (row: number, s: number, e: number) => ({
    id: row,
    name: '-',
    description: '',
    startDate: s,
    endDate: e,
    startDateAdjusted: s,
    endDateAdjusted: e,
  });
  return {
    channelList: entries.map((e) => ({
      imageSrc: e.image,
      id: e.id,
      externalChannelId: e.id,
      name: e.nome,
      url: e.url,
      extrafields: [{ responseElementType: 'Extrafield', name: 'static-playback', value: 'false' }],
      number: e.numero,
    })),
    programList: entries.map((e, row) => {
      // Walks the row with t at the end of what is already covered. For a span of 12:00 to 15:00
      // and one programme from 12:30 to 13:30, it emits a filler to 12:30, the programme, then a
      // filler from 13:30 to 15:00. This has to run after all rows are timed, because a later row
      // can still widen the span.
      const out = [];
      let t = span0;
      for (const p of lines[row]) {
        if (p.startDate > t) out.push(filler(row, t, p.startDate));
        out.push(p);
        t = p.endDate;
      }
      // An empty row gets one filler over the whole span, so no channel is left without cells.
      if (!lines[row].length) out.push(filler(row, span0, span1));
      else if (t < span1) out.push(filler(row, t, span1));
      return { channelExternalId: e.id, programs: out };
    }),
    programStartMin: span0,
    programStopMax: span1,
  };
}

// ---- master playlist ------------------------------------------------------------------------

/** About `bytes` of master playlist: renditions and variants, with quoted, comma-holding values. */
export function bigPlaylist(bytes: number): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:6', '#EXT-X-INDEPENDENT-SEGMENTS'];
  let size = 0;
  const langs: Array<[string, string]> = [
    ['Português', 'por'],
    ['Inglês, EUA', 'eng'],
    ['Español', 'spa'],
    ['Français', 'fra'],
  ];
  const sizes = ['426x240', '640x360', '1280x720', '1920x1080'];
  // Checks the size only between blocks, so the text ends on a complete block and slightly
  // overshoots `bytes`. Lengths are counted in characters plus one for the newline, and the header
  // lines are left out.
  for (let i = 0; size < bytes; i++) {
    const [name, lang] = langs[i % langs.length];
    const block = [
      `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aac${i}",NAME="${name}",LANGUAGE="${lang}",DEFAULT=${i % 4 ? 'NO' : 'YES'},AUTOSELECT=YES,URI="audio_${lang}_${i}/index.m3u8"`,
      `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs${i}",NAME="${name}",LANGUAGE="${lang}",DEFAULT=NO,URI="subs_${lang}_${i}/index.m3u8?k=v"`,
      `#EXT-X-STREAM-INF:BANDWIDTH=${400000 + i * 1000},RESOLUTION=${sizes[i % sizes.length]},CODECS="avc1.4d401f, mp4a.40.2",AUDIO="aac${i}",SUBTITLES="subs${i}"`,
      `video_${i}/index.m3u8`,
      '',
    ];
    for (const l of block) size += l.length + 1;
    lines.push(...block);
  }
  return lines.join('\n');
}

interface Entry {
  idioma?: string;
  siglaidioma?: string;
  arquivo?: string;
}

/** The plain version: split into lines, then each line into pieces and pieces at "=". */
export function baselineParse(master: string, plan: { PlanoHD?: unknown; PlanoFullHD?: unknown }) {
  const audio: Entry[] = [];
  const subs: Entry[] = [];
  // The list opens with the automatic entry, which has no bandwidth and is not subject to the
  // plan.
  const res: Array<{ resolution?: string; bandwidth?: string }> = [{ resolution: 'Automática' }];
  const attrs = (line: string) => {
    const out: Record<string, string> = {};
    // Splits at every comma, and pieces without "=" are dropped. NAME="Inglês, EUA" arrives as
    // NAME=Inglês,EUA and yields "Inglês". The value is the text between the first and second "=".
    for (const piece of line.split(',')) {
      if (!piece.includes('=')) continue;
      const parts = piece.split('=');
      if (parts[0] && parts[1]) out[parts[0]] = parts[1];
    }
    return out;
  };
  const rendition = (a: Record<string, string>) => {
    const e: Entry = {};
    for (const [k, v] of Object.entries(a)) {
      if (k === 'NAME' || k === 'name') e.idioma = v;
      else if (k === 'LANGUAGE' || k === 'language') e.siglaidioma = v;
      else if (k === 'URI' || k === 'uri') e.arquivo = v;
    }
    return e;
  };
  for (const raw of master.split('\n')) {
    if (raw === '') continue;
    // Joins ", " into "," and strips the quotes before any splitting, so keys and values come out
    // bare.
    const line = raw.split(', ').join(',').split('"').join('');
    if (line.includes('TYPE=AUDIO')) audio.push(rendition(attrs(line)));
    else if (line.includes('TYPE=SUBTITLES')) subs.push(rendition(attrs(line)));
    else if (line.includes('STREAM-INF:BANDWIDTH')) {
      const e: { resolution?: string; bandwidth?: string } = {};
      for (const [k, v] of Object.entries(attrs(line))) {
        // The tag is still attached to the first attribute after the comma split, so bandwidth
        // sits under this combined key. The branch above accordingly matches only lines where
        // BANDWIDTH comes first.
        if (k === '#EXT-X-STREAM-INF:BANDWIDTH' || k === '#ext-x-stream-inf:bandwidth') e.bandwidth = v;
        else if (k === 'RESOLUTION' || k === 'resolution') e.resolution = v;
      }
      const x = (e.resolution ?? '').indexOf('x');
      const height = x < 0 ? NaN : parseInt((e.resolution ?? '').slice(x + 1), 10);
      // Heights from 1080 need PlanoFullHD and heights from 720 to 1079 need PlanoHD. A missing
      // resolution gives NaN, which fails both comparisons, so the variant is kept. The loose ==
      // also accepts the string "1".
      const ok = height >= 1080 ? plan.PlanoFullHD == 1 : height >= 720 ? plan.PlanoHD == 1 : true;
      if (ok) res.push(e);
    }
  }
  return { audio, subs, res };
}

/**
 * Samples are in ms, product and baseline taken in pairs: per page for guidePage, per call for the
 * other two. When `unavailable` is set, both arrays are empty.
 */
export interface PureResult {
  samples: number[];
  floorSamples: number[];
  note?: string;
  unavailable?: string;
}

type Loader<T> = () => Promise<T>;
// Looked up at build time; absent files give no entry.
const modules = import.meta.glob([
  '../../../components/src/catalogue/MoviesScreen.ts',
  '../../../components/src/testing/env.ts',
  '../../../components/src/guide/buildPage.ts',
  '../../../components/src/titles/parseHLS.ts',
]);

/**
 * The path must match one of the literal glob entries above, because the lookup uses the exact
 * key. Without an entry it throws, and runWork turns the message into `unavailable`.
 */
async function load<T>(path: string): Promise<T> {
  const loader = modules[`../../../components/src/${path}`] as Loader<T> | undefined;
  if (!loader) throw new Error(`components/src/${path} is not in the product yet`);
  return loader();
}

/**
 * Compares serialised text, so property order matters, while undefined properties are ignored and
 * NaN equals null.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

async function search(): Promise<PureResult> {
  const [{ MoviesScreen }, { createTestEnv }] = await Promise.all([
    load<typeof import('../../../components/src/catalogue/MoviesScreen')>('catalogue/MoviesScreen.ts'),
    load<typeof import('../../../components/src/testing/env')>('testing/env.ts'),
  ]);
  const list = titles(20000);
  const screen = new MoviesScreen(createTestEnv(), { media: 'movies', nextScreen: 'Movie' });
  const TEXT = 'coracao';
  // Sets the inputs again on each call and reads the result straight after the search, so it
  // relies on the controller finishing synchronously.
  const run = () => {
    screen.setState({ objectMovies2: list, searchText: TEXT, searchCategory: 0 });
    screen.PesquisarMidia();
    return screen.state.objectMovies;
  };
  // Checked once outside the timed loop, by ids in order, so serialising does not count towards
  // the samples.
  const agree = same(
    run().map((t) => t.id),
    baselineSearch(list, TEXT).map((t) => t.id),
  );
  const result = compare(run, () => baselineSearch(list, TEXT));
  screen.destroy();
  return {
    ...result,
    note:
      'the product measured through the catalogue controller (its search operation over fake facilities), so its state update is included' +
      (agree ? '' : '; THE RESULTS DIFFER from the baseline'),
  };
}

async function guidePage(): Promise<PureResult> {
  const { buildPage } =
    await load<typeof import('../../../components/src/guide/buildPage')>('guide/buildPage.ts');
  // A fixed date keeps the guide identical between runs; the month index 11 is December. The
  // programmes begin six hours earlier, at 06:00 local time.
  const now = new Date(2026, 11, 23, 12, 0).getTime();
  const epg = guide(1000, 50, now - 6 * 3600_000);
  // Starts 0, 5, ... 995 cover the 1000 channels once in pages of five.
  const starts = Array.from({ length: 200 }, (_, i) => i * 5);
  const product = () => starts.map((s) => buildPage(epg, s, now));
  const baseline = () => starts.map((s) => baselinePage(epg, s, now));
  const agree = same(product(), baseline());
  const { samples, floorSamples } = compare(product, baseline);
  // One timed call builds all 200 pages, so a 20 ms sample becomes 0.1 ms per page.
  const per = (v: number) => v / starts.length;
  return {
    samples: samples.map(per),
    floorSamples: floorSamples.map(per),
    note:
      'per page, the mean over building all 200 pages' +
      (agree ? '' : '; THE PAGES DIFFER from the baseline'),
  };
}

async function playlist(): Promise<PureResult> {
  const { parseHLS } =
    await load<typeof import('../../../components/src/titles/parseHLS')>('titles/parseHLS.ts');
  const master = bigPlaylist(1024 * 1024);
  // With this plan the 1920x1080 variants are dropped and the 1280x720 ones kept, so both outcomes
  // of the plan check are exercised.
  const plan = { PlanoHD: 1, PlanoFullHD: 0 };
  const agree = same(parseHLS(master, plan), baselineParse(master, plan));
  return {
    ...compare(
      () => parseHLS(master, plan),
      () => baselineParse(master, plan),
    ),
    ...(agree ? {} : { note: 'THE LISTS DIFFER from the baseline' }),
  };
}

/**
 * The keys double as the names runWork accepts, so adding a function here also extends WorkName.
 */
export const WORK = { search, guidePage, playlist };
export type WorkName = keyof typeof WORK;

export async function runWork(name: WorkName): Promise<PureResult> {
  try {
    // The await must stay inside the try: returning the bare promise would let a rejection bypass
    // the catch and reach the caller.
    return await WORK[name]();
  } catch (e) {
    return { samples: [], floorSamples: [], unavailable: reasonOf(e) };
  }
}
