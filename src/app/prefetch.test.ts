import { beforeEach, describe, expect, it, vi } from 'vitest';
import { assemble, fakeServer } from '../test/harness';
import { stores } from '../common/store/stores';

const fetched: string[] = [];
const jobs: (() => unknown)[] = [];

// Background jobs are collected and run by the test; screens and the gate record that they were fetched.
vi.mock('../common/util/scheduler', async (actual) => ({
  ...(await actual<typeof import('../common/util/scheduler')>()),
  inBackground: (run: () => unknown) => jobs.push(run),
}));
vi.mock('./routes', () => ({
  matchRoute: (route: string) => ({
    def: { widget: route, load: () => (fetched.push(route), Promise.resolve()) },
    params: {},
  }),
  firstPages: () => (fetched.push('first pages'), Promise.resolve({})),
}));
vi.mock('./OtpGate', () => (fetched.push('OTP gate'), {}));
vi.mock('./SideMenu', () => (fetched.push('menu'), {}));
vi.mock('../common/ui/ionic', async (actual) => ({
  ...(await actual<typeof import('../common/ui/ionic')>()),
  loadAlerts: () => (fetched.push('alerts'), Promise.resolve()),
}));
vi.mock('../common/ui/components', async (actual) => ({
  ...(await actual<typeof import('../common/ui/components')>()),
  TOOLKIT_STAGES: [1, 2, 3, 4].map((n) => () => (fetched.push(`toolkit ${n}`), Promise.resolve())),
}));

const { prefetchMenuScreens } = await import('./prefetch');

async function runJobs(): Promise<void> {
  while (jobs.length) await jobs.shift()?.();
}

beforeEach(() => {
  assemble(fakeServer().fetch);
  fetched.length = 0;
  jobs.length = 0;
});

describe('screens fetched ahead after sign-in', () => {
  it("are a participant's menu screens in its order, then the screens they open; never the OTP gate", async () => {
    stores.Profile.add({ paxtoken: 't', currentrole: 'mechanic', garagephoto: false });
    stores.Menu.add(
      ['dashboard', 'redeem', 'earnhistory', 'notifications'].map((code) => ({ code, text: code })),
    );
    prefetchMenuScreens();
    // What a tap starts at once comes at once, not when idle.
    expect(fetched).toEqual(['first pages']);
    await runJobs();
    expect(fetched).toEqual([
      'first pages',
      'dashboardnew',
      'redeem',
      'earnhistory/-',
      'notifications/promotions',
      'products/-',
      'redeem/-',
      'cart',
      'shipping',
      'notificationdetails',
    ]);
  });

  it("are, for staff, the OTP gate and each role's screens, its profile screen by role", async () => {
    stores.Profile.add({ paxtoken: 't', currentrole: 'msrdsr', garagephoto: false });
    stores.Menu.add({ code: 'earnburn', text: 'Earn/Burn' });
    stores.ReborerMenu.add([
      { code: 'claims', text: 'Claims' },
      { code: 'profile', text: 'Profile' },
    ]);
    prefetchMenuScreens();
    await runJobs();
    // The gate comes with the first screens; their order among themselves is the network's.
    expect(fetched.slice(1, 3)).toContain('OTP gate');
    expect(fetched.filter((f) => f !== 'OTP gate' && f !== 'first pages')).toEqual([
      'earnburn',
      'claims',
      'profile/reborer/-',
      'earnburn/filter',
      'earnburn/detail/-/-',
    ]);
  });
});

describe('code fetched ahead before sign-in', () => {
  it('is one module a job, the toolkit one stage a job: a Login tapped meanwhile waits for one at most', async () => {
    // A run of its own: what the tests above asked for counts as fetched in theirs.
    vi.resetModules();
    const { prefetchForSignIn } = await import('./prefetch');
    prefetchForSignIn();
    const each: string[][] = [];
    while (jobs.length) {
      const before = fetched.length;
      await jobs.shift()?.();
      each.push(fetched.slice(before));
    }
    expect(each).toEqual(
      ['menu', 'dashboardnew', 'main', 'alerts', 'toolkit 1', 'toolkit 2', 'toolkit 3', 'toolkit 4'].map(
        (f) => [f],
      ),
    );
  });
});
