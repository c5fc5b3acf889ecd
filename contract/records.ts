// Record shapes that the client and the programme server both name.

/** The participant's delivery details, as "getprofile" answers them. */
export interface UserProfile {
  username: string;
  email: string;
  firstname: string;
  lastname: string;
  mobilenumber: string;
  address1: string;
  address2: string;
  city: string;
  state: string;
  postalcode: string;
  country: string;
}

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
] as const satisfies readonly (keyof UserProfile)[];
