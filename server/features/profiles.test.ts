/*
 * Tests the profile look-ups and updates through the API, signed in as demo staff, against the
 * seeded participants. Most update tests follow one path: lookUp loads a profile, updateOf turns
 * it into the body a screen would send, a change is laid over it, and the reply or a second
 * look-up is checked. The server and the staff token live in the shared variables s and token,
 * which the hooks of each describe block fill before its tests run. Expected values come from the
 * profile seed, so a change there can fail tests here.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo';
import { DEMO_PICTURES } from './demo-pictures';
import { hidden, sandbox } from './testkit';

/**
 * Loose on purpose: replies are compared member by member, and the bodies sent include values the
 * API must refuse.
 */
type Values = Record<string, unknown>;

/**
 * Mechanics and retailers share one look-up while reborers have their own; updates have one route
 * per kind.
 */
const LOOK_UP = { mechanic: 'GetEditProfile', retailer: 'GetEditProfile', reborer: 'GetReborerEditProfile' };
const UPDATE = {
  mechanic: 'VaskorUpdateProfile',
  retailer: 'trelvinupdateprofile',
  reborer: 'ReborerUpdateProfile',
};
/**
 * Programme code by kind; its keys also define the Kind type.
 */
const CODE = { mechanic: 'okv', retailer: 'okt', reborer: 'okr' };
type Kind = keyof typeof CODE;

/**
 * Replaced by the hooks, so helpers must read s and token when called. The default value of the
 * parameter "as" is evaluated at each call and therefore picks up the current token.
 */
let s: ReturnType<typeof sandbox>;
let token = '';

async function lookUp(kind: Kind, username: string, as = token): Promise<Values> {
  // Passing reply.error as the message makes a failed look-up show the server's reason.
  const reply = await s.call('GET', LOOK_UP[kind], { paxtoken: as, username, programcode: CODE[kind] });
  expect(reply.success, reply.error).toBe(true);
  return reply.values as Values;
}

/** The update a profile screen sends back for a loaded profile, untouched. */
function updateOf(kind: Kind, profile: Values, as = token): Values {
  // Makes the look-up's names fit the update. The type member is dropped, and workshopPhoto is
  // taken out and goes back as workshopphoto for a reborer, the name REBORER_PICTURES expects. The
  // hidden members are spread after the profile so that theirs win.
  const { type: _type, workshopPhoto, ...rest } = profile;
  return {
    ...rest,
    ...hidden(as, CODE[kind]),
    ...(kind === 'reborer' ? { workshopphoto: workshopPhoto } : {}),
  };
}

describe('profile look-ups', () => {
  // These tests read without changing anything, so one sandbox serves the whole block.
  beforeAll(async () => {
    s = sandbox();
    token = await s.signIn(DEMO_ACCOUNTS.staff);
  });
  afterAll(() => s.app.close());

  it('give list values as the look-up lists hold them, date texts, boolean statuses and pictures', async () => {
    const mech = await lookUp('mechanic', 'mech1');
    expect(mech).toMatchObject({
      type: 'mechanic',
      username: 'mech1',
      participantid: 'mech1',
      s1shopownersname: 'Ravi Kumar',
      s2mobileno: '9000000101',
      s1state: 'MH',
      s1district: 'MH05',
      s2maritalstatus: 2,
      MechanicAccountType: 15,
      garageType: 1,
      GarageId: '1101',
      s2dateofbirth: '1984-07-21',
      DateofBusinessIncorporation: '2015-06-01',
      EngineStatus: true,
      EngineBuysFrom: 'Pune Auto Spares',
      GearsStatus: false,
      garagePhoto: DEMO_PICTURES.garage,
      DocumentProof: DEMO_PICTURES.document,
    });
    // storeForm turns this text member into the numeric MechanicAccountType, 15 above, and deletes
    // the original.
    expect(mech).not.toHaveProperty('MechanicAccounttype');

    const shop = await lookUp('retailer', 'retail1');
    expect(shop).toMatchObject({
      type: 'retailer',
      s1trelvincode: 'TR-1201',
      s1accounttype: 'S',
      shopphoto: '',
    });
    // The retailer was seeded with a photo but no shop picture, so the stored text and the empty
    // default are both covered.
    expect(shop.photo).toBe(DEMO_PICTURES.photo);
    const rebor = await lookUp('reborer', 'rebor1');
    expect(rebor).toMatchObject({
      workshopType: 1,
      GarageId: '305',
      EngineStatus: true,
      workshopPhoto: DEMO_PICTURES.garage,
    });

    // The three odd seeds: an unreadable date comes back as its own text, a nine-digit mobile
    // number is not padded or refused, and a Nepal profile keeps its own state and district
    // values.
    expect((await lookUp('mechanic', 'mech2')).s2dateofbirth).toBe('0000-00-00');
    expect((await lookUp('retailer', 'retail2')).s2mobileno).toBe('900000020');
    expect(await lookUp('mechanic', 'mech3')).toMatchObject({
      s1state: 'NP3',
      s1district: 'NP302',
      adharcardno: '',
    });
  });

  it('refuse a participant of the other look-up and one outside the programme', async () => {
    const wrong = await s.call('GET', 'GetEditProfile', {
      paxtoken: token,
      username: 'rebor1',
      programcode: '',
    });
    // The word "reborer" in the message shows that the role check refused, and not some earlier
    // one.
    expect(wrong).toMatchObject({ success: false, error: expect.stringContaining('reborer') });
    const other = await s.call('GET', 'GetEditProfile', {
      paxtoken: token,
      username: 'mech1',
      programcode: 'okt',
    });
    // mech1 is a mechanic, so asking for him under the retailer code must fail.
    expect(other.success).toBe(false);
  });
});

describe('profile updates', () => {
  // Updates write to the database, so each test gets a fresh sandbox and cannot see an earlier
  // change.
  beforeEach(async () => {
    s = sandbox();
    token = await s.signIn(DEMO_ACCOUNTS.staff);
  });
  afterEach(() => s.app.close());

  // Each row gives the kind, the user and the members to change. The reborer row sends GarageId
  // '0' with a garage name, which asks for a new garage.
  it.each([
    [
      'mechanic',
      'mech1',
      {
        s1city: 'Pimpri',
        photo: DEMO_PICTURES.shop,
        EngineStatus: false,
        EngineApproximateMonth: '',
        EngineBuysFrom: '',
      },
    ],
    [
      'retailer',
      'retail1',
      { s1retailshopname: 'Mehta Spares', shopphoto: DEMO_PICTURES.shop, s1state: 'GJ', s1district: 'GJ01' },
    ],
    [
      'reborer',
      'rebor1',
      {
        s1pincode: '422011',
        DocumentProof: DEMO_PICTURES.shop,
        GarageId: '0',
        GarageName: 'Shaikh Rebuilds',
      },
    ],
  ] as const)('a %s update is stored and seen on the next look-up', async (kind, username, change) => {
    // First the loaded profile goes back as it is. This proves that a look-up's own output passes
    // validation.
    const before = await lookUp(kind, username);
    const untouched = await s.call('POST', UPDATE[kind], updateOf(kind, before));
    expect(untouched, untouched.error).toMatchObject({
      success: true,
      values: expect.stringContaining('has been updated'),
    });
    // The whole profile must be equal, so a member lost, renamed or converted on the way through
    // the store fails here.
    expect(await lookUp(kind, username)).toEqual(before);

    const reply = await s.call('POST', UPDATE[kind], { ...updateOf(kind, before), ...change });
    expect(reply.success, reply.error).toBe(true);
    const after = await lookUp(kind, username);
    // The new garage receives its id from the server, so '0' and the name cannot be expected back
    // and are left out of the comparison.
    const { GarageId: _id, GarageName, ...rest } = change as Values;
    expect(after).toMatchObject(rest);
    // Any id other than '0' shows that the garage was added and its id stored.
    if (GarageName) expect(after.GarageId).not.toBe('0');
  });

  // Each row spoils an otherwise valid body and names a part of the message, so a refusal for
  // another reason does not pass.
  it.each([
    [
      'a changed mobile number',
      'mechanic',
      'mech1',
      { s2mobileno: '9000000999' },
      'mobile number cannot be changed',
    ],
    [
      'a changed date of birth',
      'mechanic',
      'mech1',
      { s2dateofbirth: '1984-07-22' },
      'date of birth cannot be changed',
    ],
    [
      'a participant of another programme',
      'retailer',
      'retail1',
      { programcode: 'okv' },
      'for the retailer programme',
    ],
    ['another user name', 'mechanic', 'mech1', { username: 'mech2' }, 'does not match'],
    ['a short reborer address', 'reborer', 'rebor1', { s1address1: 'Plot 9' }, 'At least 15 characters'],
    ['a retailer city with a digit', 'retailer', 'retail1', { s1city: 'Mumbai 2' }, 'valid City'],
    [
      'no area of work',
      'mechanic',
      'mech1',
      { EngineStatus: false, OilFilterChangeServicesStatus: false },
      'Major Area',
    ],
    [
      'a picture with a data prefix',
      'mechanic',
      'mech1',
      { photo: `data:image/jpeg;base64,${DEMO_PICTURES.photo}` },
      '(photo)',
    ],
  ] as const)('refuses %s', async (_what, kind, username, change, error) => {
    // The change is spread last so that it replaces the loaded value.
    const body = { ...updateOf(kind, await lookUp(kind, username)), ...change };
    const reply = await s.call('POST', UPDATE[kind], body);
    expect(reply).toMatchObject({ success: false, error: expect.stringContaining(error) });
  });

  it('refuses a mechanic sent to the retailer update', async () => {
    // The body carries the retailer code, so what is wrong is the participant's role and not the
    // code sent.
    const body = { ...updateOf('mechanic', await lookUp('mechanic', 'mech1')), programcode: 'okt' };
    const reply = await s.call('POST', UPDATE.retailer, body);
    expect(reply).toMatchObject({
      success: false,
      error: expect.stringContaining('not in the retailer programme'),
    });
  });

  it('takes back a date of birth that cannot be read, and the Nepal rules from staff in Nepal', async () => {
    // '0000-00-00' goes back unchanged. It cannot be read as a date, so it passes by being the
    // same text as the stored one.
    const raw = await s.call(
      'POST',
      UPDATE.mechanic,
      updateOf('mechanic', await lookUp('mechanic', 'mech2')),
    );
    expect(raw.success, raw.error).toBe(true);

    // Validation follows the country of the signed-in user, which is why a second staff account is
    // needed.
    const nepal = await s.signIn(DEMO_ACCOUNTS.staffNepal);
    const profile = await lookUp('mechanic', 'mech3', nepal);
    expect((await s.call('POST', UPDATE.mechanic, updateOf('mechanic', profile, nepal))).success).toBe(true);
    // The same profile sent with the first staff token falls under the standard rules, where the
    // empty adharcardno is refused.
    const standard = await s.call('POST', UPDATE.mechanic, updateOf('mechanic', profile));
    expect(standard).toMatchObject({ success: false, error: expect.stringContaining('(adharcardno)') });
  });
});
