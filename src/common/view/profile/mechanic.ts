// The mechanic profile: the mechanic enrolment form with a few fields fixed, renamed or removed.
import { adapt, hidden, image, text } from '../../ui/form/build';
import { ALL_REQUIRED, at, firstMissing, INVALID_VALUES, plain, step, warning } from '../../ui/form/steps';
import type { FormDef, Rule, Step } from '../../ui/form/types';
import { AREA_BOXES, AREAS, AT_LEAST, EXEMPT, MECHANIC, WALK_SKIPS } from '../enroll/mechanic';
import { CHOICES } from '../enroll/choices';
import { copyParticipant, PROFILE_HIDDEN, section, fieldsOf } from './shared';
import { PROFILE_UPDATE } from '../../data/profiles';

const personal = fieldsOf(MECHANIC, 'Personal Info');
const shop = fieldsOf(MECHANIC, 'Shop Details');
const business = fieldsOf(MECHANIC, 'Business Details');
const images = fieldsOf(MECHANIC, 'Image Upload *');

/** Areas whose detail is enabled by the tick but checked only when the form is validated. */
const LATE_CHECK = ['GeneralService', 'OilFilterChangeServices', 'RearAxleRepair', 'PropellerShaftRepairs'];

export const MECHANIC_PROFILE: FormDef = {
  widget: 'profile-mechanic',
  title: 'Update Mechanic Profile',
  menuCode: 'profile',
  send: PROFILE_UPDATE.mechanic,
  country: true,
  garages: 'garages',
  notifications: true,
  sections: [
    { fields: PROFILE_HIDDEN.map(hidden) },
    section(
      'Personal Info',
      adapt(
        personal,
        {
          s1shopownersname: { label: 'Name of Mechanic', readOnly: true },
          s2mobileno: { readOnly: true, check: undefined },
          s2dateofbirth: { disabled: true },
        },
        ['s2bkmobileno', 'email', 'anniversarydate'],
      ),
    ),
    section('Shop Details', [
      ...adapt(shop, {
        MechanicAccounttype: {
          name: 'MechanicAccountType',
          source: { codes: CHOICES.MechanicAccounttype.map(([t, v]) => [t, Number(v)] as const) },
        },
        GarageId: { filter: 'prefix' },
        s1address1: { check: undefined },
        s1address2: { check: undefined },
      }),
      text('username', 'Username', { readOnly: true, required: true }),
    ]),
    section('Business Details', business),
    section(
      'Major Area of Work',
      // The area boxes send false when unticked under both rules here.
      adapt(AREAS, {
        ...Object.fromEntries(LATE_CHECK.map((d) => [d, { checkOnEnable: false }])),
        ...Object.fromEntries(AREA_BOXES.map((b) => [b, { nepal: {} }])),
      }),
    ),
    section(
      'Image Upload *',
      images.map((f) => (f.name === 'garagephoto' ? image('garagePhoto', f.label ?? '') : f)),
    ),
  ],
  steps: mechanicSteps,
  walk: () => EXEMPT,
};

/** Anything the walk finds empty, or no area of work at all, is one "All fields are required". */
const walked: Step = (form) =>
  at(
    plain(ALL_REQUIRED),
    firstMissing(form, EXEMPT, WALK_SKIPS) ??
      (AREA_BOXES.some((b) => form.ticked(b)) ? null : (AREA_BOXES[0] ?? null)),
  );

function mechanicSteps(rule: Rule): Step[] {
  const groups = rule === 'nepal' ? [] : [AT_LEAST.speciality, AT_LEAST.tools, AT_LEAST.makes];
  return [copyParticipant, ...groups, walked, step.mobileLength(), step.valid(warning(INVALID_VALUES))];
}
