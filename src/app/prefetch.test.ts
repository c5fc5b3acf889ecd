import { beforeEach, describe, expect, it, vi } from 'vitest';
import { assemble, fakeServer } from '../test/harness';
import { stores } from '../common/store/stores';

const fetched: string[] = [];
const jobs: ((signal: AbortSignal) => unknown)[] = [];

// Background jobs are collected and run by the test; screens and the gate record that they were fetched.
vi.mock('../common/util/scheduler', async (actual) => ({
  ...(await actual<typeof import('../common/util/scheduler')>()),
  inBackground: (run: (signal: AbortSignal) => unknown) => jobs.push(run),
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
vi.mock('../common/ui/components', () => ({
  loadToolkit: () => (fetched.push('toolkit'), Promise.resolve()),
}));

const { prefetchMenuScreens } = await import('./prefetch');

async function runJobs(): Promise<void> {
  while (jobs.length) await jobs.shift()?.(new AbortController().signal);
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
  it('is one module a job: a Login tapped meanwhile waits for one at most', async () => {
    // A run of its own: what the tests above asked for counts as fetched in theirs.
    vi.resetModules();
    const { prefetchForSignIn } = await import('./prefetch');
    prefetchForSignIn();
    const each: string[][] = [];
    while (jobs.length) {
      const before = fetched.length;
      await jobs.shift()?.(new AbortController().signal);
      each.push(fetched.slice(before));
    }
    expect(each).toEqual(['menu', 'dashboardnew', 'main', 'alerts', 'toolkit'].map((f) => [f]));
  });
});

describe("with the build's plan", () => {
  const PLAN = {
    files: [
      'assets/icon.js',
      'assets/unread.js',
      'assets/SideMenu.css',
      'assets/SideMenu.js',
      'assets/Dash.js',
    ],
    modules: { 'src/app/SideMenu.ts': [0, 1, 2, 3], 'route:dashboardnew': [0, 4] },
    pictures: {},
  };

  it('fetches, at a Login tap, the toolkit one file at a time and, at the reply, the home screen’s pictures three at a time: no tap cancels them, and the toolkit’s job fetches them no more', async () => {
    vi.resetModules();
    document.head.innerHTML = '<meta name="orva-ahead" content="./assets/ahead-x.json">';
    const plan = {
      files: ['assets/runtime.js', 'assets/toolkit.js', 'a.png', 'b.png', 'c.png', 'd.png'],
      modules: { 'src/common/ui/toolkit.ts': [0, 1] },
      pictures: { 'route:dashboardnew': [2, 3, 4, 5] },
    };
    const asked: { file: string; signal?: AbortSignal; answer: () => void }[] = [];
    vi.stubGlobal('fetch', (input: URL, init?: RequestInit) => {
      const file = input.pathname.slice(1);
      if (file.endsWith('ahead-x.json')) return Promise.resolve(new Response(JSON.stringify(plan)));
      return new Promise<Response>((resolve) =>
        asked.push({ file, signal: init?.signal ?? undefined, answer: () => resolve(new Response('x')) }),
      );
    });
    try {
      const { fetchPicturesNow, fetchToolkitNow, prefetchForSignIn } = await import('./prefetch');
      fetchToolkitNow();
      const files = () => asked.map((a) => a.file);
      await vi.waitFor(() => expect(files()).toEqual(['assets/runtime.js']));
      fetchPicturesNow('dashboardnew');
      await vi.waitFor(() => expect(files()).toHaveLength(4));
      expect(files().slice(1)).toEqual(['a.png', 'b.png', 'c.png']);
      expect(asked.every((a) => a.signal === undefined)).toBe(true);
      asked[0]!.answer();
      await vi.waitFor(() => expect(files()).toContain('assets/toolkit.js'));
      // The toolkit's job, run meanwhile, waits for the same request.
      prefetchForSignIn();
      const toolkitJob = jobs.pop()!(new AbortController().signal) as Promise<void>;
      asked[2]!.answer();
      await vi.waitFor(() => expect(files()).toContain('d.png'));
      for (const a of asked) a.answer();
      await toolkitJob;
      expect(files().filter((f) => f === 'assets/toolkit.js')).toHaveLength(1);
      expect(fetched).toContain('toolkit');
    } finally {
      vi.unstubAllGlobals();
      document.head.innerHTML = '';
    }
  });

  it('fetches each file once, two at a time, then starts the module; a request of the user cancels the fetches, which resume', async () => {
    vi.resetModules();
    document.head.innerHTML = '<meta name="orva-ahead" content="./assets/ahead-x.json">';
    const asked: { file: string; signal?: AbortSignal; answer: () => void }[] = [];
    let inFlight = 0;
    let most = 0;
    vi.stubGlobal('fetch', (input: URL, init?: RequestInit) => {
      const file = input.pathname.slice(1);
      if (file.endsWith('ahead-x.json')) return Promise.resolve(new Response(JSON.stringify(PLAN)));
      most = Math.max(most, ++inFlight);
      return new Promise<Response>((resolve, reject) => {
        const answer = () => (inFlight--, resolve(new Response('x')));
        asked.push({ file, signal: init?.signal ?? undefined, answer });
        init?.signal?.addEventListener(
          'abort',
          () => (inFlight--, reject(new DOMException('Aborted', 'AbortError'))),
        );
      });
    });
    try {
      const { prefetchForSignIn } = await import('./prefetch');
      prefetchForSignIn();
      const files = () => asked.map((a) => a.file);
      const menu = new AbortController();
      const menuJob = jobs.shift()!;
      const job = menuJob(menu.signal) as Promise<void>;
      await vi.waitFor(() => expect(files()).toEqual(['assets/icon.js', 'assets/unread.js']));
      asked[0]!.answer();
      await vi.waitFor(() => expect(files()).toHaveLength(3));
      // The user taps: the job's requests are cancelled and the job fails, to be run again.
      menu.abort();
      await expect(job).rejects.toThrow();
      // Run again: only what had not arrived is fetched.
      const second = menuJob(new AbortController().signal) as Promise<void>;
      await vi.waitFor(() => expect(files().slice(3)).toEqual(['assets/unread.js', 'assets/SideMenu.css']));
      for (const a of asked.slice(3)) a.answer();
      await vi.waitFor(() => expect(files()).toHaveLength(6));
      asked[5]!.answer();
      await second;
      expect(files().slice(5)).toEqual(['assets/SideMenu.js']);
      // The dashboard's files: the icon came with the menu.
      const dash = jobs.shift()!(new AbortController().signal) as Promise<void>;
      await vi.waitFor(() => expect(files()).toHaveLength(7));
      expect(files()[6]).toBe('assets/Dash.js');
      // Started only once its files are in.
      expect(fetched).not.toContain('dashboardnew');
      asked[6]!.answer();
      await dash;
      expect(fetched).toContain('dashboardnew');
      expect(most).toBeLessThanOrEqual(2);
    } finally {
      vi.unstubAllGlobals();
      document.head.innerHTML = '';
    }
  });
});
