/** Cancels a piece of work not yet run. */
export type Cancel = () => void;

interface InputPending {
  scheduling?: { isInputPending?: () => boolean };
}

/** A key (or other input) waits to be handled: work that can wait should let it go first. */
export function inputWaiting(
  nav: InputPending | undefined = globalThis.navigator as InputPending | undefined,
): boolean {
  return nav?.scheduling?.isInputPending?.() ?? false;
}

/**
 * Runs `work` in a task of its own right after the next frame, when most of a frame's time lies
 * ahead. When a key is waiting by then, the work goes after the key's frame instead: work done
 * ahead must not hold back what the viewer asked for.
 */
export function afterFrame(work: () => void, waiting: () => boolean = inputWaiting): Cancel {
  let live = true;
  let frame = 0;
  const arm = () => {
    frame = requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        if (!live) return;
        if (waiting()) arm();
        else work();
      };
      channel.port2.postMessage(null);
    });
  };
  arm();
  return () => {
    live = false;
    cancelAnimationFrame(frame);
  };
}

/**
 * Runs `work` in a task of its own, without asking for a frame: for work that changes nothing
 * on screen, when no frame is due. When a key is waiting by then, the work goes after the
 * key's frame instead.
 */
export function nextTask(work: () => void, waiting: () => boolean = inputWaiting): Cancel {
  let live = true;
  let later: Cancel | null = null;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!live) return;
    if (waiting()) later = afterFrame(work, waiting);
    else work();
  };
  channel.port2.postMessage(null);
  return () => {
    live = false;
    channel.port1.close();
    later?.();
  };
}

/**
 * Runs `work` after the next frame and after the tasks queued with it (a frame's own callbacks
 * queue work of theirs for right after it): for bookkeeping that the frame does not show and
 * that nothing the frame set going should wait for. A key waiting by then still goes first.
 */
export function afterFrameTasks(work: () => void, waiting: () => boolean = inputWaiting): Cancel {
  let then: Cancel = () => {};
  const first = afterFrame(() => {
    then = nextTask(work, waiting);
  }, waiting);
  return () => {
    first();
    then();
  };
}

/** The time left in the idle moment a piece of work runs in, in milliseconds. */
export type TimeLeft = () => number;

/** Work a scheduler runs, told how much of its idle moment is left where the scheduler knows. */
export type IdleWork = (timeLeft?: TimeLeft) => void;

/** Runs a piece of work when the page is idle; returns its cancel. */
export type IdleScheduler = (work: IdleWork) => () => void;

export const whenIdle: IdleScheduler = (work) => {
  if (typeof requestIdleCallback === 'function') {
    let id = 0;
    const run = (deadline: IdleDeadline) => {
      // A key came meanwhile: it goes first.
      if (inputWaiting()) id = requestIdleCallback(run, { timeout: 1000 });
      // Run late (the time-out): no idle time of its own.
      else work(() => (deadline.didTimeout ? 0 : deadline.timeRemaining()));
    };
    id = requestIdleCallback(run, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 50);
  return () => clearTimeout(id);
};
