/** The state the app writes into each of its browser history entries: the entry's place in the run. */
interface EntryState {
  orva: number;
}

const placeOf = (state: unknown): number | null =>
  typeof state === 'object' && state !== null && typeof (state as EntryState).orva === 'number'
    ? (state as EntryState).orva
    : null;

/**
 * The browser's history as the app sees it: each move pushes an entry, so that the browser's back (and
 * the gesture back of a web view) comes back to the app, which then runs its own back algorithm.
 */
export class BrowserHistory {
  /** The place of the current entry; the first entry of the run is 0. */
  private place = 0;

  constructor(
    private handlers: {
      /** The user went back one or more entries. */
      onBack: () => void;
      /** The user typed an address, followed a link or went forward. */
      onAddress: (route: string) => void;
    },
  ) {
    window.history.replaceState({ orva: 0 } satisfies EntryState, '', window.location.href);
    window.addEventListener('popstate', (e) => this.onPop(e.state));
    // A link or a typed address: a new entry without our state.
    window.addEventListener('hashchange', () => this.onPop(window.history.state));
  }

  route(): string {
    return decodeURI(window.location.hash.replace(/^#/, ''));
  }

  /** Shows the route in a new entry, unless the current entry already shows it. */
  push(route: string): void {
    if (this.route() === route) return;
    this.place++;
    window.history.pushState({ orva: this.place } satisfies EntryState, '', `#${route}`);
  }

  /** Shows the route in the current entry. */
  replace(route: string): void {
    if (this.route() !== route) {
      window.history.replaceState({ orva: this.place } satisfies EntryState, '', `#${route}`);
    }
  }

  /** Leaves the app: back past its first entry. */
  leave(): void {
    window.history.go(-(this.place + 1));
  }

  private onPop(state: unknown): void {
    const place = placeOf(state);
    if (place === null) {
      this.place++;
      window.history.replaceState({ orva: this.place } satisfies EntryState, '', window.location.href);
      this.handlers.onAddress(this.route());
    } else if (place < this.place) {
      this.place = place;
      this.handlers.onBack();
    } else if (place > this.place) {
      this.place = place;
      this.handlers.onAddress(this.route());
    }
  }
}
