import { html } from 'lit-html';
import { device, type PictureResult } from '../platform';
import { loadPersistedStores, stores } from '../common/store/stores';
import { decode, failureText, isRecord } from '../common/util/Ajax';
import { bus } from '../common/util/bus';
import { log } from '../common/util/log';
import { afterShown, inSteps, userRequest } from '../common/util/scheduler';
import { Notice } from '../common/ui/notice';
import { connectionChanged } from '../common/ui/connection';
import { loadToolkit } from '../common/ui/components';
import { closeFloating, ui } from '../common/ui/services';
import { announceScreen } from '../common/ui/announce';
import { TITLE_EVENTS } from '../common/ui/titleEvents';
import type { Controller, Navigator, RouteParams } from '../common/view/Controller';
import { attachSignOut } from './account';
import { attachOutbox } from './outbox';
import { AppUtil } from './AppUtil';
import { session } from '../common/session';
import { backKeyDestination, type BackDestination } from './back';
import { BrowserHistory } from './browserHistory';
import { config } from './config';
import { throughOtpGate } from './otpGateLoader';
import { attachPush, pushStartupDone } from './push';
import { firstPages, matchRoute, ROUTES, type RouteDef } from './routes';

type FirstPages = Awaited<ReturnType<typeof firstPages>>;
import type { SideMenu } from './SideMenu';
import type { LoadResult } from '../common/store/Store';
import { catalogueReady, t } from '../common/i18n/language';

/** The shell: the card deck, routes, back navigation, network watch and page views. */
export class Application implements Navigator {
  private deck!: HTMLElement;
  private cards = new Map<string, HTMLElement>();
  private controllers = new Map<string, Promise<Controller | null>>();
  /** The screens whose controller is built: showing them waits for nothing. */
  private built = new Set<string>();
  private history: string[] = [];
  private browser: BrowserHistory | null = null;
  private route: string | null = null;
  private shown: string | null = null;
  /** Counts route handlings and shown cards, so that a slow screen load never shows over a later one. */
  private generation = 0;
  /** Counts route handlings alone: a load started at a tap is taken only while no other route came. */
  private moves = 0;
  /** The route a tap has prepared (its first load sent), for the route handling that follows it. */
  private prepared: string | null = null;
  /**
   * The starters of first loads, once fetched: a tap then sends its screen's load in its own task,
   * ahead of the requests for the screen's code, so that the load finds one of the browser's few
   * connections to the server free.
   */
  private starters: FirstPages | null = null;
  private networkDialog: Notice | null = null;
  /** The side menu's code loads with its first build, after sign-in. */
  private sideMenu: Promise<SideMenu> | null = null;
  private menuNow: SideMenu | null = null;
  private onFirstShown: () => void = () => undefined;
  /**
   * Resolves once the first screen is on the screen: what waits for it (the side menu, fetching ahead,
   * the offline copy) does not hold back that screen's first frame.
   */
  readonly firstShown = new Promise<void>(
    (resolve) =>
      (this.onFirstShown = () => {
        this.onFirstShown = () => undefined;
        void afterShown(resolve);
      }),
  );

  get currentRoute(): string {
    return this.route ?? '';
  }

  get shownWidget(): string | null {
    return this.shown;
  }

  /** Start-up, in its fixed order. */
  start(root: HTMLElement): void {
    loadPersistedStores();
    this.mount(root);
    log.setDebug(false);
    device().analytics.setAccount(config.analyticsId);
    AppUtil.navigator = this;
    attachSignOut(this, () => import('./logout'));
    attachOutbox(this, this.firstShown);
    bus.on('buildmenu', () => this.buildMenu());
    bus.on('destroyMenu', () => {
      AppUtil.closeSurvey();
      this.menuNow?.destroyMenu();
    });
    bus.on('language', () => this.redrawInLanguage());
    // The gate's code loads with its first use, not with the sign-in screen.
    bus.on('verifyotp', (code) => throughOtpGate(this, code));
    bus.on('getuserdetails', (code) => throughOtpGate(this, code));

    this.browser = new BrowserHistory({
      onBack: () => this.onHistoryBack(),
      onAddress: (route) => {
        if (route !== this.route) this.redirectTo(route);
      },
    });
    attachPush(this);
    // A step that fails is logged and the start goes on, so that it always ends on a screen.
    const attempt = (step: () => void) => {
      try {
        step();
      } catch (e) {
        log.error('Start-up step failed', e);
      }
    };
    if (session.isLoggedIn()) {
      // The home screen's code is asked for first: the steps before the redirect need none of it.
      const home = matchRoute(session.home())?.def;
      if (home) void this.controller(home);
      // The status check and the push registration show nothing on the first screen: they wait for it.
      void this.firstShown.then(() => {
        attempt(() => AppUtil.checkSurveyStatus());
        attempt(() => AppUtil.registerPush());
      });
      attempt(() => AppUtil.setDefaults());
      attempt(() => this.buildMenu());
      this.redirectTo(session.home());
    } else {
      this.redirectTo('');
    }
    pushStartupDone();

    const onException = (result: LoadResult) => {
      const body = result.text === null ? undefined : decode(result.text);
      if (isRecord(body) && body.success !== true) {
        void ui().messages.alert(failureText(body));
      }
    };
    stores.EarnHistory.onException(onException);
    stores.RedemptionHistory.onException(onException);

    const events = device().events;
    events.onReady(() => events.onBackKey(() => this.onBackKey()));
    // Drawn once the first screen is up (or by an earlier going offline): it is not on that screen.
    const notice = () =>
      (this.networkDialog ??= new Notice(
        'orva-network',
        () =>
          html`<div
            class="orva-notice-box"
            role="alertdialog"
            aria-modal="true"
            aria-label=${t('Network Error')}
          >
            <h2>${t('Network Error')}</h2>
            <p>${t('An internet connection is required.')}<br />${t('Please check your network')}</p>
          </div>`,
        // Its box has no buttons: a tap beside it leaves it, for phones without a back key.
        { tapBesideCloses: true },
      ));
    // A start without a connection shows it too: the device may have gone offline before these
    // listeners were attached (its storage is read first).
    void this.firstShown.then(() => {
      const n = notice();
      if (device().network.connectionType() === 'none') n.show();
    });
    events.onOffline(() => {
      if (device().network.connectionType() === 'none') notice().show();
      connectionChanged(false);
    });
    // The notice goes by itself, and the screen in view loads what it could not.
    events.onOnline(() => {
      this.networkDialog?.hide();
      connectionChanged(true);
    });
    events.onContentUpdate(() => void this.onContentUpdate());
    device().camera.onRestored((result) => void this.firstShown.then(() => this.onRestoredPicture(result)));
  }

  /** A picture of a capture during which the OS ended the app: the form that asked opens with it. */
  private async onRestoredPicture(result: PictureResult): Promise<void> {
    const { takeRestoredPicture } = await import('../common/ui/form/picture');
    const route = await takeRestoredPicture(result);
    if (route === null || !session.isLoggedIn()) return;
    if (route === this.route) this.refreshShown();
    else this.redirectTo(route);
  }

  private mount(root: HTMLElement): void {
    root.innerHTML = '';
    this.deck = document.createElement('div');
    this.deck.id = 'deck';
    this.deck.className = 'orva-deck';
    root.appendChild(this.deck);
    // A tap while the menu's code still loads opens it once it is there.
    this.deck.addEventListener(TITLE_EVENTS.menu, () => {
      if (this.menuNow) this.menuNow.toggleMenu();
      else void this.sideMenu?.then((menu) => menu.toggleMenu());
    });
    this.deck.addEventListener(TITLE_EVENTS.back, () => this.onBackButton());
    this.deck.addEventListener(TITLE_EVENTS.notifications, () => this.redirectTo('notifications/promotions'));
    this.root = root;
  }

  private root: HTMLElement | null = null;

  private buildMenu(): void {
    // The menu is set up after the first screen shows: on a restart, the home screen comes first.
    this.sideMenu ??= this.firstShown
      .then(() => import('./SideMenu'))
      .then(
        (m) =>
          inSteps([
            () => {
              const menu = new m.SideMenu(this);
              if (this.root) menu.mount(this.root);
              menu.place();
              return menu;
            },
            (menu) => menu as SideMenu,
          ]) as Promise<SideMenu>,
      );
    void this.sideMenu.then((menu) => {
      this.menuNow = menu;
      menu.buildMenu();
      // Fetching ahead is no part of the first screen: its code comes after it, as the menu's does.
      void import('./prefetch').then(
        (m) => m.prefetchMenuScreens(),
        () => undefined,
      );
      void this.loadStarters().catch(() => undefined);
    });
  }

  private card(widget: string): HTMLElement {
    let card = this.cards.get(widget);
    if (!card) {
      card = document.createElement('section');
      card.className = 'ion-page orva-card';
      card.dataset.widget = widget;
      card.hidden = true;
      this.deck.appendChild(card);
      this.cards.set(widget, card);
    }
    return card;
  }

  /** The controller of a screen, created and initialised once; null when the screen is not built. */
  private controller(def: RouteDef): Promise<Controller | null> {
    let c = this.controllers.get(def.widget);
    const load = def.load;
    if (!c) {
      // A sign-out or another language forgets the screens it takes down: a build of one still under
      // way is then dropped. The sign-in screen stays through a sign-out, so its build goes on.
      const current = () => this.controllers.get(def.widget) === c;
      c = load
        ? // Screens other than the first one are drawn with the toolkit. Code the user waits for comes
          // before code fetched ahead.
          userRequest(
            Promise.all([def.native ? null : loadToolkit(), load(), def.native ? null : catalogueReady()]),
          ).then(
            ([, Ctor]) =>
              // Built after the frame that answers the tap (a confirmation, a pressed button), and
              // shown in a task after the one that built it; the run's first screen answers no tap.
              (this.shown === null ? Promise.resolve() : afterShown())
                .then(() => {
                  if (!current()) return null;
                  const controller = new Ctor();
                  controller.init(this.card(def.widget), this);
                  this.built.add(def.widget);
                  return controller;
                })
                .then((controller) =>
                  this.shown === null
                    ? controller
                    : (inSteps([() => controller]) as Promise<Controller | null>),
                ),
            (e: unknown) => {
              log.error('Could not load the screen', def.widget, e);
              // Tried again next time, unless a sign-out has forgotten it already.
              if (current()) this.controllers.delete(def.widget);
              return null;
            },
          )
        : Promise.resolve(null);
      this.controllers.set(def.widget, c);
    }
    return c;
  }

  /**
   * Sign-out: every screen but those of the signed-out state is taken down with what it drew, so that
   * nothing of the user who left shows again; the next user's screens are built afresh.
   */
  takeDownScreens(): void {
    for (const def of ROUTES) {
      if (def.signedOut) continue;
      const controller = this.controllers.get(def.widget);
      this.controllers.delete(def.widget);
      this.built.delete(def.widget);
      void controller?.then((c) => c?.dispose());
      this.cards.get(def.widget)?.remove();
      this.cards.delete(def.widget);
    }
    this.history = this.history.filter((route) => matchRoute(route)?.def.signedOut);
    if (this.shown !== null && !ROUTES.find((r) => r.widget === this.shown)?.signedOut) this.shown = null;
  }

  /**
   * Another language: every screen built is taken down and built again when next shown, the menu too,
   * and the screen in view at once. Drafts keep what forms held; the history stays.
   */
  private redrawInLanguage(): void {
    for (const def of ROUTES) {
      const controller = this.controllers.get(def.widget);
      this.controllers.delete(def.widget);
      this.built.delete(def.widget);
      void controller?.then((c) => c?.dispose());
      this.cards.get(def.widget)?.remove();
      this.cards.delete(def.widget);
    }
    this.shown = null;
    if (this.menuNow || this.sideMenu) {
      this.menuNow?.destroyMenu();
      if (session.isLoggedIn()) this.buildMenu();
    }
    if (this.route !== null) this.go(this.route, 'replace');
  }

  /** The rest of the language's texts arrived: the screens and the menu drawn before it are drawn again. */
  redrawTexts(): void {
    for (const widget of this.built) void this.controllers.get(widget)?.then((c) => c?.render());
    this.menuNow?.redraw();
  }

  redirectTo(route: string): void {
    // Only a route whose own screen is showing counts as current: after the sign-in screen was shown
    // over a route, signing in must still reach that route's screen.
    if (route === this.route && this.shown === matchRoute(route)?.def.widget) return;
    this.history.push(route);
    this.go(route, 'push');
  }

  /** Shows a route; a move forward gets a new browser history entry, a move back reuses the entry. */
  private go(route: string, entry: 'push' | 'replace'): void {
    if (!this.mayOpen(route)) {
      // Signed out, a screen that needs a session is refused: the sign-in screen shows in its place.
      this.history.pop();
      if (this.history[this.history.length - 1] !== '') this.history.push('');
      this.route = '';
      this.browser?.replace('');
      this.handle('');
      return;
    }
    this.route = route;
    if (entry === 'push') this.browser?.push(route);
    else this.browser?.replace(route);
    this.handle(route);
  }

  /** Signed out, only the screens of the signed-out state open (an unknown route opens nothing). */
  private mayOpen(route: string): boolean {
    const def = matchRoute(route)?.def;
    return !def || def.signedOut === true || Boolean(session.isLoggedIn());
  }

  /**
   * A tap that opens `route` a moment later (once the menu has closed, once a step is done): the
   * screen's first load leaves at the tap, and a screen still to be built waits under the mask from
   * the tap's own frame on. The call returned ends that wait, once the route's handling has raised
   * its own (or the move did not come).
   */
  prepare(route: string): () => void {
    this.prepared = route;
    this.startFirstPage(route, this.moves + 1);
    // The home screen a sign-in leads to: its pictures come beside its first load.
    if (this.signingInNow) {
      this.signingInNow = false;
      void import('./prefetch').then(
        (m) => m.fetchPicturesNow(route),
        () => undefined,
      );
    }
    const def = matchRoute(route)?.def;
    return def && !this.built.has(def.widget) && this.shown !== null ? this.waitForScreen() : () => undefined;
  }

  /** Set at a Login tap, until the route it leads to is prepared. */
  private signingInNow = false;

  /**
   * The home screens' code and the starters of first loads are fetched beside the sign-in request, as
   * the user waits for them: a Login tapped before they were fetched ahead then sends the dashboard's
   * first load as soon as the reply is in, not after its code.
   */
  signingIn(): void {
    // The starters first: the dashboard's first load needs them the moment the reply is in.
    const starters = this.loadStarters();
    const homes = ['dashboardnew', 'main'].map((route) => matchRoute(route)?.def.load?.());
    void userRequest(Promise.all([starters, ...homes])).catch(() => undefined);
    this.signingInNow = true;
    void import('./prefetch').then(
      (m) => m.fetchToolkitNow(),
      () => undefined,
    );
  }

  private loadStarters(): Promise<FirstPages> {
    return firstPages().then((m) => (this.starters = m));
  }

  /**
   * A screen still to be built waits for its code; its first load leaves now, beside it, and is taken
   * while `move` is the latest route handling. Without the starters' module (offline) the screen loads
   * once built, as any other.
   */
  private startFirstPage(route: string, move: number): void {
    const match = matchRoute(route);
    const first = match?.def.firstPage;
    if (!match || !first || this.controllers.has(match.def.widget)) return;
    const start = (m: FirstPages) => m.startFirstPage(first, match.params, () => move === this.moves);
    if (this.starters) start(this.starters);
    else void this.loadStarters().then(start, () => undefined);
  }

  private handle(route: string): void {
    const generation = ++this.generation;
    const move = ++this.moves;
    const prepared = this.prepared === route;
    this.prepared = null;
    const match = matchRoute(route);
    if (!match) return;
    const { def, params } = match;
    if (!prepared) this.startFirstPage(route, move);
    // A screen still to be built waits under the mask from the tap on (the first screen of a run
    // answers no tap: the page's own frame stands in for it).
    const waited = this.built.has(def.widget) || this.shown === null ? null : this.waitForScreen();
    void this.controller(def).then((controller) => {
      if (controller && generation === this.generation) {
        const action = def.action
          ? (controller as unknown as Record<string, unknown>)[def.action]
          : undefined;
        if (typeof action === 'function') action.call(controller, params);
        else this.display(def, controller, params);
      }
      // After the screen's show step, whose own masked load then keeps the cue up without a gap.
      waited?.();
    });
  }

  /**
   * Shows the mask while a screen's code is fetched. Its Cancel gives the screen shown before back to
   * the user; the screen still comes once its code is in, unless the user has gone elsewhere meanwhile.
   * Returns the end of the wait.
   */
  private waitForScreen(): () => void {
    const mask = ui().mask;
    mask.show();
    const release = mask.hold({ shows: true, cancel: () => undefined });
    return () => {
      release();
      mask.hide();
    };
  }

  private display(def: RouteDef, controller: Controller, params: RouteParams): void {
    for (const [widget, card] of this.cards) card.hidden = widget !== def.widget;
    this.shown = def.widget;
    this.onFirstShown();
    try {
      controller.onShow(params);
    } catch (e) {
      log.error(e);
    }
    if (def.pageView) device().analytics.trackView(def.pageView[0], def.pageView[1]);
    const card = this.cards.get(def.widget);
    if (card) announceScreen(card, 'Orva');
  }

  showCard(widget: string): void {
    const def = ROUTES.find((r) => r.widget === widget);
    if (!def || !(def.signedOut || session.isLoggedIn())) return;
    const generation = ++this.generation;
    void this.controller(def).then((controller) => {
      if (controller && generation === this.generation) this.display(def, controller, {});
    });
  }

  refreshShown(): void {
    const match = matchRoute(this.currentRoute);
    const def = ROUTES.find((r) => r.widget === this.shown);
    if (!def) return;
    void this.controller(def).then((controller) => {
      if (controller) this.display(def, controller, match?.def === def ? match.params : {});
    });
  }

  /** The previous screen in the navigation history. */
  back(): void {
    if (this.history.length < 2) {
      if (this.route !== '') this.redirectTo('');
      return;
    }
    this.history.pop();
    this.go(this.history[this.history.length - 1] ?? '', 'replace');
  }

  onBackButton(): void {
    if (closeFloating() || this.menuNow?.closeIfOpen()) return;
    this.back();
  }

  onBackKey(): void {
    if (closeFloating() || this.menuNow?.closeIfOpen()) return;
    const destination = this.backDestination();
    if (destination.kind === 'exit') device().app.exit();
    else if (destination.kind === 'previous') this.back();
    else this.redirectTo(destination.route);
  }

  /**
   * The browser's back (or a web view's back gesture) runs the back key's algorithm. The browser already
   * shows the entry before; every outcome redraws the current entry, so the app is left only where the
   * back key exits.
   */
  private onHistoryBack(): void {
    if (closeFloating() || this.menuNow?.closeIfOpen()) {
      this.browser?.push(this.currentRoute);
      return;
    }
    const destination = this.backDestination();
    if (destination.kind === 'exit') {
      device().app.exit();
      this.browser?.leave();
    } else if (destination.kind === 'previous') {
      this.back();
    } else {
      this.history.push(destination.route);
      this.go(destination.route, 'replace');
    }
  }

  private backDestination(): BackDestination {
    const profile = stores.Profile.first();
    return backKeyDestination(this.currentRoute, Boolean(profile), profile?.currentrole === 'msrdsr');
  }

  private async onContentUpdate(): Promise<void> {
    // It may come before the rest of the language's texts.
    await catalogueReady();
    const yes = await ui().messages.confirm(
      t('Application Update'),
      t('This application has an update, reload?'),
      {
        no: t('No'),
        yes: t('Yes'),
      },
    );
    if (yes) device().app.reload();
  }
}

export const app = new Application();
