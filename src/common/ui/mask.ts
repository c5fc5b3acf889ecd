/*
 * Covers the page with a waiting mask that is built once, then shown and hidden through its
 * `hidden` flag. `show` builds it when needed, so `add` need not come first, and `hide` before
 * that does nothing.
 */
import type { LoadMask } from './services';

/** One full-screen mask for the whole app; showings are not counted. */
export class DomLoadMask implements LoadMask {
  private el: HTMLElement | null = null;
  private text: HTMLElement | null = null;

  add(): void {
    if (this.el) return;
    const el = document.createElement('div');
    el.className = 'orva-mask';
    el.hidden = true;
    el.setAttribute('role', 'progressbar');
    el.setAttribute('aria-busy', 'true');
    el.innerHTML =
      '<div class="orva-mask-box"><span class="orva-mask-spinner"></span><span class="orva-mask-text"></span></div>';
    this.text = el.querySelector('.orva-mask-text');
    if (this.text) this.text.textContent = 'Please wait...';
    document.body.appendChild(el);
    this.el = el;
  }

  show(message?: string): void {
    this.add();
    // Without a message the last text stays: after `show('Saving')`, a plain `show()` still reads
    // "Saving".
    if (message !== undefined && this.text) this.text.textContent = message;
    if (this.el) this.el.hidden = false;
  }

  /**
   * One call ends any number of showings: `show`, `show`, `hide` leaves the mask hidden.
   */
  hide(): void {
    if (this.el) this.el.hidden = true;
  }

  get visible(): boolean {
    return this.el !== null && !this.el.hidden;
  }
}
