import { AsyncDirective, directive } from 'lit-html/async-directive.js';
import { afterFrame, nextTask } from './scheduler';

// Long lists drawn in parts: the scheduler's list directive, fetched with the screens that draw lists
// rather than with the start.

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

export interface PartsOptions {
  /** Items drawn at once. */
  first: number;
  /**
   * What each further step waits for: the frame that shows the last one (the default), or only the
   * end of the task, where a frame would lay out the whole list again (the catalogue, whose items
   * below the view are skipped by the browser) or where nothing of it is on the screen yet (a closed
   * menu).
   */
  per?: 'frame' | 'task';
  /** Everything at once from now on (a menu about to open). */
  all?: boolean;
  /** Told how many items are drawn after each step. */
  drawn?: (count: number) => void;
}

type ItemTemplate<T> = (item: T, index: number) => unknown;

class InParts<T> extends AsyncDirective {
  private items: readonly T[] = [];
  private template: ItemTemplate<T> = () => null;
  private options: PartsOptions = { first: 1 };
  private count = 0;
  private size = 0;
  private growing = false;

  render(items: readonly T[], template: ItemTemplate<T>, options: PartsOptions): unknown {
    // A list that starts with the items drawn before (a page appended, the same list again) keeps
    // what is drawn; any other starts again with its first step.
    const kept = Math.min(this.count, this.items.length, items.length);
    let same = kept > 0;
    for (let i = 0; same && i < kept; i++) same = items[i] === this.items[i];
    if (!same) {
      this.count = options.first;
      this.size = options.first;
    }
    this.items = items;
    this.template = template;
    this.options = options;
    if (options.all) this.count = Infinity;
    void this.grow();
    return this.drawing();
  }

  private drawing(): unknown[] {
    const shown = this.items.slice(0, this.count).map(this.template);
    const drawn = this.options.drawn;
    if (drawn) {
      const count = shown.length;
      // Lit puts the step on the page when this returns.
      void Promise.resolve().then(() => drawn(count));
    }
    return shown;
  }

  private async grow(): Promise<void> {
    if (this.growing) return;
    this.growing = true;
    try {
      // The first step is drawn by render; its cost is not known.
      let drawing = 0;
      while (this.isConnected && this.count < this.items.length) {
        const frame = this.options.per === 'task' ? (await nextTask(), 0) : await afterFrame();
        if (!this.isConnected || this.count >= this.items.length) break;
        this.size = nextStep(this.size, this.options.first, drawing, frame);
        this.count += this.size;
        const started = performance.now();
        this.setValue(this.drawing());
        drawing = performance.now() - started;
      }
    } finally {
      this.growing = false;
    }
  }

  protected override reconnected(): void {
    void this.grow();
  }
}

/**
 * A long list drawn in parts: the first items at once, the rest a step at a time, each step as large as
 * the last one's cost says fits. No one frame styles and lays out all of a list of dozens of rows.
 */
export const inParts = directive(InParts) as <T>(
  items: readonly T[],
  template: ItemTemplate<T>,
  options: PartsOptions,
) => unknown;
