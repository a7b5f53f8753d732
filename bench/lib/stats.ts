/** Order statistics over one figure's samples. */

export function sorted(values: readonly number[]): number[] {
  // Copies first because sort works in place and would reorder the caller's samples.
  return [...values].sort((a, b) => a - b);
}

/** Nearest-rank percentile (p in 0..100); NaN for no samples. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const s = sorted(values);
  // With 25 samples and p = 95 the rank is ceil(23.75) = 24, so index 23; p = 0 gives rank 0,
  // clamped to index 0.
  const rank = Math.ceil((p / 100) * s.length);
  return s[Math.min(s.length - 1, Math.max(0, rank - 1))];
}

export const median = (values: readonly number[]): number => {
  if (values.length === 0) return NaN;
  const s = sorted(values);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

export const p95 = (values: readonly number[]): number => percentile(values, 95);
