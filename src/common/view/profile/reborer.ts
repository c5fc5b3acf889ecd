// The reborer profile: the reborer enrolment form with a few fields fixed, relabelled or removed.
import { adapt, hidden, image, text } from '../../ui/form/build';
import { ALL_REQUIRED, step, warning } from '../../ui/form/steps';
import type { FormDef, Step } from '../../ui/form/types';
import { REBORER } from '../enroll/reborer';
import { atLeastOneMake } from '../enroll/shared';
import { copyParticipant, PROFILE_HIDDEN, section, fieldsOf } from './shared';
import { PROFILE_UPDATE } from '../../data/profiles';

/**
 * These look-ups run when the module is loaded, and fieldsOf throws for a title it does not find.
 * Renaming a section in the enrolment form therefore breaks the import at once instead of leaving
 * a profile section empty.
 */
const personal = fieldsOf(REBORER, 'Personal Info');
const shop = fieldsOf(REBORER, 'Shop Details');
const business = fieldsOf(REBORER, 'Business Details');
const area = fieldsOf(REBORER, 'Major Area of Work');
const images = fieldsOf(REBORER, 'Image Upload *');

/** A profile without its participant id cannot be sent. */
const participantKnown: Step = (form) => (form.filled('participantid') ? null : warning(ALL_REQUIRED));

/**
 * The mobile number is read-only and has its own check removed, which leaves its length to the
 * mobileLength step. The workshop picture's label follows the form: a `workshopType` of 3 gives
 * 'Upload Workplace', any other value the workshop label. Step order decides which warning is
 * seen: the id is copied first, then a missing make stops the update before any field is marked,
 * and a missing participant id is reported last.
 */
export const REBORER_PROFILE: FormDef = {
  widget: 'profile-program3',
  title: 'Update Reborer Profile',
  menuCode: 'profile',
  send: PROFILE_UPDATE.reborer,
  country: false,
  garages: 'garages',
  notifications: true,
  sections: [
    { fields: PROFILE_HIDDEN.map(hidden) },
    section(
      'Personal Info',
      adapt(
        personal,
        { s2mobileno: { readOnly: true, check: undefined }, s2dateofbirth: { disabled: true } },
        ['s2bkmobileno', 's2EmailID', 's2AnniversaryDate'],
      ),
    ),
    section('Shop Details', [
      ...adapt(shop, {
        workshopType: { label: 'Do you have a Garage ?' },
        GarageId: { filter: 'prefix' },
        s1pincode: { label: 'Shop Pin Code' },
        s1address1: { label: 'Shop Address 1' },
        s1address2: { label: 'Shop Address 2' },
      }),
      text('username', 'Username', { readOnly: true, required: true }),
    ]),
    section('Business Details', business),
    section('Major Area of Work', area),
    section(
      'Image Upload *',
      images.map((f) =>
        f.name === 'workshopphoto'
          ? image(f.name, (v) => (v.workshopType === 3 ? 'Upload Workplace' : 'Upload Workshop photo*'))
          : f,
      ),
    ),
  ],
  // Field marks do not stop the update: the server judges the values.
  steps: (): Step[] => [
    copyParticipant,
    atLeastOneMake,
    step.markAll,
    step.mobileLength(true),
    participantKnown,
  ],
};
