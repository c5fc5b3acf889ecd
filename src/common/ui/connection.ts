// The connection as the screens' load states see it: small, because the start needs it before any
// screen is built.
import { device } from '../../platform';

/** What a load state asks of the screen that owns it. */
export interface LoadOwner {
  /** Loads the screen's content again. */
  reload(): void;
  /** Draws the screen again after the state changed. */
  redraw(): void;
  /** Whether the screen is in view: only a screen in view reloads when the network returns. */
  inView(): boolean;
}

/** A screen's load state, as the network's changes reach it. */
export interface ConnectionWatcher {
  readonly owner: LoadOwner;
  readonly stale: boolean;
  retry(): void;
}

/** The load states of the screens built; a disposed screen's state leaves. */
export const watchers = new Set<ConnectionWatcher>();

/** True while the device reports no connection at all. */
export function isOffline(): boolean {
  return device().network.connectionType() === 'none';
}

/**
 * The network came back or went: screens in view redraw their "Offline" mark, and those whose figures
 * are not current load again.
 */
export function connectionChanged(online: boolean): void {
  for (const state of [...watchers]) {
    if (!state.owner.inView()) continue;
    if (online && state.stale) state.retry();
    else state.owner.redraw();
  }
}
