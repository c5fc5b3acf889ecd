import type { MaskedRequest } from '../util/Ajax';
import { floatingOpened, type LoadMask } from './services';
import { t } from '../i18n/language';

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
  private bar: HTMLElement | null = null;
  private waiting = new Set<MaskedRequest>();
  /** A hide was asked for while a request that shows the mask still waited. */
  private hideWanted = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** While Cancel is offered, the back key cancels too. */
  private unfloat: (() => void) | null = null;
  /** What the mask made inert, to give back as it was, and where the focus was. */
  private behind: Element[] = [];
  private focusBefore: HTMLElement | null = null;

  constructor(private readonly cancelAfterMs = CANCEL_AFTER_MS) {}

  add(): void {
    if (this.el) return;
    const el = document.createElement('div');
    el.className = 'orva-mask';
    el.hidden = true;
    el.innerHTML =
      '<div class="orva-mask-box" role="alertdialog" aria-modal="true" aria-busy="true" tabindex="-1">' +
      '<span class="orva-mask-spinner" aria-hidden="true"></span><span class="orva-mask-text"></span>' +
      '<div class="orva-mask-progress" role="progressbar" aria-valuemin="0" aria-valuemax="100" hidden>' +
      '<span class="orva-mask-bar"><span class="orva-mask-fill"></span></span>' +
      '<span class="orva-mask-share"></span></div>' +
      '<button type="button" class="orva-mask-cancel" hidden></button></div>';
    this.text = el.querySelector('.orva-mask-text');
    if (this.text) {
      this.text.id = 'orva-mask-text';
      this.text.textContent = t('Please wait...');
    }
    el.querySelector('.orva-mask-box')?.setAttribute('aria-labelledby', 'orva-mask-text');
    this.cancel = el.querySelector('.orva-mask-cancel');
    this.bar = el.querySelector('.orva-mask-progress');
    this.cancel?.addEventListener('click', () => this.onCancel());
    document.body.appendChild(el);
    this.el = el;
  }

  show(message?: string): void {
    this.add();
    this.hideWanted = false;
    // Each wait says what it waits for, or the general words in the language of now.
    if (this.text) this.text.textContent = message ?? t('Please wait...');
    if (!this.el || !this.el.hidden) return;
    if (this.cancel) this.cancel.textContent = t('Cancel');
    this.el.hidden = false;
    this.shutBehind(this.el);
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
   * Modal to the keyboard from its first frame: everything beside it is inert, so that neither Tab
   * nor Enter reaches a control behind it, and the focus waits on the mask.
   */
  private shutBehind(el: HTMLElement): void {
    const focused = document.activeElement;
    this.focusBefore = focused instanceof HTMLElement && focused !== document.body ? focused : null;
    this.behind = [...document.body.children].filter((child) => child !== el && !child.hasAttribute('inert'));
    for (const child of this.behind) child.setAttribute('inert', '');
    el.querySelector<HTMLElement>('.orva-mask-box')?.focus({ preventScroll: true });
  }

  private openBehind(): void {
    for (const child of this.behind) child.removeAttribute('inert');
    this.behind = [];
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
    const bar = this.bar;
    if (!bar) return;
    if (share === null || !this.visible) {
      bar.hidden = true;
      return;
    }
    const percent = Math.round(share * 100);
    bar.hidden = false;
    bar.setAttribute('aria-label', t('Upload progress'));
    bar.setAttribute('aria-valuenow', String(percent));
    const fill = bar.querySelector<HTMLElement>('.orva-mask-fill');
    if (fill) fill.style.width = `${percent}%`;
    const text = bar.querySelector('.orva-mask-share');
    if (text) text.textContent = t('{percent}% sent', { percent });
    if (this.timer !== null && this.cancel?.hidden) {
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
