import type { JsonObject } from '../core/api/types';

// A command arrives from the paired device, so it is outside input: only the routes that
// carry content may be opened, and only with the parameters those screens read, each checked.

export const CONTENT_ROUTES = ['Player', 'PlayerChannel', 'PlayerRadio'] as const;
export type ContentRoute = (typeof CONTENT_ROUTES)[number];

/** Longer data-channel messages are dropped unread. */
export const MAX_COMMAND_CHARS = 32 * 1024;
const MAX_TEXT = 2000;
const MAX_LIST = 50;
const MAX_MEMBERS = 100;

export type RemoteCommand =
  | { type: 'Player'; params: JsonObject }
  /** The channel or station is named by its id; the receiver finds its place in its own list. */
  | { type: 'PlayerChannel'; channelId: string }
  | { type: 'PlayerRadio'; radioId: string };

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown, max = MAX_TEXT): v is string => typeof v === 'string' && v.length <= max;
const isId = (v: unknown): v is number | string =>
  (typeof v === 'number' && Number.isSafeInteger(v)) || (isText(v, 64) && v !== '');
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function isStreamUrl(v: unknown): v is string {
  if (!isText(v)) return false;
  try {
    const url = new URL(v);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The title record: its address must be a web address; nested members are dropped. */
function titleRecord(v: unknown): JsonObject | null {
  if (!isObject(v) || !isStreamUrl(v.url)) return null;
  const out: Array<[string, unknown]> = [];
  for (const [key, value] of Object.entries(v).slice(0, MAX_MEMBERS)) {
    if (UNSAFE_KEYS.has(key)) continue;
    const primitive =
      value === null ||
      typeof value === 'boolean' ||
      (typeof value === 'number' && Number.isFinite(value)) ||
      isText(value);
    if (primitive) out.push([key, value]);
  }
  return Object.fromEntries(out);
}

/** A track list: entries keep only their known text fields. */
function trackList(v: unknown, fields: readonly string[]): JsonObject[] | null {
  if (v === undefined) return [];
  if (!Array.isArray(v) || v.length > MAX_LIST) return null;
  const out: JsonObject[] = [];
  for (const entry of v) {
    if (!isObject(entry)) return null;
    const kept: Array<[string, unknown]> = [];
    for (const f of fields) {
      const value = entry[f];
      if (isText(value, 500) || (typeof value === 'number' && Number.isFinite(value))) kept.push([f, value]);
    }
    out.push(Object.fromEntries(kept));
  }
  return out;
}

const TRACK_FIELDS = ['idioma', 'siglaidioma', 'arquivo'] as const;
const RESOLUTION_FIELDS = ['resolution', 'bandwidth'] as const;

function playerParams(id: JsonObject): JsonObject | null {
  const data = titleRecord(id.data);
  if (!data) return null;
  if (id.type !== 'movie' && id.type !== 'serie') return null;
  const audio = trackList(id.audio, TRACK_FIELDS);
  const subs = trackList(id.subs, TRACK_FIELDS);
  const res = trackList(id.res, RESOLUTION_FIELDS);
  if (!audio || !subs || !res) return null;
  const params: JsonObject = { data, type: id.type, audio, subs, res };
  const start = id.starttime;
  if (typeof start === 'number' && Number.isFinite(start) && start >= 0) params.starttime = start;
  else if (isText(start, 20) && /^\d+(\.\d+)?$/.test(start)) params.starttime = start;
  if (typeof id.socket === 'number' && Number.isSafeInteger(id.socket)) params.socket = id.socket;
  if (id.previousScreen === 'Movie' || id.previousScreen === 'Serie')
    params.previousScreen = id.previousScreen;
  if (isId(id.id)) params.id = id.id;
  return params;
}

/** The checked command a data-channel text holds, or null when it is not one to act on. */
export function readCommand(text: unknown): RemoteCommand | null {
  if (typeof text !== 'string' || text.length > MAX_COMMAND_CHARS) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(parsed) || !isObject(parsed.id)) return null;
  const { type, id } = parsed;
  if (type === 'Player') {
    const params = playerParams(id);
    return params ? { type, params } : null;
  }
  if (type === 'PlayerChannel' && isId(id.activeChannel))
    return { type, channelId: String(id.activeChannel) };
  if (type === 'PlayerRadio' && isId(id.activeRadio)) return { type, radioId: String(id.activeRadio) };
  return null;
}

/** The place of the record with this id in a list, or -1. */
export function positionOfId(list: unknown, id: string): number {
  if (!Array.isArray(list)) return -1;
  return list.findIndex((r) => isObject(r) && r.id !== undefined && r.id !== null && String(r.id) === id);
}
