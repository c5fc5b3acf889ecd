// Sign-in, which opens the server session (its end: session.ts).
import type { signIn as signInRequest, SignInReply } from '../../../contract/session';
import type { ParamsOf } from '../../../contract/request';
import type { Loose } from '../../common/data/guards';
import { Ajax, isRecord, type SendFailure } from '../../common/util/Ajax';

/**
 * A sign-in reply as the app takes it: a session token and a role; its other members are read where
 * they are used, each as its own type (signin.ts).
 */
export type SignInValues = Loose<SignInReply> & { paxtoken: string; currentrole: string };

/** A sign-in reply is usable only with a session token and a role. */
export const isSignInValues = (values: unknown): values is SignInValues =>
  isRecord(values) &&
  typeof values.paxtoken === 'string' &&
  values.paxtoken !== '' &&
  typeof values.currentrole === 'string';

/** A sign-in: the session, or its failure (none for a reply that opened no usable session). */
export type SignInOutcome =
  { ok: true; envelope: { values: SignInValues } } | { ok: false; failure?: SendFailure };

const PATH: (typeof signInRequest)['path'] = 'paxlogin';

// A reply that passed its guard is a session (the guard's narrowing does not reach into the envelope).
export const signIn = (params: ParamsOf<typeof signInRequest>): Promise<SignInOutcome> =>
  Ajax.direct('POST', PATH, params).then((sent) =>
    sent.ok && !isSignInValues(sent.envelope.values) ? { ok: false } : (sent as SignInOutcome),
  );
