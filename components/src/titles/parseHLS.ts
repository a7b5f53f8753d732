/** An audio or subtitle choice: its label, its language code and its playlist address. */
export interface TrackEntry {
  idioma?: string;
  siglaidioma?: string;
  arquivo?: string;
}

/** A picture choice; the first entry of a list is always "Automática" alone. */
export interface ResolutionEntry {
  resolution?: string;
  bandwidth?: string;
}

export interface TrackLists {
  audio: TrackEntry[];
  subs: TrackEntry[];
  res: ResolutionEntry[];
}

/** The plan flags that decide which picture sizes a subscriber may choose. */
export interface PlanFlags {
  PlanoHD?: unknown;
  PlanoFullHD?: unknown;
}

export const AUTOMATIC_RESOLUTION = 'Automática';

const SPACE = 32;
const QUOTE = 34;
const COMMA = 44;
const EQUALS = 61;
const DIGIT_0 = 48;
const HASH = 35;
const UPPER_L = 76;
const UPPER_N = 78;
const UPPER_R = 82;
const UPPER_U = 85;
const LOWER_L = 108;
const LOWER_N = 110;
const LOWER_R = 114;
const LOWER_U = 117;

/** The letters of a marker with any run of double quotes allowed between them (quotes do not count). */
const quoteBlind = (marker: string) =>
  [...marker].map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('"*');

// One expression finds every marker, so the text is searched once; the plain spellings come
// first only because they are found faster. Each marker ends in its own letter (O, S, H), which
// tells the kinds apart without building the match. No marker can begin inside another one of
// higher rank, so resuming after a match never hides an audio or a subtitle marker. A shared
// expression is safe: each search sets where it starts, and reading is synchronous.
const MARKER_TEXTS = ['TYPE=AUDIO', 'TYPE=SUBTITLES', 'STREAM-INF:BANDWIDTH'];
const MARKERS = new RegExp([...MARKER_TEXTS, ...MARKER_TEXTS.map(quoteBlind)].join('|'), 'g');
const AUDIO_END = 79; // O
const SUBTITLES_END = 83; // S

// Line kinds, by rank: a line holding several markers takes the first of these.
const AUDIO = 0;
const SUBTITLES = 1;
const VARIANT = 2;

/** Where the next marker at or after `from` ends (text.length + 1 when none). */
function markerEnd(text: string, from: number): number {
  MARKERS.lastIndex = from;
  return MARKERS.test(text) ? MARKERS.lastIndex : text.length + 1;
}

/** The kind of the marker ending at `end`. */
function kindAt(text: string, end: number): number {
  const last = text.charCodeAt(end - 1);
  return last === AUDIO_END ? AUDIO : last === SUBTITLES_END ? SUBTITLES : VARIANT;
}

/** A key with its "=", as character codes: comparing against these is cheaper than against a string. */
const codes = (key: string) => Int32Array.from(key, (c) => c.charCodeAt(0));

const NAME_KEY = codes('NAME=');
const NAME_KEY_LOWER = codes('name=');
const LANGUAGE_KEY = codes('LANGUAGE=');
const LANGUAGE_KEY_LOWER = codes('language=');
const URI_KEY = codes('URI=');
const URI_KEY_LOWER = codes('uri=');
const BANDWIDTH_KEY = codes('#EXT-X-STREAM-INF:BANDWIDTH=');
const BANDWIDTH_KEY_LOWER = codes('#ext-x-stream-inf:bandwidth=');
const RESOLUTION_KEY = codes('RESOLUTION=');
const RESOLUTION_KEY_LOWER = codes('resolution=');

/**
 * If the piece whose key's first letter stands at `first` has the key `key`, where the key's
 * "=" stands; otherwise -1. Quotes between the letters do not count. A key cannot run past a
 * comma or the line end, as neither appears in a key.
 */
function keyEnd(text: string, first: number, to: number, key: Int32Array): number {
  const n = key.length;
  let i = 1;
  let pos = first + 1;
  while (i < n && text.charCodeAt(pos) === key[i]) {
    i++;
    pos++;
  }
  if (i === n) return pos - 1;
  for (; pos < to; pos++) {
    const c = text.charCodeAt(pos);
    if (c === QUOTE) continue;
    if (c !== key[i]) return -1;
    if (++i === n) return pos;
  }
  return -1;
}

/** text[from, to) with its double quotes deleted; `quotes` of them stand in it. */
function unquoted(text: string, from: number, to: number, quotes: number): string {
  if (quotes === 0) return text.slice(from, to);
  // The usual value is quoted once, at both ends.
  if (quotes === 2 && text.charCodeAt(from) === QUOTE && text.charCodeAt(to - 1) === QUOTE)
    return text.slice(from + 1, to - 1);
  let out = '';
  let start = from;
  for (let pos = from; pos < to; pos++) {
    if (text.charCodeAt(pos) !== QUOTE) continue;
    out += text.slice(start, pos);
    start = pos + 1;
  }
  return out + text.slice(start, to);
}

/**
 * Reads the attributes of playlist lines as if ", " had become "," and every double quote had
 * been deleted: pieces at commas, each piece's key before its first "=" and value up to its
 * second "=". Pieces without "=" and empty keys or values are skipped. A piece is read
 * character by character only when its first letter starts a wanted key; the others are passed
 * over with a search for the next comma, remembered across lines so no stretch is searched
 * twice. Rewriting each line first would cost several times this on a large playlist.
 */
class AttributeReader {
  private comma = -1;
  /** Where the piece of the last value read ends: its comma, or the line end. */
  private end = 0;
  constructor(private readonly text: string) {}

  rendition(from: number, to: number): TrackEntry {
    const text = this.text;
    const entry: TrackEntry = {};
    for (let start = from; start <= to;) {
      // Quotes before a key's first letter are deleted too, so that letter decides. The line
      // end matches no letter.
      let first = start;
      let c = text.charCodeAt(first);
      while (c === QUOTE) c = text.charCodeAt(++first);
      let eq = -1;
      if (c === UPPER_N) eq = keyEnd(text, first, to, NAME_KEY);
      else if (c === LOWER_N) eq = keyEnd(text, first, to, NAME_KEY_LOWER);
      else if (c === UPPER_L) eq = keyEnd(text, first, to, LANGUAGE_KEY);
      else if (c === LOWER_L) eq = keyEnd(text, first, to, LANGUAGE_KEY_LOWER);
      else if (c === UPPER_U) eq = keyEnd(text, first, to, URI_KEY);
      else if (c === LOWER_U) eq = keyEnd(text, first, to, URI_KEY_LOWER);
      let end: number;
      if (eq < 0) end = this.nextComma(start);
      else {
        const value = this.value(eq, to);
        if (value !== '') {
          if (c === UPPER_N || c === LOWER_N) entry.idioma = value;
          else if (c === UPPER_L || c === LOWER_L) entry.siglaidioma = value;
          else entry.arquivo = value;
        }
        end = this.end;
      }
      if (end >= to) break;
      // ", " reads as ",": the space right after a comma belongs to no piece.
      start = text.charCodeAt(end + 1) === SPACE && end + 1 < to ? end + 2 : end + 1;
    }
    return entry;
  }

  // The tag and the first attribute of a variant line make its first piece.
  variant(from: number, to: number): ResolutionEntry {
    const text = this.text;
    const entry: ResolutionEntry = {};
    for (let start = from; start <= to;) {
      let first = start;
      let c = text.charCodeAt(first);
      while (c === QUOTE) c = text.charCodeAt(++first);
      let eq = -1;
      if (c === HASH) {
        eq = keyEnd(text, first, to, BANDWIDTH_KEY);
        if (eq < 0) eq = keyEnd(text, first, to, BANDWIDTH_KEY_LOWER);
      } else if (c === UPPER_R) eq = keyEnd(text, first, to, RESOLUTION_KEY);
      else if (c === LOWER_R) eq = keyEnd(text, first, to, RESOLUTION_KEY_LOWER);
      let end: number;
      if (eq < 0) end = this.nextComma(start);
      else {
        const value = this.value(eq, to);
        if (value !== '') {
          if (c === HASH) entry.bandwidth = value;
          else entry.resolution = value;
        }
        end = this.end;
      }
      if (end >= to) break;
      start = text.charCodeAt(end + 1) === SPACE && end + 1 < to ? end + 2 : end + 1;
    }
    return entry;
  }

  /**
   * The value after the key's "=" at `eq`, quotes deleted ('' when none): up to the piece's end
   * or its second "=". `end` is set to the piece's end (its comma, or the line end).
   */
  private value(eq: number, to: number): string {
    const text = this.text;
    let end = eq + 1;
    let quotes = 0;
    let c = 0;
    for (; end < to; end++) {
      c = text.charCodeAt(end);
      if (c === COMMA || c === EQUALS) break;
      if (c === QUOTE) quotes++;
    }
    this.end = end < to && c === EQUALS ? this.nextComma(end) : end;
    return end - (eq + 1) > quotes ? unquoted(text, eq + 1, end, quotes) : '';
  }

  /** Where the next comma at or after `from` stands (text.length when none). */
  private nextComma(from: number): number {
    if (this.comma < from) {
      const at = this.text.indexOf(',', from);
      this.comma = at < 0 ? this.text.length : at;
    }
    return this.comma;
  }
}

/** The height of a size such as 1280x720: the digits right after its first "x" (-1 when none). */
function heightOf(resolution: string): number {
  let pos = resolution.indexOf('x') + 1;
  if (pos === 0) return -1;
  let height = -1;
  // Past 1080 the exact figure no longer matters.
  for (; pos < resolution.length && height < 1080; pos++) {
    const digit = resolution.charCodeAt(pos) - DIGIT_0;
    if (digit < 0 || digit > 9) break;
    height = (height < 0 ? 0 : height * 10) + digit;
  }
  return height;
}

const isOn = (flag: unknown) => Number(flag) === 1;

/** Whether the plan lets the subscriber choose this variant, by the picture height. */
function admitted(resolution: string | undefined, plan: PlanFlags): boolean {
  if (resolution === undefined) return true;
  const height = heightOf(resolution);
  if (height >= 1080) return isOn(plan.PlanoFullHD);
  if (height >= 720) return isOn(plan.PlanoHD);
  return true;
}

/**
 * Reads a master playlist into the audio, subtitle and resolution choices, line by line with
 * plain substring tests: this is not a full playlist parser, and the player addresses the
 * choices by their position, so the lists keep the playlist's order.
 */
export function parseHLS(master: string, plan: PlanFlags): TrackLists {
  const audio: TrackEntry[] = [];
  const subs: TrackEntry[] = [];
  const res: ResolutionEntry[] = [{ resolution: AUTOMATIC_RESOLUTION }];
  const attributes = new AttributeReader(master);
  // Only lines holding a marker matter, so the scan goes from one marker to the next.
  // Lines end at line feeds; a carriage return before one stays on the line.
  let lineEnd = -1;
  for (let end = markerEnd(master, 0); end <= master.length;) {
    // Marker lines mostly follow one another closely: step on from the last one read.
    let lineStart = lineEnd + 1;
    lineEnd = master.indexOf('\n', lineStart);
    for (let hops = 0; lineEnd >= 0 && lineEnd < end && hops < 2; hops++) {
      lineStart = lineEnd + 1;
      lineEnd = master.indexOf('\n', lineStart);
    }
    if (lineEnd >= 0 && lineEnd < end) {
      lineStart = master.lastIndexOf('\n', end - 1) + 1;
      lineEnd = master.indexOf('\n', end);
    }
    if (lineEnd < 0) lineEnd = master.length;
    // An audio marker anywhere on the line wins, then a subtitle one.
    let kind = kindAt(master, end);
    end = markerEnd(master, kind === AUDIO ? lineEnd : end);
    while (end <= lineEnd) {
      kind = Math.min(kind, kindAt(master, end));
      end = markerEnd(master, kind === AUDIO ? lineEnd : end);
    }
    if (kind === VARIANT) {
      const variant = attributes.variant(lineStart, lineEnd);
      // A variant without a size is listed too: it is still one of the stream's video tracks.
      if (admitted(variant.resolution, plan)) res.push(variant);
    } else {
      (kind === AUDIO ? audio : subs).push(attributes.rendition(lineStart, lineEnd));
    }
  }
  return { audio, subs, res };
}
