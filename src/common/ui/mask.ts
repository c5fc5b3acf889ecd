import type { MaskedRequest } from '../util/Ajax';
import { floatingOpened, type LoadMask } from './services';
import { afterShown } from '../util/scheduler';
import { t } from '../i18n/language';

let progressCode: Promise<typeof import('./maskProgress')> | null = null;

/** How long the mask shows before the user may leave what it waits for (ms). */
export const CANCEL_AFTER_MS = 5000;

/**
 * One full-screen mask for the whole app; showings are not counted. The requests sent while it shows
 * wait behind it: after a few seconds it offers a Cancel that aborts them and gives the screen back.
 * A hide while a request that asked for the mask still waits takes effect when that one is done, so
 * that the cue never drops in the middle of a wait (one step's reply, the next step's load).
 */
export class DomLoadMask implements LoadMask {
  private el: HTMLElement | null = null;
  private text: HTMLElement | null = null;
  private cancel: HTMLButtonElement | null = null;
  /** An upload's bar was asked for: its code is on the way or drawn. */
  private bar = false;
  private waiting = new Set<MaskedRequest>();
  /** A hide was asked for while a request that shows the mask still waited. */
  private hideWanted = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** While Cancel is offered, the back key cancels too. */
  private unfloat: (() => void) | null = null;
  /** Where the focus was when the mask came. */
  private focusBefore: HTMLElement | null = null;

  constructor(private readonly cancelAfterMs = CANCEL_AFTER_MS) {}

  add(): void {
    if (this.el) return;
    const el = document.createElement('div');
    el.className = 'orva-mask';
    el.hidden = true;
    el.innerHTML =
      '<div class="orva-mask-box" role="alertdialog" aria-modal="true" aria-busy="true" tabindex="-1" ' +
      'aria-labelledby="orva-mask-text"><span class="orva-mask-spinner" aria-hidden="true"></span>' +
      '<span class="orva-mask-text" id="orva-mask-text"></span>' +
      '<button type="button" class="orva-mask-cancel" hidden></button></div>';
    this.text = el.querySelector('.orva-mask-text');
    this.cancel = el.querySelector('.orva-mask-cancel');
    this.cancel?.addEventListener('click', () => this.onCancel());
    document.body.appendChild(el);
    this.el = el;
    window.addEventListener('keydown', (e) => this.onKey(e), true);
    // Focus moved behind it (a screen shown under it focuses its heading) comes back.
    document.addEventListener('focusin', () => this.isBehind() && this.focusIn());
    // Focus on the mask is no concern of the toolkit's overlays under it: their own traps would pull
    // it back to them.
    window.addEventListener(
      'focus',
      (e) => this.visible && el.contains(e.target as Node) && e.stopImmediatePropagation(),
      true,
    );
  }

  show(message?: string): void {
    this.add();
    this.hideWanted = false;
    // Each wait says what it waits for, or the general words in the language of now.
    if (this.text) this.text.textContent = message ?? t('Please wait...');
    if (!this.el || !this.el.hidden) return;
    if (this.cancel) this.cancel.textContent = t('Cancel');
    this.el.hidden = false;
    this.shutBehind();
    this.timer = setTimeout(() => this.offerCancel(), this.cancelAfterMs);
  }

  hide(): void {
    this.hideWanted = true;
    if (!this.stillWaited()) this.close();
  }

  private stillWaited(): boolean {
    return [...this.waiting].some((request) => request.shows === true);
  }

  private close(): void {
    this.hideWanted = false;
    this.progress(null);
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.waiting.clear();
    this.unfloat?.();
    this.unfloat = null;
    if (this.cancel) this.cancel.hidden = true;
    if (this.el) this.el.hidden = true;
    this.openBehind();
  }

  /**
   * Modal to the keyboard from its first frame: keys pressed behind it reach nothing there, and the
   * focus moves onto it once it is drawn, and back onto it when moved behind it. An inert page
   * restyled every element in the task that answers the tap, and focusing at once would do so too.
   */
  private shutBehind(): void {
    const focused = document.activeElement;
    this.focusBefore = focused instanceof HTMLElement && focused !== document.body ? focused : null;
    void afterShown(() => this.isBehind() && this.focusIn());
  }

  /** Whether the focus lies under the mask: not on it, nor on a box raised above it (in the top layer). */
  private isBehind(): boolean {
    const at = document.activeElement;
    return this.visible && !this.el?.contains(at) && !at?.closest(':popover-open');
  }

  private focusIn(): void {
    const box = this.el?.querySelector<HTMLElement>('.orva-mask-box');
    (this.cancel?.hidden === false ? this.cancel : box)?.focus({ preventScroll: true });
  }

  /** Keys meant for the page behind go nowhere; Tab stays on the mask. */
  private onKey(e: KeyboardEvent): void {
    if (this.isBehind() || (e.key === 'Tab' && this.el?.contains(document.activeElement))) {
      e.preventDefault();
      e.stopImmediatePropagation();
      this.focusIn();
    }
  }

  private openBehind(): void {
    const before = this.focusBefore;
    this.focusBefore = null;
    // The focus goes back where it was, unless the screen has moved it meanwhile.
    const now = document.activeElement;
    if (before?.isConnected && (now === null || now === document.body || this.el?.contains(now))) {
      before.focus({ preventScroll: true });
    }
  }

  get visible(): boolean {
    return this.el !== null && !this.el.hidden;
  }

  hold(request: MaskedRequest): () => void {
    if (!this.visible) return () => undefined;
    this.waiting.add(request);
    return () => {
      this.waiting.delete(request);
      if (this.hideWanted && !this.stillWaited()) this.close();
    };
  }

  /**
   * An upload's share sent, under the spinner. A picture on a slow link takes long, and the user sees it
   * move: Cancel is offered at once rather than after the usual few seconds.
   */
  progress(share: number | null): void {
    const el = this.el;
    if (!el || (share === null && !this.bar)) return;
    const drawn = this.visible ? share : null;
    this.bar ||= drawn !== null;
    // Drawn in the order asked: a bar taken away stays away however late its code arrives.
    progressCode ??= import('./maskProgress');
    void progressCode.then((m) => m.drawProgress(el, drawn));
    if (drawn !== null && this.timer !== null && this.cancel?.hidden) {
      clearTimeout(this.timer);
      this.offerCancel();
    }
  }

  private offerCancel(): void {
    this.timer = null;
    if (!this.cancel || !this.cancel.hidden) return;
    this.cancel.hidden = false;
    this.cancel.focus();
    this.unfloat = floatingOpened({ close: () => this.onCancel() });
  }

  /** Aborts what the mask waits for; each request's caller hears that it was cancelled. */
  onCancel(): void {
    const waiting = [...this.waiting];
    this.close();
    for (const request of waiting) request.cancel();
  }
}
