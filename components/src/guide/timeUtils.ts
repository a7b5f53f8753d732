import { TV_GUIDE_CONSTANTS } from './constants';
import type { GuideProgram } from './types';

const { HALF_HOUR_DURATION } = TV_GUIDE_CONSTANTS;

export interface TimelineSlot {
  start: number;
}

/** Half-hour slots from `start` up to `stop`, the first at `start` itself so slots and cells line up. */
export function generateTimelineData(start: number, stop: number): TimelineSlot[] {
  const slots: TimelineSlot[] = [];
  if (!Number.isFinite(start) || !Number.isFinite(stop)) return slots;
  for (let t = start; t < stop; t += HALF_HOUR_DURATION) slots.push({ start: t });
  return slots;
}

/**
 * Index of the programme that covers `time`; programmes are in time order and cover the
 * span without gaps, so a binary search finds it. Times before the first or after the last
 * programme give the nearest end.
 */
export function findProgram(programs: readonly GuideProgram[], time: number): number {
  if (programs.length === 0) return 0;
  let lo = 0;
  let hi = programs.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (programs[mid].startDateAdjusted <= time) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Index of the programme airing at `time`. */
export function getDefaultActiveProgramIndex(programs: readonly GuideProgram[], time: number): number {
  return findProgram(programs, time);
}

function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** Whether the time indicator shows: both times fall on the same calendar day. */
export function compareTwoDates(a: number, b: number): boolean {
  return sameLocalDay(a, b);
}

export type TimeClass = 'PAST' | 'CURRENT' | 'FUTURE';

/** A programme relative to now, by its adjusted times; an absent one counts as future. */
export function classifyProgram(program: GuideProgram | undefined, now: number): TimeClass {
  if (!program) return 'FUTURE';
  if (program.startDateAdjusted <= now && now < program.endDateAdjusted) return 'CURRENT';
  if (program.endDateAdjusted <= now) return 'PAST';
  return 'FUTURE';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:MM" in device-local time. */
export function clockLabel(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "DD/MM" in device-local time. */
export function dayLabel(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}`;
}
