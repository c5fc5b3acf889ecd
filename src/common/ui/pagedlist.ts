import { html, render, type TemplateResult } from 'lit-html';
import type { ServerStore } from '../store/Store';
import { afterFrame, nextStep } from '../util/yieldTask';

/** How many rows before the end the row sits whose coming into view asks for the next page. */
export const TRIGGER_FROM_END = 8;

/**
 * Rows of a page's first block, drawn at once; the rest follow a block per frame, each as large as the
 * last frame says fits: a page of dozens of rows drawn and laid out in one go freezes a slow phone.
 */
const FIRST_BLOCK = 5;

interface Chunk<T> {
  el: HTMLElement;
  start: number;
  records: T[];
}

/**
 * A long list of a paged server store, drawn as plain markup. Each page is drawn once into a block of
 * its own, so appending a page never redraws the rows already shown. The end element reads
 * "Load More..." until the reply's `total` is reached, then "No More Records".
 */
export class PagedList<T extends object> {
  readonly element: HTMLElement;
  private rows: HTMLElement;
  private empty: HTMLElement;
  private end: HTMLButtonElement;
  private chunks: Chunk<T>[] = [];
  private shown: T[] = [];
  private emptyText = '';
  private retry: (() => void) | null = null;
  private observer: IntersectionObserver | null = null;
  private observed: Element | null = null;
  private unsubscribe: () => void;
  /** How many of the shown records have been drawn, and whether blocks are still being drawn. */
  private drawn = 0;
  private drawing = false;
  /** Rows in the next block: grows or shrinks with what the last block cost. */
  private blockSize = FIRST_BLOCK;

  constructor(
    private options: {
      store: ServerStore<T>;
      row: (record: T, index: number) => TemplateResult;
      className?: string;
      /** Asks for the next page; by default the store loads it and appends it. */
      onNextPage?: () => void;
    },
  ) {
    this.element = document.createElement('div');
    this.element.className = `orva-paged ${options.className ?? ''}`.trim();
    this.rows = document.createElement('div');
    this.rows.className = 'orva-paged-rows';
    this.empty = document.createElement('div');
    this.empty.className = 'orva-paged-empty';
    this.end = document.createElement('button');
    this.end.type = 'button';
    this.end.className = 'orva-paged-end';
    this.end.addEventListener('click', () => this.loadNext());
    this.element.append(this.rows, this.empty, this.end);
    if (typeof IntersectionObserver !== 'undefined') {
      this.observer = new IntersectionObserver((entries) => {
        if (entries.some((e) => e.isIntersecting)) this.loadNext();
      });
    }
    this.unsubscribe = options.store.onChange(() => this.sync());
    this.sync();
  }

  /** The list's screen is taken down: it stops following its store. */
  dispose(): void {
    this.unsubscribe();
    this.observer?.disconnect();
  }

  get store(): ServerStore<T> {
    return this.options.store;
  }

  /** True once the rows loaded reach the reply's `total`. */
  get complete(): boolean {
    const s = this.options.store;
    return s.total <= s.currentPage * s.pageSize;
  }

  /** The text shown when there is no row; with `retry`, a Retry button follows it. */
  setEmptyText(text: string, retry?: () => void): void {
    this.emptyText = text;
    this.retry = retry ?? null;
    this.drawEnd();
  }

  /** Requests the next page, unless a load is under way or every row is in. */
  loadNext(): void {
    const s = this.options.store;
    if (s.loading || this.complete || s.getCount() === 0) return;
    if (this.options.onNextPage) this.options.onNextPage();
    else s.load({ page: s.currentPage + 1, append: true });
  }

  /** Redraws the block that holds one record, after its look changed. */
  refresh(record: T): void {
    const chunk = this.chunks.find((c) => c.records.includes(record));
    if (chunk) this.drawChunk(chunk);
  }

  /** Draws what the store holds: a new block for appended rows, everything afresh otherwise. */
  private sync(): void {
    const all = this.options.store.all();
    const n = this.shown.length;
    const appended = n > 0 && all.length >= n && all[0] === this.shown[0] && all[n - 1] === this.shown[n - 1];
    if (!appended) {
      for (const c of this.chunks) c.el.remove();
      this.chunks = [];
      this.shown = [];
      this.drawn = 0;
    }
    this.shown = [...all];
    this.drawEnd();
    this.watchTrigger();
    void this.drawRest();
  }

  /** Draws the shown records not drawn yet: the first block at once, each further one after a frame. */
  private async drawRest(): Promise<void> {
    if (this.drawing) return;
    this.drawing = true;
    try {
      let drawing = 0;
      for (let first = true; this.drawn < this.shown.length; first = false) {
        if (!first) this.blockSize = nextStep(this.blockSize, FIRST_BLOCK, drawing, await afterFrame());
        const started = performance.now();
        const chunk: Chunk<T> = {
          el: document.createElement('div'),
          start: this.drawn,
          records: this.shown.slice(this.drawn, this.drawn + this.blockSize),
        };
        if (!chunk.records.length) break;
        chunk.el.className = 'orva-paged-page';
        this.drawChunk(chunk);
        this.rows.appendChild(chunk.el);
        this.chunks.push(chunk);
        this.drawn += chunk.records.length;
        this.watchTrigger();
        drawing = performance.now() - started;
      }
    } finally {
      this.drawing = false;
    }
  }

  private drawChunk(chunk: Chunk<T>): void {
    const row = this.options.row;
    render(html`${chunk.records.map((r, i) => row(r, chunk.start + i))}`, chunk.el);
  }

  private drawEnd(): void {
    const none = this.shown.length === 0;
    this.empty.hidden = !none;
    this.empty.textContent = this.emptyText;
    if (this.retry) {
      const again = document.createElement('button');
      again.type = 'button';
      again.className = 'orva-paged-retry';
      again.textContent = 'Retry';
      again.addEventListener('click', this.retry);
      this.empty.append(' ', again);
    }
    this.end.hidden = none;
    const complete = this.complete;
    this.end.textContent = complete ? 'No More Records' : 'Load More...';
    this.end.disabled = complete;
  }

  /** Watches the row eight places before the end (the first row of a short list). */
  private watchTrigger(): void {
    if (!this.observer) return;
    if (this.observed) this.observer.unobserve(this.observed);
    this.observed = null;
    if (this.complete || this.shown.length === 0) return;
    const index = Math.max(this.shown.length - TRIGGER_FROM_END, 0);
    const chunk = [...this.chunks].reverse().find((c) => c.start <= index);
    const el = chunk?.el.children[index - chunk.start];
    if (el) {
      this.observed = el;
      this.observer.observe(el);
    }
  }
}
