// Fault injection for tests: chosen paths answer badly on purpose.

export const FAULT_MODES = [
  'non-json',
  'http500',
  'drop',
  'delay',
  'malformed',
  'missing',
  'wrong-types',
  'nulls',
  'empty-list',
  'long-list',
] as const;

export type FaultMode = (typeof FAULT_MODES)[number];

/** Modes that rewrite a JSON reply rather than replace it. */
export const BODY_MODES: ReadonlySet<FaultMode> = new Set([
  'malformed',
  'missing',
  'wrong-types',
  'nulls',
  'empty-list',
  'long-list',
]);

export interface Fault {
  /**
   * A request path ("/profiles"), a folder ("/media/*": every path under /media/), or "*" for
   * every path outside the admin API.
   */
  path: string;
  mode: FaultMode;
  delayMs?: number;
  /** How many requests it applies to; unlimited until cleared when absent. */
  times?: number;
  /** Length of the lists made by "long-list" (default 2000). */
  count?: number;
}

export class FaultError extends Error {}

export function parseFault(input: unknown): Fault {
  if (input === null || typeof input !== 'object') throw new FaultError('a fault is an object');
  const f = input as Record<string, unknown>;
  if (typeof f.path !== 'string' || (f.path !== '*' && !f.path.startsWith('/'))) {
    throw new FaultError('path must be "*" or start with "/"');
  }
  if (typeof f.mode !== 'string' || !(FAULT_MODES as readonly string[]).includes(f.mode)) {
    throw new FaultError(`mode must be one of ${FAULT_MODES.join(', ')}`);
  }
  const count = (key: string, max: number): number | undefined => {
    const v = f[key];
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > max) {
      throw new FaultError(`${key} must be an integer from 0 to ${max}`);
    }
    return v;
  };
  return {
    path: f.path,
    mode: f.mode as FaultMode,
    delayMs: count('delayMs', 600_000),
    times: count('times', 1_000_000),
    count: count('count', 100_000),
  };
}

export class FaultStore {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    // One fault per path: a new one replaces the old.
    this.faults = this.faults.filter((f) => f.path !== fault.path);
    if (fault.times !== 0) this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** The fault for a path, without using it up: its own first, then its folder's, then "*". */
  peek(path: string): Fault | undefined {
    return (
      this.faults.find((f) => f.path === path) ??
      this.faults.find((f) => f.path.endsWith('/*') && path.startsWith(f.path.slice(0, -1))) ??
      this.faults.find((f) => f.path === '*')
    );
  }

  /** Counts one application of a fault, removing it when its times are used up. */
  consume(fault: Fault): void {
    const stored = this.faults.find((f) => f.path === fault.path);
    if (!stored || stored.times === undefined) return;
    stored.times -= 1;
    if (stored.times <= 0) this.faults = this.faults.filter((f) => f !== stored);
  }
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const isRecord = (v: unknown): v is Record<string, Json> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

function otherType(v: Json): Json {
  if (typeof v === 'string') return 0;
  if (typeof v === 'number' || typeof v === 'boolean' || v === null) return '?';
  if (Array.isArray(v)) return 'lista';
  return 0;
}

function swapLeaves(v: Json): Json {
  if (Array.isArray(v)) return v.map(swapLeaves);
  if (isRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, swapLeaves(x)]));
  return otherType(v);
}

function nullLeaves(v: Json): Json {
  if (Array.isArray(v)) return v.map(nullLeaves);
  if (isRecord(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, nullLeaves(x)]));
  return null;
}

function lengthen(list: Json[], count: number): Json[] {
  if (list.length === 0) return list;
  const out: Json[] = [];
  for (let i = 0; out.length < Math.max(count, list.length); i++) {
    const item = list[i % list.length];
    const round = Math.floor(i / list.length);
    // Copies get ids of their own so that lists keyed by id stay distinct.
    if (round > 0 && isRecord(item) && typeof item.id === 'number') {
      out.push({ ...item, id: item.id + round * 1_000_000 });
    } else {
      out.push(item);
    }
  }
  return out;
}

function mapLists(v: Json, fn: (list: Json[]) => Json): Json {
  if (Array.isArray(v)) return fn(v);
  if (isRecord(v)) {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, Array.isArray(x) ? fn(x) : x]));
  }
  return v;
}

/**
 * Rewrites a reply payload:
 * - missing: records lose all their members, top-level values other than lists are dropped;
 * - wrong-types: every value keeps its place but changes type (text to number, number to text);
 * - nulls: every value keeps its place but is null (lists and records keep their shape);
 * - malformed: the shape breaks: lists become text, objects become lists, other members go;
 * - empty-list: every top-level list is empty;
 * - long-list: every top-level list is repeated up to `count` entries (2000).
 */
export function rewritePayload(payload: unknown, fault: Fault): unknown {
  const v = payload as Json;
  switch (fault.mode) {
    case 'missing':
      if (Array.isArray(v)) return v.map((x) => (isRecord(x) ? {} : x));
      if (isRecord(v)) {
        const out: Record<string, Json> = {};
        for (const [k, x] of Object.entries(v)) {
          if (Array.isArray(x)) out[k] = x.map((el) => (isRecord(el) ? {} : el));
          else if (isRecord(x)) out[k] = {};
        }
        return out;
      }
      return {};
    case 'wrong-types':
      return swapLeaves(v);
    case 'nulls':
      return nullLeaves(v);
    case 'malformed':
      if (Array.isArray(v)) return { lista: 'indisponível' };
      if (isRecord(v)) {
        const out: Record<string, Json> = {};
        for (const [k, x] of Object.entries(v)) {
          if (Array.isArray(x)) out[k] = 'indisponível';
          else if (isRecord(x)) out[k] = [];
        }
        return out;
      }
      return [];
    case 'empty-list':
      return mapLists(v, () => []);
    case 'long-list':
      return mapLists(v, (list) => lengthen(list, fault.count ?? 2000));
    default:
      return payload;
  }
}
