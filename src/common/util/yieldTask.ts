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
 * It resolves with about how long drawing that frame took (ms); when no frame came, with how long it
 * waited, as a page too busy to draw is as telling as a long frame.
 */
export function afterFrame(): Promise<number> {
  const asked = performance.now();
  return new Promise((resolve) => {
    let done = false;
    const go = (took: number) => {
      if (done) return;
      done = true;
      resolve(took);
    };
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => {
        const at = performance.now();
        setTimeout(() => go(performance.now() - at), 0);
      });
    }
    setTimeout(() => go(performance.now() - asked), 100);
  });
}

/** What drawing one step of a list in parts may cost, and what the frame that shows it may (ms). */
const STEP_BUDGET = 30;

/**
 * The size of a list's next step, from what the last one cost to draw and to show: as many items as
 * fit in the budget, at least one and at most four times the list's first step (a step that comes
 * into view costs more than the frames before it said). A busy phone so draws in small steps that never
 * freeze it, an idle one in fewer frames. A hidden page's frames say nothing.
 */
export function nextStep(size: number, first: number, drawing: number, frame: number): number {
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return size;
  const took = Math.max(drawing, frame, 1);
  return Math.max(1, Math.min(first * 4, Math.floor((size * STEP_BUDGET) / took)));
}

/**
 * How much of a long list is drawn: `step` items at first and more after each `wait` (a frame by
 * default), as many as the last step says fit, so that no one frame styles and lays out all of it.
 */
export class Stepwise {
  /** Items to draw now. */
  count: number;
  private size: number;
  private drawing = false;

  constructor(
    private readonly step: number,
    private readonly draw: () => void,
    private readonly wait: () => Promise<number | void> = afterFrame,
  ) {
    this.count = step;
    this.size = step;
  }

  /** A new list starts with its first step again. */
  restart(): void {
    this.count = this.step;
    this.size = this.step;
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
      // The first step was drawn before this call; its cost is not known.
      let drawing = 0;
      while (this.count < total()) {
        const frame = await this.wait();
        this.size = nextStep(this.size, this.step, drawing, frame ?? 0);
        this.count += this.size;
        const started = performance.now();
        this.draw();
        drawing = performance.now() - started;
      }
    } finally {
      this.drawing = false;
    }
  }
}
