import { describe, expect, it, vi } from 'vitest';
import { stores } from '../common/store/stores';
import { assemble, fakeServer, RecordingNavigator, settle } from '../test/harness';
import { AppUtil } from './AppUtil';
import { attachPush, pushStartupDone } from './push';
import { receivedNotification } from './pushHandling';

vi.mock('./config', async (original) => ({
  config: {
    ...(await original<typeof import('./config')>()).config,
    pushAppId: '0b5cad00-0000-4000-8000-00000000a001',
  },
}));

type Driver = {
  push: {
    userId: string | null;
    appId: string | null;
    open: (n: unknown) => void;
    receive: (n: unknown) => void;
  };
};
const driver = () => (window as unknown as { orvaDevice: Driver }).orvaDevice;
const update = { title: 'Claim credited', body: '', additionalData: { Key: 'UPDATES' }, foreground: false };

describe('push', () => {
  // The listeners are attached once a run, so one navigator serves every case here.
  const nav = new RecordingNavigator();
  const server = fakeServer();

  it('holds a notification opened before start-up redirected, and opens its tab after', async () => {
    assemble(server.fetch);
    stores.Profile.add({ paxtoken: 'tok', currentrole: 'mechanic', programcode: 'okv', garagephoto: false });
    attachPush(nav);
    attachPush(nav);
    driver().push.open(update);
    expect(nav.redirects).toEqual([]);
    nav.redirectTo('dashboardnew');
    pushStartupDone();
    await vi.waitFor(() => expect(nav.redirects).toEqual(['dashboardnew', 'notifications/updates']));

    // Already on the updates tab: the tab reloads instead.
    nav.shownWidget = 'notifications';
    driver().push.open(update);
    await vi.waitFor(() => expect(nav.refreshes).toBe(1));
    // Without a Key nothing happens, opened or received.
    driver().push.open({ ...update, additionalData: {} });
    driver().push.receive({ ...update, additionalData: {}, foreground: true });
    await settle();
    expect(nav.redirects).toHaveLength(2);
    expect(document.querySelector('ion-modal.orva-push')).toBeNull();
  });

  it('registers once a run and sends every identifier it gets, but never an empty one', async () => {
    const sent = fakeServer();
    assemble(sent.fetch);
    stores.Profile.add({ paxtoken: 'tok', currentrole: 'mechanic', programcode: 'okv', garagephoto: false });
    AppUtil.registerPush();
    // The registration's code is fetched with its first use.
    await vi.waitFor(() =>
      expect(sent.sent.map((r) => [r.path, r.body])).toEqual([
        ['notifications/deviceregister', { paxtoken: 'tok', onesignalid: 'scripted-push-user' }],
      ]),
    );
    expect(driver().push.appId).toBe('0b5cad00-0000-4000-8000-00000000a001');
    expect(localStorage.getItem('oneSignalUserId')).toBe('scripted-push-user');
    for (const id of [null, '']) {
      driver().push.userId = id;
      AppUtil.registerPush();
    }
    await settle();
    expect(sent.sent).toHaveLength(1);
  });

  it('shows a foreground notification only to a signed-in participant', async () => {
    assemble(server.fetch);
    receivedNotification({ ...update, foreground: true }, nav);
    await settle();
    expect(document.querySelector('ion-modal.orva-push')).toBeNull();
    stores.Profile.add({ paxtoken: 'tok', currentrole: 'mechanic', programcode: 'okv', garagephoto: false });
    receivedNotification(
      {
        ...update,
        title: '<b>x</b>'.repeat(10),
        body: '<script>window.ran=1</script><i>hi</i>',
        foreground: true,
      },
      nav,
    );
    await vi.waitFor(() => expect(document.querySelector('ion-modal.orva-push')).not.toBeNull(), {
      timeout: 10_000,
    });
    const modal = document.querySelector('ion-modal.orva-push');
    expect(modal?.getAttribute('aria-label')).toBe('<b>x</b><b>x</b>...');
    const body = modal?.querySelector('.orva-push-body');
    // The sanitiser arrives with the first markup shown.
    await vi.waitFor(() => expect(body?.querySelector('i')?.textContent).toBe('hi'));
    expect(body?.querySelector('script')).toBeNull();
  });
});
