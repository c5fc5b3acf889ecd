// The forms of the contract that carry pictures (enrolment, profile): their one send, kept apart from
// the request road's other adapters so that only the form screens carry it.
import type { Request, ValuesOf } from '../../../contract/request';
import { Ajax, SERVER_ERROR, type Params } from '../util/Ajax';
import { log } from '../util/log';
import type { Guard } from './guards';
import { unreadable } from './request';

/** A form with pictures waits this long without a byte moved before it fails as timed out. */
export const FORM_TIMEOUT = 60_000;

/**
 * What a form's send comes to: the reply's values, or the failure's body (a refusal's envelope; none
 * without a reply).
 */
export type FormAnswer<V> = { ok: true; values: V } | { ok: false; failure: unknown };

/**
 * A form of the contract (enrolment, profile), posted with its pictures as it is: the body is the
 * form's and nothing is added to it. Values that break `guard` come as the failure of a reply not
 * understood.
 */
export function form<R extends Request, V = ValuesOf<R>>(r: Pick<R, 'method' | 'path'>, guard: Guard<V>) {
  return async (body: Params, timeoutMs = FORM_TIMEOUT): Promise<FormAnswer<V>> => {
    const sent = await Ajax.send({ method: r.method, path: r.path, params: body, timeoutMs, upload: true });
    if (!sent.ok) return { ok: false, failure: sent.failure.body };
    const values = sent.envelope.values;
    if (guard(values)) return { ok: true, values };
    log.error(SERVER_ERROR, r.path);
    return { ok: false, failure: unreadable() };
  };
}
