// What controllers ask of the screen toolkit. The Ionic implementation lives beside it; controller
// tests hand in a recording double.
import type { TemplateResult } from 'lit-html';
import type { MaskedRequest } from '../util/Ajax';

export interface ConfirmOptions {
  /** Button captions; "NO" and "YES" unless given. */
  no?: string;
  yes?: string;
  /** The warning icon of the standard alert. */
  icon?: boolean;
}

export interface PromptOptions {
  placeholder?: string;
  ok?: string;
  cancel?: string;
  inputType?: 'text' | 'number' | 'tel';
}

export interface SuccessOptions {
  /** The warning icon of the standard alert. */
  icon?: boolean;
  /** The text is the server's markup: rendered, sanitised. */
  markup?: boolean;
  /** Shown under the text (the address an order went to). */
  more?: TemplateResult;
  /** `full` fills the screen; `short` is 250 px high whatever the text. */
  size?: 'full' | 'short';
  /** "NO" and "YES" in place of "OK". */
  ask?: boolean;
}

export interface MessageBox {
  /** The standard alert: "Alert" (or the given title), warning icon, "OK". Resolves true when OK was tapped. */
  alert(message: string, title?: string): Promise<boolean>;
  /** The same box without the icon. */
  plain(message: string, title?: string): Promise<boolean>;
  /**
   * The one "Success" box: the server's text and "OK" (or "NO" and "YES"). Resolves true when "OK" or
   * "YES" was tapped, false for "NO", back or Escape.
   */
  success(message: string, options?: SuccessOptions): Promise<boolean>;
  /** Resolves true only when the confirming button was tapped. */
  confirm(title: string, message: string, options?: ConfirmOptions): Promise<boolean>;
  /** A choice among side-by-side buttons; a tap outside closes it. Resolves the caption or null. */
  choose(title: string, buttons: string[]): Promise<string | null>;
  /** Resolves the typed text, or null when cancelled or closed. */
  prompt(title: string, message: string, options?: PromptOptions): Promise<string | null>;
  /** Readies the boxes' code while the app is idle, for a screen whose taps answer with a box. */
  prepare?(): void;
}

export interface LoadMask {
  add(): void;
  show(message?: string): void;
  hide(): void;
  readonly visible: boolean;
  /** Puts a request behind the mask while it shows (nothing otherwise); returns the release. */
  hold(request: MaskedRequest): () => void;
  /**
   * The share of an upload sent (0 to 1), shown as a bar with Cancel offered at once; null takes the
   * bar away.
   */
  progress?(share: number | null): void;
}

/** A floating element that the back key closes: dialogs, overlays, message boxes and pickers. */
export interface Floating {
  /** Closes it as the back key does: none of its button actions run. */
  close(): void;
  /** Stays open on back (the survey popup). */
  sticky?: boolean;
}

export interface UiServices {
  messages: MessageBox;
  mask: LoadMask;
}

let current: UiServices | null = null;

export function setUi(services: UiServices): void {
  current = services;
}

export function ui(): UiServices {
  if (!current) throw new Error('UI services are not set');
  return current;
}

const holders = new Set<() => void>();

/**
 * Registers something of the kit that keeps what it showed the signed-in user (a dialog); its call
 * runs at sign-out. Returns the call that unregisters it.
 */
export function forgetAtSignOut(forget: () => void): () => void {
  holders.add(forget);
  return () => holders.delete(forget);
}

/** Sign-out: everything registered forgets the user who left. */
export function forgetUser(): void {
  for (const forget of [...holders]) forget();
}

const open = new Set<Floating>();

/** Registers a floating element while it is open; returns the call that unregisters it. */
export function floatingOpened(f: Floating): () => void {
  open.add(f);
  return () => open.delete(f);
}

/**
 * Closes every open floating element except sticky ones. True when anything was open, so that one
 * press of back does nothing more.
 */
export function closeFloating(): boolean {
  let handled = false;
  for (const f of [...open]) {
    handled = true;
    if (f.sticky) continue;
    open.delete(f);
    try {
      f.close();
    } catch (e) {
      console.error(e);
    }
  }
  return handled;
}
