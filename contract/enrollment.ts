// What the enrolment and profile forms and the programme server agree on: the names of the vehicle
// makes and diagnostic tools (each a true/false member of the body), the codes of the fixed lists and
// the text form of dates.

/** A make's or tool's body member: its label without spaces. */
export const boxField = (label: string): string => label.replace(/\s+/g, '');

export const VEHICLE_MAKES = [
  'Kestrel Trucks',
  'Orion Motors',
  'Vantor',
  'Heliar Commercial',
  'Dunmore',
  'Sable Auto',
] as const;

export const DIAGNOSTIC_TOOLS = ['Scan Tool', 'Multimeter'] as const;

/** Choices of the fixed lists: the text shown and the code sent. */
export type Choice = readonly [text: string, code: string | number];

export const GARAGE_TYPES: readonly Choice[] = [
  ['A - Have Own Garage/Workshop', 1],
  ['B - Working in someone else’s garage/workshop', 2],
  ['C - Do not have a garage/workshop', 3],
];

export const CODES = {
  MechanicAccounttype: [
    ['Mechanic', '15'],
    ['Electrician', '16'],
    ['Kelvo Start', '17'],
  ],
  GarageOwnedLeased: [
    ['Owned', '21'],
    ['Leased', '22'],
  ],
  VehicleModelTypeService: [
    ['M&HCV', '12'],
    ['S&LCV', '13'],
    ['Full Range', '14'],
  ],
  TypeofVehiclesAttended: [
    ['SLCV', '23'],
    ['Trucks-Market load', '24'],
    ['Tippers', '25'],
    ['Buses', '26'],
  ],
  SpareParts: [
    ['Yes', '30'],
    ['No', '31'],
  ],
  Lubricants: [
    ['Yes', '32'],
    ['No', '33'],
  ],
  DEF: [
    ['Yes', '34'],
    ['No', '35'],
  ],
} as const satisfies Record<string, readonly Choice[]>;

/** Dates travel as the picked calendar day, "YYYY-MM-DD". */
export const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;
