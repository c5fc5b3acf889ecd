/*
 * Runs a real SideMenu over the shared stores, with a fake server and with messages and a
 * navigator that record what they are asked, and checks the item order, the drawing, the cart rule
 * of a role switch and where choices lead. The setup is rebuilt before each test. Tests call the
 * menu's methods or click its buttons, then read the redirects, refreshes, messages and stores. A
 * choice acts only once the menu is shown closed, so redirects are waited for, while `frommenu` is
 * raised at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  assemble,
  fakeServer,
  settle,
  type RecordingMessages,
  type RecordingNavigator,
} from '../test/harness';
import { settings } from '../common/store/settings';
import { stores } from '../common/store/stores';
import { bus } from '../common/util/bus';
import { AppUtil } from './AppUtil';
import { menuItems, SideMenu } from './SideMenu';

let messages: RecordingMessages;
let nav: RecordingNavigator;
let menu: SideMenu;
let frommenu = 0;

/**
 * The text equals the code, so a drawn entry can be recognised by its code.
 */
const entries = (...codes: string[]) => codes.map((code) => ({ code, text: code }));
const cartLine = (id: string) => ({
  id,
  quantity: 1,
  points: 10,
  productid: 1,
  productcode: id,
  productname: id,
  brand: '',
  imageurl: '',
  addedon: '',
});

beforeEach(() => {
  ({ messages, nav } = assemble(fakeServer().fetch));
  stores.Profile.add({ paxtoken: 't', currentrole: 'msrdsr', garagephoto: false });
  // Mechanic comes first here but retailer comes first in the menu: the section order is the
  // menu's own, and this store gives only the names.
  stores.Roles.add([
    { code: 'mechanic', name: 'Mechanic', logo: '', programcode: 'okv' },
    { code: 'retailer', name: 'Retailer', logo: '', programcode: 'okt' },
  ]);
  // ReborerMenu stays empty, so no program3 section appears in these tests.
  stores.MechanicMenu.add(entries('redeem', 'dashboard'));
  stores.RetailerMenu.add(entries('claims', 'dashboard'));
  menu = new SideMenu(nav);
  // Mounting only remembers the root. Until buildMenu runs there is no drawer, and drawing or
  // closing does nothing, so the tests that only dispatch choices need no markup.
  menu.mount(document.body);
  frommenu = 0;
  bus.on('frommenu', () => frommenu++);
});

describe('building the menu', () => {
  it('reads first entry, role sections in retailer-mechanic-reborer order, the rest, Logout; never home', () => {
    // Home is filtered out before the first entry is taken, so dashboard, not home, stands above
    // the role sections.
    stores.Menu.add(entries('home', 'dashboard', 'notifications', 'settings'));
    expect(menuItems().map((i) => i.code)).toEqual([
      'dashboard',
      'retailer',
      'mechanic',
      'notifications',
      'settings',
      'logout',
    ]);
  });

  it('with an empty Menu holds role sections and Logout only', () => {
    expect(menuItems().map((i) => i.code)).toEqual(['retailer', 'mechanic', 'logout']);
  });

  it('draws role headers with their names and closed submenus', () => {
    // With Menu empty there are three items, within the first four drawn, so the header is there
    // without waiting.
    menu.buildMenu();
    const header = document.querySelector('.orva-role-header[data-code="mechanic"]');
    expect(header?.textContent).toContain('Mechanic');
    expect(header?.getAttribute('aria-expanded')).toBe('false');
    (header as HTMLElement).click();
    expect(
      document.querySelector('.orva-role-header[data-code="mechanic"]')?.getAttribute('aria-expanded'),
    ).toBe('true');
    // A header click also passes through onMenuSelect, which raises `frommenu` and then returns
    // for role codes: one count, no redirect.
    expect(frommenu).toBe(1);
    expect(nav.redirects).toEqual([]);
  });
});

describe('drawing', () => {
  it('a new menu is drawn a few items per task, whole as soon as it opens, and a section when it opens', async () => {
    stores.Menu.add(entries('dashboard', 'notifications', 'settings', 'claims', 'redeem', 'profile'));
    // The counts below span the whole document, so it is emptied first; the menu still holds the
    // body as its root and puts its drawer there.
    document.body.replaceChildren();
    const drawn = () => document.querySelectorAll('.orva-menu-entry').length;
    menu.buildMenu();
    // Six plain entries, two role headers and Logout make nine items; a closed menu draws the
    // first four at once.
    expect(drawn()).toBe(4);
    await settle();
    // Home is left out; the two role sections show their headers only; Logout comes last.
    expect(drawn()).toBe(9);
    expect([...document.querySelectorAll('.orva-menu-entry')].at(-1)?.textContent).toContain('Logout');
    // Building again goes back to drawing in parts; opening then draws the whole menu, so nine are
    // there with no wait.
    menu.buildMenu();
    menu.toggleMenu();
    expect(drawn()).toBe(9);
    document.querySelector<HTMLElement>('.orva-role-header[data-code="retailer"]')?.click();
    expect(
      [...document.querySelectorAll('.orva-submenu:not([hidden]) .orva-menu-entry')].map((e) =>
        e.textContent?.trim(),
      ),
    ).toEqual(['claims', 'dashboard']);
  });
});

describe('role switching', () => {
  it('the first role choice with a cart warns even for the default role; NO changes nothing', async () => {
    stores.Cart.add([cartLine('a'), cartLine('b')]);
    // The answer is queued before the tap, as the warning takes it while onRoleItemTap is awaited.
    messages.answers.push(false);
    await menu.onRoleItemTap('mechanic', { code: 'dashboard', text: 'Dashboard' });
    expect(messages.shown[0]?.message).toBe(
      'You have added 2 items in cart for this Mechanic.\nThe cart will be cleared. Are you sure?',
    );
    expect(stores.Cart.getCount()).toBe(2);
    // No role was stored, so even mechanic counted as a change; NO returns before the role is set.
    expect(settings.get('orva-menu-role')).toBeNull();
    expect(nav.redirects).toEqual([]);
  });

  it('YES empties and saves the cart, makes the role current and dispatches the entry', async () => {
    stores.Cart.add(cartLine('a'));
    // Saved first, so the storage holds a cart line that the emptied cart must overwrite.
    stores.Cart.save();
    messages.answers.push(true);
    await menu.onRoleItemTap('retailer', { code: 'dashboard', text: 'Dashboard' });
    expect(stores.Cart.getCount()).toBe(0);
    expect(localStorage.getItem('orvaapp-cart')).toBe('[]');
    expect(settings.get('orva-menu-role')).toBe('retailer');
    expect(settings.get('orva-menu-role-name')).toBe('Retailer');
    await vi.waitFor(() => expect(nav.redirects).toEqual(['dashboardnew']));
  });

  it('a role choice points the stores at the new role before the screen opens', async () => {
    AppUtil.setDefaults();
    expect(stores.Dashboard.getExtraParams()).toEqual({ paxtoken: 't', programcode: 'okv' });
    await menu.onRoleItemTap('retailer', { code: 'dashboard', text: 'Dashboard' });
    // Read before the redirect is waited for: the stores' parameters are set before the choice is
    // dispatched, so the new screen loads with okt.
    expect(stores.Dashboard.getExtraParams()).toEqual({ paxtoken: 't', programcode: 'okt' });
    expect(stores.RewardsCategories.getExtraParams()).toEqual({ paxtoken: 't', programcode: 'okt' });
    await vi.waitFor(() => expect(nav.redirects).toEqual(['dashboardnew']));
  });

  it('choosing within the current role with a cart shows no warning', async () => {
    // The stored role equals the chosen one, so the cart's count no longer matters.
    settings.set('orva-menu-role', 'mechanic');
    stores.Cart.add(cartLine('a'));
    await menu.onRoleItemTap('mechanic', { code: 'dashboard', text: 'Dashboard' });
    expect(messages.shown).toEqual([]);
    expect(stores.Cart.getCount()).toBe(1);
  });
});

describe('dispatch', () => {
  it('a choice closes the menu at once, even while it slides open; a role header leaves it open', async () => {
    menu.buildMenu();
    // Hides the outer navigator inside this test, and looks the element up afresh at each call.
    const nav = () => document.querySelector('nav[aria-label="Side menu"]')!;
    const button = document.createElement('button');
    document.body.append(button);
    // Gives the focus a known place to return to when the menu closes.
    button.focus();
    menu.toggleMenu();
    expect(nav().closest('dialog')?.classList.contains('orva-drawer-open')).toBe(true);
    await vi.waitFor(() => expect(document.activeElement?.textContent).toContain('Retailer'));
    (document.querySelector('.orva-role-header[data-code="mechanic"]') as HTMLElement).click();
    // True here also shows that the header click left the menu open.
    expect(menu.closeIfOpen()).toBe(true);
    expect(nav().closest('dialog')?.classList.contains('orva-drawer-open')).toBe(false);
    await vi.waitFor(() => expect(document.activeElement).toBe(button));
    expect(menu.closeIfOpen()).toBe(false);
    menu.toggleMenu();
    menu.onMenuSelect({ code: 'settings' });
    expect(nav().closest('dialog')?.classList.contains('orva-drawer-open')).toBe(false);
  });

  // Only notifications and dashboard have a route of their own; another code, even an unknown one,
  // is passed on unchanged.
  it.each([
    ['notifications', 'notifications/promotions'],
    ['dashboard', 'dashboardnew'],
    ['enroll-mechanic', 'enroll-mechanic'],
    ['nosuchscreen', 'nosuchscreen'],
  ])('%s redirects to %s and raises frommenu', async (code, route) => {
    menu.onMenuSelect({ code });
    await vi.waitFor(() => expect(nav.redirects).toEqual([route]));
    expect(frommenu).toBe(1);
  });

  it('the screen already shown is refreshed, not redirected to, after setDefaults', async () => {
    // This is the widget's name, compared with the entry's code, not the route `dashboardnew`.
    nav.shownWidget = 'dashboard';
    menu.onMenuSelect({ code: 'dashboard' });
    await vi.waitFor(() => expect(nav.refreshes).toBe(1));
    expect(nav.redirects).toEqual([]);
    expect(stores.EarnHistory.getExtraParams()).toEqual({ paxtoken: 't' });
  });

  it('notifications shown on the updates tab switches to promotions; on promotions it reloads', async () => {
    nav.shownWidget = 'notifications';
    nav.currentRoute = 'notifications/updates';
    menu.onMenuSelect({ code: 'notifications' });
    await vi.waitFor(() => expect(nav.redirects).toEqual(['notifications/promotions']));
    // The first choice redirected because the route did not end in `/promotions`; this one
    // refreshes because it now does.
    menu.onMenuSelect({ code: 'notifications' });
    await vi.waitFor(() => expect(nav.refreshes).toBe(1));
  });

  it('logout raises logout without frommenu', async () => {
    let logouts = 0;
    bus.on('logout', () => logouts++);
    menu.onMenuSelect({ code: 'logout' });
    await vi.waitFor(() => expect(logouts).toBe(1));
    // Checked after logout has arrived, so a `frommenu` raised on the way would have been counted.
    expect(frommenu).toBe(0);
  });
});
