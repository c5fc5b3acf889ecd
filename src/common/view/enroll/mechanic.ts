// The mechanic enrolment form: its fields in order, and its submission steps under both rules.
import { boxName, DIAGNOSTIC_TOOLS } from '../../../../contract/form-rules';
import { CHOICES, GARAGE_TYPES } from './choices';
import {
  area,
  caption,
  check,
  codes,
  combo,
  date,
  hidden,
  image,
  list,
  phone,
  text,
} from '../../ui/form/build';
import { addressCheck, digitsCheck, MESSAGES, phoneCheck, pinCheck } from '../../ui/form/checks';
import { ALL_REQUIRED, at, firstMissing, INVALID_VALUES, plain, step, warning } from '../../ui/form/steps';
import type { Field, FormDef, Rule, Step } from '../../ui/form/types';
import {
  aadhaar,
  atLeastOneMake,
  clearGarageName,
  identityPictures,
  makeBoxes,
  nameRule,
  newGarage,
  pan,
  stateChosen,
} from './shared';
import { ENROL } from '../../data/enrolment';

/** Boxes that send null instead of false when unticked under the Nepal rules. */
const nullUnderNepal = { nepal: { unticked: null } } as const;

/**
 * The names must match the three speciality boxes under Shop Details, since the at-least-one step
 * finds boxes by name and not by label: BodyWork is the name, "Body Work" only the label.
 */
export const SPECIALITIES = ['Mechanical', 'Electrical', 'BodyWork'];
/**
 * The same boxName call names the tool boxes in the form, so a tool added to DIAGNOSTIC_TOOLS
 * joins both the form and the at-least-one rule. Others comes from its own area with a detail
 * field, so it is added by hand.
 */
export const TOOLS = [...DIAGNOSTIC_TOOLS.map(boxName), 'Others'];

/**
 * One prefix yields three field names: Engine gives the box EngineStatus and the details
 * EngineApproximateMonth and EngineBuysFrom. The names are keys in the submitted values, so
 * changing a prefix changes what is sent.
 */
const buysFrom = (p: string, label: string, more = {}) =>
  area(
    `${p}Status`,
    label,
    [text(`${p}ApproximateMonth`, 'Approximate/Month'), text(`${p}BuysFrom`, 'Buys from (Retailer Name)')],
    more,
  );
/**
 * Here the detail field takes the bare prefix as its name: GeneralService is the text and
 * GeneralServiceStatus its box. WALK_SKIPS relies on this when it lists GeneralService, which
 * means the detail and not the box.
 */
const single = (p: string, label: string, detail: string, more = {}) =>
  area(`${p}Status`, label, [text(p, detail)], more);

/**
 * The first eight areas pass no override, so their boxes send false when unticked under both
 * rules, while the last four switch to null under Nepal. Keep that split when adding or moving an
 * area.
 */
export const AREAS: Field[] = [
  ...buysFrom('Engine', 'Engine'),
  ...buysFrom('Gears', 'Gears'),
  ...buysFrom('BrakeParts', 'Brake Parts'),
  ...buysFrom('Clutches', 'Clutches'),
  ...buysFrom('Radiator', 'Radiator'),
  ...buysFrom('ElectricalWork', 'Electric Work'),
  ...single('Suspension', 'Suspension', 'Suspension'),
  ...single('BodyParts', 'Body Parts', 'Body & Body Parts'),
  ...single(
    'GeneralService',
    'General Service',
    'General Service:(Flters/Grease/Coolant etc)',
    nullUnderNepal,
  ),
  ...single(
    'OilFilterChangeServices',
    'Oil & Filter Change Services',
    'Oil & Filter Change Services',
    nullUnderNepal,
  ),
  ...single('RearAxleRepair', 'Rear Axle Repair', 'Rear Axle Repair', nullUnderNepal),
  ...single('PropellerShaftRepairs', 'Propeller Shaft repairs', 'Propeller Shaft repairs', nullUnderNepal),
];
/**
 * Filtering by kind drops the detail texts and keeps the boxes, so typing a detail alone does not
 * count as choosing an area. Being derived from AREAS, the list takes in a new area without a
 * second edit.
 */
export const AREA_BOXES = AREAS.filter((f) => f.kind === 'check').map((f) => f.name);

/**
 * Total and covered area share this one object, so a change to the limit or the message reaches
 * both fields.
 */
const sqft = { required: true, maxLength: 100, check: digitsCheck, message: MESSAGES.sqft };
const address = { required: true, check: addressCheck, message: MESSAGES.address };

/**
 * AREAS, sqft and address are read while this object is built and so must be declared above it;
 * mechanicSteps may stand below because function declarations are hoisted. Some fields depend on
 * others: GarageId "0" shows GarageName, while "12" hides and empties it, and a chosen state loads
 * the districts. The garage photo's label compares garageType with the number 3, so the text "3"
 * would give the garage wording.
 */
export const MECHANIC: FormDef = {
  widget: 'enroll-mechanic',
  title: 'Enroll a Member',
  menuCode: 'enroll',
  send: ENROL.mechanic,
  country: true,
  garages: 'garages',
  sections: [
    { fields: [hidden('uuid'), hidden('paxtoken'), hidden('programcode')] },
    {
      title: 'Personal Info',
      fields: [
        text('s1shopownersname', 'Name of Mechanic(Who needs to\nRegister for Ondara Vaskor Program)', {
          required: true,
        }),
        phone('s2mobileno', 'Mobile Number', { required: true, check: phoneCheck, message: MESSAGES.phone }),
        phone('s2bkmobileno', 'Backup Mobile No', { check: phoneCheck, message: MESSAGES.phone }),
        text('email', 'Email ID'),
        date('s2dateofbirth', 'Date of Birth', { required: true }),
        list('s2maritalstatus', 'Marital Status', { store: 'MaritalStatus' }, { required: true }),
        date('anniversarydate', 'Anniversary Date'),
        list('s2education', 'Education', { store: 'Education' }, { required: true }),
        aadhaar(),
        pan(false),
        text('NoofDependents', 'No of Dependents', {
          required: true,
          check: digitsCheck,
          message: MESSAGES.dependents,
        }),
      ],
    },
    {
      title: 'Shop Details',
      fields: [
        codes('MechanicAccounttype', 'Mechanic Account Type', CHOICES.MechanicAccounttype, {
          required: true,
        }),
        caption('*Speciality of Work Done'),
        check('Mechanical', 'Mechanical', nullUnderNepal),
        check('Electrical', 'Electrical', nullUnderNepal),
        check('BodyWork', 'Body Work', nullUnderNepal),
        codes('garageType', 'Do you have a Garage ?', GARAGE_TYPES, {
          required: true,
          placeholder: 'Select',
        }),
        text('s1garageownername', "Garage Owner's Name", { required: true, ...nameRule }),
        combo('GarageId', 'Garage Id', { server: 'garages' }, { required: true, changed: clearGarageName }),
        text('GarageName', 'Garage Name', { maxLength: 100, visible: newGarage }),
        list('s1state', 'Shop State', { store: 'States' }, { required: true, changed: stateChosen }),
        list('s1district', 'Shop District', { server: 'districts' }, { required: true }),
        text('s1city', 'Shop City', { required: true }),
        text('ShopTehsil', 'Shop Tehsil'),
        text('ShopTaluka', 'Shop Taluka'),
        text('s1pincode', 'Shop Pin Code', { required: true, check: pinCheck, message: MESSAGES.pin }),
        text('s1address1', 'Shop Address1', address),
        text('s1address2', 'Shop Address2', address),
        codes('GarageOwnedLeased', 'Garage Owned / Leased', CHOICES.GarageOwnedLeased, { required: true }),
        text('TotalGarageAreainSqft', 'Total Garage Area in Sqft', sqft),
        text('GarageCoveredAreainSqft', 'Garage Covered Area in Sqft', sqft),
        caption('*Availability of Diagnostic Tools'),
        ...DIAGNOSTIC_TOOLS.map((t) => check(boxName(t), t, nullUnderNepal)),
        ...area(
          'Others',
          'Others',
          [text('AvailabilityofDiagnosticToolsOthers', 'If Others')],
          nullUnderNepal,
        ),
      ],
    },
    {
      title: 'Business Details',
      fields: [
        caption('*Vehicle Overhauled'),
        ...makeBoxes(nullUnderNepal),
        codes('VehicleModelTypeService', 'Vehicle Model Type Service', CHOICES.VehicleModelTypeService, {
          required: true,
        }),
        codes('TypeofVehiclesAttended', 'Type of Vehicles Attended', CHOICES.TypeofVehiclesAttended, {
          required: true,
        }),
        date('DateofBusinessIncorporation', 'Date of Business Incorporation'),
        text('ProofTypeofBusinessIncorporation', 'Proof Type for Business Incorporation'),
        image('DocumentProof', 'Document Proof'),
        caption('*Do you Stock the following?'),
        codes('SpareParts', 'Spare Parts', CHOICES.SpareParts, { required: true }),
        codes('Lubricants', 'Lubricants', CHOICES.Lubricants, { required: true }),
        codes('DEF', 'DEF', CHOICES.DEF, { required: true }),
      ],
    },
    { title: 'Major Area of Work', fields: AREAS },
    {
      title: 'Image Upload *',
      fields: [
        image('photo', 'Your Photo'),
        ...identityPictures(),
        image('garagephoto', (v) => (v.garageType === 3 ? 'Upload Workplace' : 'Upload  Garage Photo')),
      ],
    },
  ],
  steps: mechanicSteps,
  // The arrow delays reading EXEMPT until the form asks for it. Naming the constant directly here
  // would throw as the module loads, because it is initialised further down. The same set serves
  // both rules.
  walk: () => EXEMPT,
};

/** Fields the walk over all values does not demand (boxes and area details never are). */
export const EXEMPT = new Set([
  'GarageName',
  'adharcardno',
  'adharcardscannedcopy',
  'pancardno',
  'pancardscannedcopy',
  's2bkmobileno',
  'email',
  'anniversarydate',
  'ShopTehsil',
  'ShopTaluka',
]);
/** Details the walk leaves to form validation. */
export const WALK_SKIPS = new Set(['GeneralService', 'AvailabilityofDiagnosticToolsOthers']);

/**
 * The standard rules use all four steps, the Nepal rules only areas. Each step has its own
 * message, so the user learns which group of boxes is still empty.
 */
export const AT_LEAST = {
  speciality: step.atLeastOne(SPECIALITIES, 'Atleast one of Speciality of WorkDone is mandatory'),
  tools: step.atLeastOne(TOOLS, 'Atleast one of Availability of Diagnostic Tools is mandatory'),
  makes: atLeastOneMake,
  areas: step.atLeastOne(AREA_BOXES, 'Atleast one Major Area of Work is mandatory'),
};

/**
 * The first step that fails supplies the alert, so the order decides what the user reads. Take a
 * form whose only gaps are an empty s1city and no speciality: the standard rules report the
 * speciality first, while Nepal reports the missing value and has no speciality step.
 */
function mechanicSteps(rule: Rule): Step[] {
  // Both rules end with these two. The mobile length comes first so that a number it rejects gets
  // its own message instead of the general one for invalid values.
  const tail = [step.mobileLength(), step.valid(warning(INVALID_VALUES))];
  if (rule === 'nepal') {
    // Plain values are walked before the areas, and area details come last with a message of their
    // own. A ticked Engine with no retailer name therefore passes allFilled and is reported by
    // detailsFilled.
    return [
      step.panPicture,
      step.allFilled(EXEMPT, plain(ALL_REQUIRED)),
      AT_LEAST.areas,
      step.detailsFilled(plain('Please check and input all mandatory fields'), WALK_SKIPS),
      ...tail,
    ];
  }
  // Values and area details are walked together here, so both kinds of gap give the same message.
  // The search runs inside the arrow and so sees the form as it is at each submission.
  const walked: Step = (form) => at(plain(ALL_REQUIRED), firstMissing(form, EXEMPT, WALK_SKIPS));
  // The walk does not demand boxes, so without the four at-least-one steps a form with a whole
  // group unticked would get past it.
  return [
    step.panPicture,
    AT_LEAST.speciality,
    AT_LEAST.tools,
    AT_LEAST.makes,
    AT_LEAST.areas,
    walked,
    ...tail,
  ];
}
