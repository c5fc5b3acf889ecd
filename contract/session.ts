// Sign-in, which opens a session and answers with the user, their menu and (staff) their roles; and
// sign-out, which ends it.
import { Type, type Static } from '@sinclair/typebox';
import { maybeText, text } from './members';
import { Closed, request } from './request';

/** The side menu's entries; the settings entry carries the settings screen's own entries. */
const MENU = Type.Array(
  Closed({
    code: Type.String(),
    text: Type.String(),
    settingsmenu: Type.Optional(Type.Array(Closed({ code: Type.String(), name: Type.String() }))),
  }),
);

/** A programme field staff look after; one they do not has an empty name. */
const STAFF_ROLE = Closed({
  name: Type.String(),
  logo: Type.String(),
  programcode: Type.String(),
  menu: MENU,
});

export const signIn = request(
  'POST',
  'paxlogin',
  { username: text(200), password: text(200), orgcode: text(50) },
  Closed({
    id: Type.Integer(),
    userid: Type.Integer(),
    username: Type.String(),
    paxtoken: Type.String(),
    orgcode: Type.String(),
    currentrole: Type.String(),
    programcode: Type.String(),
    firstname: Type.String(),
    middlename: Type.String(),
    lastname: Type.String(),
    mobilenumber: Type.String(),
    logo: Type.String(),
    salutation: Type.String(),
    welcomemessage: Type.String(),
    optionaladdress: Type.Boolean(),
    iskycsubmitted: Type.String(),
    countryname: Type.String(),
    summarykey: Type.String(),
    /** Sign-in terms wait to be accepted. */
    terms: Type.Boolean(),
    /** Null while the garage has no photo. */
    garagephoto: Type.Union([Type.String(), Type.Null()]),
    menu: MENU,
    /** Staff only: the programmes they look after. */
    roles: Type.Optional(Closed({ mechanic: STAFF_ROLE, retailer: STAFF_ROLE, program3: STAFF_ROLE })),
  }),
);

export type SignInReply = Static<typeof signIn.values>;

/** Ends the session of the token; the device's push id goes with it. */
export const logout = request(
  'POST',
  'logout',
  { paxtoken: text(200), onesignalid: maybeText(200) },
  Type.String(),
);
