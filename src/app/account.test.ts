/*
 * Checks what an HTTP 401 does on the phone. With a user signed in, it empties the stores, screen
 * states and storage and shows one message; with nobody signed in, the failure goes back to the
 * caller. Requests go through Ajax to a fake server, and the results are read once everything has
 * settled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { assemble, fakeServer, settle, type FakeReply } from '../test/harness';
import { screenState } from '../common/store/screenState';
import { stores } from '../common/store/stores';
import { Ajax } from '../common/util/Ajax';
import { AppUtil } from './AppUtil';

const ENDED = { success: false, error: 'Your session has ended. Please sign in again.' };

/**
 * Saves the profile and plants a screen state, so that sign-out has something to erase in both
 * places.
 */
function signedIn(reply: () => FakeReply) {
  const env = assemble(fakeServer(reply).fetch);
  AppUtil.navigator = env.nav;
  env.nav.currentRoute = 'dashboardnew';
  stores.Profile.add({ paxtoken: 'tok', currentrole: 'mechanic', programcode: 'okv', garagephoto: false });
  stores.Profile.save();
  screenState('kept', () => ({ row: 'of the user who leaves' }));
  return env;
}

describe('a reply with HTTP 401 ends the session on the phone', () => {
  beforeEach(() => {
    // The navigator is shared between tests, so each one sets its own.
    AppUtil.navigator = null;
  });

  it('signs out by the road of Logout and shows the server’s message; the reply reaches nobody', async () => {
    const { nav, messages } = signedIn(() => ({ status: 401, body: ENDED }));
    // Success, failure and store callbacks all write here, so an empty list means that none of
    // them ran.
    const seen: unknown[] = [];
    Ajax.get(
      null,
      'dashboard',
      {},
      true,
      (v) => seen.push(v),
      (f) => seen.push(f),
    );
    stores.EarnHistory.url = Ajax.url('earnhistorypaging');
    stores.EarnHistory.load({ callback: (r) => seen.push(r) });
    await settle();
    expect(seen).toEqual([]);
    expect(stores.Profile.getCount()).toBe(0);
    expect(localStorage.length).toBe(0);
    // The factory's value comes back only if the planted state was forgotten.
    expect(screenState('kept', () => ({ row: 'fresh' })).row).toBe('fresh');
    expect(nav.takeDowns).toBe(1);
    expect(nav.redirects.at(-1)).toBe('');
    // One sign-out and one message, however many requests were refused.
    expect(messages.shown).toEqual([{ kind: 'alert', title: 'Alert', message: ENDED.error }]);
  });

  it('a 401 without a body still signs out, with a message of its own', async () => {
    const { messages } = signedIn(() => ({ status: 401, raw: '' }));
    Ajax.post(null, 'claim', {}, true);
    await settle();
    expect(stores.Profile.getCount()).toBe(0);
    expect(messages.messages).toEqual(['Your session has ended. Please sign in again.']);
  });

  it('signed out (a sign-in under way), the caller hears the refusal itself', async () => {
    // No profile is added, so there is no session to end and the refusal stays with the caller.
    const { nav, messages } = assemble(fakeServer(() => ({ status: 401, body: ENDED })).fetch);
    AppUtil.navigator = nav;
    const sent = await Ajax.direct('POST', 'paxlogin', {});
    expect(sent).toMatchObject({ ok: false, failure: { status: 401, body: ENDED } });
    expect(nav.takeDowns).toBe(0);
    expect(messages.shown).toEqual([]);
  });
});
