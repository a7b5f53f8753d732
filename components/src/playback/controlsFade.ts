// The control overlay's fade, apart from any animation library so its rules can be tested.

/** One animated value; starting an animation interrupts the one running or waiting. */
export interface Animator {
  /** Animates to `to`; `done(finished)` is false when another animation or `stop` cut it short. */
  run(to: number, durationMs: number, delayMs: number, done: (finished: boolean) => void): void;
  /** Stops what runs or waits and gives the value it stopped at. */
  stop(): number;
}

export const FADE_MS = 300;
export const SHOW_MS = 30000;

export class ControlsFade {
  constructor(
    private readonly animator: Animator,
    private readonly setVisible: (visible: 0 | 1) => void,
  ) {}

  fadeOutControls(delay = 0): void {
    this.animator.run(0, FADE_MS, delay, (finished) => {
      if (finished) this.setVisible(0);
    });
  }

  fadeInControls(restart = true): void {
    this.setVisible(1);
    this.animator.run(1, FADE_MS, 0, (finished) => {
      if (finished && restart) this.fadeOutControls(SHOW_MS);
    });
  }

  cancelAnimation(): void {
    this.animator.stop();
    this.setVisible(1);
  }

  /** A touch on the overlay outside its buttons. */
  toggleControls(): void {
    const opacity = this.animator.stop();
    if (opacity !== 0) {
      this.setVisible(1);
      this.fadeOutControls();
    } else {
      this.setVisible(0);
      this.fadeInControls();
    }
  }
}
