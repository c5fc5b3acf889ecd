/*
 * Describes the three enrolment forms as data: which members each one has, how each member is
 * checked, and which members depend on one another. Small builders turn a name and a few options
 * into a member, and lists used by several forms are declared once and spread in. The enrolment
 * route passes one of these rule sets to validateForm together with 'nepal' or 'standard', and
 * after that gives its member names to storeForm. A member added here therefore takes part in both
 * checking and storing.
 */
import { boxName, CODES, DIAGNOSTIC_TOOLS, MECHANIC_AREAS, VEHICLE_MAKES } from '../../contract/form-rules';
import { checks, type Condition, type FormRules, type Member, type Need } from './form-rules';

/**
 * The union of the values in checks, so a check added there can be used here without touching this
 * type.
 */
type Check = (typeof checks)[keyof typeof checks];

/**
 * Required unless told otherwise. A rule name as need makes the member required under that rule
 * only: adharcardno with 'standard' may stay empty for Nepal staff. The check and max keys are
 * left out when not given, so text('GarageName', false, undefined, 100) yields name, kind, need
 * false and max 100, with no check key.
 */
const text = (name: string, need: Need = true, check?: Check, max?: number): Member => ({
  name,
  kind: 'text',
  need,
  ...(check ? { check } : {}),
  ...(max ? { max } : {}),
});
const date = (name: string, need: Need = true): Member => ({ name, kind: 'date', need });
/**
 * Optional by default, the reverse of text and date, so a mandatory picture has to pass true or a
 * rule name.
 */
const picture = (name: string, need: Need = false): Member => ({ name, kind: 'picture', need });
/**
 * The second argument is about null, not about being required: false refuses null, 'nepal' accepts
 * it under the Nepal rules only, and true accepts it under both. Whether a box must be ticked is
 * left to the oneOf conditions.
 */
const box = (name: string, nullable: Need = false): Member => ({ name, kind: 'box', nullable });
/**
 * The first argument picks the code list and the second the member's name where the two differ:
 * code('garageType', 'workshopType') checks workshopType against the garageType codes. Widening
 * the default to string is what lets a name that is no key of CODES be passed.
 */
const code = (name: keyof typeof CODES, as = name as string): Member => ({
  name: as,
  kind: 'code',
  need: true,
  codes: CODES[name],
});
/**
 * State and district are shared by all three forms, the garage by mechanics and reborers. A
 * district has to belong to the chosen state, so the two members go together.
 */
const state: Member = { name: 's1state', kind: 'place', need: true, place: 'state' };
const district: Member = { name: 's1district', kind: 'place', need: true, place: 'district' };
const garage: Member = { name: 'GarageId', kind: 'place', need: true, place: 'garage' };
/**
 * Spread into all three forms, so a change here alters each of them.
 */
const personal: Member[] = [
  date('s2dateofbirth'),
  { name: 's2maritalstatus', kind: 'list', need: true, list: 'getmaritalstatus' },
  { name: 's2education', kind: 'list', need: true, list: 'geteducation' },
];

/**
 * Serves both as the box members of a form and as the boxes of makesNeeded, which keeps the two in
 * step. 'All' counts as one of the boxes.
 */
export const MAKE_BOXES = [...VEHICLE_MAKES.map(boxName), 'All'];
const SPECIALITY = ['Mechanical', 'Electrical', 'BodyWork'];
/**
 * 'Others' is also named in the mechanic's whenTicked condition, which then demands the free text;
 * rename both together.
 */
const TOOL_BOXES = [...DIAGNOSTIC_TOOLS.map(boxName), 'Others'];
/** Area boxes sent as null when unticked under the Nepal rules, like the group boxes. */
const NULLABLE_AREAS = MECHANIC_AREAS.slice(8).map((a) => a.status);

/**
 * With 'standard' the condition is not applied to Nepal staff, as for mechanics; without an
 * argument it holds under both rules, as for reborers.
 */
const makesNeeded = (rule?: 'standard'): Condition => ({
  kind: 'oneOf',
  boxes: MAKE_BOXES,
  message: 'Atleast one of Vehicle Overhauled is mandatory',
  ...(rule ? { rule } : {}),
});

/** A new mechanic ("/vaskorenrollment"). */
export const MECHANIC_ENROLMENT: FormRules = {
  members: [
    text('s1shopownersname'),
    text('s2mobileno', true, checks.mobile),
    text('s2bkmobileno', false, checks.mobile),
    text('email', false),
    ...personal,
    date('anniversarydate', false),
    text('adharcardno', 'standard', checks.aadhaar),
    text('pancardno', 'nepal', checks.pan),
    text('NoofDependents', true, checks.dependents),
    code('MechanicAccounttype'),
    ...SPECIALITY.map((b) => box(b, 'nepal')),
    code('garageType'),
    text('s1garageownername', true, checks.name),
    garage,
    text('GarageName', false, undefined, 100),
    state,
    district,
    text('s1city'),
    text('ShopTehsil', false),
    text('ShopTaluka', false),
    text('s1pincode', true, checks.pincode),
    text('s1address1', true, checks.address),
    text('s1address2', true, checks.address),
    code('GarageOwnedLeased'),
    text('TotalGarageAreainSqft', true, checks.sqft, 100),
    text('GarageCoveredAreainSqft', true, checks.sqft, 100),
    ...TOOL_BOXES.map((b) => box(b, 'nepal')),
    text('AvailabilityofDiagnosticToolsOthers', false),
    ...MAKE_BOXES.map((b) => box(b, 'nepal')),
    code('VehicleModelTypeService'),
    code('TypeofVehiclesAttended'),
    date('DateofBusinessIncorporation'),
    text('ProofTypeofBusinessIncorporation'),
    picture('DocumentProof', true),
    code('SpareParts'),
    code('Lubricants'),
    code('DEF'),
    ...MECHANIC_AREAS.flatMap((a) => [
      box(a.status, NULLABLE_AREAS.includes(a.status) ? 'nepal' : false),
      ...a.details.map((d) => text(d, false)),
    ]),
    picture('photo', true),
    picture('adharcardscannedcopy'),
    picture('pancardscannedcopy'),
    picture('garagephoto', true),
  ],
  conditions: [
    {
      kind: 'whenFilled',
      member: 'pancardno',
      demands: 'pancardscannedcopy',
      message: 'Pan card scanned copy is mandatory if Pan Card number is entered',
    },
    {
      kind: 'oneOf',
      boxes: SPECIALITY,
      message: 'Atleast one of Speciality of WorkDone is mandatory',
      rule: 'standard',
    },
    {
      kind: 'oneOf',
      boxes: TOOL_BOXES,
      message: 'Atleast one of Availability of Diagnostic Tools is mandatory',
      rule: 'standard',
    },
    makesNeeded('standard'),
    {
      kind: 'oneOf',
      boxes: MECHANIC_AREAS.map((a) => a.status),
      message: 'Atleast one Major Area of Work is mandatory',
    },
    { kind: 'whenTicked', box: 'Others', members: ['AvailabilityofDiagnosticToolsOthers'] },
    ...MECHANIC_AREAS.map((a): Condition => ({ kind: 'whenTicked', box: a.status, members: a.details })),
  ],
};

/** A new retailer ("/trelvinenrollment"). */
export const RETAILER_ENROLMENT: FormRules = {
  members: [
    { name: 's1accounttype', kind: 'list', need: true, list: 'getaccounttype' },
    text('permonthcounterpotentialforlubricant'),
    text('s1trelvincode'),
    text('s1shopownersname', true, checks.name),
    text('s1retailshopname'),
    text('s1address1'),
    text('s1address2'),
    text('s1city'),
    state,
    district,
    text('s1pincode', true, checks.pincode),
    text('s2mobileno', true, checks.mobile),
    ...personal,
    text('adharcardno', 'standard', checks.aadhaar),
    text('pancardno', true, checks.pan),
    text('dependentInGarage'),
    text('dependentName'),
    text('yearsOfService'),
    text('dependentDateOfBirth'),
    picture('photo', 'nepal'),
    picture('adharcardscannedcopy'),
    picture('pancardscannedcopy', 'nepal'),
    picture('shopphoto', 'nepal'),
  ],
  conditions: [],
};

/** A new reborer ("/ReborerEnrollment"). */
export const REBORER_ENROLMENT: FormRules = {
  members: [
    text('s1shopownersname'),
    text('s2mobileno', true, checks.mobile),
    text('s2bkmobileno', false, checks.mobile),
    text('s2EmailID', false),
    ...personal,
    date('s2AnniversaryDate', false),
    text('adharcardno', true, checks.aadhaar),
    text('pancardno', true, checks.pan),
    text('NoofDependents', true, checks.dependents),
    code('garageType', 'workshopType'),
    text('s1garageownername', true, checks.name),
    garage,
    text('GarageName', false, undefined, 100),
    state,
    district,
    text('s1city'),
    text('s1pincode', true, checks.pincode),
    text('s1address1', true, checks.address),
    text('s1address2', true, checks.address),
    ...MAKE_BOXES.map((b) => box(b)),
    code('VehicleModelTypeService'),
    code('TypeofVehiclesAttended'),
    date('DateofBusinessIncorporation'),
    text('ProofTypeofBusinessIncorporation'),
    picture('DocumentProof'),
    box('EngineStatus', true),
    text('EngineApproximateMonth', false),
    text('EngineRetailerName', false),
    picture('photo'),
    picture('adharcardscannedcopy'),
    picture('pancardscannedcopy'),
    picture('workshopphoto'),
  ],
  conditions: [
    makesNeeded(),
    { kind: 'whenTicked', box: 'EngineStatus', members: ['EngineApproximateMonth', 'EngineRetailerName'] },
  ],
};
