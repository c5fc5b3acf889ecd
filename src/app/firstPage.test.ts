/*
 * Runs the whole application against a faked or sandbox server while one screen's code is held
 * back, and checks what is requested, masked and drawn in the meantime. The usual course is to
 * start the app signed in, hold the code, open or prepare the route, count the requests, then
 * release the code and wait for the screen. The hold replaces a loader in the shared ROUTES table,
 * so the hooks after each test put it back and take off the window listeners of that run. The last
 * group starts from the login form instead.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../server/app';
import { DEMO_ACCOUNTS } from '../../server/demo';
import { assemble, fakeServer, injectFetch, settle, type FakeReply } from '../test/harness';
import { Application } from './Application';
import { ROUTES, type RouteDef } from './routes';
import { loadToolkit } from '../common/ui/components';
import { loadAlerts } from '../common/ui/ionic';

// A list screen opened while its code is still on its way: its first load leaves at once, beside the
// code, and the screen takes that reply once built.

const SCREENS = [
  {
    route: 'redeem',
    widget: 'rewards',
    path: 'rewardscategory',
    values: [{ id: 1, CategoryId: 11, name: 'Tools', items: [{ id: 5, productname: 'Socket Set' }] }],
    row: '.orva-reward-row',
    masked: true,
  },
  {
    route: 'earnhistory/9000000101',
    widget: 'earnhistory',
    path: 'earnhistorypaging',
    values: [{ id: 1, transactiondate: '2021-03-05', description: 'Oil filter', points: 5 }],
    row: '.orva-earn-row',
    masked: true,
  },
  {
    route: 'notifications/updates',
    widget: 'notifications',
    path: 'notifications/getnotifications',
    values: [{ notificationid: 1, title: 'New scheme', message: 'Double points', viewed: 1 }],
    row: '.orva-notif-row',
    masked: false,
  },
] as const;
/**
 * In a table entry, path is the request counted as the first load, row is the selector that proves
 * the reply was drawn, and masked decides whether the mask test runs for it.
 */
type Screen = (typeof SCREENS)[number];

// What the runs fetched ahead may still be arriving when the last test ends: it arrives first, since a
// module that comes after the test environment is gone fails the whole run.
afterAll(() => Promise.allSettled([loadToolkit(), loadAlerts(), ...ROUTES.map((r) => r.load?.())]), 60_000);

/**
 * Undoes the hold of the current test. There is room for one, so a test calls holdCode at most
 * once.
 */
let restore: (() => void) | null = null;
// Each test's run of the app is its own: the address listeners of earlier runs are taken off.
const listeners: Parameters<typeof window.addEventListener>[] = [];
// The original method is bound before the spy replaces it, so listeners are still really added
// while their arguments are recorded for removal.
beforeEach(() => {
  const add = window.addEventListener.bind(window);
  vi.spyOn(window, 'addEventListener').mockImplementation((...args: Parameters<typeof add>) => {
    listeners.push(args);
    add(...args);
  });
});
// ROUTES outlives a test, so a loader left held would stall the next one. Taking the listeners out
// with splice also empties the list, and none is removed twice.
afterEach(() => {
  restore?.();
  restore = null;
  vi.restoreAllMocks();
  for (const args of listeners.splice(0)) window.removeEventListener(...args);
});

/** Holds the screen's code back until `release` is called, for every caller (the shell, fetching ahead). */
function holdCode(widget: string): () => void {
  const def = ROUTES.find((r) => r.widget === widget) as RouteDef;
  const load = def.load!;
  const held: (() => void)[] = [];
  let released = false;
  // Calls made before the release wait in the list; later ones go straight to the real loader. Two
  // early callers thus both get their code from the one release.
  def.load = () => (released ? load() : new Promise((resolve) => held.push(() => resolve(load()))));
  restore = () => (def.load = load);
  return () => {
    released = true;
    for (const release of held.splice(0)) release();
  };
}

/** A signed-in mechanic on the dashboard; the server answers the screen's load with `reply`. */
async function signedIn(screen: Screen, reply: () => FakeReply | 'hang') {
  // Carries the 'hang' answer from the server's handler to the fetch wrapper below, which reads it
  // right after server.fetch returns; the handler has to have run by then.
  let hang = false;
  const server = fakeServer((req) => {
    if (req.path !== screen.path) return { body: { success: true, values: {} } };
    const r = reply();
    hang = r === 'hang';
    return r === 'hang' ? {} : r;
  });
  // A hung reply ends only when the request is aborted.
  const fetchFn = ((input: RequestInfo | URL, init?: RequestInit) => {
    const answer = server.fetch(input, init);
    if (!hang) return answer;
    // Cleared at once, so that a following request for another path is not held up as well.
    hang = false;
    return new Promise((_, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))),
    );
  }) as typeof fetch;
  const env = assemble(fetchFn);
  // The stored profile has to be in place before the app starts, since it is what makes the run
  // begin signed in, on the dashboard.
  localStorage.setItem(
    'orvaapp-profile',
    JSON.stringify([{ paxtoken: 't', currentrole: 'mechanic', garagephoto: false, programcode: 'okv' }]),
  );
  document.body.innerHTML = '<div id="orva-app"></div>';
  // Clears the route an earlier test left in the address, which the new run would otherwise start
  // from.
  history.replaceState(null, '', '#');
  const app = new Application();
  app.start(document.getElementById('orva-app') as HTMLElement);
  await vi.waitFor(() => expect(shown()).toBe('dashboard'), { timeout: 10_000 });
  // Filtered afresh at each call, so a test can watch the count grow; requests for other paths are
  // left out.
  const loads = () => server.sent.filter((r) => r.path === screen.path);
  return { ...env, app, loads };
}

const shown = () => document.querySelector<HTMLElement>('.orva-card:not([hidden])')?.dataset.widget;
/**
 * Finds a card even when it is hidden; null therefore means that the screen has not been built.
 */
const card = (widget: string) => document.querySelector<HTMLElement>(`[data-widget="${widget}"]`);

describe.each(SCREENS)('opening $widget before its code is fetched', (screen) => {
  it('sends its first load at once, once, and draws the reply that came before the screen', async () => {
    const { app, loads } = await signedIn(screen, () => ({ body: { success: true, values: screen.values } }));
    // Held only after the dashboard is up, and before the route is opened, so the screen cannot be
    // built until the release.
    const release = holdCode(screen.widget);
    app.redirectTo(screen.route);
    await vi.waitFor(() => expect(loads()).toHaveLength(1));
    // The reply is in before the screen's code.
    await settle();
    // With no card built, the request counted above cannot have come from the screen itself.
    expect(card(screen.widget)).toBeNull();
    release();
    // A missing card gives undefined, which would pass not.toBeNull; turning it into null keeps
    // the wait going until the row exists.
    await vi.waitFor(() => expect(card(screen.widget)?.querySelector(screen.row) ?? null).not.toBeNull(), {
      timeout: 10_000,
    });
    expect(shown()).toBe(screen.widget);
    // Still one request after the rows are drawn: the screen used the early reply instead of
    // asking again.
    expect(loads()).toHaveLength(1);
  });

  it('leaves at the menu tap that prepares the route, and the route change that follows sends nothing more', async () => {
    const { app, loads } = await signedIn(screen, () => ({ body: { success: true, values: screen.values } }));
    const release = holdCode(screen.widget);
    // The function that prepare returns is not needed here, as this test looks at requests and not
    // at the mask.
    app.prepare(screen.route);
    await vi.waitFor(() => expect(loads()).toHaveLength(1));
    app.redirectTo(screen.route);
    release();
    await vi.waitFor(() => expect(card(screen.widget)?.querySelector(screen.row) ?? null).not.toBeNull(), {
      timeout: 10_000,
    });
    expect(loads()).toHaveLength(1);
  });

  it('drops a prepared load once another route came first', async () => {
    const { app, loads } = await signedIn(screen, () => ({ body: { success: true, values: screen.values } }));
    const release = holdCode(screen.widget);
    app.prepare(screen.route);
    await vi.waitFor(() => expect(loads()).toHaveLength(1));
    // The detour makes the prepared load stale, although the screen's own route follows
    // immediately.
    app.redirectTo('settings');
    app.redirectTo(screen.route);
    release();
    await vi.waitFor(() => expect(card(screen.widget)?.querySelector(screen.row) ?? null).not.toBeNull(), {
      timeout: 10_000,
    });
    // One request from the preparation and one from the later opening; a count of 1 would mean the
    // stale reply had been reused.
    expect(loads()).toHaveLength(2);
  });

  it('shows a failed first load with its Retry, which asks again', async () => {
    // Read at each request, so flipping it later changes the answer to the Retry alone.
    let failing = true;
    const { app, loads } = await signedIn(screen, () =>
      failing
        ? { status: 500, statusText: 'Internal Server Error' }
        : { body: { success: true, values: screen.values } },
    );
    const release = holdCode(screen.widget);
    app.redirectTo(screen.route);
    await vi.waitFor(() => expect(loads()).toHaveLength(1));
    // Lets the failure arrive while the code is still held, so the screen has to pick up a failure
    // that came before it was built.
    await settle();
    release();
    // The rejection makes waitFor try again until the button is there, and the button is then its
    // result.
    const retry = await vi.waitFor(
      () => card(screen.widget)?.querySelector<HTMLButtonElement>('.orva-load-retry') ?? Promise.reject(),
      { timeout: 10_000 },
    );
    // The failure is shown as it came; building the screen does not quietly repeat the request.
    expect(loads()).toHaveLength(1);
    failing = false;
    retry.click();
    await vi.waitFor(() => expect(card(screen.widget)?.querySelector(screen.row) ?? null).not.toBeNull());
    expect(loads()).toHaveLength(2);
  });

  // Skipped for notifications, whose table entry has masked set to false.
  it.runIf(screen.masked)(
    'can be left by the mask while it hangs; the screen then offers Retry',
    async () => {
      const { app, loads, mask } = await signedIn(screen, () => 'hang');
      const release = holdCode(screen.widget);
      app.redirectTo(screen.route);
      await vi.waitFor(() => expect(loads()).toHaveLength(1));
      // The screen's code and its first load wait behind the mask, shown from the tap on.
      expect(mask.visible).toBe(true);
      // Two waits are held at once: one for the screen's code, one for its first load.
      await vi.waitFor(() => expect(mask.held.size).toBe(2));
      // Cancelling has to abort the request, because the hung reply ends in no other way; the text
      // checked below shows that it did.
      mask.cancel();
      release();
      const failed = await vi.waitFor(
        () => card(screen.widget)?.querySelector('.orva-load-failed') ?? Promise.reject(),
        { timeout: 10_000 },
      );
      expect(failed.textContent).toContain('The request was cancelled.');
      expect(loads()).toHaveLength(1);
    },
  );
});

describe('a tap prepared for a screen still to be built', () => {
  // The first table entry merely supplies signedIn with a server answer; the screen opened in this
  // group is another one.
  const [screen] = SCREENS;
  const answered = () => ({ body: { success: true, values: screen.values } });
  // A screen without a first load of its own: only the tap's wait holds the mask.
  const route = 'claims';

  it('raises the mask in its own task and keeps it, without a gap, until the screen is shown', async () => {
    const { app, mask } = await signedIn(screen, answered);
    const release = holdCode(route);
    const done = app.prepare(route);
    // Nothing is awaited since prepare, so the mask must have been raised synchronously.
    expect(mask.visible).toBe(true);
    app.redirectTo(route);
    // Ending the tap's wait after the move has begun must not lower the mask, as the move now has
    // a wait of its own.
    done();
    expect(mask.visible).toBe(true);
    await settle();
    expect(mask.visible).toBe(true);
    release();
    await vi.waitFor(() => expect(shown()).toBe(route), { timeout: 10_000 });
    expect(mask.visible).toBe(false);
  });

  it('lowers the mask when the move it prepared does not come, and leaves it to the move that came instead', async () => {
    const { app, mask } = await signedIn(screen, answered);
    // Prepares and ends the wait at once, with no move in between: the mask falls and the
    // dashboard stays.
    app.prepare(route)();
    expect(mask.visible).toBe(false);
    expect(shown()).toBe('dashboard');
    const release = holdCode(route);
    const done = app.prepare(route);
    // The move goes elsewhere while the code of the prepared route is still held; that pending
    // code must not keep the mask up.
    app.redirectTo('settings');
    done();
    await vi.waitFor(() => expect(shown()).toBe('settings'), { timeout: 10_000 });
    expect(mask.visible).toBe(false);
    // Settles the loads still held, so no promise of this test is left waiting.
    release();
  });
});

describe('a Login tapped before the home screen was fetched ahead', () => {
  // Seeding the sandbox hashes the demo passwords: done once, outside the test's own time.
  let sandbox: ReturnType<typeof buildServer>;
  beforeAll(() => {
    // The empty log function keeps the server's messages out of the test output.
    sandbox = buildServer({ log: () => undefined });
  });
  afterAll(() => sandbox.close());

  it("fetches the home screens beside the sign-in, and the dashboard's first load leaves with its reply, once", async () => {
    const toSandbox = injectFetch(sandbox);
    const sent: string[] = [];
    const release = holdCode('dashboard');
    const dashboard = ROUTES.find((r) => r.widget === 'dashboard') as RouteDef;
    // This is already the held loader, so the wrapper below notes the request for code and still
    // waits for the release.
    const held = dashboard.load!;
    let codeAsked = false;
    dashboard.load = () => ((codeAsked = true), held());
    let askedBeforeReply = false;
    assemble(((input: RequestInfo | URL, init?: RequestInit) => {
      const path = new URL(String(input)).pathname.replace(/^\/api\//, '');
      sent.push(path);
      const reply = toSandbox(input, init);
      if (path !== 'paxlogin') return reply;
      // Samples the flag when the sign-in reply arrives, before the app receives it; a loader
      // called because of the reply would come too late to count.
      return reply.then((r) => ((askedBeforeReply = codeAsked), r));
    }) as typeof fetch);
    try {
      document.body.innerHTML = '<div id="orva-app"></div>';
      history.replaceState(null, '', '#');
      const app = new Application();
      app.start(document.getElementById('orva-app') as HTMLElement);
      const field = (name: string) =>
        document.querySelector<HTMLInputElement>(`[data-widget="login"] input[name="${name}"]`);
      // The login form has to be built before its fields can be filled.
      await vi.waitFor(() => expect(field('orgcode')).not.toBeNull(), { timeout: 10_000 });
      const { username, password, orgcode } = DEMO_ACCOUNTS.mechanic;
      for (const [name, value] of Object.entries({ username, password, orgcode })) {
        const input = field(name)!;
        input.value = value;
        // Setting value from a script fires no event, so the input event is sent by hand for the
        // form to notice the text.
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
      document.querySelector<HTMLButtonElement>('button.orva-login-button')!.click();
      // The figures' request leaves while the screen's code is still held back.
      await vi.waitFor(() => expect(sent).toContain('dashboard'), { timeout: 10_000 });
      // The dashboard's code was asked for while the sign-in was still under way.
      expect(askedBeforeReply).toBe(true);
      expect(card('dashboard')).toBeNull();
      release();
      await vi.waitFor(
        () =>
          expect(card('dashboard')?.querySelector('.orva-tier, .orva-summary-row') ?? null).not.toBeNull(),
        {
          timeout: 10_000,
        },
      );
      // Counted after the figures are drawn, so a second request made by the screen while it was
      // being built would show up here.
      expect(sent.filter((p) => p === 'dashboard')).toHaveLength(1);
    } finally {
      // Puts back the held loader, not the original; the hook after the test then restores that
      // one.
      dashboard.load = held;
    }
  });
});
