// A panel that slides in from the left over the screens, on a dimmed backdrop, drawn from plain
// elements: the toolkit's menu took longer than a tap may to set itself up and again to open. Only
// transform and opacity animate. The closed drawer lies out of sight with its content skipped, so
// neither reachable nor painted, and hidden from assistive technology; it is contained: once laid out
// (ahead, while the app is idle) nothing outside makes it lay out again, and opening it is paint alone.
// It is a dialog opened in place, not a modal one: focus is kept in it by hand, as an inert page would
// restyle every element.
import './drawer.css';
import { afterShown } from '../util/scheduler';

/** A finger that starts this close to the left edge and moves this far to the right opens the drawer. */
const EDGE_PX = 24;
const SWIPE_PX = 40;

export class Drawer {
  /** The drawer: backdrop and panel. */
  readonly el: HTMLDialogElement;
  /** The panel; its content is the caller's. */
  readonly panel: HTMLElement;
  private opened = false;
  /** Where focus goes back to when the drawer closes. */
  private returnTo: HTMLElement | null = null;
  private swipe: { x: number; y: number; opens: boolean } | null = null;
  private readonly listeners: [EventTarget, string, EventListener, AddEventListenerOptions?][];
  private readonly beforeOpen: (() => void) | undefined;

  /**
   * `behind` is what the open drawer covers: hidden from assistive technology, and focus kept out of it.
   * `beforeOpen` runs as the drawer starts to open, by a tap or a swipe: to complete its content.
   */
  constructor(
    options: { className: string; title: string; label: string; beforeOpen?: () => void },
    private readonly behind: HTMLElement | null,
  ) {
    this.beforeOpen = options.beforeOpen;
    this.el = document.createElement('dialog');
    this.el.className = `orva-layer orva-drawer ${options.className}`;
    this.el.setAttribute('aria-label', options.title);
    this.el.setAttribute('aria-hidden', 'true');
    const backdrop = document.createElement('div');
    backdrop.className = 'orva-drawer-backdrop';
    backdrop.addEventListener('click', () => this.close());
    this.panel = document.createElement('nav');
    this.panel.className = 'orva-drawer-panel';
    this.panel.setAttribute('aria-label', options.label);
    // A tap on the panel beside its controls keeps focus in the drawer.
    this.panel.tabIndex = -1;
    this.el.append(backdrop, this.panel);
    this.el.addEventListener('keydown', (e) => this.onKey(e));

    const passive = { passive: true };
    this.listeners = [
      [document, 'focusin', (e) => this.onFocusIn(e as FocusEvent)],
      [document, 'touchstart', (e) => this.onTouchStart(e as TouchEvent), passive],
      [document, 'touchmove', (e) => this.onTouchMove(e as TouchEvent), passive],
      [document, 'touchend', () => (this.swipe = null), passive],
      [document, 'touchcancel', () => (this.swipe = null), passive],
    ];
    for (const [target, type, listener, opts] of this.listeners)
      target.addEventListener(type, listener, opts);
  }

  /** Open or opening. */
  get isOpen(): boolean {
    return this.opened;
  }

  /**
   * Lays the closed drawer out while it is out of sight, so that opening it has no layout to do: the
   * closed panel's content is skipped, and keeps the layout it had.
   */
  prepare(): void {
    this.el.open = true;
    this.panel.style.contentVisibility = 'visible';
    void this.panel.offsetHeight;
    this.panel.style.contentVisibility = '';
  }

  open(): void {
    if (this.opened) return;
    this.beforeOpen?.();
    this.opened = true;
    const active = document.activeElement;
    if (!this.el.contains(active)) this.returnTo = active instanceof HTMLElement ? active : null;
    this.el.open = true;
    this.el.classList.remove('orva-drawer-at-once');
    this.el.classList.add('orva-drawer-open');
    this.el.removeAttribute('aria-hidden');
    this.el.setAttribute('aria-modal', 'true');
    this.behind?.setAttribute('aria-hidden', 'true');
    // Focus moves in after the frame that starts the slide: focusing at once would restyle the drawer
    // in the task that answers the tap.
    afterShown(() => {
      if (this.opened && !this.el.contains(document.activeElement)) {
        (this.controls()[0] ?? this.panel).focus({ preventScroll: true });
      }
    });
  }

  /**
   * Unanimated, the drawer is gone at once (after a choice, the screen chosen shows without it) and
   * gives focus back after the frame that hides it: focusing at once would restyle the drawer in the
   * task that answers the tap.
   */
  close(animated = true): void {
    if (!this.opened) return;
    this.opened = false;
    this.el.classList.toggle('orva-drawer-at-once', !animated);
    this.el.classList.remove('orva-drawer-open');
    this.el.removeAttribute('aria-modal');
    this.el.setAttribute('aria-hidden', 'true');
    this.behind?.removeAttribute('aria-hidden');
    const returnTo = this.returnTo;
    this.returnTo = null;
    const giveBack = () => {
      if (this.opened) return;
      // Focus that has moved on (into a dialog the choice opened) stays where it is.
      const active = document.activeElement;
      if (!active || active === document.body || this.el.contains(active)) {
        if (returnTo?.isConnected) returnTo.focus({ preventScroll: true });
        else (active as HTMLElement | null)?.blur();
      }
    };
    if (animated) giveBack();
    else afterShown(giveBack);
  }

  toggle(): void {
    if (this.opened) this.close();
    else this.open();
  }

  remove(): void {
    for (const [target, type, listener, opts] of this.listeners)
      target.removeEventListener(type, listener, opts);
    if (this.opened) this.behind?.removeAttribute('aria-hidden');
    this.opened = false;
    this.el.remove();
  }

  /** The panel's controls that can take focus now (not those of a closed section). */
  private controls(): HTMLElement[] {
    return [...this.panel.querySelectorAll<HTMLElement>('button, a[href], input')].filter(
      (c) => !c.closest('[hidden]') && !c.hasAttribute('disabled'),
    );
  }

  private onKey(e: KeyboardEvent): void {
    if (!this.opened) return;
    if (e.key === 'Escape') {
      e.preventDefault();
      this.close();
      return;
    }
    if (e.key !== 'Tab') return;
    const list = this.controls();
    const first = list[0];
    const last = list[list.length - 1];
    if (!first || !last) return;
    const at = document.activeElement;
    if (e.shiftKey ? at === first || at === this.panel : at === last) {
      e.preventDefault();
      (e.shiftKey ? last : first).focus();
    }
  }

  /** Focus that lands on the covered screens comes back; focus in a box or dialog above is theirs. */
  private onFocusIn(e: FocusEvent): void {
    if (this.opened && e.target instanceof Node && this.behind?.contains(e.target)) {
      (this.controls()[0] ?? this.panel).focus({ preventScroll: true });
    }
  }

  /** A swipe opens the closed drawer from the left edge of the screens, and closes the open one to the left. */
  private onTouchStart(e: TouchEvent): void {
    const touch = e.touches.length === 1 ? e.touches[0] : undefined;
    this.swipe = null;
    if (!touch || !(e.target instanceof Node)) return;
    const opens = !this.opened && touch.clientX <= EDGE_PX && Boolean(this.behind?.contains(e.target));
    if (opens || (this.opened && this.el.contains(e.target))) {
      this.swipe = { x: touch.clientX, y: touch.clientY, opens };
    }
  }

  private onTouchMove(e: TouchEvent): void {
    const touch = e.touches[0];
    if (!this.swipe || !touch) return;
    const dx = touch.clientX - this.swipe.x;
    const dy = touch.clientY - this.swipe.y;
    // A scroll is no swipe.
    if (Math.abs(dy) > Math.abs(dx) && Math.abs(dy) > 10) this.swipe = null;
    else if (this.swipe.opens ? dx >= SWIPE_PX : dx <= -SWIPE_PX) {
      this.swipe = null;
      this.toggle();
    }
  }
}
