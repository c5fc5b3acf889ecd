// Push on a phone: the platform's push service needs no application id, unlike a web push client.
import { describe, expect, it, vi } from 'vitest';
import { setDevice } from '../platform';
import { nativeDevice } from '../platform/native';
import { fakePlugins } from '../platform/nativeFakes';
import { stores } from '../common/store/stores';
import { assemble, fakeServer, settle } from '../test/harness';
import { AppUtil } from './AppUtil';

vi.mock('./config', async (original) => ({
  config: { ...(await original<typeof import('./config')>()).config, pushAppId: '' },
}));

const signIn = () =>
  stores.Profile.add({ paxtoken: 'tok', currentrole: 'mechanic', programcode: 'okv', garagephoto: false });

describe('push without an application id', () => {
  it('registers the phone with the server, but no web push client', async () => {
    // The test device stands in for a web push client: without an id it stays unregistered.
    const web = fakeServer();
    assemble(web.fetch);
    signIn();
    AppUtil.registerPush();
    await settle();
    expect(web.sent).toEqual([]);

    const phone = fakeServer();
    assemble(phone.fetch);
    const { plugins } = fakePlugins();
    setDevice(nativeDevice(() => Promise.resolve(plugins)));
    signIn();
    AppUtil.registerPush();
    // The registration's code is fetched with its first use.
    await vi.waitFor(() =>
      expect(phone.sent.map((r) => [r.path, r.body])).toEqual([
        ['notifications/deviceregister', { paxtoken: 'tok', onesignalid: 'device-42' }],
      ]),
    );
    expect(plugins.PushNotifications.register).toHaveBeenCalledOnce();
    expect(localStorage.getItem('oneSignalUserId')).toBe('device-42');
  });
});
