/*
 * Runs the dashboard controller against scripted server replies and a scripted device, and checks
 * the drawn card, the stores and the requests sent. Each test passes its replies by request path
 * to a setup function, calls onShow, and waits with settle for the dashboard reply and the tier
 * request that follows it. The first group covers the figures: fresh, failed, kept from an earlier
 * load, and shown again after a restart. The second covers the garage photo dialog, from picking a
 * picture to its upload, and the tap on the banner.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { assemble, fakeServer, settle, type FakeReply, type SentRequest } from '../../../test/harness';
import { stores } from '../../store/stores';
import { settings } from '../../store/settings';
import { AppUtil } from '../../../app/AppUtil';
import { DashnewController } from './DashnewController';
import { takeRestoredPicture } from '../../ui/form/picture';
import { drafts } from '../../store/drafts';

type Handler = (req: SentRequest) => FakeReply;

// The test DOM has no overlay component; dialogs only need to open and close.
const modal = HTMLElement.prototype as unknown as Record<string, unknown>;
// Set on the prototype so that whichever element a dialog uses has the method; an implementation
// already there is kept.
modal.present ??= () => Promise.resolve();
modal.dismiss ??= () => Promise.resolve(true);

/**
 * Values are formatted text on purpose: the tier panel shows them as they come, while the points
 * summary turns them into numbers. The panel finds its figures by position, so the order matters
 * here.
 */
const DASHBOARDS = [
  { text: 'Points Earned', value: '1,200' },
  { text: 'Points Redeemed', value: '$300' },
  { text: 'Points Balance', value: '900' },
  { text: 'Points expiring on 31 Mar 2024', value: '' },
];
/**
 * IsNewUI true is what makes the controller build the tier panel. Tests that need the points
 * summary reply with IsNewUI false instead.
 */
const TIERS = {
  IsNewUI: true,
  IsNewBasePointUI: false,
  WelcomeMessage: 'Welcome <b>Ravi</b>',
  ActualTier: 'Bronze Tier',
  WorkingTier: 'Silver',
  PointstoReachNextTier: 700,
};

/**
 * The routes object is read at each request, so a test that keeps a reference can swap a reply
 * between two loads. A path without an entry gets a refusal, not an exception.
 */
function setup(routes: Record<string, FakeReply>, options: { role?: string; garagephoto?: boolean } = {}) {
  const handler: Handler = (req) => routes[req.path] ?? { body: { success: false, error: 'unexpected' } };
  const server = fakeServer(handler);
  const env = assemble(server.fetch);
  // The garage question is asked for the roles mechanic and program3, so with this default role
  // the garagephoto option alone decides whether the dialog opens.
  const role = options.role ?? 'mechanic';
  stores.Profile.add({
    paxtoken: 'tok',
    currentrole: role,
    programcode: 'okv',
    garagephoto: options.garagephoto ?? false,
    mobilenumber: '9000000101',
    username: 'mech1',
  });
  stores.Roles.add({ code: role, name: 'Ravi Kumar', logo: '', programcode: 'okv' });
  stores.Menu.add([
    { code: 'earnhistory', text: 'Earn History' },
    { code: 'redemptionhistory', text: 'Redemption History' },
  ]);
  settings.set('orva-username', 'mech1');
  AppUtil.setDefaults();
  const controller = new DashnewController();
  const card = document.createElement('section');
  document.body.appendChild(card);
  // init draws nothing by itself; the card stays empty until the test calls onShow.
  controller.init(card, env.nav);
  return { ...env, server, controller, card };
}

/**
 * Scripts the picture of the next capture, so it has to be called before onPick.
 */
const camera = () =>
  (window as unknown as { orvaDevice: { camera: { next(r: { base64: string }): void } } }).orvaDevice.camera;

/**
 * The envelope of a successful reply. The dashboard's values must be an object to count as loaded;
 * the photo upload's are a plain string.
 */
const ok = (values: unknown): FakeReply => ({ body: { success: true, values } });

describe('dashboard replies', () => {
  beforeEach(() => (document.body.innerHTML = ''));

  it('builds the tier panel from the values as received and hides the list', async () => {
    const { controller, card, server, mask } = setup({
      dashboard: ok({ dashboards: DASHBOARDS, banner: '/b.svg', iskycsubmitted: 'false' }),
      GetUserTierBenefitDetails: ok(TIERS),
    });
    controller.onShow();
    await settle();
    const tier = server.sent.find((r) => r.path === 'GetUserTierBenefitDetails')!;
    expect(tier.query).toMatchObject({ username: 'mech1', programcode: 'okv', paxtoken: 'tok' });
    // The balance is the third entry. The earned points below keep their comma, which shows that
    // the panel bypasses the number field: that would give 1200.
    expect(card.querySelector('.orva-big')?.textContent).toBe('900');
    expect(card.querySelector('.orva-columns')?.textContent).toContain('1,200');
    expect(card.querySelector<HTMLElement>('.ref_point_summary')?.hidden).toBe(true);
    expect(card.querySelector('.ref_list_title')?.textContent).toBe('');
    // The points still needed are marked at the WorkingTier step, not at the ActualTier one.
    expect(card.querySelector('.orva-needed')?.closest('li')?.dataset.step).toBe('Silver');
    // The flag is stored as the text the server sent, so it is the string 'false' and not a
    // boolean.
    expect(stores.Profile.first()?.iskycsubmitted).toBe('false');
    expect(mask.visible).toBe(false);
    expect(card.querySelector<HTMLImageElement>('.orva-banner img')?.getAttribute('src')).toBe('/b.svg');
  });

  it('draws the panel with empty values when fewer than four entries come', async () => {
    const { controller, card } = setup({
      dashboard: ok({ dashboards: [{ text: 'Points Earned', value: 5 }] }),
      GetUserTierBenefitDetails: ok(TIERS),
    });
    controller.onShow();
    await settle();
    expect(card.querySelector('.orva-tier')).not.toBeNull();
    // With one entry there is no third one to read, so the balance is blank; the missing entries
    // do not stop the panel from being built.
    expect(card.querySelector('.orva-big')?.textContent).toBe('');
    expect(card.querySelector('.orva-expiring')?.textContent?.trim()).toBe('');
  });

  it('shows the points summary through the number field when IsNewUI is false', async () => {
    const { controller, card } = setup({
      dashboard: ok({ dashboards: DASHBOARDS }),
      GetUserTierBenefitDetails: ok({ IsNewUI: false }),
    });
    controller.onShow();
    await settle();
    expect(card.querySelector('.orva-tier')).toBeNull();
    expect(card.querySelector('.ref_list_title')?.textContent).toBe('POINTS SUMMARY');
    // Each value loses its "$", "," and "%" before conversion: '1,200' becomes 1200, '$300'
    // becomes 300, and the empty expiring value becomes 0.
    expect([...card.querySelectorAll('.orva-summary-row b')].map((b) => b.textContent)).toEqual([
      '1200',
      '300',
      '900',
      '0',
    ]);
  });

  // A refusal shows the server's own text; the other three kinds of failure share one connection
  // message.
  it.each<[string, FakeReply, string]>([
    ['a refusal', { body: { success: false, error: 'No dashboard' } }, 'No dashboard'],
    ['a body that is not JSON', { raw: '<html>oops' }, 'Connection error. Please try again.'],
    ['an HTTP error', { status: 500, raw: '' }, 'Connection error. Please try again.'],
    ['a dropped connection', { drop: true }, 'Connection error. Please try again.'],
  ])(
    'after %s of the dashboard the body says what failed, and Retry loads it again',
    async (_n, reply, text) => {
      const routes = { dashboard: reply, GetUserTierBenefitDetails: ok(TIERS) };
      const { controller, card, server, messages } = setup(routes);
      controller.onShow();
      await settle();
      // The tier benefits are requested even after a failed dashboard load. They arrive here, but
      // without dashboard values no panel is built from them.
      expect(server.sent.map((r) => r.path)).toContain('GetUserTierBenefitDetails');
      expect(card.querySelector('.orva-tier')).toBeNull();
      expect(card.querySelector('[role="alert"] p')?.textContent).toBe(text);
      // The failure is told in the body of the card, so no message may pop up as well.
      expect(messages.shown).toEqual([]);
      routes.dashboard = ok({ dashboards: DASHBOARDS });
      card.querySelector<HTMLButtonElement>('.orva-load-retry')?.click();
      await settle();
      expect(card.querySelector('[role="alert"]')).toBeNull();
      expect(card.querySelector('.orva-tier')).not.toBeNull();
    },
  );

  it('keeps the last figures for a failed load, marked with their time; another user sees none', async () => {
    const routes: Record<string, FakeReply> = {
      dashboard: ok({ dashboards: DASHBOARDS, banner: 'b.jpg' }),
      GetUserTierBenefitDetails: ok(TIERS),
    };
    const { controller, card } = setup(routes);
    controller.onShow();
    await settle();
    // Both replies fail, so the figures and the tier panel must both come from what the first load
    // kept.
    routes.dashboard = { drop: true };
    routes.GetUserTierBenefitDetails = { drop: true };
    controller.onShow();
    await settle();
    expect(card.querySelector('.orva-kept-time')?.textContent).toMatch(
      /^Last updated \d{1,2} \w{3}, \d\d:\d\d$/,
    );
    // Figures and tier benefits are both kept ones, yet one time line is drawn: the tier's own is
    // left out while the dashboard's shows.
    expect(card.querySelectorAll('.orva-kept')).toHaveLength(1);
    expect(card.querySelector('.orva-big')?.textContent).toBe('900');
    expect(card.querySelector('[role="alert"]')).toBeNull();

    const profile = stores.Profile.first();
    // The programme stays the same and only the user changes, so this proves that figures kept for
    // mech1 are not read for mech2.
    if (profile) profile.username = 'mech2';
    controller.onShow();
    await settle();
    expect(card.querySelector('.orva-kept')).toBeNull();
    expect(card.querySelector('[role="alert"] p')?.textContent).toBe('Connection error. Please try again.');
  });

  it('a restart shows the kept figures at once, marked with their time, then the fresh ones', async () => {
    const routes: Record<string, FakeReply> = {
      dashboard: ok({ dashboards: DASHBOARDS, banner: 'b.jpg' }),
      GetUserTierBenefitDetails: ok(TIERS),
    };
    const first = setup(routes);
    first.controller.onShow();
    await settle();
    // The next run starts with empty stores and the figures kept on the device.
    stores.Dashboard.removeAll();
    // Only the balance differs, 950 against the kept 900, so the checks can tell the two drawings
    // apart.
    const fresh = DASHBOARDS.map((d) => (d.text === 'Points Balance' ? { ...d, value: '950' } : d));
    routes.dashboard = ok({ dashboards: fresh, banner: 'b.jpg' });
    const card = document.createElement('section');
    document.body.appendChild(card);
    const controller = new DashnewController();
    controller.init(card, first.nav);
    controller.onShow();
    // There is no settle before this check: the kept figures have to be drawn within onShow
    // itself, before any reply.
    expect(card.querySelector('.orva-big')?.textContent).toBe('900');
    expect(card.querySelector('.orva-kept-time')?.textContent).toMatch(/^Last updated /);
    await settle();
    expect(card.querySelector('.orva-big')?.textContent).toBe('950');
    expect(card.querySelector('.orva-kept')).toBeNull();
  });

  it('a failed tier request leaves the panel empty and shows nothing', async () => {
    const { controller, card, messages } = setup({
      dashboard: ok({ dashboards: DASHBOARDS }),
      GetUserTierBenefitDetails: { raw: 'not json', status: 502 },
    });
    controller.onShow();
    await settle();
    expect(card.querySelector('.orva-tier')).toBeNull();
    // The list is visible from the start and is hidden only when a tier panel is built, so the
    // summary remains.
    expect(card.querySelector<HTMLElement>('.ref_point_summary')?.hidden).toBe(false);
    expect(messages.shown).toEqual([]);
  });
});

describe('garage photo and banner', () => {
  beforeEach(() => (document.body.innerHTML = ''));

  it('refuses a picture of 292622 characters, takes 292621, and uploads it', async () => {
    const { controller, messages, server } = setup(
      {
        dashboard: ok({ dashboards: DASHBOARDS }),
        GetUserTierBenefitDetails: ok({ IsNewUI: false }),
        GarageWorshopPhotoUpload: ok('<p>Done</p>'),
      },
      { garagephoto: true },
    );
    controller.onShow();
    await settle();
    const garage = await controller.garage();
    // The type is given as text and must reach the server as the number 2.
    garage.onGarageType('2');
    // One character over the limit. 292621 base64 characters hold about 219,466 bytes, roughly the
    // 214 KB the message names. The different letters show later which picture was sent.
    camera().next({ base64: 'A'.repeat(292622) });
    await garage.onPick('camera');
    expect(messages.messages).toEqual([
      'This picture cannot be made small enough to send: it must fit in 214 KB. Please choose another picture.',
    ]);
    camera().next({ base64: 'B'.repeat(292621) });
    await garage.onPick('library');
    // Still the one message from the refused picture: the accepted one adds none.
    expect(messages.shown).toHaveLength(1);
    garage.onGarageUpdate();
    await settle();
    const sent = server.sent.find((r) => r.path === 'GarageWorshopPhotoUpload')!;
    expect(sent.body).toMatchObject({
      garageworkshopType: 2,
      username: 'mech1',
      programcode: 'okv',
      paxtoken: 'tok',
    });
    expect((sent.body as { garageorworkshopphoto: string }).garageorworkshopphoto).toBe('B'.repeat(292621));
    // Clearing the flag keeps the next showing from asking for the photo again.
    expect(stores.Profile.first()?.garagephoto).toBe(false);
  });

  it('a refused upload shows the server error', async () => {
    const { controller, messages } = setup(
      {
        dashboard: ok({ dashboards: DASHBOARDS }),
        GetUserTierBenefitDetails: ok({ IsNewUI: false }),
        GarageWorshopPhotoUpload: { body: { success: false, error: 'Photo refused' } },
      },
      { garagephoto: true },
    );
    controller.onShow();
    // garage() creates the dialog once, so this is the same instance that onShow is opening.
    const garage = await controller.garage();
    garage.onGarageType(1);
    camera().next({ base64: 'QUJD' });
    await garage.onPick('camera');
    garage.onGarageUpdate();
    await settle();
    expect(messages.messages).toEqual(['Photo refused']);
    // The flag survives a refusal, so the question comes back on the next showing.
    expect(stores.Profile.first()?.garagephoto).toBe(true);
  });

  it('a picture taken while the OS ended the app comes back to the upload step of its type', async () => {
    const { controller, nav, server } = setup(
      {
        dashboard: ok({ dashboards: DASHBOARDS }),
        GetUserTierBenefitDetails: ok({ IsNewUI: false }),
        GarageWorshopPhotoUpload: ok('<p>Done</p>'),
      },
      { garagephoto: true },
    );
    controller.onShow();
    const garage = await controller.garage();
    garage.onGarageType('3');
    // The capture never answers this run: the app is ended during it.
    void garage.onPick('camera');
    // The pick is not awaited, since its promise would never resolve; this gives it time to record
    // what the next run needs.
    await settle();
    document.body.innerHTML = '';

    // The next run: the picture arrives, and the dashboard that asked opens its dialog with it.
    expect(await takeRestoredPicture({ base64: 'QUJD' })).toBe('dashboardnew');
    const next = new DashnewController();
    const card = document.createElement('section');
    document.body.appendChild(card);
    next.init(card, nav);
    next.onShow();
    const restored = await next.garage();
    await settle();
    // Neither a type nor a picture is chosen in this run, so both values in the request must come
    // from the restored draft.
    restored.onGarageUpdate();
    await settle();
    expect(server.sent.find((r) => r.path === 'GarageWorshopPhotoUpload')?.body).toMatchObject({
      garageworkshopType: 3,
      garageorworkshopphoto: 'QUJD',
    });
    // Taken once: nothing is kept for a later showing.
    expect(drafts.read({ form: 'garagephoto', scope: '' })).toBeNull();
  });

  it('opens a banner in the in-app browser', async () => {
    const { controller, device } = setup({
      dashboard: ok({ dashboards: DASHBOARDS, banner: 'https://example.com/offer.png' }),
      GetUserTierBenefitDetails: ok({ IsNewUI: false }),
    });
    controller.onShow();
    await settle();
    // The tap needs the banner from the reply, hence the settle before it. An address ending in
    // cowin.jpg would open the vaccination page instead.
    controller.onBannerTap();
    const driver = (window as unknown as { orvaDevice: { browser: { opened: { url: string }[] } } })
      .orvaDevice;
    expect(driver.browser.opened.map((o) => o.url)).toEqual(['https://example.com/offer.png']);
    // On a device of kind 'web' the tap does nothing, so the scripted kind is a condition of this
    // test.
    expect(device.kind).toBe('scripted');
  });
});
