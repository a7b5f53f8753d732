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

const RENDITION_KEYS: ReadonlyArray<readonly [string, keyof TrackEntry]> = [
  ['NAME', 'idioma'],
  ['name', 'idioma'],
  ['LANGUAGE', 'siglaidioma'],
  ['language', 'siglaidioma'],
  ['URI', 'arquivo'],
  ['uri', 'arquivo'],
];

// The tag and the first attribute of a variant line make its first piece.
const VARIANT_KEYS: ReadonlyArray<readonly [string, keyof ResolutionEntry]> = [
  ['#EXT-X-STREAM-INF:BANDWIDTH', 'bandwidth'],
  ['#ext-x-stream-inf:bandwidth', 'bandwidth'],
  ['RESOLUTION', 'resolution'],
  ['resolution', 'resolution'],
];

const QUOTE = '"';

/** The text with its double quotes deleted; the usual value is quoted once, at both ends. */
function dropQuotes(part: string): string {
  const first = part.indexOf(QUOTE);
  if (first < 0) return part;
  if (first === 0 && part.indexOf(QUOTE, 1) === part.length - 1) return part.slice(1, -1);
  return part.split(QUOTE).join('');
}

/** text[from, to) as the line scan sees it: double quotes deleted. */
const unquoted = (text: string, from: number, to: number): string => dropQuotes(text.slice(from, to));

const COMMA = 44;
const EQUALS = 61;
const QUOTE_CODE = 34;
const SPACE = 32;

/**
 * Reads the attributes of the line text[from, to) as if ", " had become "," and every double
 * quote had been deleted: pieces at commas, each piece's key before its first "=" and value
 * up to its second "=". Pieces without "=" and empty keys or values are skipped. One pass over
 * the characters, copying only the values kept: on a large playlist, rewriting each line
 * first would cost several times the scan.
 */
function readAttributes<T extends object>(
  text: string,
  from: number,
  to: number,
  keys: ReadonlyArray<readonly [string, keyof T]>,
): T {
  const out: Partial<Record<keyof T, string>> = {};
  let start = from;
  let eq = -1;
  let eq2 = -1;
  let quotedKey = false;
  for (let pos = from; pos <= to; pos++) {
    const c = pos < to ? text.charCodeAt(pos) : COMMA;
    if (c === EQUALS) {
      if (eq < 0) eq = pos;
      else if (eq2 < 0) eq2 = pos;
    } else if (c === QUOTE_CODE) {
      if (eq < 0) quotedKey = true;
    } else if (c === COMMA) {
      if (eq >= 0) {
        const key = quotedKey ? unquoted(text, start, eq) : undefined;
        for (let k = 0; k < keys.length; k++) {
          const name = keys[k][0];
          if (key === undefined ? name.length === eq - start && text.startsWith(name, start) : key === name) {
            const value = unquoted(text, eq + 1, eq2 >= 0 ? eq2 : pos);
            if (value !== '') out[keys[k][1]] = value;
            break;
          }
        }
      }
      start = pos + 1;
      // ", " reads as ",": the space right after a comma belongs to no piece.
      if (start < to && text.charCodeAt(start) === SPACE) {
        start++;
        pos++;
      }
      eq = eq2 = -1;
      quotedKey = false;
    }
  }
  return out as T;
}

/**
 * Finds a marker front to back through the whole text, as the line scan would see it (double
 * quotes may stand between its letters), so no line is searched twice.
 */
class Marker {
  private at = -1;
  private end = -1;
  constructor(
    private readonly text: string,
    // A shared expression is safe: each search sets where it starts, and reading is synchronous.
    private readonly pattern: RegExp,
  ) {}
  /** Where the next occurrence at or after `from` begins (Infinity when none). */
  next(from: number): number {
    if (this.at < from) {
      this.pattern.lastIndex = from;
      const found = this.pattern.exec(this.text);
      this.at = found ? found.index : Infinity;
      this.end = found ? found.index + found[0].length : Infinity;
    }
    return this.at;
  }
  /** Whether an occurrence lies within text[from, to). */
  within(from: number, to: number): boolean {
    return this.next(from) >= from && this.end <= to;
  }
}

/** The marker's letters with any run of double quotes allowed between them. */
const markerPattern = (marker: string) =>
  new RegExp([...marker].map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('"*'), 'g');

const AUDIO_LINE = markerPattern('TYPE=AUDIO');
const SUBTITLE_LINE = markerPattern('TYPE=SUBTITLES');
const VARIANT_LINE = markerPattern('STREAM-INF:BANDWIDTH');

const isOn = (flag: unknown) => Number(flag) === 1;

/** Whether the plan lets the subscriber choose this variant, by the picture height. */
function admitted(resolution: string | undefined, plan: PlanFlags): boolean {
  if (resolution === undefined) return true;
  const x = resolution.indexOf('x');
  if (x < 0) return true;
  const digits = /^\d+/.exec(resolution.slice(x + 1));
  if (!digits) return true;
  const height = parseInt(digits[0], 10);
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
  const audioLine = new Marker(master, AUDIO_LINE);
  const subtitleLine = new Marker(master, SUBTITLE_LINE);
  const variantLine = new Marker(master, VARIANT_LINE);
  // Only lines holding a marker matter, so the scan goes from one marker to the next.
  // Lines end at line feeds; a carriage return before one stays on the line.
  let from = 0;
  for (;;) {
    const at = Math.min(audioLine.next(from), subtitleLine.next(from), variantLine.next(from));
    if (at === Infinity) break;
    const lineStart = master.lastIndexOf('\n', at) + 1;
    let lineEnd = master.indexOf('\n', at);
    if (lineEnd < 0) lineEnd = master.length;
    if (audioLine.within(lineStart, lineEnd))
      audio.push(readAttributes(master, lineStart, lineEnd, RENDITION_KEYS));
    else if (subtitleLine.within(lineStart, lineEnd))
      subs.push(readAttributes(master, lineStart, lineEnd, RENDITION_KEYS));
    else if (variantLine.within(lineStart, lineEnd)) {
      const variant = readAttributes(master, lineStart, lineEnd, VARIANT_KEYS);
      // A variant without a size is listed too: it is still one of the stream's video tracks.
      if (admitted(variant.resolution, plan)) res.push(variant);
    }
    from = lineEnd + 1;
  }
  return { audio, subs, res };
}
