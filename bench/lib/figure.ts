import { median, p95 } from './stats';

/** Which statistic of the samples is set against the floor's. */
export type Compared = 'p95' | 'median';

export interface Figure {
  name: string;
  unit: string;
  samples: number[];
  floorSamples: number[];
  /** What the floor is, in a few words (shown in the table). */
  floorName: string;
  compared: Compared;
  /** The ratio to the floor the product should stay within. */
  maxRatio?: number;
  /** An absolute bound on the compared statistic, in the figure's unit. */
  maxValue?: number;
  /** Draw the distribution against the floor's (key-press figures). */
  plot?: boolean;
  note?: string;
  /** Why the figure could not be measured; set, the figure reads "not available". */
  unavailable?: string;
}

export interface Row {
  name: string;
  unit: string;
  median: number | null;
  p95: number | null;
  floor: number | null;
  ratio: number | null;
}

const stat = (values: readonly number[], which: Compared) => (which === 'p95' ? p95(values) : median(values));
const finite = (n: number): number | null => (Number.isFinite(n) ? n : null);

export function rowOf(f: Figure): Row {
  if (f.unavailable !== undefined || f.samples.length === 0)
    return { name: f.name, unit: f.unit, median: null, p95: null, floor: null, ratio: null };
  const value = stat(f.samples, f.compared);
  const floor = f.floorSamples.length ? stat(f.floorSamples, f.compared) : NaN;
  return {
    name: f.name,
    unit: f.unit,
    median: finite(median(f.samples)),
    p95: finite(p95(f.samples)),
    floor: finite(floor),
    ratio: finite(floor > 0 ? value / floor : NaN),
  };
}

/** Whether the figure keeps its budget: true, false, or null when it has none or no value. */
export function withinBudget(f: Figure): boolean | null {
  const row = rowOf(f);
  if (row.median === null || (f.maxRatio === undefined && f.maxValue === undefined)) return null;
  const value = f.compared === 'p95' ? row.p95! : row.median;
  if (f.maxRatio !== undefined && (row.ratio === null || row.ratio > f.maxRatio)) return false;
  if (f.maxValue !== undefined && value > f.maxValue) return false;
  return true;
}

export function notAvailable(
  base: Omit<Figure, 'samples' | 'floorSamples' | 'unavailable'>,
  reason: string,
): Figure {
  return { ...base, samples: [], floorSamples: [], unavailable: reason };
}
