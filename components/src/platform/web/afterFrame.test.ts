import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFrame, inputWaiting, soon } from './afterFrame';

// Frames come when the test says; the task after a frame is a real message.
const frames: Array<() => void> = [];
const nextFrame = async () => {
  frames.shift()?.();
  await new Promise((r) => setTimeout(r, 0));
};

describe('work after the next frame', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    frames.length = 0;
  });
  const stubFrames = () => {
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      frames[id - 1] = () => {};
    });
  };

  it('lets a waiting key go first, frame after frame, then runs', async () => {
    stubFrames();
    const waits = [true, true, false];
    const work = vi.fn();
    afterFrame(work, () => waits.shift() ?? false);
    await nextFrame();
    await nextFrame();
    expect(work).not.toHaveBeenCalled();
    await nextFrame();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled, whether before its frame or in its wait', async () => {
    stubFrames();
    const before = vi.fn();
    afterFrame(before, () => false)();
    await nextFrame();
    const during = vi.fn();
    const cancel = afterFrame(during, () => true);
    await nextFrame();
    cancel();
    await nextFrame();
    expect([before.mock.calls.length, during.mock.calls.length]).toEqual([0, 0]);
  });

  it('runs work that needs no frame in a task of its own, and after a frame when a key waits', async () => {
    stubFrames();
    const alone = vi.fn();
    soon(alone, () => false);
    expect(alone).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 0));
    expect([alone.mock.calls.length, frames.length]).toEqual([1, 0]);

    const behindKey = vi.fn();
    const waits = [true, false];
    soon(behindKey, () => waits.shift() ?? false);
    await new Promise((r) => setTimeout(r, 0));
    expect([behindKey.mock.calls.length, frames.length]).toEqual([0, 1]);
    await nextFrame();
    expect(behindKey).toHaveBeenCalledTimes(1);
  });

  it('runs no such work once cancelled, before its task or in its wait for a frame', async () => {
    stubFrames();
    const before = vi.fn();
    soon(before, () => false)();
    const during = vi.fn();
    const cancel = soon(during, () => true);
    await new Promise((r) => setTimeout(r, 0));
    cancel();
    await nextFrame();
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
