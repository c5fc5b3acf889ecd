import type { Db } from '../feature';
import { districtsOf, NEPAL_STATES } from '../districts-db';
import { ApiError, type Input } from '../http';
import { isSafeText } from '../schema';
import { garageExists } from './places-db';
import { LISTS } from './lookups';
import { ADDRESS_MIN, CHECKS, NEW_GARAGE_ID, PICTURE_MAX_CHARS, TEXT_MAX } from '../../contract/form-rules';

/** The rules in force: the staff member's country decides. */
export type Rule = 'standard' | 'nepal';
/** Whether a member must be filled: always, never, or under one rule only. */
export type Need = boolean | Rule;

export type Member =
  | { name: string; kind: 'text'; need?: Need; check?: Check; max?: number }
  | { name: string; kind: 'date' | 'picture'; need?: Need }
  | { name: string; kind: 'box'; nullable?: Need }
  | { name: string; kind: 'code'; need?: Need; codes: readonly (string | number)[] }
  | { name: string; kind: 'list'; need?: Need; list: 'getmaritalstatus' | 'geteducation' | 'getaccounttype' }
  | { name: string; kind: 'place'; need?: Need; place: 'state' | 'district' | 'garage' };

/** A format check and its message; a function check gets the rule in force. */
type Check = { test: RegExp | ((value: string, rule: Rule) => boolean); message: string };

/** Checks between members: an "at least one" group, details demanded by a ticked box, and the like. */
export type Condition =
  | { kind: 'oneOf'; boxes: readonly string[]; message: string; rule?: Rule }
  | { kind: 'whenTicked'; box: string; members: readonly string[] }
  | { kind: 'whenFilled'; member: string; demands: string; message: string };

export interface FormRules {
  members: readonly Member[];
  conditions: readonly Condition[];
}

export const checks = {
  mobile: { test: CHECKS.mobile, message: 'Please enter a valid phone number' },
  aadhaar: { test: CHECKS.aadhaar, message: 'Please enter a valid Aadhar number' },
  pincode: { test: CHECKS.pincode, message: 'The pincode entered is incorrect' },
  dependents: { test: CHECKS.digits, message: 'Invalid number of dependents' },
  sqft: { test: CHECKS.digits, message: 'Sqft should be number' },
  name: { test: CHECKS.name, message: 'Invalid name' },
  city: { test: CHECKS.city, message: 'Please enter a valid City' },
  address: {
    test: (v: string) => v.length >= ADDRESS_MIN,
    message: 'At least 15 characters to be mentioned',
  },
  pan: {
    test: (v: string, rule: Rule) => (rule === 'nepal' ? CHECKS.citizenship : CHECKS.pan).test(v),
    message: 'Please enter a valid PAN or Citizenship number',
  },
} satisfies Record<string, Check>;

const applies = (need: Need | undefined, rule: Rule) => need === true || need === rule;

const empty = (v: unknown) => v === undefined || v === null || v === '';

function refuse(name: string, what: string): never {
  throw new ApiError(`${what} (${name})`);
}

/** A date text "YYYY-MM-DD" (a time may follow) as a calendar day number, or null. */
export function readDate(v: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ][\d:.]+Z?)?$/.exec(v);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = Date.UTC(y, mo - 1, d);
  const back = new Date(t);
  return back.getUTCFullYear() === y && back.getUTCMonth() === mo - 1 && back.getUTCDate() === d
    ? t / 86_400_000
    : null;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** A picture is empty or the base64 text of a JPEG within the size limit. */
function checkPicture(name: string, v: unknown): void {
  if (typeof v !== 'string') refuse(name, 'A picture must be sent as base64 text');
  const s = v as string;
  if (s === '') return;
  if (s.length > PICTURE_MAX_CHARS) refuse(name, 'Please select an image less than 3 MB');
  if (!BASE64.test(s)) refuse(name, 'A picture must be base64 text without a prefix');
  const head = Buffer.from(s.slice(0, 8), 'base64');
  if (head[0] !== 0xff || head[1] !== 0xd8 || head[2] !== 0xff) refuse(name, 'A picture must be a JPEG');
}

/** Checks one member's type, presence and format. */
function checkMember(db: Db, m: Member, body: Input, rule: Rule, today: number): void {
  const v = body[m.name];
  if (m.kind === 'box') {
    if (typeof v === 'boolean') return;
    if (v === null && applies(m.nullable, rule)) return;
    refuse(m.name, 'A box must be sent as true or false');
  }
  if (m.kind === 'picture') {
    if (empty(v) && applies(m.need, rule)) refuse(m.name, 'This picture is required');
    if (v !== undefined && v !== null) checkPicture(m.name, v);
    return;
  }
  if (empty(v)) {
    if (applies(m.need, rule)) refuse(m.name, 'This field is required');
    return;
  }
  switch (m.kind) {
    case 'text': {
      if (typeof v !== 'string') refuse(m.name, 'This field must be sent as text');
      const s = v as string;
      if (s.length > (m.max ?? TEXT_MAX)) refuse(m.name, 'This field is too long');
      if (!isSafeText(s)) refuse(m.name, 'This field holds characters that are not allowed');
      const ok =
        !m.check || (typeof m.check.test === 'function' ? m.check.test(s, rule) : m.check.test.test(s));
      if (!ok) refuse(m.name, m.check?.message ?? '');
      return;
    }
    case 'date': {
      const day = typeof v === 'string' ? readDate(v) : null;
      if (day === null) refuse(m.name, 'A date must be sent as YYYY-MM-DD');
      // One day of grace, for a phone whose day has begun before the server's.
      if ((day as number) > today + 1) refuse(m.name, 'A date cannot be after today');
      return;
    }
    case 'code':
      if (!m.codes.includes(v as string | number)) refuse(m.name, 'This choice is not one of the list');
      return;
    case 'list': {
      const known = (LISTS[m.list] ?? []).some(([, value]) => String(value) === String(v));
      if ((typeof v !== 'string' && typeof v !== 'number') || !known) {
        refuse(m.name, 'This choice is not one of the list');
      }
      return;
    }
    case 'place': {
      if (typeof v !== 'string' && typeof v !== 'number') refuse(m.name, 'This choice must be sent as text');
      const s = String(v);
      const known =
        m.place === 'state'
          ? districtsOf(s) !== undefined
          : m.place === 'district'
            ? (districtsOf(String(body.s1state ?? '')) ?? []).some(([, value]) => value === s)
            : s === NEW_GARAGE_ID || garageExists(db, s);
      if (!known) {
        refuse(
          m.name,
          m.place === 'district' ? 'This district is not in the chosen state' : 'Unknown choice',
        );
      }
    }
  }
}

/** Refuses a body that breaks the form's rules, with the first fault found. */
export function validateForm(db: Db, rules: FormRules, body: Input, rule: Rule, now: number): void {
  const today = Math.floor(now / 86_400_000);
  for (const m of rules.members) checkMember(db, m, body, rule, today);
  for (const c of rules.conditions) {
    if (c.kind === 'oneOf') {
      if ((!c.rule || c.rule === rule) && !c.boxes.some((b) => body[b] === true))
        throw new ApiError(c.message);
    } else if (c.kind === 'whenTicked') {
      if (body[c.box] !== true) continue;
      for (const name of c.members) if (empty(body[name])) refuse(name, 'This field is required');
    } else if (!empty(body[c.member]) && empty(body[c.demands])) {
      throw new ApiError(c.message);
    }
  }
}

/** The name of a state value, a Nepal province included; the value itself when no state has it. */
export function stateName(value: string): string {
  const all = [...(LISTS.getstate ?? []), ...NEPAL_STATES];
  return String(all.find(([, v]) => String(v) === value)?.[0] ?? value);
}

/** The value of a state stored by its name (older records), or the text itself when it is a value. */
export function stateValue(nameOrValue: string): string {
  const all = [...(LISTS.getstate ?? []), ...NEPAL_STATES];
  const hit = all.find(
    ([t, v]) => t.toLowerCase() === nameOrValue.toLowerCase() || String(v) === nameOrValue,
  );
  return hit ? String(hit[1]) : nameOrValue;
}

/** The names of a form's members, in form order. */
export const memberNames = (rules: FormRules): string[] => rules.members.map((m) => m.name);
