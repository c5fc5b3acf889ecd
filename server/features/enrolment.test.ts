/*
 * Sends enrolment requests through a complete server and checks the replies against what was
 * really written to the database. Tests sign in a demo staff member, join the hidden members
 * (token, programme code, uuid) to a valid body and change only what the case is about. Passwords
 * handed out are caught on their way to the participant, so that a test can sign in with them. The
 * lists behind the form's choices, such as states, districts and garages, are tested at the end.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { DEMO_ACCOUNTS } from '../demo';
import { DEMO_PICTURES } from './demo-pictures';
import { bodies, hidden, sandbox } from './testkit';

/**
 * Replaced before each test, so helpers such as userCount must read it when called and must not
 * keep an earlier one.
 */
let s: ReturnType<typeof sandbox>;
beforeEach(() => {
  s = sandbox();
});
afterEach(() => s.app.close());

/**
 * Path, programme code, the role expected at sign-in and a function that builds a valid body. The
 * const assertion keeps each row a tuple, so it.each can type the four parameters separately.
 */
const KINDS = [
  ['vaskorenrollment', 'okv', 'mechanic', bodies.mechanic],
  ['trelvinenrollment', 'okt', 'retailer', bodies.retailer],
  ['ReborerEnrollment', 'okr', 'program3', bodies.reborer],
] as const;

/**
 * Reads the table directly, which also catches a user left behind by a request that was answered
 * with a failure. Tests compare differences, since the demo accounts are already in the table.
 */
const userCount = () => (s.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;

describe('enrolment requests', () => {
  it.each(KINDS)('%s enrols once per uuid and the participant signs in', async (path, code, role, body) => {
    const token = await s.signIn(DEMO_ACCOUNTS.staff);
    const request = { ...hidden(token, code), ...body() };
    const before = userCount();
    const first = await s.call('POST', path, request);
    expect(first).toMatchObject({ success: true, values: expect.stringContaining('has been enrolled') });
    // The same object carries the same uuid and content, so the route answers from the stored row
    // before it validates the form or looks at the mobile number, which is taken by now.
    const again = await s.call('POST', path, request);
    expect(again).toEqual(first);
    expect(userCount()).toBe(before + 1);

    // Only one enrolment has been carried out in this sandbox, so the first entry is the new
    // participant. If nothing was sent, the empty array leaves both values undefined and the
    // sign-in expectations fail, instead of the destructuring throwing.
    const [username, password] = [...s.credentials][0] ?? [];
    const signIn = await s.call('POST', 'paxlogin', { username, password, orgcode: 'ORVA' });
    expect(signIn.values).toMatchObject({ currentrole: role, programcode: code, terms: true });
    expect(signIn.values).toMatchObject({ mobilenumber: request.s2mobileno });

    // A fresh uuid passes the lookup of earlier replies, which leaves the mobile number as the
    // reason for refusal. hidden is called here just for its uuid.
    const sameMobile = await s.call('POST', path, { ...request, uuid: hidden('', '').uuid });
    expect(sameMobile).toEqual({
      success: false,
      error: 'A participant with this mobile number is already enrolled.',
    });
    const refusedUuid = await s.call('POST', path, { ...request, uuid: 'not-a-uuid' });
    expect(refusedUuid.success).toBe(false);
  });

  it('answers a uuid sent again with the first reply only for the same staff and the same form', async () => {
    const token = await s.signIn(DEMO_ACCOUNTS.staff);
    const request = { ...hidden(token, 'okv'), ...bodies.mechanic() };
    const first = await s.call('POST', 'vaskorenrollment', request);
    expect(first.success).toBe(true);
    const before = userCount();
    const used = { success: false, error: 'The request id (uuid) has already been used.' };
    // Same uuid, different content: the digest no longer matches the stored one. The unused mobile
    // number rules out the taken-number refusal as the cause.
    const otherForm = { ...request, s1shopownersname: 'Someone Else', s2mobileno: '9123456780' };
    expect(await s.call('POST', 'vaskorenrollment', otherForm)).toEqual(used);
    // Here the form is unchanged, so it is the staff id kept with the enrolment that differs.
    const otherStaff = await s.signIn(DEMO_ACCOUNTS.staffNepal);
    expect(await s.call('POST', 'vaskorenrollment', { ...request, paxtoken: otherStaff })).toEqual(used);
    // The session is resolved before the uuid is looked up, so knowing a used uuid does not bring
    // back the stored reply without a session.
    expect(await s.call('POST', 'vaskorenrollment', { ...request, paxtoken: 'ended' })).toMatchObject({
      success: false,
      error: expect.stringMatching(/session has ended|not signed in/i),
    });
    // The same form, its members in another order and from a new session of the same staff member.
    const again = await s.signIn(DEMO_ACCOUNTS.staff);
    // Equality with the first reply holds only if the digest depends neither on the order of the
    // members nor on the session token.
    const reordered = Object.fromEntries(Object.entries({ ...request, paxtoken: again }).reverse());
    expect(await s.call('POST', 'vaskorenrollment', reordered)).toEqual(first);
    expect(userCount()).toBe(before);
  });

  it('sends the first password with the enrolment, so that a failed send enrols nobody and a retry enrols once', async () => {
    const sent = new Map<string, string>();
    // Read by the callback at each enrolment, so one server can fail first and work later.
    let sending: 'fails' | 'works' = 'fails';
    const app = buildServer({
      log: () => {},
      onEnrolment: (username, password) => {
        // Thrown inside the route's transaction, after the user and the enrolment row were
        // inserted, so both are rolled back.
        if (sending === 'fails') throw new Error('no network to send the password');
        sent.set(username, password);
      },
    });
    try {
      const token = (
        await app.inject({ method: 'POST', url: '/api/paxlogin', payload: DEMO_ACCOUNTS.staff })
      ).json().values.paxtoken as string;
      // One object for all three sends, hence one uuid: the first fails, the second finds no
      // stored row and enrols, the third gets the stored reply.
      const request = { ...hidden(token, 'okv'), ...bodies.mechanic() };
      const users = () => (app.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
      const before = users();
      const enrol = async () =>
        (await app.inject({ method: 'POST', url: '/api/vaskorenrollment', payload: request })).json();
      expect((await enrol()).success).toBe(false);
      expect(users()).toBe(before);
      sending = 'works';
      expect((await enrol()).success).toBe(true);
      expect((await enrol()).success).toBe(true);
      expect(users()).toBe(before + 1);
      // Each attempt that reaches the write makes a new password, so this sign-in also shows that
      // the password sent belongs to the hash that was stored.
      const [username, password] = [...sent][0] ?? [];
      const signIn = await app.inject({
        method: 'POST',
        url: '/api/paxlogin',
        payload: { username, password, orgcode: 'ORVA' },
      });
      expect(signIn.json().success).toBe(true);
    } finally {
      // The afterEach hook closes only the sandbox's server, so this one has to be closed here
      // even when an expectation fails.
      await app.close();
    }
  });

  it('sent twice at once, one uuid or one mobile number enrols one participant', async () => {
    const token = await s.signIn(DEMO_ACCOUNTS.staff);
    const request = { ...hidden(token, 'okv'), ...bodies.mechanic() };
    const before = userCount();
    // Hashing the password is awaited, so both requests can pass the first checks before either
    // has written. The lookup repeated inside the transaction then gives the later one the stored
    // reply.
    const sameUuid = await Promise.all([1, 2].map(() => s.call('POST', 'vaskorenrollment', request)));
    expect(sameUuid[1]).toEqual(sameUuid[0]);
    // Now the uuids differ and the mobile number is shared, so the repeated mobile check has to
    // stop the second request.
    const other = { ...request, s2mobileno: '9812345670' };
    const sameMobile = await Promise.all(
      [1, 2].map(() => s.call('POST', 'vaskorenrollment', { ...other, uuid: hidden('', '').uuid })),
    );
    // Either request may win, so the results are sorted; the default sort compares them as text,
    // which puts false before true.
    expect(sameMobile.map((r) => r.success).sort()).toEqual([false, true]);
    // One participant from the uuid pair and one from the mobile pair.
    expect(userCount()).toBe(before + 2);
  });

  it('refuses participants, other programmes and unknown tokens', async () => {
    const staff = await s.signIn(DEMO_ACCOUNTS.staff);
    const mechanic = await s.signIn(DEMO_ACCOUNTS.mechanic);
    // Each case stops at another point: the participant's token at the role test, the retailer
    // code at the comparison with the staff member's own mechanic code, and the unknown token at
    // the session.
    const cases = [
      [{ ...hidden(mechanic, 'okv'), ...bodies.mechanic() }, 'Only field staff'],
      [{ ...hidden(staff, 'okt'), ...bodies.mechanic() }, 'for the mechanic programme'],
      [{ ...hidden('nope', 'okv'), ...bodies.mechanic() }, 'session has ended'],
    ] as const;
    for (const [request, error] of cases) {
      const reply = await s.call('POST', 'vaskorenrollment', request);
      expect(reply, error).toMatchObject({ success: false, error: expect.stringContaining(error) });
    }
  });

  it('takes the largest accepted picture and a new garage, which is then listed', async () => {
    const token = await s.signIn(DEMO_ACCOUNTS.staff);
    // The four leading characters decode to the bytes FF D8 FF that open a JPEG. With 292617 more
    // the text has 292621 characters; the refusal table below sends 292624 and is turned down.
    const largest = `/9j/${'A'.repeat(292617)}`;
    expect(largest).toHaveLength(292621);
    const reply = await s.call('POST', 'ReborerEnrollment', {
      ...hidden(token, 'okr'),
      ...bodies.reborer(),
      photo: largest,
    });
    expect(reply.success).toBe(true);
    const garages = await s.call('GET', 'GetGarageIds', { paxtoken: token, programcode: 'msr' });
    // The test does not know the id a new garage gets, so it accepts any string and recognises the
    // entry by its text.
    expect(garages.values).toContainEqual({
      value: expect.any(String),
      text: expect.stringContaining('Qureshi Engine Works'),
    });
  });
});

describe('a mechanic refused', () => {
  // Refusals write nothing, so they share one sandbox.
  let shared: ReturnType<typeof sandbox>;
  let token = '';
  // Runs before the file's beforeEach has made a sandbox, which is why this group builds its own
  // rather than using s.
  beforeAll(async () => {
    shared = sandbox();
    token = await shared.signIn(DEMO_ACCOUNTS.staff);
  });
  afterAll(() => shared.app.close());

  // Each row gives a label, the change to a valid mechanic body and a part of the expected error.
  // The member name in brackets shows that the intended member was refused and not another one.
  // The row with a date after today depends on the server's clock, which the route passes to
  // validateForm.
  it.each([
    ['a missing required member', { s1city: '' }, 'This field is required (s1city)'],
    ['a mobile with spaces', { s2mobileno: ' 9123400001 ' }, 'valid phone number (s2mobileno)'],
    ['a 9-digit backup mobile', { s2bkmobileno: '912340000' }, 'valid phone number (s2bkmobileno)'],
    ['a PAN without its last letter', { pancardno: 'ABCDE1234' }, '(pancardno)'],
    ['a garage type sent as text', { garageType: '1' }, 'not one of the list (garageType)'],
    ['an account type sent as a number', { MechanicAccounttype: 15 }, '(MechanicAccounttype)'],
    ['a box sent as text', { Mechanical: 'true' }, 'true or false (Mechanical)'],
    ['an unticked box sent as null', { Electrical: null }, 'true or false (Electrical)'],
    ['a date after today', { s2dateofbirth: '2026-03-09' }, 'after today (s2dateofbirth)'],
    ['a date in another form', { s2dateofbirth: '12/04/1985' }, 'YYYY-MM-DD (s2dateofbirth)'],
    ['an impossible date', { DateofBusinessIncorporation: '2015-02-30' }, '(DateofBusinessIncorporation)'],
    ['a district of another state', { s1district: 'GJ01' }, 'not in the chosen state'],
    ['an unknown garage', { GarageId: '999' }, 'Unknown choice (GarageId)'],
    ['an unknown marital status', { s2maritalstatus: 9 }, '(s2maritalstatus)'],
    ['a short address', { s1address2: 'Near depot' }, 'At least 15 characters'],
    ['a name with digits', { s1garageownername: 'Rao 2' }, 'Invalid name'],
    [
      'a name with a direction override',
      { s1garageownername: 'Rao \u202Eavir' },
      'not allowed (s1garageownername)',
    ],
    ['an address with a NUL', { s1address2: 'Near the bus depot\u0000' }, 'not allowed (s1address2)'],
    ['a picture that is not a JPEG', { photo: Buffer.from('GIF89a..').toString('base64') }, 'JPEG (photo)'],
    ['a picture with a data prefix', { photo: 'data:image/jpeg;base64,/9j/4AAQ' }, 'base64 text'],
    ['a picture over the limit', { garagephoto: `/9j/${'A'.repeat(292620)}` }, 'less than 3 MB'],
    ['a PAN number without its picture', { pancardscannedcopy: '' }, 'Pan card scanned copy is mandatory'],
    ['no speciality', { Mechanical: false }, 'Atleast one of Speciality of WorkDone'],
    [
      'no area of work',
      { EngineStatus: false, EngineApproximateMonth: '', EngineBuysFrom: '' },
      'Major Area',
    ],
    ['a ticked area without details', { GearsStatus: true }, 'required (GearsApproximateMonth)'],
    ['"Others" without its text', { Others: true }, 'required (AvailabilityofDiagnosticToolsOthers)'],
  ])('for %s', async (_what, change, error) => {
    // The change is spread last so that it replaces the valid value, and hidden supplies a new
    // uuid for each row.
    const reply = await shared.call('POST', 'vaskorenrollment', {
      ...hidden(token, 'okv'),
      ...bodies.mechanic(),
      ...change,
    });
    expect(reply).toMatchObject({ success: false, error: expect.stringContaining(error) });
  });
});

describe('the Nepal rules', () => {
  // A function, because the sandbox it signs in to exists only once a test is running.
  const nepal = async () => s.signIn(DEMO_ACCOUNTS.staffNepal);
  // The pictures a retailer must send under the Nepal rules; the Aadhaar copy is missing because
  // it is optional under both.
  const pictures = {
    photo: DEMO_PICTURES.photo,
    pancardscannedcopy: DEMO_PICTURES.pan,
    shopphoto: DEMO_PICTURES.shop,
  };
  // Null stands for an unticked box here; under the standard rules the same null for Electrical is
  // refused.
  const nullBoxes = {
    Electrical: null,
    BodyWork: null,
    Multimeter: null,
    Others: null,
    All: null,
    Volant: null,
  };

  // pancardno carries the citizenship number under these rules: 15 digits pass and 16 do not. The
  // row without a speciality is accepted because that oneOf condition is marked 'standard'. The
  // last value says whether the enrolment should succeed.
  it.each([
    [
      'mechanic: citizenship of 15 digits, no Aadhaar, null boxes',
      'vaskorenrollment',
      'okv',
      bodies.mechanic,
      { pancardno: '123456789012345', adharcardno: '', ...nullBoxes },
      true,
    ],
    [
      'mechanic: citizenship of 16 digits',
      'vaskorenrollment',
      'okv',
      bodies.mechanic,
      { pancardno: '1234567890123456' },
      false,
    ],
    [
      'mechanic: no citizenship number',
      'vaskorenrollment',
      'okv',
      bodies.mechanic,
      { pancardno: '', pancardscannedcopy: '' },
      false,
    ],
    [
      'mechanic: no speciality at all',
      'vaskorenrollment',
      'okv',
      bodies.mechanic,
      { pancardno: '12345', Mechanical: null },
      true,
    ],
    [
      'retailer: every picture but the Aadhaar copy',
      'trelvinenrollment',
      'okt',
      bodies.retailer,
      { pancardno: '98765', ...pictures, adharcardno: '' },
      true,
    ],
    [
      'retailer: no shop picture',
      'trelvinenrollment',
      'okt',
      bodies.retailer,
      { pancardno: '98765', ...pictures, shopphoto: '' },
      false,
    ],
  ])('%s', async (_what, path, code, body, change, accepted) => {
    // A province and district from the Nepal lists, so that a row expected to fail does so through
    // its own change and not through its place.
    const place = { s1state: 'NP3', s1district: 'NP302' };
    const reply = await s.call('POST', path, {
      ...hidden(await nepal(), code),
      ...body(),
      ...place,
      ...change,
    });
    expect(reply.success, reply.error).toBe(accepted);
  });

  it('offers the provinces of Nepal and their districts, and refuses an unknown state', async () => {
    const token = await nepal();
    // The request names no country: the staff member behind the token decides which states are
    // offered, as the second call below shows with other staff.
    const states = await s.call('GET', 'getstate', { paxtoken: token });
    expect(states.values).toContainEqual({ text: 'Bagmati', value: 'NP3' });
    const districts = await s.call('GET', 'GetDistrict', {
      paxtoken: token,
      programcode: 'okv',
      StateId: 'NP3',
    });
    expect(districts.values).toContainEqual({ text: 'Kathmandu', value: 'NP302' });
    const india = await s.call('GET', 'getstate', { paxtoken: await s.signIn(DEMO_ACCOUNTS.staff) });
    expect(india.values).toContainEqual({ text: 'Maharashtra', value: 'MH' });
    const unknown = await s.call('GET', 'GetDistrict', {
      paxtoken: token,
      programcode: 'okv',
      StateId: 'XX',
    });
    expect(unknown).toMatchObject({ success: false, error: expect.stringContaining('Unknown state') });
  });
});

describe('/GetGarageIds', () => {
  it('lists the new-garage entry first and ids that occur inside other entries', async () => {
    const token = await s.signIn(DEMO_ACCOUNTS.staff);
    const reply = await s.call('GET', 'GetGarageIds', { paxtoken: token, programcode: 'msr' });
    const entries = reply.values as { value: string; text: string }[];
    expect(entries[0]?.value).toBe('0');
    // Filters by the text shown, not by the value, so it finds 1101, 1012 and 2101 as well as 101.
    // The expectation allows further matches and any order.
    const containing = entries.filter((e) => e.text.includes('101')).map((e) => e.value);
    expect(containing).toEqual(expect.arrayContaining(['101', '1101', '1012', '2101']));
    expect((await s.call('GET', 'GetGarageIds', { paxtoken: 'nope', programcode: 'msr' })).success).toBe(
      false,
    );
  });
});

describe('/GetDistrict', () => {
  it('has districts for every state that /getstate offers', async () => {
    const token = await s.signIn(DEMO_ACCOUNTS.staff);
    // The two staff members are offered different states, so both tokens are needed to cover the
    // two countries.
    for (const t of [token, await s.signIn(DEMO_ACCOUNTS.staffNepal)]) {
      const states = (await s.call('GET', 'getstate', { paxtoken: t })).values as { value: string }[];
      for (const { value } of states) {
        const reply = await s.call('GET', 'GetDistrict', { paxtoken: t, programcode: 'okv', StateId: value });
        // The state's value is the failure message, which names the state without districts. A
        // refused request has no values and fails the expectation instead of throwing a TypeError.
        expect((reply.values as unknown[] | undefined)?.length, value).toBeGreaterThan(0);
      }
    }
  });
});
