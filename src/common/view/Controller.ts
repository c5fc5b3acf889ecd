import { render, type TemplateResult } from 'lit-html';
import { LoadState } from '../ui/loadState';
import { inBackground } from '../util/scheduler';

/** What a controller may ask of the shell. */
export interface Navigator {
  /** Goes to a route; nothing happens when it is the current one. */
  redirectTo(route: string): void;
  /**
   * Tells that a tap is about to go to a route, so that its screen's first load can leave at once and
   * its wait shows from the tap on; the call returned ends that wait, for a tap whose move did not come.
   */
  prepare?(route: string): () => void;
  /** Tells that a sign-in was sent, so that what its reply leads to is fetched beside it. */
  signingIn?(): void;
  /** The title-bar back button: the previous screen in the history. */
  back(): void;
  /** Makes a screen visible without changing the route; its show step runs. */
  showCard(widget: string): void;
  /** Runs the show step of the screen now shown again. */
  refreshShown(): void;
  /** Takes down every screen drawn for the signed-in user (sign-out). */
  takeDownScreens(): void;
  readonly currentRoute: string;
  /** Widget name of the screen now shown, if any. */
  readonly shownWidget: string | null;
}

export type RouteParams = Record<string, string>;

/** One screen's controller: `init` builds the card once, `onShow` runs every time it comes into view. */
export abstract class Controller {
  protected card!: HTMLElement;
  protected nav!: Navigator;

  private owned: (() => void)[] = [];

  init(card: HTMLElement, nav: Navigator): void {
    this.card = card;
    this.nav = nav;
    this.render();
  }

  /** Keeps a subscription (a store's or the bus's) for as long as the screen lives. */
  protected own(unsubscribe: () => void): void {
    this.owned.push(unsubscribe);
  }

  /** The screen is taken down: it stops listening, and its card is gone. */
  dispose(): void {
    for (const off of this.owned.splice(0)) off();
  }

  abstract onShow(params: RouteParams): void;

  protected abstract template(): TemplateResult;

  /** Draws the card from the controller's state. */
  render(): void {
    render(this.template(), this.card, { host: this });
  }

  private redrawQueued = false;

  /**
   * Redraws after a change of data the card shows: at once while the card is shown, in the background
   * while it is hidden (its show step redraws it anyway), so that a tap on one screen does not also
   * pay for redrawing the screens behind it.
   */
  protected redraw(): void {
    if (!this.card.hidden) {
      this.render();
      return;
    }
    if (this.redrawQueued) return;
    this.redrawQueued = true;
    inBackground(() => {
      this.redrawQueued = false;
      this.render();
    });
  }

  /** A load state drawn in this card's body; its Retry (and the network's return) runs `reload`. */
  protected loadState(reload: () => void): LoadState {
    const state = new LoadState({
      reload,
      redraw: () => {
        if (this.card) this.redraw();
      },
      inView: () => Boolean(this.card?.isConnected && !this.card.hidden),
    });
    this.own(() => state.dispose());
    return state;
  }

  /** An element of this card by its name. */
  protected el<E extends Element = HTMLElement>(selector: string): E | null {
    return this.card.querySelector<E>(selector as never) as E | null;
  }
}

export type ControllerClass = new () => Controller;
