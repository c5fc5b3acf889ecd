// Record shapes that the client and the programme server both name (their schemas: account.ts).

/** The members of the participant's delivery details, as "getprofile" answers them. */
export const USER_PROFILE_FIELDS = [
  'username',
  'email',
  'firstname',
  'lastname',
  'mobilenumber',
  'address1',
  'address2',
  'city',
  'state',
  'postalcode',
  'country',
] as const;
