import { beforeEach, describe, expect, it, vi } from 'vitest';
import { assemble, fakeServer, settle, type FakeReply, type SentRequest } from '../../../test/harness';
import { settings } from '../../store/settings';
import { stores } from '../../store/stores';
import { bus } from '../../util/bus';
import type { Device } from '../../../platform';
import { outboxEntries } from '../../store/outbox';
import { ClaimsController, rowsFromDraft } from './ClaimsController';

// The dialogs stand in for the toolkit's modal: drawn into a plain element, shown and hidden by a flag.
const dialogs = vi.hoisted(() => [] as { open: boolean; el: HTMLElement }[]);
vi.mock('../../ui/dialog', async (importOriginal) => {
  const { render } = await import('lit-html');
  return {
    ...(await importOriginal<typeof import('../../ui/dialog')>()),
    Dialog: class {
      state = { open: false, el: document.createElement('div') };
      constructor() {
        dialogs.push(this.state);
      }
      render(content: Parameters<typeof render>[0]) {
        render(content, this.state.el);
      }
      show() {
        this.state.open = true;
      }
      hide() {
        this.state.open = false;
      }
    },
  };
});
const lines = (i: number) =>
  [...(dialogs[i]?.el.querySelectorAll('li') ?? [])].map((li) => li.textContent?.replace(/\s+/g, ' ').trim());

let reply: FakeReply;
let sent: SentRequest[];
let env: ReturnType<typeof assemble>;
let claims: ClaimsController;

function inputs(): HTMLElement[] {
  return [...claims['card'].querySelectorAll<HTMLElement>('ion-input.orva-claim-code')];
}
function type(row: number, value: string) {
  inputs()[row]?.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}
function signInAs(currentrole: string) {
  stores.Profile.add({ paxtoken: 'tok', currentrole, garagephoto: false });
  stores.Roles.add({ code: 'mechanic', name: 'Mechanic', programcode: 'okv', logo: '', menu: [] } as never);
}
const claimSent = () => sent.filter((r) => r.path === 'claim');
/** The screen shown afresh, as after a reload. */
function showAgain(): void {
  claims = new ClaimsController();
  claims.init(document.createElement('section'), env.nav);
  claims.onShow();
}
const restoredNotice = () => claims['card'].querySelector('.orva-draft-notice');

beforeEach(() => {
  dialogs.length = 0;
  reply = { body: { success: true, values: { products: [] } } };
  const server = fakeServer(() => reply);
  sent = server.sent;
  env = assemble(server.fetch);
  claims = new ClaimsController();
  claims.init(document.createElement('section'), env.nav);
});

describe('claims', () => {
  it('sends the filled rows in order, trimmed, and lists the reply statuses until Ok', async () => {
    signInAs('mechanic');
    claims.onShow();
    type(0, '  AB12  ');
    claims.onAdd(0);
    claims.onAdd(1);
    expect(env.messages.messages).toEqual(['Please enter the coupon to add more.']);
    claims.render();
    type(1, '   ');
    claims.onAdd(1);
    claims.render();
    type(2, 'CD34');
    expect(inputs()).toHaveLength(3);
    // A blank row is taken and sent empty; an untouched row is left out.
    expect(claims.codeList()).toEqual(['AB12', '', 'CD34']);

    claims.onClaim();
    expect(dialogs[0]?.open).toBe(true);
    expect(lines(0)).toEqual(['AB12', '', 'CD34']);
    reply = {
      body: {
        success: true,
        values: { products: [{ productcode: 'AB12', points: '50 Points credited' }, 7] },
      },
    };
    claims.onConfirm();
    await settle();
    expect(claimSent()[0]?.body).toEqual({
      paxtoken: 'tok',
      programcode: 'okv',
      productcode: [{ productcode: 'AB12' }, { productcode: '' }, { productcode: 'CD34' }],
      requestid: expect.any(String),
    });
    expect(dialogs[0]?.open).toBe(false);
    expect(dialogs[1]?.open).toBe(true);
    // Elements of the reply that are not records are left out.
    expect(lines(1)).toEqual(['AB12 50 Points credited']);
    claims.onOk();
    expect(dialogs[1]?.open).toBe(false);
    expect(inputs()).toHaveLength(1);
    expect(claims.codeList()).toEqual([]);
  });

  it('staff send the participant and the OTP; without a participant the OTP gate opens and nothing is sent', async () => {
    signInAs('msrdsr');
    const gates: string[] = [];
    bus.on('verifyotp', (code) => gates.push(code));
    claims.onShow();
    type(0, 'AB12');
    claims.onClaim();
    expect(gates).toEqual(['claims']);
    expect(dialogs).toHaveLength(0);

    stores.UserProfile.add({ username: 'mech1' } as never);
    settings.set('orva-otp', '123456');
    // The OTP was validated for another participant than the stored profile's.
    settings.set('orva-username', 'retail1');
    claims.onClaim();
    expect(gates).toEqual(['claims', 'claims']);
    settings.set('orva-username', 'MECH1');
    claims.onClaim();
    claims.onConfirm();
    await settle();
    expect(claimSent()).toHaveLength(1);
    expect(claimSent()[0]?.body).toMatchObject({ username: 'mech1', otp: '123456', programcode: 'okv' });
  });

  it.each<[string, FakeReply, string]>([
    ['a refusal', { body: { success: false, error: 'Session ended' } }, 'Session ended'],
    ['a refusal without error', { body: { success: false } }, 'Connection error. Please try again.'],
    [
      'too many wrong codes',
      {
        status: 429,
        statusText: 'Too Many Requests',
        body: { success: false, error: 'Too many wrong coupon codes. Please try again in 60 minutes.' },
      },
      'Too many wrong coupon codes. Please try again in 60 minutes.',
    ],
    [
      'a reply without products',
      { body: { success: true, values: { products: 'x' } } },
      'Connection error. Please try again.',
    ],
  ])('%s alerts and keeps the codes for another claim', async (_name, failing, message) => {
    signInAs('mechanic');
    claims.onShow();
    type(0, 'AB12');
    claims.onAdd(0);
    claims.render();
    type(1, 'CD34');
    claims.onClaim();
    reply = failing;
    claims.onConfirm();
    await settle();
    expect(env.messages.messages).toEqual([message]);
    expect(env.nav.redirects).toEqual([]);
    expect(dialogs[0]?.open).toBe(false);
    expect(claims.codeList()).toEqual(['AB12', 'CD34']);

    reply = { body: { success: true, values: { products: [{ productcode: 'AB12', points: 'ok' }] } } };
    claims.onClaim();
    claims.onConfirm();
    await settle();
    expect(claimSent().map((r) => (r.body as { productcode: unknown }).productcode)).toEqual([
      [{ productcode: 'AB12' }, { productcode: 'CD34' }],
      [{ productcode: 'AB12' }, { productcode: 'CD34' }],
    ]);
    expect(dialogs[1]?.open).toBe(true);
    // Sent again, the same codes go with the same request id, so the server answers them once.
    const [first, again] = claimSent().map((r) => (r.body as { requestid: unknown }).requestid);
    expect(again).toBe(first);
  });

  it.each([
    ['with no connection at all', true],
    ['when the send gets no reply', false],
  ])('keeps a claim made %s on the phone, with its id, and frees the rows', async (_name, offline) => {
    signInAs('mechanic');
    stores.Profile.removeAll();
    stores.Profile.add({
      paxtoken: 'tok',
      currentrole: 'mechanic',
      username: 'mech1',
      orgcode: 'ORVA',
      garagephoto: false,
    });
    claims.onShow();
    type(0, 'AB12');
    claims.onClaim();
    if (offline) (window as unknown as { orvaDevice: { goOffline(): void } }).orvaDevice.goOffline();
    else reply = { drop: true };
    claims.onConfirm();
    await settle();
    expect(claimSent()).toHaveLength(offline ? 0 : 1);
    expect(env.messages.messages).toEqual(['Saved on this phone: 1 claim waiting to be sent']);
    expect(claims.codeList()).toEqual([]);
    const [kept] = outboxEntries('claim');
    expect(kept).toMatchObject({ state: 'waiting', body: { productcode: [{ productcode: 'AB12' }] } });
    expect(kept?.body).not.toHaveProperty('paxtoken');
    if (!offline) expect(kept?.id).toBe((claimSent()[0]?.body as { requestid: string }).requestid);
    // The line over the rows says so; a second claim gets an id of its own.
    claims.render();
    expect(claims['card'].querySelector('.orva-outbox-line')?.textContent).toContain(
      '1 claim waiting to be sent',
    );
    type(0, 'EF56');
    claims.onClaim();
    claims.onConfirm();
    await settle();
    expect(env.messages.messages[1]).toBe('Saved on this phone: 2 claims waiting to be sent');
    const ids = outboxEntries('claim').map((e) => e.id);
    expect(new Set(ids).size).toBe(2);
  });

  it('keeps a staff claim only for the life of its one-time password', async () => {
    signInAs('msrdsr');
    stores.UserProfile.add({ username: 'mech1' } as never);
    settings.set('orva-otp', '123456');
    settings.set('orva-otp-expiry', '1900000000000');
    claims.onShow();
    type(0, 'AB12');
    claims.onClaim();
    reply = { drop: true };
    claims.onConfirm();
    await settle();
    expect(outboxEntries('claim')[0]).toMatchObject({
      label: 'mech1',
      expires: 1900000000000,
      body: { username: 'mech1', otp: '123456' },
    });
  });

  it('reads scans by the rules: codes into read-only rows, refusals and failures alerted', async () => {
    signInAs('mechanic');
    claims.onShow();
    const scanner = (env.device as Device & { scanner: { present: boolean } }).scanner;
    const driver = (window as unknown as { orvaDevice: { scanner: { next(r: unknown): void } } }).orvaDevice;
    const scan = async (result: unknown) => {
      driver.scanner.next(result);
      await claims.onScan();
    };
    type(0, 'TYPED');
    await scan({ text: '1#2#SCANNED1#4#5#6#7#8#9' });
    await scan({ text: 'A#B#C' });
    await scan({ text: '<b>bold</b>' });
    await scan({ error: 'busy' });
    await scan({ error: 'module missing', message: 'Please try again in a minute.' });
    await scan({ cancelled: true });
    await scan({ text: 'TENCHARS10' });
    expect(claims.codeList()).toEqual(['TYPED', 'SCANNED1', 'TENCHARS10']);
    expect(env.messages.messages).toEqual([
      'Invalid QR',
      'Scanning failed',
      'Scanning failed\nPlease try again in a minute.',
    ]);
    const readonly = inputs().map((i) => (i as HTMLElement & { readonly?: boolean }).readonly);
    expect(readonly).toEqual([false, true, true, false]);
    expect(scanner.present).toBe(true);
  });

  it('keeps the codes typed and scanned for the next showing until they are claimed', async () => {
    signInAs('mechanic');
    claims.onShow();
    type(0, 'AB12');
    (window as unknown as { orvaDevice: { scanner: { next(r: unknown): void } } }).orvaDevice.scanner.next({
      text: 'TENCHARS10',
    });
    await claims.onScan();

    showAgain();
    expect(claims.codeList()).toEqual(['AB12', 'TENCHARS10']);
    expect(inputs().map((i) => (i as HTMLElement & { readonly?: boolean }).readonly)).toEqual([
      false,
      true,
      false,
    ]);
    expect(restoredNotice()?.textContent).toContain('What you typed before is back.');

    // A failed claim keeps them; a successful one does not, even when its status dialog is left open.
    reply = { body: { success: false, error: 'Try later' } };
    claims.onClaim();
    claims.onConfirm();
    await settle();
    showAgain();
    expect(claims.codeList()).toEqual(['AB12', 'TENCHARS10']);
    reply = { body: { success: true, values: { products: [] } } };
    claims.onClaim();
    claims.onConfirm();
    await settle();
    showAgain();
    expect(claims.codeList()).toEqual([]);
    expect(restoredNotice()).toBeNull();
    // Sent again after the restart, the codes went with their first request id; the next claim has a new one.
    type(0, 'AB12');
    claims.onClaim();
    claims.onConfirm();
    await settle();
    const ids = claimSent().map((r) => (r.body as { requestid: unknown }).requestid);
    expect(ids).toHaveLength(3);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[1]);
  });

  it('keeps staff codes per participant, and lets them be discarded', async () => {
    signInAs('msrdsr');
    settings.set('orva-username', 'mech1');
    claims.onShow();
    type(0, 'FORMECH');
    settings.set('orva-username', 'retail1');
    showAgain();
    expect(claims.codeList()).toEqual([]);
    settings.set('orva-username', 'MECH1');
    showAgain();
    expect(claims.codeList()).toEqual(['FORMECH']);

    env.messages.answers.push(true);
    await claims.onDiscardDraft();
    expect(claims.codeList()).toEqual([]);
    showAgain();
    expect(claims.codeList()).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    ['no rows', { rows: 'AB12' }, null],
    ['rows without a code', { rows: [{ value: '' }, { value: '', scanned: true }] }, null],
    [
      'rows that are not rows',
      { rows: [7, { value: 5 }, { value: 'AB12', scanned: 'yes' }] },
      [{ value: 'AB12', scanned: false }],
    ],
    [
      'more than eight rows',
      { rows: Array.from({ length: 9 }, (_, i) => ({ value: `C${i}` })) },
      Array.from({ length: 8 }, (_, i) => ({ value: `C${i}`, scanned: false })),
    ],
  ])('a kept draft with %s gives back only what fits', (_name, fields, rows) => {
    expect(rowsFromDraft(fields)).toEqual(rows);
  });
});
