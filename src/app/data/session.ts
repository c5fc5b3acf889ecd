// The end of the server session (its start: login.ts).
import type { logout } from '../../../contract/session';
import { direct } from '../../common/data/request';
import { settings } from '../../common/store/settings';
import { log } from '../../common/util/log';

const postLogout = direct<typeof logout>({ method: 'POST', path: 'logout' });

/** The server sign-out of a token; true when the server ended the session. */
export function sendServerLogout(token: string): Promise<boolean> {
  return postLogout({ paxtoken: token, onesignalid: settings.get('oneSignalUserId') }).then((sent) => {
    if (!sent.ok) log.error('Sign-out failed on the server');
    return sent.ok;
  });
}
