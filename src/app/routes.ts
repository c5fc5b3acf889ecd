/*
 * Maps route strings to screens. ROUTES holds the screens as data, and matchRoute walks it from
 * the top, compares the route with one pattern after another by whole segments, and returns the
 * first entry that fits together with the parameters read from the route. An entry reaches its
 * controller through load, a dynamic import, so matching a route fetches no screen code; that
 * starts when a caller runs load. Only the pattern decides a match, and the other fields are
 * passed on for the caller to act on.
 */
import type { ControllerClass } from '../common/view/Controller';
import type { FirstPage } from '../common/view/firstPages';

/**
 * Only widget and pattern are required. The two may differ, as with widget 'rewards' under the
 * pattern 'redeem', so neither can be derived from the other.
 */
export interface RouteDef {
  /** Widget name of the screen. */
  widget: string;
  /** Route pattern; a segment ":name" matches any one segment. */
  pattern: string;
  /** Page view recorded each time the screen is shown. */
  pageView?: readonly [path: string, title: string];
  /** Loads the screen's controller; a screen without one is not built yet and its route shows nothing. */
  load?: () => Promise<ControllerClass>;
  /** A controller method that handles the route instead of showing the card. */
  action?: string;
  /** Drawn with native elements only, so that it shows before the toolkit has arrived. */
  native?: boolean;
  /** A screen of the signed-out state: it holds nobody's data and stays at sign-out. */
  signedOut?: boolean;
  /** The screen's first load, which leaves at the tap beside the screen's code; the screen takes its reply. */
  firstPage?: FirstPage;
}

/** Starts screens' first loads; fetched with the menu, as a tap needs it at once. */
export const firstPages = () => import('../common/view/firstPages');

/** Every screen, in the order of the deck. */
export const ROUTES: RouteDef[] = [
  {
    widget: 'login',
    signedOut: true,
    pattern: '',
    action: 'onStart',
    native: true,
    // On the empty route onStart runs instead of a plain showing of the card: it redirects a
    // logged-in session to its home and shows the login card otherwise.
    load: () => import('./view/auth/LoginController').then((m) => m.LoginController),
  },
  {
    widget: 'main',
    pattern: 'main',
    pageView: ['/main', 'Main Page'],
    load: () => import('../common/view/main/MainController').then((m) => m.MainController),
  },
  {
    widget: 'dashboard',
    pattern: 'dashboardnew',
    native: true,
    firstPage: 'dashboard',
    // No pageView is given here, so this table asks for no recorded view of the dashboard, unlike
    // 'main' above.
    load: () => import('../common/view/dash/DashnewController').then((m) => m.DashnewController),
  },
  {
    widget: 'forgotpassword',
    signedOut: true,
    pattern: 'forgotpassword',
    pageView: ['/forgotpassword', 'Forgot Password Page'],
    load: () => import('./view/auth/ForgotPasswordController').then((m) => m.ForgotPasswordController),
  },
  {
    widget: 'changepassword',
    signedOut: true,
    pattern: 'changepassword',
    pageView: ['/changepassword', 'Change Password Page'],
    // Marked signedOut because the user gets here with an OTP and no session; 'updatepassword'
    // below has no such mark.
    load: () => import('./view/auth/ChangePasswordController').then((m) => m.ChangePasswordController),
  },
  {
    widget: 'settings',
    pattern: 'settings',
    pageView: ['/settings', 'Settings Page'],
    load: () => import('../common/view/settings/SettingsController').then((m) => m.SettingsController),
  },
  {
    widget: 'updatepassword',
    pattern: 'updatepassword',
    pageView: ['/updatepassword', 'Update Password Page'],
    load: () => import('./view/auth/UpdatePasswordController').then((m) => m.UpdatePasswordController),
  },
  {
    widget: 'notifications',
    firstPage: 'notifications',
    pattern: 'notifications/:tab',
    pageView: ['/notifications', 'Notifications Page'],
    // The tab is part of the pattern, so 'notifications/x' matches with tab 'x', while a bare
    // 'notifications' has one segment too few and matches nothing.
    load: () =>
      import('../common/view/notification/NotificationsController').then((m) => m.NotificationsController),
  },
  {
    widget: 'notificationdetails',
    pattern: 'notificationdetails',
    pageView: ['/notificationdetails', 'Notification Details Page'],
    load: () =>
      import('../common/view/notification/NotificationDetailsController').then(
        (m) => m.NotificationDetailsController,
      ),
  },
  {
    widget: 'program',
    pattern: 'program',
    pageView: ['/program', 'Program Page'],
    load: () => import('../common/view/program/ProgramController').then((m) => m.ProgramController),
  },
  {
    widget: 'externallinks',
    pattern: 'externallinks',
    pageView: ['/externallinks', 'External Links Page'],
    load: () =>
      import('../common/view/visitwebsite/VisitWebsiteController').then((m) => m.VisitWebsiteController),
  },
  {
    widget: 'claims',
    pattern: 'claims',
    pageView: ['/claims', 'Claims Page'],
    load: () => import('../common/view/claims/ClaimsController').then((m) => m.ClaimsController),
  },
  {
    widget: 'earnhistory',
    firstPage: 'earnHistory',
    pattern: 'earnhistory/:username',
    pageView: ['/earnhistory', 'Earn History Page'],
    load: () =>
      import('../common/view/earnhistory/EarnHistoryController').then((m) => m.EarnHistoryController),
  },
  {
    widget: 'redemptionhistory',
    firstPage: 'redemptions',
    pattern: 'redemptionhistory/:username',
    pageView: ['/redemptionhistory', 'Redemption History Page'],
    action: 'onRoute',
    // Both an action and a load are set: onRoute is a method of the controller that load brings,
    // so the code must arrive before the route can be handled.
    load: () =>
      import('../common/view/redemptions/RedemptionsController').then((m) => m.RedemptionsController),
  },
  {
    widget: 'rewards',
    firstPage: 'categories',
    pattern: 'redeem',
    pageView: ['/redeem', 'Rewards Category Page'],
    action: 'onRedeem',
    load: () => import('../common/view/rewards/CategoriesController').then((m) => m.CategoriesController),
  },
  {
    widget: 'rewards-item',
    pattern: 'redeem/:id',
    // Shares its first segment with 'redeem' above; the number of segments tells them apart.
    // 'redeem' opens the categories and 'redeem/12' gives this screen id '12'.
    load: () => import('../common/view/cart/ItemController').then((m) => m.ItemController),
  },
  {
    widget: 'products',
    pattern: 'products/:categoryid',
    pageView: ['/products', 'Products Page'],
    // Parameter names keep the spelling of the pattern, so the value is found under 'categoryid',
    // all in lower case. The page view stays '/products' whatever the category.
    load: () => import('../common/view/rewards/ProductsController').then((m) => m.ProductsController),
  },
  {
    widget: 'cart',
    pattern: 'cart',
    pageView: ['/cart', 'Cart Page'],
    load: () => import('../common/view/cart/CartController').then((m) => m.CartController),
  },
  {
    widget: 'cart-shipping',
    pattern: 'shipping',
    pageView: ['/shipping', 'Shipping Page'],
    load: () => import('../common/view/cart/ShippingController').then((m) => m.ShippingController),
  },
  {
    widget: 'displaycontest',
    firstPage: 'contests',
    pattern: 'displaycontest',
    pageView: ['/displaycontest', 'Contest Page'],
    load: () => import('../common/view/contests/ContestsController').then((m) => m.ContestsController),
  },
  {
    widget: 'contest-detail',
    pattern: 'contest/:id',
    load: () =>
      import('../common/view/contests/ContestDetailController').then((m) => m.ContestDetailController),
  },
  {
    widget: 'dailyvisit',
    pattern: 'dailyvisit',
    pageView: ['/dailyvisit', 'Visit Page'],
    load: () => import('../common/view/visit/VisitController').then((m) => m.VisitController),
  },
  {
    widget: 'profile-mechanic',
    pattern: 'profile/mechanic/:username',
    pageView: ['/profile', 'Profile Page'],
    // The three profile patterns have the same length and differ in their literal second segment,
    // so their order does not matter. They record the same page view.
    load: () =>
      import('../common/view/profile/MechanicProfileController').then((m) => m.MechanicProfileController),
  },
  {
    widget: 'profile-retailer',
    pattern: 'profile/retailer/:username',
    pageView: ['/profile', 'Profile Page'],
    load: () =>
      import('../common/view/profile/RetailerProfileController').then((m) => m.RetailerProfileController),
  },
  {
    widget: 'profile-program3',
    pattern: 'profile/reborer/:username',
    pageView: ['/profile', 'Profile Page'],
    load: () =>
      import('../common/view/profile/ReborerProfileController').then((m) => m.ReborerProfileController),
  },
  {
    widget: 'enroll-mechanic',
    pattern: 'enroll-mechanic',
    pageView: ['/enroll-mechanic', 'Enroll Mechanic Page'],
    load: () =>
      import('../common/view/enroll/MechanicEnrollController').then((m) => m.MechanicEnrollController),
  },
  {
    widget: 'enroll-retailer',
    pattern: 'enroll-retailer',
    pageView: ['/enroll-retailer', 'Enroll Retailer Page'],
    load: () =>
      import('../common/view/enroll/RetailerEnrollController').then((m) => m.RetailerEnrollController),
  },
  {
    widget: 'enroll-program3',
    pattern: 'enroll',
    pageView: ['/enroll', 'Enroll Reborer Page'],
    // Segments are compared whole and not as prefixes, so 'enroll' does not catch
    // 'enroll-mechanic' or 'enroll-retailer'.
    load: () =>
      import('../common/view/enroll/ReborerEnrollController').then((m) => m.ReborerEnrollController),
  },
  {
    widget: 'earnburn',
    pattern: 'earnburn',
    pageView: ['/earnburn', 'Earnburn Page'],
    load: () => import('../common/view/earnburn/EarnBurnController').then((m) => m.EarnBurnController),
  },
  {
    widget: 'earnburn-filter',
    pattern: 'earnburn/filter',
    pageView: ['/earnburn/filter', 'Earnburn Filter Page'],
    // A literal second segment. A two-segment pattern such as 'earnburn/:id' placed above this
    // entry would take 'earnburn/filter' first.
    load: () =>
      import('../common/view/earnburn/EarnBurnFilterController').then((m) => m.EarnBurnFilterController),
  },
  {
    widget: 'earnburn-detail',
    pattern: 'earnburn/detail/:id/:tab',
    pageView: ['/earnburn/detail', 'Earnburn Detail Page'],
    // Two parameters follow two literals: 'earnburn/detail/7/points' gives id '7' and tab
    // 'points'.
    load: () =>
      import('../common/view/earnburn/EarnBurnDetailController').then((m) => m.EarnBurnDetailController),
  },
];

/** The screen and parameters for a route, or null when no screen handles it. */
export function matchRoute(route: string): { def: RouteDef; params: Record<string, string> } | null {
  // Splitting an empty string gives one empty segment, not none. The route here and the pattern
  // below turn it into an empty list alike; if just one did, the lengths would be 0 and 1 and the
  // login entry could not match.
  const segments = route === '' ? [] : route.split('/');
  for (const def of ROUTES) {
    const parts = def.pattern === '' ? [] : def.pattern.split('/');
    // Equal length is required, so a pattern cannot match just the start of a route, and the index
    // used below exists in both lists.
    if (parts.length !== segments.length) continue;
    // Made anew for each entry, so that values collected before a later segment failed do not leak
    // into the next entry's parameters.
    const params: Record<string, string> = {};
    const ok = parts.every((p, i) => {
      const s = segments[i] ?? '';
      if (p.startsWith(':')) {
        // A parameter needs a value: 'redeem/' splits into 'redeem' and an empty segment, is
        // refused here and ends as null.
        if (s === '') return false;
        // Decoded after the split, so an escaped slash stays inside its value: 'redeem/a%2Fb'
        // gives id 'a/b' and still counts as two segments.
        params[p.slice(1)] = decodeURIComponent(s);
        return true;
      }
      return p === s;
    });
    // With no parts to check, every() is true, which is how the empty route reaches the login
    // entry.
    if (ok) return { def, params };
  }
  return null;
}
