// The profile forms filled from the sandbox's own look-up replies, checked, and sent back to it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../../../server/app';
import { DEMO_ACCOUNTS } from '../../../../server/demo';
import { FormState } from '../../ui/form/FormState';
import { ALL_REQUIRED, INVALID_VALUES, MOBILE_LENGTH, runSteps } from '../../ui/form/steps';
import type { FormDef, Rule } from '../../ui/form/types';
import { MECHANIC_PROFILE } from './mechanic';
import { REBORER_PROFILE } from './reborer';
import { RETAILER_PROFILE } from './retailer';
import { fillProfile, type ProfileFill } from './shared';

type Profile = Record<string, unknown>;
/**
 * Each kind ties a form definition to its look-up path, its update path, the programme code sent
 * with the look-up and the fill settings for fillProfile. Mechanic and retailer use the same
 * look-up path, so their requests differ by `code`. `satisfies` checks each entry's shape but
 * keeps the literal keys, which is what makes Kind a union of the three names instead of plain
 * string.
 */
const KINDS = {
  mechanic: {
    def: MECHANIC_PROFILE,
    look: 'GetEditProfile',
    update: 'VaskorUpdateProfile',
    code: 'okv',
    fill: { participant: 'username' },
  },
  retailer: {
    def: RETAILER_PROFILE,
    look: 'GetEditProfile',
    update: 'trelvinupdateprofile',
    code: 'okt',
    fill: { participant: 'username' },
  },
  reborer: {
    def: REBORER_PROFILE,
    look: 'GetReborerEditProfile',
    update: 'ReborerUpdateProfile',
    code: 'okr',
    fill: { participant: 'participantid', renamed: { workshopphoto: 'workshopPhoto' } },
  },
} satisfies Record<string, { def: FormDef; look: string; update: string; code: string; fill: ProfileFill }>;
type Kind = keyof typeof KINDS;

let app: ReturnType<typeof buildServer>;
const tokens: Record<string, string> = {};

/**
 * Sends a request straight into the server with `inject`, so no port is opened. GET parameters
 * travel in the query, where URLSearchParams makes strings of them; POST parameters travel as the
 * JSON payload with their types kept. The reply type is only a cast, so callers check `success`
 * themselves.
 */
async function call(method: 'GET' | 'POST', path: string, params: Record<string, unknown>) {
  const res =
    method === 'GET'
      ? await app.inject({
          method,
          url: `/api/${path}?${new URLSearchParams(params as Record<string, string>)}`,
        })
      : await app.inject({ method, url: `/api/${path}`, payload: params });
  return res.json<{ success: boolean; values?: unknown; error?: string }>();
}

// One server and two logins serve the whole file, and formOf relies on both tokens being there
// before a test starts.
beforeAll(async () => {
  app = buildServer({ log: () => {} });
  for (const [key, account] of [
    ['staff', DEMO_ACCOUNTS.staff],
    ['nepal', DEMO_ACCOUNTS.staffNepal],
  ] as const) {
    const reply = await call('POST', 'paxlogin', account);
    // A refused login without `values` throws here and stops the run at its cause, before any form
    // is built with a missing token.
    tokens[key] = (reply.values as { paxtoken: string }).paxtoken;
  }
});
afterAll(() => app.close());

/** The screen's form for a participant, as the look-up left it, with `over` changed by hand. */
async function formOf(kind: Kind, username: string, rule: Rule = 'standard', over: Profile = {}) {
  const k = KINDS[kind];
  // The Nepal rules go with the Nepal staff account's token, any other rule with the first staff
  // account's.
  const token = tokens[rule === 'nepal' ? 'nepal' : 'staff'] ?? '';
  const reply = await call('GET', k.look, { paxtoken: token, username, programcode: k.code });
  // The second argument puts the server's own error text into the failure message.
  expect(reply.success, reply.error).toBe(true);
  const profile = reply.values as Profile;
  // A constant date function, so that nothing the form takes from it changes from one run to the
  // next.
  const form = new FormState(k.def, rule, () => '2026-12-23');
  fillProfile(form, profile, k.fill);
  // These values belong to the request and not to the profile. They are put after fillProfile,
  // because the fill goes over every field and would empty those that the profile does not hold.
  form.put('uuid', crypto.randomUUID());
  form.put('paxtoken', token);
  form.put('programcode', k.code);
  // Last of all, so that a test's values win over the profile and over the values just put, as in
  // the case that empties `participantid`.
  for (const [name, value] of Object.entries(over)) form.put(name, value as never);
  return { form, profile };
}
/**
 * The text of the warning that stopped the steps, or null when they all let the form through.
 * Running them can change the form: the reborer's first step writes `s1trelvincode`, so a body
 * meant for sending is read afterwards.
 */
const stepsOf = (form: FormState) => runSteps(form, form.def.steps(form.rule))?.text ?? null;

describe('filling from the loaded profile', () => {
  it.each([
    ['mechanic', 'mech1', 'garagePhoto'],
    ['retailer', 'retail1', 'photo'],
    ['reborer', 'rebor1', 'workshopphoto'],
  ] as const)(
    'an untouched %s profile passes its steps and the server takes it back',
    async (kind, user, pic) => {
      const { form, profile } = await formOf(kind, user);
      expect(stepsOf(form)).toBeNull();
      const body = form.body();
      // The reborer's field is `workshopphoto` but its profile member is `workshopPhoto`, the pair
      // listed under `renamed`. Without that entry the field would be filled with an empty text.
      expect(body[pic]).toBe(profile[pic === 'workshopphoto' ? 'workshopPhoto' : pic]);
      expect(body).toMatchObject({
        s1district: profile.s1district,
        participantid: user,
        s1state: profile.s1state,
      });
      const reply = await call('POST', KINDS[kind].update, body);
      expect(reply.success, reply.error).toBe(true);
    },
  );

  it('ticks boxes, enables the details of ticked areas and sends codes as their entries hold them', async () => {
    const { form } = await formOf('mechanic', 'mech1');
    // The stored profile has the engine area ticked and the gears area not, so only the first
    // one's details are open.
    expect(form.enabled('EngineApproximateMonth')).toBe(true);
    expect(form.text('EngineBuysFrom')).toBe('Pune Auto Spares');
    expect(form.enabled('GearsApproximateMonth')).toBe(false);
    // The only choice is the stored district, its name as the label and its code as the value,
    // since filling makes no district look-up.
    expect(form.choicesOf(form.field('s1district')!)).toEqual([['Pune', 'MH05']]);
    // A profile written by hand, with flags and codes as strings, to show what filling converts
    // and what it leaves alone.
    const loose = new FormState(MECHANIC_PROFILE, 'standard', () => '2026-12-23');
    fillProfile(
      loose,
      {
        username: 'mech9',
        EngineStatus: 'TRUE',
        GearsStatus: 'false',
        MechanicAccountType: '16',
        garageType: '3',
        EngineBuysFrom: 'kept',
        GearsBuysFrom: 'emptied',
        photo: 'data:image/jpeg;base64,/9j/AAAA',
        s2dateofbirth: '0000-00-00',
        s2maritalstatus: null,
      },
      KINDS.mechanic.fill,
    );
    // 'TRUE' becomes true and '16' becomes the number 16. `GearsBuysFrom` held a text but is
    // emptied because its area is unticked, and the picture loses everything up to its comma. The
    // zero date and the null pass through unchanged, and `participantid` is taken from `username`.
    expect(loose.body()).toMatchObject({
      EngineStatus: true,
      GearsStatus: false,
      MechanicAccountType: 16,
      garageType: 3,
      EngineBuysFrom: 'kept',
      GearsBuysFrom: '',
      photo: '/9j/AAAA',
      s2dateofbirth: '0000-00-00',
      s2maritalstatus: null,
      participantid: 'mech9',
    });
    expect(loose.label(loose.field('garagePhoto')!)).toBe('Upload Workplace');
  });

  it('fills what it can from a profile with missing members and no pictures', () => {
    const form = new FormState(REBORER_PROFILE, 'standard', () => '2026-12-23');
    expect(() =>
      fillProfile(form, { s2dateofbirth: 'soon', workshopType: 'x' }, KINDS.reborer.fill),
    ).not.toThrow();
    // Absent pictures and an absent participant id become empty strings, while an unreadable date
    // stays as the text it was.
    expect(form.body()).toMatchObject({
      photo: '',
      workshopphoto: '',
      participantid: '',
      s2dateofbirth: 'soon',
    });
    // The participant id is empty too, but the check for a make comes earlier in the reborer's
    // steps, so its warning is the one returned.
    expect(stepsOf(form)).toBe('Atleast one of Vehicle Overhauled is mandatory');
  });
});

describe('submission steps', () => {
  // Put after the fill, when fillProfile no longer empties the details of unticked areas, so the
  // month is cleared by hand.
  const AREAS_OFF = { EngineStatus: false, OilFilterChangeServicesStatus: false, EngineApproximateMonth: '' };
  // Each row gives a title, the kind, the user, the rule, the changes made by hand and the
  // expected warning, with null for a form that may be sent. Rows with no changes rest on what the
  // demo profile itself stores, such as the mobile of 9 digits.
  it.each<[string, Kind, string, Rule, Profile, string | null]>([
    ['no area of work', 'mechanic', 'mech1', 'standard', AREAS_OFF, ALL_REQUIRED],
    [
      'no speciality',
      'mechanic',
      'mech1',
      'standard',
      { Mechanical: false },
      'Atleast one of Speciality of WorkDone is mandatory',
    ],
    ['a PAN number without its picture', 'mechanic', 'mech1', 'standard', { pancardscannedcopy: '' }, null],
    ['an empty garage picture', 'mechanic', 'mech1', 'standard', { garagePhoto: '' }, ALL_REQUIRED],
    [
      'Nepal: only oil changes ticked',
      'mechanic',
      'mech3',
      'nepal',
      { EngineStatus: false, EngineApproximateMonth: '', EngineBuysFrom: '' },
      null,
    ],
    ['Nepal: no speciality is no group check', 'mechanic', 'mech3', 'nepal', { Mechanical: false }, null],
    ['an unreadable stored date of birth', 'mechanic', 'mech2', 'standard', {}, null],
    ['a city of 31 letters', 'retailer', 'retail1', 'standard', { s1city: 'A'.repeat(31) }, INVALID_VALUES],
    ['a city with a hyphen', 'retailer', 'retail1', 'standard', { s1city: 'Navi-Mumbai' }, INVALID_VALUES],
    ['a stored mobile of 9 digits', 'retailer', 'retail2', 'standard', {}, MOBILE_LENGTH],
    [
      'no stored shop picture under the Nepal rules',
      'retailer',
      'retail1',
      'nepal',
      { pancardno: '1234' },
      ALL_REQUIRED,
    ],
    [
      'no make',
      'reborer',
      'rebor1',
      'standard',
      { All: false },
      'Atleast one of Vehicle Overhauled is mandatory',
    ],
    ['a short address is only marked', 'reborer', 'rebor1', 'standard', { s1address1: 'Plot 9' }, null],
    ['no participant id', 'reborer', 'rebor1', 'standard', { participantid: '' }, ALL_REQUIRED],
  ])('%s', async (_what, kind, user, rule, over, alert) => {
    const { form } = await formOf(kind, user, rule, over);
    expect(stepsOf(form)).toBe(alert);
  });

  it('copies the participant id into the Trelvin code and marks what fails', async () => {
    const { form } = await formOf('reborer', 'rebor1', 'standard', { s1address1: 'Plot 9' });
    // Run for its effects: copyParticipant fills the code and markAll sets the error read below.
    // The warning itself is not needed.
    stepsOf(form);
    expect(form.body().s1trelvincode).toBe('rebor1');
    // 'Plot 9' has 6 characters. The mark is set although the same input does not stop the steps
    // in the table above.
    expect(form.error('s1address1')).toBe('At least 15 characters to be mentioned');
  });
});
