/*
 * Starts the whole application in a test page, drives it by redirects, steps back and the logout
 * event, and checks which cards are visible. `startAs` lays out the fake server, the stored
 * sign-in, the root element and the location before it starts the app, because a restart resumes
 * from what is stored. Screens arrive asynchronously, so tests wait for a card to show, and pause
 * before asserting that nothing changed. The stores, the bus and `AppUtil` are shared by the
 * tests, while storage is cleared before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '../common/util/bus';
import { assemble, fakeServer, settle } from '../test/harness';
import { stores } from '../common/store/stores';
import { Application } from './Application';
import { AppUtil } from './AppUtil';
import { signOut } from './account';

let app: Application;

/**
 * Starts the app as a user of the given role, or signed out when the role is null, since no
 * profile is then stored. What it returns gives access to the alerts raised.
 */
function startAs(
  currentrole: string | null,
  stored: Record<string, unknown> = {},
  server: ReturnType<typeof fakeServer> = fakeServer(),
) {
  const env = assemble(server.fetch);
  if (currentrole) {
    localStorage.setItem(
      'orvaapp-profile',
      JSON.stringify([{ paxtoken: 't', currentrole, garagephoto: false }]),
    );
  }
  // Written after the profile, so an `orvaapp-profile` entry in `stored` replaces the one above.
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value));
  document.body.innerHTML = '<div id="orva-app"></div>';
  // Drops the route a previous test left in the location, without firing a `hashchange` event.
  history.replaceState(null, '', '#');
  app = new Application();
  app.start(document.getElementById('orva-app') as HTMLElement);
  return env;
}

/**
 * Hidden cards can stay in the document, so finding a widget there does not mean it is shown.
 */
const visible = () =>
  [...document.querySelectorAll<HTMLElement>('.orva-card')]
    .filter((c) => !c.hidden)
    .map((c) => c.dataset.widget);

/** Screens load their code on first need, which takes a while on a busy machine. */
const shows = (widget: string) => vi.waitFor(() => expect(visible()).toEqual([widget]), { timeout: 10_000 });

describe('start-up and routes', () => {
  beforeEach(() => localStorage.clear());

  it('signed out shows the sign-in screen on the empty route', async () => {
    startAs(null);
    await shows('login');
    expect(app.currentRoute).toBe('');
  });

  it('staff resume on main; a second redirect to the shown route changes nothing', async () => {
    startAs('msrdsr');
    await shows('main');
    expect(location.hash).toBe('#main');
    expect(stores.EarnHistory.url).toMatch(/earnhistorypaging$/);
    app.redirectTo('main');
    expect(app.currentRoute).toBe('main');
  });

  it('a route no screen handles changes the location and leaves the screen as it was', async () => {
    startAs('msrdsr');
    await shows('main');
    app.redirectTo('nosuchscreen');
    // Success here means no visible change, so there is nothing to wait for; the pause gives a
    // wrongly drawn screen time to appear.
    await settle(20);
    expect(location.hash).toBe('#nosuchscreen');
    expect(visible()).toEqual(['main']);
  });

  it('after the sign-in screen was shown over a route, redirecting to that route shows its screen again', async () => {
    startAs('msrdsr');
    await shows('main');
    // Covers the main screen without a redirect. The redirect below repeats a route already
    // reached, yet has to draw its screen, unlike the repeat in the staff test above.
    app.showCard('login');
    await shows('login');
    app.redirectTo('main');
    await shows('main');
  });

  // The server's own error text is shown when there is one; without it the general connection
  // message stands in.
  it.each([
    [{ success: false, error: 'Statement closed' }, 'Statement closed'],
    [{ success: false }, 'Connection error. Please try again.'],
  ])('a refused statement load is told in an alert: %j', async (reply, told) => {
    const { messages } = startAs(
      'msrdsr',
      {},
      fakeServer(() => ({ body: reply })),
    );
    await shows('main');
    stores.EarnHistory.load();
    // Looks for the text among the alerts rather than for it alone, as the fake server gives this
    // refusal to other requests too.
    await vi.waitFor(() => expect(messages.messages).toContain(told));
  });

  it('the back button goes to the previous screen of the history', async () => {
    startAs('msrdsr');
    await shows('main');
    app.redirectTo('forgotpassword');
    app.back();
    await settle(20);
    expect(app.currentRoute).toBe('main');
  });
});

describe('a restart', () => {
  beforeEach(() => localStorage.clear());

  it('signs out from the Logout entry before the sign-in screen was ever loaded', async () => {
    startAs('mechanic');
    await shows('dashboard');
    bus.fire('logout');
    await shows('login');
    expect(stores.Profile.getCount()).toBe(0);
    // Checks the whole storage, so that roles and menus of the user who left may not remain
    // either.
    expect(localStorage.length).toBe(0);
    // The screen drawn for the user who left is gone; the next user's is built afresh.
    expect(document.querySelector('[data-widget="dashboard"]')).toBeNull();
  });

  it('a sign-out while the sign-in screen’s code still loads ends on that screen', async () => {
    startAs('mechanic');
    await shows('dashboard');
    // The empty route, signed in, loads the sign-in screen to pass on to the home screen.
    app.redirectTo('');
    // Called without waiting after the redirect, so that the sign-out overtakes the loading
    // screen.
    signOut(app, 'ended');
    await shows('login');
    expect(app.currentRoute).toBe('');
  });

  it('a screen still being built for the user who signed out is never drawn', async () => {
    startAs('msrdsr');
    // Fired straight after the start, with no wait for `main`, so the sign-out comes while that
    // screen is being built.
    bus.fire('logout');
    await shows('login');
    await settle(20);
    expect(document.querySelector('[data-widget="main"]')).toBeNull();
    // The next user's home screen is built afresh.
    stores.Profile.add({ paxtoken: 'u', currentrole: 'msrdsr', garagephoto: false } as never);
    app.redirectTo('main');
    await shows('main');
  });

  // The second row overwrites the profile itself, while the other two keep a valid sign-in beside
  // a damaged record.
  it.each([
    ['a Roles record of the wrong type', { 'orvaapp-roles': [{ code: 'mechanic', programcode: 5 }] }],
    ['a Profile that is not a record', { 'orvaapp-profile': ['oops'] }],
    ['unreadable menus', { 'orvaapp-menu': { code: 1 } }],
  ])('with %s still ends on a screen one can sign out from', async (_name, stored) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    startAs('mechanic', stored);
    // Either card will do, as the damage decides whether the sign-in survives. With no card
    // visible yet, the first entry is undefined and the wait goes on.
    await vi.waitFor(() => expect(['dashboard', 'login']).toContain(visible()[0]), { timeout: 10_000 });
    // A numeric code such as 5 must not reach the store: `checkSurveyStatus` calls `toLowerCase`
    // on it, which a number lacks. An empty store passes too.
    expect(stores.Roles.all().every((r) => typeof r.programcode === 'string')).toBe(true);
    bus.fire('logout');
    await shows('login');
    errors.mockRestore();
  });

  it('asks for the home screen’s figures before the status check, which waits for that screen', async () => {
    const server = fakeServer();
    // The role record is needed because `checkSurveyStatus` sends nothing unless the programme
    // code is `okt` or `okv`.
    startAs('mechanic', { 'orvaapp-roles': [{ code: 'mechanic', programcode: 'okv' }] }, server);
    await vi.waitFor(() => expect(server.sent.map((r) => r.path)).toContain('getsurveystatus'), {
      timeout: 10_000,
    });
    const paths = server.sent.map((r) => r.path);
    // `indexOf` gives -1 for a request never sent, which would satisfy the order check below by
    // itself.
    expect(paths.indexOf('dashboard')).toBeGreaterThanOrEqual(0);
    expect(paths.indexOf('dashboard')).toBeLessThan(paths.indexOf('getsurveystatus'));
  });

  it('goes on to the home screen when a start-up step throws, logging the error', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Replaces the whole method, so it throws even though no programme code is stored here.
    const check = vi.spyOn(AppUtil, 'checkSurveyStatus').mockImplementation(() => {
      throw new TypeError('broken');
    });
    startAs('mechanic');
    await shows('dashboard');
    // The status check waits for the home screen: its error comes after the screen.
    await vi.waitFor(() =>
      expect(errors).toHaveBeenCalledWith('Start-up step failed', expect.any(TypeError)),
    );
    check.mockRestore();
    errors.mockRestore();
  });
});
