import { render, type TemplateResult } from 'lit-html';
import type { ServerStore } from '../store/Store';
import { inParts } from '../util/schedulerParts';
import { t } from '../i18n/language';

/** How many rows before the end the row sits whose coming into view asks for the next page. */
export const TRIGGER_FROM_END = 8;

/** Rows drawn at once; the rest follow in parts. */
const FIRST_STEP = 5;

/**
 * A long list of a paged server store, drawn as plain markup. The end element reads "Load More..."
 * until the reply's `total` is reached, then "No More Records". The next page is asked for when any
 * of the last rows or the end element comes into view, so also when the end is reached by a jump.
 */
export class PagedList<T extends object> {
  readonly element: HTMLElement;
  private rows: HTMLElement;
  private empty: HTMLElement;
  private end: HTMLButtonElement;
  private shown: T[] = [];
  private emptyText = '';
  private retry: (() => void) | null = null;
  private observer: IntersectionObserver | null = null;
  private unsubscribe: () => void;
  /** How many of the shown records are on the page. */
  private drawn = 0;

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

  /** Redraws the rows, after the look of one changed. */
  refresh(_record: T): void {
    this.draw();
  }

  /** Draws what the store holds: rows drawn before stay as they are when a page was appended. */
  private sync(): void {
    this.shown = [...this.options.store.all()];
    this.drawEnd();
    this.draw();
  }

  private draw(): void {
    const drawn = (count: number) => {
      this.drawn = count;
      this.placeEnd();
      this.watchTrigger();
    };
    render(inParts(this.shown, this.options.row, { first: FIRST_STEP, drawn }), this.rows);
  }

  /** The end of the list shows once every row is drawn: rows drawn after it would push it down. */
  private placeEnd(): void {
    this.end.hidden = this.shown.length === 0 || this.drawn < this.shown.length;
  }

  private drawEnd(): void {
    const none = this.shown.length === 0;
    this.empty.hidden = !none;
    this.empty.textContent = this.emptyText;
    if (this.retry) {
      const again = document.createElement('button');
      again.type = 'button';
      again.className = 'orva-paged-retry';
      again.textContent = t('Retry');
      again.addEventListener('click', this.retry);
      this.empty.append(' ', again);
    }
    this.placeEnd();
    const complete = this.complete;
    this.end.textContent = t(complete ? 'No More Records' : 'Load More...');
    this.end.disabled = complete;
  }

  /**
   * Watches the rows from the eighth before the end (the first row of a short list) and, once every
   * row is drawn, the end element: a jump to the end passes the rows before it without showing them.
   */
  private watchTrigger(): void {
    const observer = this.observer;
    if (!observer) return;
    observer.disconnect();
    if (this.complete || this.shown.length === 0) return;
    const rows = [...this.rows.children].slice(0, this.drawn);
    for (const row of rows.slice(Math.max(this.shown.length - TRIGGER_FROM_END, 0))) observer.observe(row);
    if (this.drawn >= this.shown.length) observer.observe(this.end);
  }
}
