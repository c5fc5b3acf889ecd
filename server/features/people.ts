/*
 * Seeds the demo programme with its staff, participants, staff roles and login terms, and exports
 * the helpers that build a participant's menu and insert a user. Menus are built as JSON text and
 * stored that way in the user and role rows. Seeding passes each account through `addUser`, which
 * lays the given row over a set of defaults. The id it returns is then used for staff roles and
 * earn history, so a user has to be inserted before either.
 */
import type { Db, Feature, ServerContext } from '../feature';
import { DEMO_ACCOUNTS } from '../demo';
import { seedEarnRows } from '../ledger-db';
import { hashPasswordSync } from '../passwords';
import { addContent, addStaffRole, insertUser } from './auth-db';

type Entry = [code: string, text: string];
/**
 * Turns pairs into JSON text: `[['home', 'Home']]` becomes `[{"code":"home","text":"Home"}]`.
 */
const menu = (entries: Entry[]) => JSON.stringify(entries.map(([code, text]) => ({ code, text })));

/**
 * Entries in this submenu carry their label as `name`, while those of the main menus use `text`.
 */
const SETTINGS_MENU = [{ code: 'changepassword', name: 'Change Password' }];

/**
 * `extra` entries land between Contests and Notifications. `menu` returns text, so its result is
 * parsed back to let the settings entry, which has a nested list that pairs cannot express, join
 * the same array.
 */
export const participantMenu = (extra: Entry[] = []) =>
  JSON.stringify([
    ...(JSON.parse(
      menu([
        ['home', 'Home'],
        ['dashboard', 'Dashboard'],
        ['redeem', 'Redeem Points'],
        ['claims', 'Claim Points'],
        ['earnhistory', 'Earn History'],
        ['redemptionhistory', 'Redemption History'],
        ['displaycontest', 'Contests'],
        ...extra,
        ['notifications', 'Notifications'],
        ['program', 'Programme Info'],
        ['externallinks', 'External Links'],
      ]),
    ) as unknown[]),
    { code: 'settings', text: 'Settings', settingsmenu: SETTINGS_MENU },
  ]);

const STAFF_MENU = JSON.stringify([
  { code: 'home', text: 'Home' },
  { code: 'main', text: 'Home' },
  { code: 'earnburn', text: 'Earn/Burn Statement' },
  { code: 'notifications', text: 'Notifications' },
  { code: 'program', text: 'Programme Info' },
  { code: 'externallinks', text: 'External Links' },
  { code: 'settings', text: 'Settings', settingsmenu: SETTINGS_MENU },
]);

/**
 * Builds the menu staff get for one kind of participant. With `Mechanic` the labels read "Mechanic
 * Dashboard" and "Redeem for Mechanic"; the enrolment label is passed in whole.
 */
const roleMenu = (who: string, enroll: string) =>
  menu([
    ['dashboard', `${who} Dashboard`],
    ['redeem', `Redeem for ${who}`],
    ['claims', `Claim for ${who}`],
    ['earnhistory', `${who} Earn History`],
    ['redemptionhistory', `${who} Redemptions`],
    ['profile', `${who} Profile`],
    ['enroll', enroll],
    ['dailyvisit', 'Daily Visit'],
    ['displaycontest', `${who} Contests`],
  ]);

// Served by this server under /api, so the address works wherever the client is served from.
const LOGO = '/api/media/programme-logo.svg';

/**
 * `password` is plain text and is read only to compute the default hash; the row receives the hash
 * alone.
 */
type Account = { username: string; password: string; orgcode: string };
/**
 * `currentrole` is required because `addUser` has no default for it.
 */
type UserRow = Partial<Record<string, string | number | null>> & { currentrole: string };

/**
 * Adds a user with the demo programme's defaults for what the row leaves out; returns the new id. A
 * request hands in the hash it computed off the event loop; the seed hashes in place.
 */
export function addUser(
  db: Db,
  account: Account,
  row: UserRow,
  hash = hashPasswordSync(account.password),
): number {
  // The row is spread last, so whatever it contains wins over the defaults, including null. A key
  // set to undefined would replace its default too, so leave out what should keep it.
  return insertUser(db, {
    username: account.username,
    hash,
    orgcode: account.orgcode,
    programcode: '',
    firstname: '',
    lastname: '',
    mobilenumber: '',
    email: '',
    address1: '',
    address2: '',
    city: '',
    state: '',
    postalcode: '',
    country: 'India',
    countryname: 'India',
    logo: LOGO,
    salutation: 'Mr.',
    welcomemessage: 'Welcome to the Orva loyalty programme',
    optionaladdress: 1,
    iskycsubmitted: 'true',
    garagephoto: 'garage.jpg',
    terms: 0,
    balance: 0,
    menu: '[]',
    ...row,
  });
}

/** The demo programme's people: field staff with all three roles and one participant of each kind. */
export const people: Feature = {
  name: 'people',
  seed(ctx: ServerContext) {
    const { db } = ctx;
    const add = (account: Account, row: UserRow) => addUser(db, account, row);

    // The ids of both staff accounts are kept, because the role rows below refer to them.
    const staff = add(DEMO_ACCOUNTS.staff, {
      currentrole: 'msrdsr',
      programcode: 'msr',
      firstname: 'Sunil',
      lastname: 'Rao',
      mobilenumber: '9000000001',
      email: 'sunil.rao@orva.example',
      menu: STAFF_MENU,
    });
    // Staff in Nepal work under the Nepal rules of the enrolment and profile forms.
    const nepalStaff = add(DEMO_ACCOUNTS.staffNepal, {
      currentrole: 'msrdsr',
      programcode: 'msr',
      firstname: 'Bikash',
      lastname: 'Shrestha',
      mobilenumber: '9000000002',
      email: 'bikash.shrestha@orva.example',
      countryname: 'Nepal',
      menu: STAFF_MENU,
    });
    // Both staff accounts get the same three roles, each with its own programme code and menu. The
    // role and code pairs match those of the participants below: mechanic with `okv`, retailer
    // with `okt`, program3 with `okr`.
    for (const id of [staff, nepalStaff]) {
      addStaffRole(db, id, 'retailer', 'Retailer', LOGO, 'okt', roleMenu('Retailer', 'Enroll Retailer'));
      addStaffRole(db, id, 'mechanic', 'Mechanic', LOGO, 'okv', roleMenu('Mechanic', 'Enroll Mechanic'));
      addStaffRole(db, id, 'program3', 'Reborer', LOGO, 'okr', roleMenu('Reborer', 'Enroll Reborer'));
    }

    // The password tests reach this account by its mobile number as well as its user name, so
    // changing either here breaks them.
    add(DEMO_ACCOUNTS.mechanic, {
      address1: 'Shop 4, Ganesh Auto Market',
      address2: 'Near Bus Stand',
      city: 'Pune',
      state: 'Maharashtra',
      postalcode: '411001',
      currentrole: 'mechanic',
      programcode: 'okv',
      firstname: 'Ravi',
      lastname: 'Kumar',
      mobilenumber: '9000000101',
      email: 'ravi.kumar@orva.example',
      balance: 5200,
      menu: participantMenu(),
    });
    add(DEMO_ACCOUNTS.retailer, {
      address1: '12 Parts Bazaar',
      address2: 'Lamington Road',
      city: 'Mumbai',
      state: 'Maharashtra',
      postalcode: '400007',
      currentrole: 'retailer',
      programcode: 'okt',
      firstname: 'Asha',
      lastname: 'Mehta',
      mobilenumber: '9000000201',
      email: 'asha.mehta@orva.example',
      balance: 12800,
      menu: participantMenu(),
    });
    // The null `garagephoto` is deliberate input to `addUser`: it replaces the default picture
    // name, which leaving the key out would keep.
    add(DEMO_ACCOUNTS.reborer, {
      address1: 'Plot 9, MIDC Industrial Area',
      address2: 'Phase 2, Ambad Link Road',
      city: 'Nashik',
      state: 'Maharashtra',
      postalcode: '422010',
      currentrole: 'program3',
      programcode: 'okr',
      firstname: 'Imran',
      lastname: 'Shaikh',
      mobilenumber: '9000000301',
      email: 'imran.shaikh@orva.example',
      garagephoto: null,
      balance: 3100,
      menu: participantMenu(),
    });
    // Shares role and programme with the first mechanic but sets `terms` to 1, where the default
    // is 0.
    add(DEMO_ACCOUNTS.terms, {
      address1: '7 Station Road',
      address2: 'Near Rajarampuri Market',
      city: 'Kolhapur',
      state: 'Maharashtra',
      postalcode: '416001',
      currentrole: 'mechanic',
      programcode: 'okv',
      firstname: 'Vijay',
      lastname: 'Patil',
      mobilenumber: '9000000102',
      email: 'vijay.patil@orva.example',
      terms: 1,
      balance: 800,
      menu: participantMenu(),
    });

    // Every seeded balance has the history that produces it.
    const withHistory = (account: Account, row: UserRow & { balance: number }, prefix: string) =>
      seedEarnRows(db, add(account, row), 6, row.balance, ctx.now(), prefix);
    // `add` runs first, as an argument of `seedEarnRows`, and supplies the new user's id. The
    // balance of 1500 is written to the user row and also handed to `seedEarnRows`, so the two
    // amounts come from one number.
    withHistory(
      DEMO_ACCOUNTS.survey,
      {
        address1: '22 Market Yard',
        city: 'Satara',
        state: 'Maharashtra',
        postalcode: '415001',
        currentrole: 'mechanic',
        programcode: 'okv',
        firstname: 'Kiran',
        lastname: 'Jadhav',
        mobilenumber: '9000000103',
        email: 'kiran.jadhav@orva.example',
        balance: 1500,
        menu: participantMenu(),
      },
      'MEC',
    );
    // The prefix is `RET` here and `MEC` for the mechanic above. `address2` is left out of both
    // rows and so stays empty.
    withHistory(
      DEMO_ACCOUNTS.retailerSurvey,
      {
        address1: '3 Gandhi Chowk',
        city: 'Nagpur',
        state: 'Maharashtra',
        postalcode: '440001',
        currentrole: 'retailer',
        programcode: 'okt',
        firstname: 'Meena',
        lastname: 'Joshi',
        mobilenumber: '9000000202',
        email: 'meena.joshi@orva.example',
        terms: 1,
        balance: 2400,
        menu: participantMenu(),
      },
      'RET',
    );

    // The name goes into the markup as it stands, so it has to be plain words like those in the
    // list below.
    const terms = (programme: string) =>
      `<h3>${programme} programme terms</h3><p>Points are earned on genuine parts bought from authorised channel partners and expire 24 months after they are credited.</p><ol><li>Points have no cash value and cannot be transferred.</li><li>Rewards are delivered to the registered address within 30 days.</li><li>The programme may change these terms with 30 days' notice.</li></ol>`;
    // These four codes are the programme codes given to the users above, `msr` being that of the
    // staff. A new programme code among the users needs a pair here to have login terms.
    for (const [code, name] of [
      ['okv', 'Mechanic'],
      ['okt', 'Retailer'],
      ['okr', 'Reborer'],
      ['msr', 'Field staff'],
    ] as const) {
      addContent(db, code, 'LoginTerms', [terms(name)]);
    }
  },
  // People are only seeded here; this feature adds no routes.
  routes() {},
};
