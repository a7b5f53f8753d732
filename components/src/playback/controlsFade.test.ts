/*
 * Checks the overlay's fade rules and the duration text without an animation library or real time.
 * A fake clock drives a fake animator, and each visibility value the fade reports is collected in
 * an array. Tests advance the clock to just before and just after a deadline, then compare the
 * reports in order.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fakes';
import { ControlsFade, type Animator } from './controlsFade';
import { humanizeVideoDuration } from './playerStates';

/** A linear animated value over a fake clock. */
class FakeAnimator implements Animator {
  value = 1;
  private running: { cancel: () => void; done: (f: boolean) => void } | null = null;
  constructor(private readonly clock: FakeClock) {}
  run(to: number, duration: number, delay: number, done: (finished: boolean) => void) {
    this.interrupt();
    // The value changes in one step when delay and duration have both passed. A stop before then
    // returns the old value, with no partial opacity.
    const handle = this.clock.setTimeout(() => {
      this.value = to;
      this.running = null;
      done(true);
    }, delay + duration);
    this.running = { cancel: () => this.clock.clearTimeout(handle), done };
  }
  stop() {
    this.interrupt();
    return this.value;
  }
  private interrupt() {
    const r = this.running;
    // Cleared before done is called, so a callback that starts another animation finds nothing
    // left to interrupt.
    this.running = null;
    if (r) {
      r.cancel();
      r.done(false);
    }
  }
}

function setUp() {
  const clock = new FakeClock();
  const animator = new FakeAnimator(clock);
  const reports: number[] = [];
  const fade = new ControlsFade(animator, (v) => reports.push(v));
  return { clock, animator, reports, fade };
}

describe('overlay fade', () => {
  it('shows for 30 s, fades in 0.3 s and reports 0 once', () => {
    const { clock, fade, reports, animator } = setUp();
    fade.fadeOutControls(30000);
    // The deadline is 30000 of waiting plus 300 of fading, so 30299 is one millisecond short.
    clock.advance(30299);
    expect(reports).toEqual([]);
    clock.advance(1);
    expect(reports).toEqual([0]);
    expect(animator.value).toBe(0);
  });

  it('coming back without restart stays shown (the end of the title)', () => {
    const { clock, fade, reports } = setUp();
    fade.fadeOutControls(30000);
    clock.advance(10000);
    // Starting the fade-in interrupts the waiting fade-out, which ends unfinished and reports
    // nothing. Without restart no new one is queued.
    fade.fadeInControls(false);
    clock.advance(120000);
    expect(reports).toEqual([1]);
  });

  it('a touch while shown fades out at once; while hidden brings it back for 30 s', () => {
    const { clock, fade, reports } = setUp();
    fade.toggleControls();
    clock.advance(300);
    expect(reports).toEqual([1, 0]);
    // The value is now 0, so this touch reports 0 and then 1 as the fade-in starts.
    fade.toggleControls();
    expect(reports).toEqual([1, 0, 0, 1]);
    // Fade-in, the full wait, and all but the last millisecond of the fade-out.
    clock.advance(300 + 30000 + 299);
    expect(reports).toHaveLength(4);
    clock.advance(1);
    expect(reports).toEqual([1, 0, 0, 1, 0]);
  });

  it('cancelling keeps it shown with no fade waiting', () => {
    const { clock, fade, reports } = setUp();
    fade.fadeOutControls(30000);
    fade.cancelAnimation();
    clock.advance(60000);
    expect(reports).toEqual([1]);
  });
});

describe('humanizeVideoDuration', () => {
  it.each([
    [0, '00:00'],
    [59.99, '00:59'],
    [75.9, '01:15'],
    [125.6, '02:05'],
    [3599.5, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [5400, '01:30:00'],
    [86400, '00:00:00'],
  ])('%s s reads %s', (seconds, text) => {
    // Fractions are cut, not rounded, so 59.99 reads 00:59. Hours appear from 3600 and wrap to
    // zero at a full day.
    expect(humanizeVideoDuration(seconds)).toBe(text);
  });
});
