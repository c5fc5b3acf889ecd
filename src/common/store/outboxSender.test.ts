/*
 * Runs the sender against a fake server: a case keeps writes, queues the server's replies, calls
 * sendWaiting, then compares the requests that went out with the states left in the outbox. The
 * reply queue, the request log and the signed-in user are set up anew before each case. The
 * closing table skips the server and hands ready-made results straight to outcomeOf.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { assemble, fakeServer, settle, type FakeReply, type SentRequest } from '../../test/harness';
import { outboxEntries, useOutbox } from './outbox';
import { keepWrite } from './outboxWrites';
import { stores } from './stores';
import { device } from '../../platform';
import { ownerOf } from './draftStorage';
import { outcomeOf, otpExpired, sendWaiting } from './outboxSender';
import type { Sent } from '../util/Ajax';

/**
 * Replies are taken from the front, one per request, so a case must queue them in the order its
 * writes go out.
 */
let replies: ((req: SentRequest) => FakeReply)[];
let sent: SentRequest[];

function signIn(username: string) {
  // The owner is read from the first Profile record, so the former user has to be removed before
  // the next one is added.
  stores.Profile.removeAll();
  stores.Profile.add({
    paxtoken: `tok-${username}`,
    currentrole: 'mechanic',
    username,
    orgcode: 'ORVA',
    garagephoto: false,
  });
}
const claim = (id: string, code: string) =>
  keepWrite({
    id,
    kind: 'claim',
    body: { productcode: [{ productcode: code }], programcode: 'okv' },
    label: '',
  });
/**
 * The values must satisfy answersWrite for a claim; otherwise outcomeOf reads even a success as
 * 'stays' and the write goes on waiting.
 */
const products = (code: string): FakeReply => ({
  body: { success: true, values: { products: [{ productcode: code, points: '50 Points credited' }] } },
});

beforeEach(() => {
  replies = [];
  // A request with no reply queued is dropped, so an unexpected sending cannot pass for an
  // answered one.
  const server = fakeServer((req) => (replies.shift() ?? (() => ({ drop: true })))(req));
  sent = server.sent;
  assemble(server.fetch);
  useOutbox(
    () => device().storage,
    () => ownerOf(stores.Profile.first()),
  );
  signIn('mech1');
});

describe('the outbox sender', () => {
  it('sends the waiting writes in the order they were made, each with its own id and the token', async () => {
    claim('mech1:a', 'AB12');
    keepWrite({ id: 'mech1:b', kind: 'visit', body: { memberidmobilenumber: '98' }, label: '98' });
    replies.push(
      () => products('AB12'),
      () => ({ body: { success: true, values: 'Saved.' } }),
    );
    await sendWaiting();
    expect(sent.map((r) => [r.path, (r.body as Record<string, unknown>).requestid])).toEqual([
      ['claim', 'mech1:a'],
      ['participant/msrdsr/createvisitdetail', 'mech1:b'],
    ]);
    expect(sent[0]?.body).toMatchObject({ paxtoken: 'tok-mech1', productcode: [{ productcode: 'AB12' }] });
    expect(outboxEntries().map((e) => e.state)).toEqual(['answered', 'answered']);
    // The outcomes are announced once, after the loop has ended, so both kinds share one notice.
    expect(document.querySelector('.orva-outbox-notice')?.textContent).toContain(
      '1 claim from this phone was sent; 1 visit from this phone was sent',
    );
  });

  it('keeps a write whose reply was lost, with its id, and sends nothing after it meanwhile', async () => {
    claim('mech1:a', 'AB12');
    claim('mech1:b', 'CD34');
    replies.push(() => ({ drop: true }));
    await sendWaiting();
    // The lost reply gives 'stays', which ends the loop: the second claim is not tried, so the
    // order of the writes holds.
    expect(sent).toHaveLength(1);
    expect(outboxEntries().map((e) => e.state)).toEqual(['waiting', 'waiting']);
    replies.push(
      () => products('AB12'),
      () => products('CD34'),
    );
    await sendWaiting();
    // The log covers both runs. The first claim appears twice under the same request id, because
    // the id comes from the entry and not from the sending.
    expect(sent.map((r) => (r.body as Record<string, unknown>).requestid)).toEqual([
      'mech1:a',
      'mech1:a',
      'mech1:b',
    ]);
  });

  it('keeps a refusal with the server text, and goes on with the next write', async () => {
    claim('mech1:a', 'AB12');
    claim('mech1:b', 'CD34');
    replies.push(
      () => ({ body: { success: false, error: 'Invalid coupon code' } }),
      () => products('CD34'),
    );
    await sendWaiting();
    // A refusal settles its write, so the loop goes on, unlike after a lost reply.
    expect(outboxEntries().map((e) => [e.state, e.error])).toEqual([
      ['refused', 'Invalid coupon code'],
      ['answered', undefined],
    ]);
  });

  it('never sends the writes of another user, and refuses a staff claim whose password has expired', async () => {
    claim('mech1:a', 'AB12');
    signIn('retail1');
    keepWrite({
      id: 'x',
      kind: 'claim',
      body: { productcode: [], username: 'mech1', otp: '1' },
      label: 'mech1',
      expires: Date.now() - 1,
    });
    await sendWaiting();
    // Nothing goes out for two reasons: the claim of mech1 is filtered out by owner, and the
    // expiry, one millisecond past, is checked before the request is made.
    expect(sent).toEqual([]);
    expect(outboxEntries().map((e) => [e.id, e.state, e.error])).toEqual([['x', 'refused', otpExpired()]]);
    signIn('mech1');
    expect(outboxEntries().map((e) => e.id)).toEqual(['mech1:a']);
  });

  it('runs one sending at a time: calls meanwhile send each write once', async () => {
    claim('mech1:a', 'AB12');
    replies.push(() => products('AB12'));
    // The second and third calls find a sending under way, so they ask for another look and get
    // the same promise. That further pass finds no waiting write and sends nothing.
    await Promise.all([sendWaiting(), sendWaiting(), sendWaiting()]);
    await settle();
    expect(sent).toHaveLength(1);
  });

  // The failure rows turn on kind and status together. 400 with an error text is refused, while
  // 401 and 429 stay although they carry one, since they may succeed later; 502 lies outside the
  // 400 to 499 range.
  it.each<[string, Sent, string]>([
    ['an answer', { ok: true, envelope: { success: true, values: {} }, status: 200, text: '' }, 'answered'],
    ...(
      [
        ['a refusal in the envelope', 'refused', 200, { success: false, error: 'No' }, 'refused'],
        ['a refusal by status with its text', 'status', 400, { success: false, error: 'Bad' }, 'refused'],
        ['an ended session', 'status', 401, { success: false, error: 'Ended' }, 'stays'],
        ['too many requests', 'status', 429, { success: false, error: 'Wait' }, 'stays'],
        ['a server fault', 'status', 502, undefined, 'stays'],
        ['a page that is not the programme', 'not-json', 200, undefined, 'stays'],
        ['no reply', 'network', 0, undefined, 'stays'],
        ['a time-out', 'timeout', 0, undefined, 'stays'],
      ] as const
    ).map(([name, kind, status, body, outcome]): [string, Sent, string] => [
      name,
      { ok: false, failure: { kind, status, statusText: '', body, text: null } },
      outcome,
    ]),
  ])('reads %s', (_name, sentReply, outcome) => {
    // The check of the values accepts everything here, so the first row depends on the successful
    // envelope alone.
    expect(outcomeOf(sentReply, () => true)).toBe(outcome);
  });
});
