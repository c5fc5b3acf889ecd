import { html, render, nothing, type TemplateResult } from 'lit-html';
import { chevronDown, chevronUp, personOutline } from 'ionicons/icons';
import type { MenuEntry } from '../common/model/records';
import { settings } from '../common/store/settings';
import { stores } from '../common/store/stores';
import { bus } from '../common/util/bus';
import { ui } from '../common/ui/services';
import { getUnreadNotificationsCount } from '../common/view/notification/unread';
import type { Navigator } from '../common/view/Controller';
import { AppUtil } from './AppUtil';
import { menuIcon } from './icons';
import { ownRoute, throughOtpGate, withOtpGate } from './otpGateLoader';
import { icon } from '../common/ui/icon';
import { Drawer } from '../common/ui/drawer';
import { afterShown, inBackground } from '../common/util/scheduler';
import { inParts } from '../common/util/schedulerParts';
import { session } from '../common/session';
import { t } from '../common/i18n/language';
import './menu.css';

export type RoleCode = 'retailer' | 'mechanic' | 'program3';

export type MenuItem =
  | { kind: 'entry'; code: string; text: string }
  | { kind: 'role'; code: RoleCode; name: string; entries: MenuEntry[] }
  | { kind: 'logout'; code: 'logout'; text: string };

const ROLE_MENUS = [
  ['RetailerMenu', 'retailer'],
  ['MechanicMenu', 'mechanic'],
  ['ReborerMenu', 'program3'],
] as const;

/** The menu's items in order: first plain entry, role sections, remaining entries, Logout. */
export function menuItems(): MenuItem[] {
  const plain: MenuItem[] = stores.Menu.all()
    .filter((e) => e.code !== 'home')
    .map((e) => ({ kind: 'entry', code: e.code, text: e.text }));
  const roles: MenuItem[] = ROLE_MENUS.filter(([store]) => stores[store].getCount() > 0).map(
    ([store, code]) => ({
      kind: 'role',
      code,
      name: stores.Roles.findRecord('code', code)?.name ?? '',
      entries: [...stores[store].all()],
    }),
  );
  return [
    ...plain.slice(0, 1),
    ...roles,
    ...plain.slice(1),
    { kind: 'logout', code: 'logout', text: t('Logout') },
  ];
}

/**
 * Items a new menu draws at first while it is closed, the rest a step per task: drawn in one go after
 * sign-in, it was a long task beside the dashboard's first frames.
 */
const FIRST_ITEMS = 4;

/** The side menu with the role sections, and the dispatch of its choices. */
export class SideMenu {
  private root: HTMLElement | null = null;
  private drawer: Drawer | null = null;
  private items: MenuItem[] = [];
  private openRoles = new Set<RoleCode>();
  private badges: Record<string, number> = {};
  /** Whether every item is drawn: a new menu is drawn in parts while closed, whole once it opens. */
  private whole = false;
  /** A participant's balance as the server last gave it, for the menu's head; null until known. */
  private balance: number | null = null;

  constructor(private nav: Navigator) {
    bus.on('setBadgeText', (counts) => this.setBadge('notifications', counts.total ?? 0));
    bus.on('setBadgeTextNull', () => this.setBadge('notifications', 0));
  }

  mount(root: HTMLElement): void {
    this.root = root;
  }

  /** Puts the menu, still empty and closed, on the page. */
  place(): void {
    if (!this.drawer && this.root) {
      this.drawer = new Drawer(
        {
          className: 'orva-menu',
          title: t('Menu'),
          label: t('Side menu'),
          beforeOpen: () => {
            this.drawWhole();
            this.loadBalance();
          },
        },
        this.root.querySelector<HTMLElement>('.orva-deck'),
      );
      this.root.prepend(this.drawer.el);
    }
  }

  buildMenu(): void {
    this.place();
    this.items = menuItems();
    this.openRoles.clear();
    this.whole = false;
    this.draw();
    inBackground(() => this.drawer?.prepare());
    getUnreadNotificationsCount();
  }

  /**
   * Draws the menu again in the texts now in use (they arrived after it was built): its items, and,
   * while it is closed, its own names too.
   */
  redraw(): void {
    this.items = menuItems();
    if (this.drawer && !this.drawer.isOpen) {
      this.drawer.remove();
      this.drawer = null;
      this.place();
    }
    this.draw();
  }

  /** A participant's balance for the head, asked afresh each time the menu opens. */
  private loadBalance(): void {
    if (session.isStaff() || !session.profile()) return;
    // The balance's code comes with the first opening, not with the menu.
    void import('../common/view/balance/TotalPoints').then(({ requestAccountSummary }) =>
      requestAccountSummary(undefined, (values) => {
        this.balance = Math.trunc(values.BalancePoints);
        this.draw();
      }),
    );
  }

  /** Who is signed in, with their balance (participants) or their role (staff). */
  private head(): TemplateResult {
    const p = session.profile();
    const name = [p?.firstname, p?.lastname].filter(Boolean).join(' ') || (p?.username ?? '');
    // A participant's own role is named after them: until the balance arrives its line stays, unfilled,
    // as a statement's balance line does.
    const what = session.isStaff()
      ? t('Field Staff')
      : t('Balance Points: {points}', { points: this.balance ?? '' });
    return html`<div class="orva-menu-head">
      ${icon(personOutline, 'orva-menu-head-icon')}
      <div class="orva-menu-head-text">
        <span class="orva-menu-who">${name}</span>
        <span class="orva-menu-what">${what}</span>
      </div>
    </div>`;
  }

  private drawWhole(): void {
    if (this.whole) return;
    this.whole = true;
    this.draw();
  }

  /** Sets the unread-count badge of an entry. */
  setBadge(code: string, count: number): void {
    this.badges[code] = count;
    this.draw();
  }

  private draw(): void {
    if (!this.drawer) return;
    const entry = (code: string, text: string, onTap: () => void, extra = nothing as unknown) =>
      html`<button class="orva-menu-entry icon-${code}" data-code=${code} @click=${onTap}>
        ${icon(menuIcon(code))}
        <span class="orva-menu-text">${text}</span>
        ${this.badges[code] ? html`<span class="orva-menu-badge">${this.badges[code]}</span>` : nothing}
        ${extra}
      </button>`;
    const drawItem = (item: MenuItem): TemplateResult => {
      if (item.kind !== 'role') return entry(item.code, item.text, () => this.onMenuSelect(item));
      // A closed section's entries are drawn when it opens.
      const open = this.openRoles.has(item.code);
      return html`<div class="orva-role">
        <button
          class="orva-menu-entry orva-role-header"
          data-code=${item.code}
          aria-expanded=${open ? 'true' : 'false'}
          @click=${() => this.onRoleHeaderTap(item.code)}
        >
          ${icon(personOutline)}
          <span class="orva-menu-text">${item.name}</span>
          ${icon(open ? chevronUp : chevronDown, 'orva-arrow')}
        </button>
        <div class="orva-submenu" ?hidden=${!open}>
          ${open ? item.entries.map((e) => entry(e.code, e.text, () => this.onRoleItemTap(item.code, e))) : nothing}
        </div>
      </div>`;
    };
    render(
      html`${this.head()}${inParts(this.items, drawItem, { first: FIRST_ITEMS, per: 'task', all: this.whole })}`,
      this.drawer.panel,
    );
  }

  toggleMenu(): void {
    this.drawer?.toggle();
  }

  /** After a choice, or on back: at once, as the screen chosen or behind is what matters now. */
  private close(): void {
    this.drawer?.close(false);
  }

  /** Closes the menu when it is open; true when it was. */
  closeIfOpen(): boolean {
    if (!this.drawer?.isOpen) return false;
    this.close();
    return true;
  }

  destroyMenu(): void {
    this.drawer?.remove();
    this.drawer = null;
    this.items = [];
    this.badges = {};
    this.balance = null;
  }

  private onRoleHeaderTap(code: RoleCode): void {
    if (this.openRoles.has(code)) this.openRoles.delete(code);
    else this.openRoles.add(code);
    this.draw();
    this.onMenuSelect({ code });
  }

  /** A role submenu choice: makes the role current, warning first when the cart would be lost. */
  async onRoleItemTap(role: RoleCode, entry: MenuEntry): Promise<void> {
    const count = stores.Cart.getCount();
    if (settings.get('orva-menu-role') !== role && count !== 0) {
      if (!(await this.showCartWarning(count))) return;
      this.clearCart();
    }
    settings.set('orva-menu-role', role);
    this.setRoleAndTap(role, entry);
  }

  setRoleAndTap(role: RoleCode, entry: MenuEntry): void {
    settings.set('orva-menu-role-name', stores.Roles.findRecord('code', role)?.name ?? '');
    // The role's programme code goes with every store load from here on.
    AppUtil.setDefaults();
    this.menuItemTap(entry);
  }

  menuItemTap(entry: MenuEntry): void {
    this.onMenuSelect(entry);
  }

  showCartWarning(count: number): Promise<boolean> {
    const roleName = settings.get('orva-menu-role-name') ?? AppUtil.getRole()?.name ?? '';
    return ui().messages.confirm(
      t('Alert'),
      t('You have added {count} items in cart for this {role}.\nThe cart will be cleared. Are you sure?', {
        count,
        role: roleName,
      }),
      { icon: true },
    );
  }

  clearCart(): void {
    stores.Cart.removeAll();
    stores.Cart.save();
  }

  /**
   * Closes the menu, and acts on the choice once the menu is shown closed; then ends the wait the
   * choice raised (`prepared`), unless the move it prepared took it over.
   */
  private closeThen(act: () => void, prepared?: () => void): void {
    this.close();
    afterShown(() => {
      try {
        act();
      } finally {
        prepared?.();
      }
    });
  }

  /** Dispatches a menu choice by its action code. */
  onMenuSelect(entry: { code: string }): void {
    const { code } = entry;
    if (code !== 'logout') bus.fire('frommenu');
    switch (code) {
      case 'retailer':
      case 'mechanic':
      case 'program3':
        return;
      case 'logout':
        return this.closeThen(() => bus.fire('logout'));
      case 'redeem':
      case 'claims':
      case 'earnhistory':
      case 'redemptionhistory':
        // Staff reach these screens through the OTP gate: nothing is asked for before it is passed.
        return this.closeThen(
          () => throughOtpGate(this.nav, code),
          AppUtil.isStaff() ? undefined : this.nav.prepare?.(ownRoute(code)),
        );
      case 'profile':
        AppUtil.loadProfileStores();
        return this.closeThen(() => withOtpGate((gate) => gate.profile(this.nav)));
      default:
        return this.closeThen(
          () => this.go(code),
          code !== this.nav.shownWidget ? this.nav.prepare?.(routeOf(code)) : undefined,
        );
    }
  }

  /** Shows the screen of a plain entry; the one already shown is loaded afresh. */
  private go(code: string): void {
    if (code === this.nav.shownWidget) {
      AppUtil.setDefaults();
      if (code === 'notifications' && !this.nav.currentRoute.endsWith('/promotions')) {
        this.nav.redirectTo('notifications/promotions');
      } else {
        this.nav.refreshShown();
      }
    } else this.nav.redirectTo(routeOf(code));
  }
}

/** The route a plain menu entry opens. */
function routeOf(code: string): string {
  if (code === 'notifications') return 'notifications/promotions';
  if (code === 'dashboard') return 'dashboardnew';
  return code;
}
