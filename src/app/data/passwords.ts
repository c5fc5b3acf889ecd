// Password recovery with a one-time password, and the password change of a signed-in user: each reply
// is the note the screen shows.
import type { changePassword, forgotPassword, updatePassword } from '../../../contract/passwords';
import { isText } from '../../common/data/guards';
import { call } from '../../common/data/request';

export const requestPasswordOtp = call<typeof forgotPassword>(
  { method: 'POST', path: 'participant/forgotpassword' },
  isText,
);

export const setForgottenPassword = call<typeof changePassword>(
  { method: 'POST', path: 'participant/changepassword' },
  isText,
);

export const setNewPassword = call<typeof updatePassword>(
  { method: 'POST', path: 'participant/updatepassword' },
  isText,
);
