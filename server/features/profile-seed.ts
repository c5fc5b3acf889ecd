/*
 * Fills the demo database with participant profiles by passing made-up form bodies through
 * storeForm, the function that also stores real updates. For the accounts that exist already, the
 * store helper finds the user by name and saves fields and pictures. Two further participants are
 * first created with addUser and given earn rows, because store can only find a user who is in the
 * database. Later bodies are copies of the mechanic and retailer ones with a few members changed,
 * so an edit to those two reaches the copies as well.
 */
import type { ServerContext } from '../feature';
import { DEMO_ACCOUNTS } from '../demo';
import { DEMO_PICTURES } from './demo-pictures';
import { bodies } from './demo-profiles';
import { addUser, participantMenu } from './people';
import { storeForm, type Fields } from './profiles-db';
import { seedEarnRows } from '../ledger-db';
import { findUser } from './auth-db';

/**
 * Keys are the member names under which the pictures are stored and looked up. Shop, garage and
 * workshop pictures are left out because they differ by role and are added at the call.
 */
const ALL_PICTURES = {
  photo: DEMO_PICTURES.photo,
  adharcardscannedcopy: DEMO_PICTURES.aadhaar,
  pancardscannedcopy: DEMO_PICTURES.pan,
  DocumentProof: DEMO_PICTURES.document,
};
/**
 * Maps each name to itself, for example { photo: '...' } to { photo: 'photo' }. storeForm expects
 * a map from form member to stored name, and the names used here are already the stored ones.
 */
const asStored = (pictures: Record<string, string>) =>
  Object.fromEntries(Object.keys(pictures).map((name) => [name, name]));

/** The stored profiles of the demo participants, and two participants with data of their own kind. */
export function seedProfiles({ db, now }: ServerContext): void {
  // The user must exist by now: the assertion hides a missing one from the type checker, and
  // reading id would then throw and stop the seed.
  const idOf = (username: string) => findUser(db, username)!.id;
  // Fields and pictures travel in one body, as a form sends them. The fields' keys are the member
  // list, and asStored tells storeForm which members belong in the picture table.
  const store = (username: string, fields: Fields, pictures: Record<string, string>) =>
    storeForm(db, idOf(username), { ...fields, ...pictures }, Object.keys(fields), asStored(pictures));

  // Engine and oil-change work ticked, with their details.
  const areas = {
    EngineStatus: true,
    EngineApproximateMonth: '12 engines',
    EngineBuysFrom: 'Pune Auto Spares',
    OilFilterChangeServicesStatus: true,
    OilFilterChangeServices: '30 a month',
  };
  // Later spreads win, so the areas and the members written out here replace equal names from the
  // shared body.
  const mechanic = {
    ...bodies.mechanic(''),
    ...areas,
    s1garageownername: 'Ravi Kumar',
    s1district: 'MH05',
    s2dateofbirth: '1984-07-21',
  };
  const garage = { ...ALL_PICTURES, garagePhoto: DEMO_PICTURES.garage };
  store(DEMO_ACCOUNTS.mechanic.username, mechanic, garage);
  // A date of birth that no date reader understands.
  store(
    DEMO_ACCOUNTS.terms.username,
    { ...mechanic, s1district: 'MH01', s2dateofbirth: '0000-00-00' },
    garage,
  );

  const { photo, adharcardscannedcopy, pancardscannedcopy } = ALL_PICTURES;
  // No shop picture on file.
  const retailer = { ...bodies.retailer(''), s1district: 'MH02', s1trelvincode: 'TR-1201' };
  // With no shopphoto entry no row is written, and the look-up then answers with an empty text for
  // it.
  store(DEMO_ACCOUNTS.retailer.username, retailer, { photo, adharcardscannedcopy, pancardscannedcopy });

  // GarageName is blank, so storeForm keeps '305' as the garage id and adds nothing to the garage
  // list.
  store(
    DEMO_ACCOUNTS.reborer.username,
    {
      ...bodies.reborer(''),
      s1district: 'MH04',
      s1garageownername: 'Imran Shaikh',
      workshopType: 1,
      GarageId: '305',
      GarageName: '',
      EngineStatus: true,
      EngineApproximateMonth: '6 engines',
      EngineRetailerName: 'Nashik Engine Parts',
    },
    { ...ALL_PICTURES, workshopPhoto: DEMO_PICTURES.garage },
  );

  const shortMobile = addUser(db, DEMO_ACCOUNTS.shortMobile, {
    currentrole: 'retailer',
    programcode: 'okt',
    firstname: 'Kiran',
    lastname: 'Desai',
    mobilenumber: '900000020',
    address1: '44 Market Yard',
    address2: 'Gultekdi',
    city: 'Pune',
    state: 'Maharashtra',
    postalcode: '411037',
    balance: 900,
    menu: participantMenu(),
  });
  // Repeats the 900 given as balance above; change the two together.
  seedEarnRows(db, shortMobile, 5, 900, now(), 'RET');
  store(
    DEMO_ACCOUNTS.shortMobile.username,
    { ...retailer, s1district: 'MH05', s1trelvincode: 'TR-1202' },
    { photo, shopphoto: DEMO_PICTURES.shop },
  );

  const nepal = addUser(db, DEMO_ACCOUNTS.nepal, {
    currentrole: 'mechanic',
    programcode: 'okv',
    firstname: 'Suman',
    lastname: 'Thapa',
    mobilenumber: '9800000401',
    address1: 'Ward 10, Kalimati',
    address2: 'Near the vegetable market',
    city: 'Kathmandu',
    state: 'Bagmati',
    postalcode: '446000',
    country: 'Nepal',
    countryname: 'Nepal',
    balance: 1500,
    menu: participantMenu(),
  });
  seedEarnRows(db, nepal, 6, 1500, now(), 'MEC');
  // The empty adharcardscannedcopy overrides the one in garage, and savePictures stores no row for
  // an empty text.
  store(
    DEMO_ACCOUNTS.nepal.username,
    { ...mechanic, s1district: 'NP302', adharcardno: '', pancardno: '123456789', GarageId: '4410' },
    { ...garage, adharcardscannedcopy: '' },
  );
}
