import type { UserProfile } from '../../contract/records';
import type { Feature } from '../feature';
import { ApiError, ok, session, text, type Input, type SessionUser } from '../http';
import type { Db } from '../feature';
import { balanceOf } from '../ledger';
import { issueOtp, validateOtp } from '../otp-store';
import { actingFor, type Participant } from '../participants';
import { route } from '../route';

/** Profile types by programme role, as the profile screens' routes name them. */
const TYPES: Record<string, 'mechanic' | 'retailer' | 'reborer'> = {
  mechanic: 'mechanic',
  retailer: 'retailer',
  program3: 'reborer',
};

/** The participant named in the request, who must belong to the programme the request is made for. */
function participantOf(db: Db, user: SessionUser, inp: Input): Participant {
  const username = text(inp, 'username', { max: 200 }).trim();
  const programcode = text(inp, 'programcode', { allowEmpty: true, max: 50 }).trim().toLowerCase();
  const participant = actingFor(db, user, username);
  if (programcode !== '' && participant.programcode.toLowerCase() !== programcode) {
    throw new ApiError('This participant does not belong to the selected programme.');
  }
  return participant;
}

type ProfileRow = UserProfile & { currentrole: string; programcode: string; middlename: string };

/** The stored profile of a participant under the names of the profile forms' fields. */
function editProfile(db: Db, participant: Participant) {
  const row = db
    .prepare(
      `SELECT username, currentrole, programcode, firstname, middlename, lastname, mobilenumber, email,
              address1, address2, city, state, postalcode, country
       FROM users WHERE id = ?`,
    )
    .get(participant.id) as ProfileRow;
  const owner = [row.firstname, row.middlename, row.lastname].filter(Boolean).join(' ');
  const type = TYPES[row.currentrole] ?? 'mechanic';
  return {
    type,
    username: row.username,
    participantid: row.username,
    s1trelvincode: row.username,
    s1shopownersname: owner,
    s1garageownername: owner,
    s1retailshopname: type === 'retailer' ? `${owner} Auto Parts` : '',
    s2mobileno: row.mobilenumber,
    email: row.email,
    s1address1: row.address1,
    s1address2: row.address2,
    s1city: row.city,
    s1state: row.state,
    s1pincode: row.postalcode,
    country: row.country,
    s2dateofbirth: '',
    DateofBusinessIncorporation: '',
    photo: '',
    adharcardscannedcopy: '',
    pancardscannedcopy: '',
    ...(type === 'mechanic' ? { garagePhoto: '', DocumentProof: '', garageType: '', GarageId: '' } : {}),
    ...(type === 'retailer' ? { shopphoto: '' } : {}),
    ...(type === 'reborer'
      ? { workshopPhoto: '', DocumentProof: '', workshopType: '', GarageId: '', EngineStatus: false }
      : {}),
  };
}

/** One-time passwords with which a participant lets staff act for them, and the profile look-ups. */
export const otp: Feature = {
  name: 'otp',
  routes(api, ctx) {
    const { db } = ctx;

    route(api, 'POST', '/otprequest', (inp) => {
      const user = session(db, inp);
      const participant = participantOf(db, user, inp);
      const code = db.transaction(() => issueOtp(db, user.id, participant.id, ctx.now()))();
      ctx.sendOtp(participant.username, code);
      return ok('An OTP has been sent to the registered mobile number of the participant.');
    });

    route(api, 'POST', '/validateotp', (inp) => {
      const user = session(db, inp);
      const given = text(inp, 'otp', { max: 20 }).trim();
      const participant = participantOf(db, user, inp);
      const result = db.transaction(() => validateOtp(db, user.id, participant.id, given, ctx.now()))();
      if (result === 'wrong') throw new ApiError('The OTP is not correct. Please check it and try again.');
      if (result === 'used') throw new ApiError('This OTP has already been used. Please request a new one.');
      if (result === 'expired') throw new ApiError('This OTP has expired. Please request a new one.');
      return ok({ balancepoints: balanceOf(db, participant.id), username: participant.username });
    });

    const lookUp = (reborer: boolean) => (inp: Input) => {
      const user = session(db, inp);
      const participant = participantOf(db, user, inp);
      if ((participant.currentrole === 'program3') !== reborer) {
        throw new ApiError(
          reborer
            ? 'This participant is not a reborer.'
            : 'This participant is a reborer. Choose the reborer role to update the profile.',
        );
      }
      return ok(editProfile(db, participant));
    };
    route(api, 'GET', '/GetEditProfile', lookUp(false));
    route(api, 'GET', '/GetReborerEditProfile', lookUp(true));
  },
};
