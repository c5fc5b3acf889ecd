import { render, type TemplateResult } from 'lit-html';
import { floatingOpened } from './services';

/**
 * A small modal box in plain markup, for what must work with no network at all (its code is in the
 * first bundle): centred; closed by tapping beside it only when asked, so that a phone without a back
 * key is never locked out by a box without buttons.
 */
export class Notice {
  private el: HTMLElement;
  private unregister: (() => void) | null = null;

  /** The content is drawn at each showing, so that it is in the language then in use. */
  constructor(
    cssClass: string,
    private content: () => TemplateResult,
    { tapBesideCloses = false } = {},
  ) {
    this.el = document.createElement('div');
    this.el.className = `orva-notice ${cssClass}`;
    this.el.hidden = true;
    if (tapBesideCloses) {
      this.el.addEventListener('click', (e) => {
        if (e.target === this.el) this.hide();
      });
    }
    document.body.appendChild(this.el);
  }

  get isOpen(): boolean {
    return !this.el.hidden;
  }

  show(): void {
    if (this.isOpen) return;
    render(this.content(), this.el);
    this.el.hidden = false;
    this.unregister = floatingOpened({ close: () => this.hide() });
  }

  hide(): void {
    this.el.hidden = true;
    this.unregister?.();
    this.unregister = null;
  }
}
