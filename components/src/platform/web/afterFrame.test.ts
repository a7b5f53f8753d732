/*
 * Checks when scheduled work runs relative to frames, tasks and waiting input. The tests step a
 * fake browser by hand, so work runs only when a case calls `frame()` or `runTasks()`. Scripted
 * `waiting` callbacks stand in for the input check, one answer per call, which lets a case say at
 * which check a key is waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeFrames } from '../../testing/frames';
import { afterFrame, afterFrameTasks, inputWaiting, nextTask } from './afterFrame';

describe('work after the next frame', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('lets a waiting key go first, frame after frame, then runs', () => {
    const browser = fakeFrames();
    // One answer is used per frame: the two `true` answers each make `afterFrame` ask for another
    // frame, and the `false` at the third lets the work run.
    const waits = [true, true, false];
    const work = vi.fn();
    afterFrame(work, () => waits.shift() ?? false);
    browser.frame();
    browser.frame();
    expect(work).not.toHaveBeenCalled();
    browser.frame();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs work that needs no frame in a task of its own, and after a frame when a key waits', () => {
    const browser = fakeFrames();
    const alone = vi.fn();
    nextTask(alone, () => false);
    expect(alone).not.toHaveBeenCalled();
    browser.runTasks();
    // `nextTask` posts a message and asks for no frame unless a key waits, hence 1 run and 0
    // frames.
    expect([alone.mock.calls.length, browser.framesAsked]).toEqual([1, 0]);

    const behindKey = vi.fn();
    const waits = [true, false];
    nextTask(behindKey, () => waits.shift() ?? false);
    browser.runTasks();
    expect([behindKey.mock.calls.length, browser.framesAsked]).toEqual([0, 1]);
    browser.frame();
    expect(behindKey).toHaveBeenCalledTimes(1);
  });

  it('runs bookkeeping after the tasks the frame queued, and behind a waiting key', () => {
    const browser = fakeFrames();
    const order: string[] = [];
    // Asked for first yet runs last: its task after the frame only queues a second task, which
    // lands behind the one `afterFrame` queued.
    afterFrameTasks(
      () => order.push('bookkeeping'),
      () => false,
    );
    // Something else asks, later in the same turn, for a task right after the frame.
    afterFrame(
      () => order.push('right after the frame'),
      () => false,
    );
    browser.frame();
    expect(order).toEqual(['right after the frame', 'bookkeeping']);

    const behindKey = vi.fn();
    // The answers go to the task after the frame, then to the follow-up task, which finds a key
    // and asks for another frame, then to the check after that frame.
    const waits = [false, true, false];
    afterFrameTasks(behindKey, () => waits.shift() ?? false);
    browser.frame();
    expect(behindKey).not.toHaveBeenCalled();
    browser.frame();
    expect(behindKey).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['after the next frame', afterFrame],
    ['in a task of its own', nextTask],
    ['after the frame and its tasks', afterFrameTasks],
  ])('runs nothing once cancelled, before its turn or in its wait for a frame: %s', (_, schedule) => {
    const browser = fakeFrames();
    const before = vi.fn();
    schedule(before, () => false)();
    browser.frame();
    const during = vi.fn();
    // Always waiting, so the work keeps being put off and the cancel must reach whichever wait is
    // pending.
    const cancel = schedule(during, () => true);
    browser.frame();
    cancel();
    browser.frame();
    expect([before.mock.calls.length, during.mock.calls.length]).toEqual([0, 0]);
  });

  it.each([
    ['no scheduling API', undefined, false],
    ['no input pending check', { scheduling: {} }, false],
    ['input pending', { scheduling: { isInputPending: () => true } }, true],
  ])('reads whether input waits: %s', (_, nav, waiting) => {
    expect(inputWaiting(nav)).toBe(waiting);
  });
});
