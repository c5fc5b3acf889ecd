// What the enrolment and profile forms and the programme server agree on: the box names, the codes of
// the fixed lists and the checks of the typed values.

/** The vehicle makes a workshop overhauls; each box's member is the make's name without spaces. */
export const VEHICLE_MAKES = [
  'Arvan Trucks',
  'Kestrel',
  'Meridian',
  'Nova Haul',
  'Sahyadri',
  'Volant',
] as const;

/** The two diagnostic tools of the mechanic form (the third box is "Others"). */
export const DIAGNOSTIC_TOOLS = ['Scan Tool', 'Multimeter'] as const;

/** The member name of a box labelled with a make or tool name. */
export const boxName = (label: string): string => label.replace(/\s+/g, '');

/** The mechanic's twelve areas of work: the status box and its detail members. */
export const MECHANIC_AREAS: readonly { status: string; details: readonly string[] }[] = [
  ...['Engine', 'Gears', 'BrakeParts', 'Clutches', 'Radiator', 'ElectricalWork'].map((a) => ({
    status: `${a}Status`,
    details: [`${a}ApproximateMonth`, `${a}BuysFrom`],
  })),
  ...[
    'Suspension',
    'BodyParts',
    'GeneralService',
    'OilFilterChangeServices',
    'RearAxleRepair',
    'PropellerShaftRepairs',
  ].map((a) => ({ status: `${a}Status`, details: [a] })),
];

/** Codes of the fixed lists, by member. */
export const CODES = {
  MechanicAccounttype: ['15', '16', '17'],
  garageType: [1, 2, 3],
  GarageOwnedLeased: ['21', '22'],
  VehicleModelTypeService: ['12', '13', '14'],
  TypeofVehiclesAttended: ['23', '24', '25', '26'],
  SpareParts: ['30', '31'],
  Lubricants: ['32', '33'],
  DEF: ['34', '35'],
} as const;

/** The value of `GarageId` that stands for a garage not yet listed; `GarageName` then names it. */
export const NEW_GARAGE_ID = '0';

/** Checks of typed values, shared by the forms and the server. */
export const CHECKS = {
  mobile: /^\d{10}$/,
  pan: /^[A-Za-z]{5}\d{4}[A-Za-z]$/,
  citizenship: /^\d{1,15}$/,
  aadhaar: /^\d{12}$/,
  pincode: /^\d{6}$/,
  digits: /^\d+$/,
  // Letters, with single marks between them ("D'Souza", "K. Rao"); written so that it runs in linear time.
  name: /^[A-Za-z](?:[A-Za-z]|['., -][A-Za-z ])*$/,
  city: /^[A-Za-z ]{1,30}$/,
} as const;

/** The longest text the server takes in a form member that sets no limit of its own. */
export const TEXT_MAX = 500;

/** The shortest accepted shop address line. */
export const ADDRESS_MIN = 15;

/** The longest accepted picture, as base64 text (the client's size estimate limit). */
export const PICTURE_MAX_CHARS = 292621;
