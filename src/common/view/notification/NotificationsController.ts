/*
 * Shows notifications in two tabs, each with its own paged list and load state, and puts the
 * unread count beside each tab's label. The lists are built in init and live until dispose, but
 * only the active tab's list is drawn. A tab switch changes the route, and onShow then sets the
 * active tab, draws it and reloads its first page. The counts come back over the bus rather than
 * as a return value, and each message redraws the badges. A tapped row is put in the shared
 * notification state and marked as viewed before the details screen opens.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { arrowForward } from 'ionicons/icons';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import type { NotificationRecord } from '../../model/records';
import { session } from '../../session';
import { keptFirstPage } from '../../store/lastFigures';
import { failureText } from '../../util/Ajax';
import { markNotificationViewed } from '../../data/notifications';
import { bus } from '../../util/bus';
import { PagedList } from '../../ui/pagedlist';
import { ui } from '../../ui/services';
import { titleBar } from '../../ui/titlebar';
import { Controller, type Navigator, type RouteParams } from '../Controller';
import defaultIcon from '../../../../resources/notification.svg';
import { cutMessage, isUnread, plainText, type NotificationTab } from './rules';
import { notificationState } from './state';
import { getUnreadNotificationsCount } from './unread';
import './notifications.css';
import { icon } from '../../ui/icon';
import { pullToRefresh } from '../../ui/refresher';
import { isNotificationTab, NOTIFICATION_TYPES, notificationsPage, notificationStore } from '../firstPages';
import { t } from '../../i18n/language';
import type { TextKey } from '../../i18n/texts';

// Registered once as the module loads, so that these tags work when the template draws them; an
// unregistered tag would stay a plain element without behaviour.
defineSegment();
defineSegmentButton();
defineLabel();

/**
 * The order here is the order of the tabs on screen. The label and empty texts are keys,
 * translated when they are used and not when the module loads.
 */
const TABS: { id: NotificationTab; label: TextKey; empty: TextKey }[] = [
  {
    id: 'promotions',
    label: 'Promotions' satisfies TextKey,
    empty: 'No Promotions Available' satisfies TextKey,
  },
  { id: 'updates', label: 'Updates' satisfies TextKey, empty: 'No Updates Available' satisfies TextKey },
];

/** A picture that cannot be fetched (offline, or gone) gives way to the default icon. */
function fallBackIcon(img: HTMLImageElement): void {
  // The mark lets the swap happen once. Were the default icon to fail too, its own error event
  // would set the source again, without end.
  if (img.dataset.fallback) return;
  img.dataset.fallback = 'yes';
  img.src = defaultIcon;
}

/** The notification centre: promotions and updates in two tabs, with unread counts. */
export class NotificationsController extends Controller {
  private active: NotificationTab = 'promotions';
  private badges: Record<NotificationTab, number> = { promotions: 0, updates: 0 };
  /**
   * Empty until init fills it, whatever the cast says; reload, the template and dispose all expect
   * a list for each tab.
   */
  private lists = {} as Record<NotificationTab, PagedList<NotificationRecord>>;
  /**
   * One state per tab, so a failed load of one does not show on the other. The arrow functions put
   * off the call to reload, as the lists do not exist yet when this field is set.
   */
  private loads = {
    promotions: this.loadState(() => this.reload('promotions')),
    updates: this.loadState(() => this.reload('updates')),
  };

  override init(card: HTMLElement, nav: Navigator): void {
    // The lists are made before the base class starts, so that anything drawn from then on finds
    // them.
    for (const tab of TABS) {
      this.lists[tab.id] = new PagedList({
        store: notificationStore(tab.id),
        row: (r) => this.row(r),
        className: 'orva-notif-list',
      });
    }
    super.init(card, nav);
    this.own(
      bus.on('setBadgeText', (counts) => {
        // A count that is missing becomes 0, and the template draws no badge for 0: { promotions:
        // 3 } gives a badge of 3 on promotions and none on updates.
        this.badges = { promotions: counts.promotions ?? 0, updates: counts.updates ?? 0 };
        this.render();
      }),
    );
    this.own(
      bus.on('setBadgeTextNull', () => {
        this.badges = { promotions: 0, updates: 0 };
        this.render();
      }),
    );
  }

  override dispose(): void {
    super.dispose();
    // The lists are not handed to own, so they are disposed of here.
    for (const tab of TABS) this.lists[tab.id].dispose();
  }

  /** The route names the tab; a segment that names none keeps the active one. */
  onShow(params: RouteParams): void {
    if (isNotificationTab(params.tab)) this.active = params.tab;
    // Drawn before the reload, which looks up the tab's panel to scroll it, and only the active
    // tab has a panel.
    this.render();
    getUnreadNotificationsCount();
    // The tab drawn is reloaded: the one the route names, else the one still active.
    this.reload(this.active);
  }

  /**
   * Reloads this tab without making it the active one; when the other tab is shown, the scroll to
   * the top finds no panel and is skipped.
   */
  onPromotions(): void {
    this.reload('promotions');
  }

  onUpdates(): void {
    this.reload('updates');
  }

  /** Loads the tab's first page for the signed-in participant. */
  private reload(tab: NotificationTab): void {
    const def = TABS.find((t) => t.id === tab);
    const page = notificationsPage(tab);
    // A tab without a definition or a page loads nothing, and its list stays as it was.
    if (!def || !page) return;
    const { store, options } = page;
    const list = this.lists[tab];
    // Until the first reply there is nothing to call empty.
    if (!store.loaded) list.setEmptyText('');
    const load = this.loads[tab];
    // The name under which the first page is kept. It holds the notification type and the
    // programme code, so that two tabs or two programmes do not share a page.
    const kept = `notifications/${NOTIFICATION_TYPES[tab]}/${String(store.getExtraParams().programcode)}`;
    store.load({
      ...options,
      // Runs for success and failure alike: the empty text is set either way, and what
      // keptFirstPage returns is passed on only when the load failed.
      callback: (result) => {
        list.setEmptyText(t(def.empty));
        const keptAt = keptFirstPage(store, kept, result);
        if (result.success) load.succeeded();
        else load.failed(result.body, keptAt);
      },
    });
    // Does not wait for the reply: the panel goes to the top as soon as the load has been started.
    this.el(`.orva-notif-scroll[data-tab="${tab}"]`)?.scrollTo?.({ top: 0 });
  }

  /** Switching tabs goes through the route, which then reloads the tab. */
  onTabChange(value: unknown): void {
    // The event's value can be anything, so it is made text and checked before it becomes part of
    // a route. Choosing the tab already active does nothing.
    const tab = String(value);
    if (isNotificationTab(tab) && tab !== this.active) this.nav.redirectTo(`notifications/${tab}`);
  }

  /**
   * The record is stored first, because the details screen reads it from there. The redirect waits
   * for the server to accept the viewed mark; on failure the list stays in place and an alert
   * tells why.
   */
  onRowTap(record: NotificationRecord): void {
    notificationState().notificationrecord = record;
    const profile = session.profile();
    markNotificationViewed(
      this,
      {
        paxtoken: profile?.paxtoken ?? '',
        programcode: profile?.programcode ?? '',
        notificationid: record.notificationid,
      },
      true,
      () => {
        this.nav.redirectTo('notificationdetails');
        // Asked only after the mark has succeeded, so that the new counts can take it into
        // account.
        getUnreadNotificationsCount();
      },
      (failure) => void ui().messages.alert(failureText(failure)),
    );
  }

  /**
   * The message loses its markup before it is cut, so tags do not use up the 40 characters. An
   * empty largeicon takes the default icon at once, while one that fails to load is replaced by
   * the error handler.
   */
  private row(r: NotificationRecord): TemplateResult {
    const unread = isUnread(r.viewed);
    return html`<button
      type="button"
      class="orva-notif-row ${unread ? 'is-unread' : 'is-read'}"
      @click=${() => this.onRowTap(r)}
    >
      <img
        class="orva-notif-icon"
        src=${r.largeicon || defaultIcon}
        alt=""
        @error=${(e: Event) => fallBackIcon(e.target as HTMLImageElement)}
      />
      <span class="orva-notif-text">
        ${unread ? html`<span class="orva-notif-hidden">${t('Unread: ')}</span>` : nothing}
        <span class="orva-notif-title">${r.title}</span>
        <span class="orva-notif-subtitle">${r.subtitle}</span>
        <span class="orva-notif-message">${cutMessage(plainText(r.message))}</span>
        <span class="orva-notif-more">${t('Know More')} ${icon(arrowForward)}</span>
        <span class="orva-notif-date">${r.creationdate}</span>
      </span>
    </button>`;
  }

  /**
   * The filter leaves one panel, that of the active tab. Its load state decides whether the list
   * is drawn, and the same state serves the pull to refresh.
   */
  protected template(): TemplateResult {
    return html`<div class="orva-notifications">
      ${titleBar({ title: t('Notifications'), button: 'menu', notifications: false })}
      <ion-toolbar class="orva-notif-tabs">
        <ion-segment
          .value=${this.active}
          @ionChange=${(e: CustomEvent<{ value?: unknown }>) => this.onTabChange(e.detail.value)}
        >
          ${TABS.map(
            (tab) =>
              html`<ion-segment-button value=${tab.id}>
                <ion-label
                  >${t(tab.label)}${
                    this.badges[tab.id]
                      ? html`<span
                          class="orva-notif-badge"
                          aria-label=${t('{count} unread', { count: this.badges[tab.id] ?? 0 })}
                          >${this.badges[tab.id]}</span
                        >`
                      : nothing
                  }</ion-label
                >
              </ion-segment-button>`,
          )}
        </ion-segment>
      </ion-toolbar>
      ${TABS.filter((t) => t.id === this.active).map((t) =>
        pullToRefresh(
          html`<div
            class="orva-notif-scroll ion-content-scroll-host"
            data-tab=${t.id}
            role="tabpanel"
            tabindex="0"
            aria-label=${t.label}
          >
            ${this.loads[t.id].view(() => this.lists[t.id].element)}
          </div>`,
          this.loads[t.id],
        ),
      )}
    </div>`;
  }
}
