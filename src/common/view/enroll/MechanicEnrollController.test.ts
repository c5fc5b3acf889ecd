/*
 * Drives the mechanic enrolment screen against a fake server and checks what the user sees, what
 * is posted and what a draft keeps. Each test starts from a new table of replies, a newly
 * assembled app with a signed-in profile and two roles, and a new screen that it must show itself.
 * Tests then call the screen's handlers as the page would, and `settle` lets pending look-ups
 * finish before the results are read. Dialog answers and camera pictures are queued before the
 * call that uses them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { assemble, fakeServer, settle, type FakeReply, type SentRequest } from '../../../test/harness';
import { AppUtil } from '../../../app/AppUtil';
import { WRITE_CANCELLED } from '../../util/Ajax';
import { settings } from '../../store/settings';
import { stores } from '../../store/stores';
import { MechanicEnrollController } from './MechanicEnrollController';

/**
 * Answers by request path. The server looks here on each request, so a test can swap an entry
 * between two submissions.
 */
let replies: Record<string, FakeReply>;
let sent: SentRequest[];
let env: ReturnType<typeof assemble>;
let screen: MechanicEnrollController;

/**
 * Looked up on each call, because a test may replace `screen`; a form held from before a restart
 * would be the old one. The bracket form gets past the compiler's access check.
 */
const form = () => screen['form']!;
const camera = () =>
  (window as unknown as { orvaDevice: { camera: { next(r: unknown): void } } }).orvaDevice.camera;
const posts = () => sent.filter((r) => r.path === 'vaskorenrollment');

beforeEach(() => {
  // The garage list mixes value types on purpose: text codes, the number 7 and an entry with no
  // value at all.
  replies = {
    GetGarageIds: {
      body: {
        success: true,
        values: [
          { value: '0', text: 'New garage' },
          { value: 'G100', text: 'G100 Shah Motors' },
          { value: 7, text: 'Works of G100' },
          { text: 'no value' },
        ],
      },
    },
    GetDistrict: { body: { success: true, values: [{ text: 'Pune', value: 'PUNE' }] } },
    vaskorenrollment: { body: { success: true, values: '<b>Enrolled</b> as M-1' } },
  };
  // A path without an entry gets a successful empty list, so look-ups a test does not care about
  // do not fail.
  const server = fakeServer((req) => replies[req.path] ?? { body: { success: true, values: [] } });
  sent = server.sent;
  env = assemble(server.fetch);
  // The profile's programcode differs from that of the mechanic role, so a test can tell which of
  // the two a request carries: 'staffprog' or 'okv'.
  stores.Profile.add({ paxtoken: 'tok', currentrole: 'msrdsr', programcode: 'staffprog' } as never);
  stores.Roles.add([
    { code: 'retailer', name: 'Retailer', logo: '', programcode: 'okt' },
    { code: 'mechanic', name: 'Mechanic', logo: '', programcode: 'okv' },
  ]);
  settings.set('orva-menu-role', 'mechanic');
  AppUtil.setDefaults();
  screen = new MechanicEnrollController();
  screen.init(document.createElement('section'), env.nav);
});

describe('mechanic enrolment screen', () => {
  it('starts empty with fresh hidden values, the look-ups and the garage list of the signed-in record', async () => {
    screen.onShow();
    const first = form().text('uuid');
    // Five groups of lower-case hex digits, 8-4-4-4-12 long.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect([form().text('paxtoken'), form().text('programcode')]).toEqual(['tok', 'okv']);
    await settle();
    const garages = sent.find((r) => r.path === 'GetGarageIds');
    // The garage list is asked for with the profile's own programcode, while the form holds that
    // of the mechanic role.
    expect(garages?.query).toEqual({ paxtoken: 'tok', programcode: 'staffprog' });
    expect(sent.map((r) => r.path)).toEqual(expect.arrayContaining(['getstate', 'getmaritalstatus']));
    // Choices are pairs of text and value. The entry without a value is left out, and 7 stays a
    // number instead of becoming '7'.
    expect(form().choicesOf(form().field('GarageId')!)).toEqual([
      ['New garage', '0'],
      ['G100 Shah Motors', 'G100'],
      ['Works of G100', 7],
    ]);
    // The look-ups made on opening do not block the screen with the mask; the district look-up
    // after choosing a state does.
    expect(env.mask.shows).toBe(0);

    form().put('s1city', 'Pune');
    // Showing the screen again begins a new enrolment, so the city is empty and the uuid is
    // another one.
    screen.onShow();
    expect(form().text('s1city')).toBe('');
    expect(form().text('uuid')).not.toBe(first);
  });

  it('filters the garage ids by what is typed, anywhere in the text', async () => {
    screen.onShow();
    await settle();
    // Lower-case 'g100' finds both 'G100 Shah Motors' and 'Works of G100': case is ignored and the
    // match may sit at the end.
    screen.onType('GarageId', 'g100');
    const options = [...screen['card'].querySelectorAll('[role="option"]')].map((o) => o.textContent?.trim());
    expect(options).toEqual(['G100 Shah Motors', 'Works of G100']);
    // Typing only narrows the list; no garage is chosen by it.
    expect(form().value('GarageId')).toBeNull();
  });

  it('empties the district before looking up the chosen state', async () => {
    screen.onShow();
    form().put('s1district', 'OLD');
    screen.onChange('s1state', 'MH');
    // Read before `settle`, while the look-up is still under way, so an old district cannot stand
    // beside the new state.
    expect(form().value('s1district')).toBeNull();
    await settle();
    const ask = sent.find((r) => r.path === 'GetDistrict');
    expect(ask?.query).toMatchObject({ StateId: 'MH', programcode: 'okv', paxtoken: 'tok' });
    expect(form().choicesOf(form().field('s1district')!)).toEqual([['Pune', 'PUNE']]);
    expect(env.mask.shows).toBe(1);
  });

  it('takes a picture within the limit and refuses a larger one, keeping the previous', async () => {
    screen.onShow();
    // One queued answer for each of the two "Camera or Library" questions.
    env.messages.answers.push('Library', 'Camera');
    camera().next({ base64: 'A'.repeat(292621) });
    await screen.onPicture('photo');
    expect(form().text('photo')).toHaveLength(292621);
    // One character more than the picture accepted above. The letters differ, so the first one
    // tells which picture the form still holds.
    camera().next({ base64: 'B'.repeat(292622) });
    await screen.onPicture('photo');
    expect(form().text('photo')[0]).toBe('A');
    expect(env.messages.shown.map((s) => [s.kind, s.message])).toEqual([
      ['choose', 'Camera|Library'],
      ['choose', 'Camera|Library'],
      [
        'alert',
        'This picture cannot be made small enough to send: it must fit in 214 KB. Please choose another picture.',
      ],
    ]);
  });

  it('shows the first failing step as a plain alert, marks every empty field at once, focuses the topmost, and sends nothing', async () => {
    screen.onShow();
    // The spy only watches: the real `guide` still runs. The cast is needed because the method is
    // not part of the public type.
    const guide = vi.spyOn(screen as unknown as { guide: (name: string, scroll: boolean) => void }, 'guide');
    await screen.onSubmit();
    // Many fields are empty, yet one alert appears, with the text of the first step that fails.
    expect(env.messages.shown).toEqual([
      { kind: 'plain', title: 'Alert', message: 'Atleast one of Speciality of WorkDone is mandatory' },
    ]);
    expect(posts()).toHaveLength(0);
    const f = form();
    // Works out from the form itself which empty fields the user could fill now. The list keeps
    // the order of the form, so its first entry is the topmost field.
    const marked = f.fields.filter(
      (x) =>
        x.kind !== 'hidden' &&
        f.marked(x.name) &&
        f.enabled(x.name) &&
        f.visible(x.name) &&
        !f.filled(x.name),
    );
    const top = marked[0]?.name ?? '';
    // Without this lower bound the next check would also pass on an empty list.
    expect(marked.length).toBeGreaterThan(5);
    expect(marked.filter((x) => f.error(x.name) === undefined)).toEqual([]);
    // The checks run in their order; the focus goes to the first field from the top.
    expect(guide).toHaveBeenCalledWith(top, true);
    // A value followed by leaving the field takes its error away.
    screen.onChange(top, 'Ravi');
    screen.onLeave(top);
    expect(f.error(top)).toBeUndefined();
  });
});

describe('sending a mechanic enrolment', () => {
  const complete = () => {
    screen.onShow();
    // With no steps to fail, an unfilled form can be sent; these tests are about sending, not
    // about checking the fields.
    vi.spyOn(screen['def'], 'steps').mockReturnValue([]);
  };

  it('posts the body alone, goes to the dashboard and shows the confirmation as markup', async () => {
    complete();
    form().put('s1city', 'Pune');
    await screen.onSubmit();
    const post = posts()[0];
    expect(post?.method).toBe('POST');
    // An unticked box is sent as false and not left out of the body.
    expect(post?.body).toMatchObject({
      paxtoken: 'tok',
      programcode: 'okv',
      s1city: 'Pune',
      Mechanical: false,
    });
    expect(env.nav.redirects).toEqual(['dashboardnew']);
    // One show and one hide: the mask must not stay up after the reply.
    expect([env.mask.shows, env.mask.hides]).toEqual([1, 1]);
    expect(env.messages.shown).toEqual([
      { kind: 'success', title: 'Success', message: '<b>Enrolled</b> as M-1', options: { markup: true } },
    ]);
  });

  // A reply with an error text shows that text, also under status 500. Where no JSON can be read
  // or no answer comes, the general connection text is shown.
  it.each<[string, FakeReply, string]>([
    [
      'a refusal',
      { body: { success: false, error: 'Mobile number already enrolled' } },
      'Mobile number already enrolled',
    ],
    ['an error status with an error', { status: 500, body: { error: 'Server down' } }, 'Server down'],
    [
      'a reply that is not JSON',
      { raw: '<html>Bad gateway</html>', status: 502 },
      'Connection error. Please try again.',
    ],
    ['no answer', { drop: true }, 'Connection error. Please try again.'],
  ])('%s keeps the form and its uuid for the retry', async (_, reply, message) => {
    complete();
    form().put('photo', 'PICTURE');
    replies.vaskorenrollment = reply;
    await screen.onSubmit();
    // The second attempt shows that a failure ends the in-flight state; otherwise only one post
    // and one alert would be seen.
    await screen.onSubmit();
    expect(env.messages.shown.map((s) => [s.kind, s.message])).toEqual([
      ['alert', message],
      ['alert', message],
    ]);
    expect(env.nav.redirects).toEqual([]);
    expect(form().text('photo')).toBe('PICTURE');
    const [a, b] = posts();
    expect((a?.body as { uuid: string }).uuid).toBe((b?.body as { uuid: string }).uuid);
  });

  it('left through Cancel, says it may have reached the server and is sent again with its uuid', async () => {
    complete();
    // The first enrolment is never answered; the retry is.
    const server = fakeServer((req) => replies[req.path] ?? { body: { success: true, values: [] } });
    // Collected here because `sent` belongs to the server of `beforeEach`, which these requests no
    // longer reach.
    const uuids: unknown[] = [];
    AppUtil.configureRequests(((url: RequestInfo | URL, init?: RequestInit) => {
      if (!String(url).endsWith('vaskorenrollment')) return server.fetch(url, init);
      uuids.push((JSON.parse(String(init?.body)) as { uuid: unknown }).uuid);
      if (uuids.length > 1) return server.fetch(url, init);
      // Stays pending until the request is aborted, then rejects with an AbortError as a real
      // fetch does.
      return new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    }) as typeof fetch);
    const first = screen.onSubmit();
    // Lets the request get as far as the fetch, so that Cancel has something to abort.
    await settle();
    env.mask.cancel();
    await first;
    expect(env.messages.messages).toEqual([WRITE_CANCELLED]);
    expect(env.nav.redirects).toEqual([]);
    await screen.onSubmit();
    expect(env.nav.redirects).toEqual(['dashboardnew']);
    expect(uuids).toHaveLength(2);
    // The same uuid marks the retry as the same enrolment, which matters as the first may have
    // arrived.
    expect(uuids[1]).toBe(uuids[0]);
  });

  it('takes no second submission while one is in flight', async () => {
    complete();
    const first = screen.onSubmit();
    // Started before the first is awaited, so the two overlap.
    const second = screen.onSubmit();
    await Promise.all([first, second]);
    expect(posts()).toHaveLength(1);
  });
});

describe('the draft of a mechanic enrolment', () => {
  /** The app started again: a new screen over the same device storage. */
  const restart = () => {
    screen = new MechanicEnrollController();
    screen.init(document.createElement('section'), env.nav);
    screen.onShow();
  };
  const notice = () => screen['card'].querySelector('.orva-draft-notice')?.textContent ?? '';

  it('brings back what was typed, the pictures, the districts and the uuid after a restart', async () => {
    screen.onShow();
    expect(notice()).toBe('');
    screen.onChange('s1state', 'MH');
    await settle();
    screen.onChange('s1district', 'PUNE');
    screen.onChange('EngineStatus', true);
    screen.onChange('EngineApproximateMonth', '12');
    env.messages.answers.push('Camera');
    camera().next({ base64: 'PHOTO' });
    await screen.onPicture('photo');
    const uuid = form().text('uuid');

    // Changed before the restart, so a token brought back from the draft would show up as 'tok'.
    stores.Profile.first()!.paxtoken = 'tok2';
    restart();
    expect(notice()).toContain('What you typed before is back.');
    expect(notice()).not.toContain('pictures');
    expect([
      form().value('s1district'),
      form().ticked('EngineStatus'),
      form().text('EngineApproximateMonth'),
    ]).toEqual(['PUNE', true, '12']);
    // Nothing is awaited after the restart, so these districts come from the draft and not from a
    // new look-up.
    expect(form().choicesOf(form().field('s1district')!)).toEqual([['Pune', 'PUNE']]);
    expect(form().text('photo')).toBe('PHOTO');
    expect(form().text('uuid')).toBe(uuid);
    // The session token is never kept in a draft.
    expect(form().text('paxtoken')).toBe('tok2');
    expect(JSON.stringify({ ...localStorage })).not.toContain('"tok"');
  });

  it('leaves fields as prepared where the kept values do not fit them', () => {
    screen.onShow();
    screen.onChange('s1city', 'Pune');
    const kept = JSON.parse(localStorage.getItem('orvaapp-draft-enroll-mechanic') ?? '{}');
    // Later keys win in the spread: a number for a text, a text for a tick box and an object for a
    // choice replace the kept values, while the city stays good. Each value is judged alone, so
    // one misfit does not cost the others.
    kept.fields.values = {
      ...kept.fields.values,
      s1shopownersname: 7,
      EngineStatus: 'yes',
      s1state: { id: 1 },
    };
    kept.fields.choices = { districts: 'Pune' };
    localStorage.setItem('orvaapp-draft-enroll-mechanic', JSON.stringify(kept));
    restart();
    expect([form().text('s1city'), form().text('s1shopownersname')]).toEqual(['Pune', '']);
    expect([form().ticked('EngineStatus'), form().value('s1state')]).toEqual([false, null]);
    expect(form().choicesOf(form().field('s1district')!)).toEqual([]);
    expect(env.messages.shown).toEqual([]);
  });

  it('is gone once the enrolment is sent', async () => {
    screen.onShow();
    screen.onChange('s1city', 'Pune');
    vi.spyOn(screen['def'], 'steps').mockReturnValue([]);
    // An enrolment that got no answer must leave the draft in place; only a successful one removes
    // it.
    replies.vaskorenrollment = { drop: true };
    await screen.onSubmit();
    restart();
    expect(form().text('s1city')).toBe('Pune');
    replies.vaskorenrollment = { body: { success: true, values: 'Enrolled' } };
    vi.spyOn(screen['def'], 'steps').mockReturnValue([]);
    await screen.onSubmit();
    restart();
    expect([form().text('s1city'), notice()]).toEqual(['', '']);
  });

  it('is discarded only when the user says YES, and the form starts again', async () => {
    screen.onShow();
    screen.onChange('s1city', 'Pune');
    // The restart fills the form from the draft, so there is a restored draft to discard.
    restart();
    env.messages.answers.push(false);
    await screen.onDiscardDraft();
    expect(form().text('s1city')).toBe('Pune');
    const uuid = form().text('uuid');
    env.messages.answers.push(true);
    await screen.onDiscardDraft();
    expect([form().text('s1city'), notice()]).toEqual(['', '']);
    expect(form().text('uuid')).not.toBe(uuid);
    // A further restart shows that the stored draft is gone too, and not just the values on the
    // screen.
    restart();
    expect(form().text('s1city')).toBe('');
  });
});
