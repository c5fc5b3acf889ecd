/**
 * Ends the current task and resumes in a new one, so that a frame can be drawn and input handled in
 * between: long work split this way never freezes the screen for long.
 */
export function nextTask(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof s?.yield === 'function') return s.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Resolves in a new task once the next frame has been drawn, so that what a tap already changed is
 * on the screen before longer work starts; at the latest after 100 ms, as a hidden page draws none.
 */
export function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      resolve();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(go, 0));
    setTimeout(go, 100);
  });
}

/**
 * How much of a long list is drawn: `step` items at first and `step` more after each `wait` (a frame
 * by default), so that no one frame styles and lays out all of it.
 */
export class Stepwise {
  /** Items to draw now. */
  count: number;
  private drawing = false;

  constructor(
    private readonly step: number,
    private readonly draw: () => void,
    private readonly wait: () => Promise<void> = afterFrame,
  ) {
    this.count = step;
  }

  /** A new list starts with its first step again. */
  restart(): void {
    this.count = this.step;
  }

  /** Draws everything at once, and so from here on until the next restart. */
  finish(): void {
    if (this.count === Infinity) return;
    this.count = Infinity;
    this.draw();
  }

  /** Draws the rest, a step per wait, while fewer than `total()` items are drawn. */
  async drawRest(total: () => number): Promise<void> {
    if (this.drawing) return;
    this.drawing = true;
    try {
      while (this.count < total()) {
        await this.wait();
        this.count += this.step;
        this.draw();
      }
    } finally {
      this.drawing = false;
    }
  }
}
