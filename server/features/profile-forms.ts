import { MECHANIC_AREAS } from '../../contract/form-rules';
import { MECHANIC_ENROLMENT, REBORER_ENROLMENT, RETAILER_ENROLMENT } from './enrolment-forms';
import { checks, type Condition, type FormRules, type Member } from './form-rules';

/**
 * The update forms are the enrolment forms with a few members fixed, renamed or removed. Mobile number
 * and date of birth are left out here: the update handler demands that they match the stored ones.
 */
interface Changes {
  drop: string[];
  replace?: Member[];
  add: Member[];
  conditions?: (c: Condition) => boolean;
}

function derive(form: FormRules, changes: Changes): FormRules {
  const replaced = new Map((changes.replace ?? []).map((m) => [m.name, m]));
  const gone = new Set([...changes.drop, 's2mobileno', 's2dateofbirth']);
  return {
    members: [
      ...form.members.filter((m) => !gone.has(m.name)).map((m) => replaced.get(m.name) ?? m),
      ...changes.add,
    ],
    conditions: form.conditions.filter(changes.conditions ?? (() => true)),
  };
}

const required = (...names: string[]): Member[] => names.map((name) => ({ name, kind: 'text', need: true }));
const plain = (name: string): Member => ({ name, kind: 'text', need: true });

/** "/VaskorUpdateProfile". */
export const MECHANIC_PROFILE = derive(MECHANIC_ENROLMENT, {
  drop: ['s2bkmobileno', 'email', 'anniversarydate', 'MechanicAccounttype', 'garagephoto'],
  replace: [
    plain('s1address1'),
    plain('s1address2'),
    // The area boxes are true or false under both rules here.
    ...MECHANIC_AREAS.map((a): Member => ({ name: a.status, kind: 'box' })),
  ],
  add: [
    { name: 'MechanicAccountType', kind: 'code', need: true, codes: [15, 16, 17] },
    { name: 'garagePhoto', kind: 'picture', need: true },
    ...required('s1trelvincode', 'participantid', 'username'),
  ],
  conditions: (c) => c.kind !== 'whenFilled',
});

/** "/trelvinupdateprofile". */
export const RETAILER_PROFILE = derive(RETAILER_ENROLMENT, {
  drop: ['dependentInGarage', 'dependentName', 'yearsOfService', 'dependentDateOfBirth'],
  replace: [{ name: 's1city', kind: 'text', need: true, check: checks.city }],
  add: required('participantid', 'username'),
});

/** "/ReborerUpdateProfile". */
export const REBORER_PROFILE = derive(REBORER_ENROLMENT, {
  drop: ['s2bkmobileno', 's2EmailID', 's2AnniversaryDate'],
  add: required('s1trelvincode', 'participantid', 'username'),
});
