import { TV_GUIDE_CONSTANTS } from './constants';
import type {
  GuideChannel,
  GuideChannelEntry,
  GuideLine,
  GuidePage,
  GuideProgram,
  GuideProgramEntry,
} from './types';

const { HALF_HOUR_DURATION } = TV_GUIDE_CONSTANTS;

/** Channels per page of the guide. */
export const PAGE_SIZE = 5;
export const FILLER_NAME = '-';
/** Span of a page on which no channel has programmes: ten half-hours from now's half-hour. */
export const EMPTY_PAGE_CELLS = 10;

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/;

/**
 * A guide time in milliseconds. A date-time without zone is device-local time; the form with
 * a space instead of "T" is read the same way, since not every engine's parser takes it.
 * Anything else goes to the platform's parser (NaN when it cannot read it).
 */
export function parseGuideTime(text: unknown): number {
  if (typeof text === 'number') return text;
  if (typeof text !== 'string') return NaN;
  const m = LOCAL_DATE_TIME.exec(text.trim());
  if (m) {
    const [, y, mo, d, h, mi, s, ms] = m;
    return new Date(+y, +mo - 1, +d, +h, +mi, s ? +s : 0, ms ? +ms.padEnd(3, '0') : 0).getTime();
  }
  return Date.parse(text);
}

interface Timed {
  entry: GuideProgramEntry;
  start: number;
  stop: number;
}

// Only the page's channels are read, so a page costs the same however long the guide is.
function timedPrograms(channel: GuideChannelEntry): Timed[] {
  const list = Array.isArray(channel.program) ? channel.program : [];
  const out: Timed[] = [];
  for (const entry of list) {
    if (!entry) continue;
    const start = parseGuideTime(entry.start);
    const stop = parseGuideTime(entry.stop);
    // A programme whose times cannot be read has no place on the time line.
    if (Number.isNaN(start) || Number.isNaN(stop)) continue;
    out.push({ entry, start, stop });
  }
  return out;
}

function guideChannel(entry: GuideChannelEntry): GuideChannel {
  return {
    imageSrc: entry.image,
    id: entry.id,
    externalChannelId: entry.id,
    name: entry.nome,
    url: entry.url,
    extrafields: [{ responseElementType: 'Extrafield', name: 'static-playback', value: 'false' }],
    // The channel's own number on every page, whichever way the page was reached.
    number: entry.numero,
  };
}

function filler(row: number, start: number, end: number): GuideProgram {
  return {
    id: row,
    name: FILLER_NAME,
    description: '',
    startDate: start,
    endDate: end,
    startDateAdjusted: start,
    endDateAdjusted: end,
  };
}

/** The line's programmes with every hole against [span0, span1] filled by a filler. */
function fillHoles(programs: GuideProgram[], row: number, span0: number, span1: number): GuideProgram[] {
  const out: GuideProgram[] = [];
  let t = span0;
  for (const p of programs) {
    if (p.startDate > t) out.push(filler(row, t, p.startDate));
    out.push(p);
    t = p.endDate;
  }
  if (programs.length === 0) out.push(filler(row, span0, span1));
  else if (t < span1) out.push(filler(row, t, span1));
  return out;
}

/**
 * The page of the guide that starts at position `start`: its channels, and for each a line
 * of programmes cut into the page's time span with the holes filled. `now` places the span
 * of a page on which no channel has any programme.
 */
export function buildPage(epg: readonly GuideChannelEntry[], start: number, now: number): GuidePage {
  const entries = epg.slice(start, start + PAGE_SIZE);
  let span0 = NaN;
  let span1 = NaN;
  const channelList: GuideChannel[] = [];
  const cutLines: GuideProgram[][] = [];
  for (const entry of entries) {
    channelList.push(guideChannel(entry));
    const timed = timedPrograms(entry);
    if (timed.length > 0) {
      const first = timed[0].start;
      const last = timed[timed.length - 1].stop;
      if (Number.isNaN(span0)) [span0, span1] = [first, last];
      else {
        if (first < span0) span0 = first;
        if (last > span1) span1 = last;
      }
    }
    // Cut into the span as widened so far, by this channel and the ones above it.
    const programs: GuideProgram[] = [];
    for (const { entry: p, start: s, stop: e } of timed) {
      if (e < span0 || s > span1) continue;
      const cs = Math.max(s, span0);
      const ce = Math.min(e, span1);
      programs.push({
        id: p.id,
        name: String(p.title ?? ''),
        description: String(p.descricao ?? ''),
        startDate: cs,
        endDate: ce,
        startDateAdjusted: cs,
        endDateAdjusted: ce,
      });
    }
    cutLines.push(programs);
  }
  if (Number.isNaN(span0)) {
    // No programme on the whole page: a span around now, each row one filler across it.
    span0 = Math.floor(now / HALF_HOUR_DURATION) * HALF_HOUR_DURATION;
    span1 = span0 + EMPTY_PAGE_CELLS * HALF_HOUR_DURATION;
  }
  const programList: GuideLine[] = entries.map((entry, row) => ({
    channelExternalId: entry.id,
    programs: fillHoles(cutLines[row], row, span0, span1),
  }));
  return { channelList, programList, programStartMin: span0, programStopMax: span1 };
}
