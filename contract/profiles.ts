// The profiles of participants that field staff look up and update: one form per kind of participant.
import { Type } from '@sinclair/typebox';
import { FORM } from './enrolment';
import { SESSION, text } from './members';
import { request } from './request';

/** The participant looked up, in the programme the look-up is made for (which may be empty). */
const LOOKED_UP = { ...SESSION, username: text(200), programcode: text(50, { allowEmpty: true }) };

/** A value of a form's field as it was stored: texts (dates, pictures), ticks, list choices. */
const FIELD = Type.Union([Type.String(), Type.Number(), Type.Boolean(), Type.Null()]);

/**
 * The stored profile under the names of its form's members, with its pictures: the kind of form, whose
 * profile it is, the stored district's name (shown before its state's districts are looked up), and
 * every field of the form.
 */
const EDIT_PROFILE = Type.Object(
  {
    type: Type.Union([Type.Literal('mechanic'), Type.Literal('retailer'), Type.Literal('reborer')]),
    username: Type.String(),
    participantid: Type.Optional(Type.String()),
    s1districtname: Type.Optional(Type.String()),
  },
  { additionalProperties: FIELD },
);

export const editProfile = request('GET', 'GetEditProfile', LOOKED_UP, EDIT_PROFILE);
export const reborerEditProfile = request('GET', 'GetReborerEditProfile', LOOKED_UP, EDIT_PROFILE);

const UPDATE = { ...FORM, participantid: text(200), username: text(200) };
const NOTE = Type.String();

export const PROFILE_UPDATES = {
  mechanic: request('POST', 'VaskorUpdateProfile', UPDATE, NOTE),
  retailer: request('POST', 'trelvinupdateprofile', UPDATE, NOTE),
  reborer: request('POST', 'ReborerUpdateProfile', UPDATE, NOTE),
};
