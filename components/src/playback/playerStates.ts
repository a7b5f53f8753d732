// Playback states and the time text shared by the VOD player and its control overlay.

export const PLAYER_STATES = {
  PLAYING: 0,
  PAUSED: 1,
  ENDED: 2,
} as const;

export type PlayerState = (typeof PLAYER_STATES)[keyof typeof PLAYER_STATES];

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Seconds as a clock text: mm:ss below an hour, hh:mm:ss from there. Read as a time of day,
 * so hours wrap at 24; fractions of a second are dropped.
 */
export function humanizeVideoDuration(seconds: number): string {
  const whole = Math.floor(Number.isFinite(seconds) ? seconds : 0);
  const ofDay = ((whole % 86400) + 86400) % 86400;
  const h = Math.floor(ofDay / 3600);
  const m = Math.floor((ofDay % 3600) / 60);
  const s = ofDay % 60;
  return whole >= 3600 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** The overlay's default callback. */
export function noop(): void {}
