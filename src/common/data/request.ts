import type { ParamsOf, Request, ValuesOf } from '../../../contract/request';
import { Ajax, SERVER_ERROR, type FailureCallback, type NoReplyCallback, type Sent } from '../util/Ajax';
import { log } from '../util/log';
import type { Guard } from './guards';

export type Values<R extends Request> = ValuesOf<R>;

/**
 * What a screen hears of a reply whose values break the contract: a refusal that names no reason, for
 * which each screen says what it says of a failure without words.
 */
export const unreadable = () => ({ success: false });

/**
 * A request of the contract as the screens call it: the request utility's callback API (`get` or `post`
 * by the request's method), with the reply's values checked by `guard` before they reach `success`;
 * values that break it reach `failure` as the failure of a reply not understood. A screen that reads
 * what it is given of a reply checks each member where it is given (`V`, a part of the values). A write
 * that can wait on the phone hears through `noReply` that no reply came (no network, or a time-out).
 */
export function call<R extends Request, V = ValuesOf<R>>(
  r: Pick<R, 'method' | 'path'> & { upload?: boolean },
  guard: Guard<V>,
) {
  return <C>(
    ctx: C,
    params: ParamsOf<R>,
    mask: boolean,
    success?: (this: C, values: V) => void,
    failure?: FailureCallback<C>,
    noReply?: NoReplyCallback<C>,
  ): void => {
    const checked =
      success &&
      function (this: C, values: unknown) {
        if (guard(values)) return success.call(this, values);
        log.error(SERVER_ERROR, r.path);
        failure?.call(this, unreadable());
      };
    if (r.upload) {
      // Pictures: under the mask with its progress bar, whatever `mask` says.
      Ajax.upload(ctx, r.path, params, checked, failure);
      return;
    }
    const send = r.method === 'GET' ? Ajax.get : Ajax.post;
    send(ctx, r.path, params, mask, checked, failure, noReply);
  };
}

/** A write whose reply the app does not read (a note for the log): `success` hears only that it was done. */
export function send<R extends Request>(r: Pick<R, 'method' | 'path'>) {
  return <C>(
    ctx: C,
    params: ParamsOf<R>,
    mask: boolean,
    success?: (this: C) => void,
    failure?: FailureCallback<C>,
  ): void => {
    const done =
      success &&
      function (this: C) {
        success.call(this);
      };
    const method = r.method === 'GET' ? Ajax.get : Ajax.post;
    method(ctx, r.path, params, mask, done, failure);
  };
}

/**
 * A request that reads its reply itself (sign-in, sign-out, the survey status): no token is added and
 * the mask is not touched unless asked.
 */
export function direct<R extends Request>(r: Pick<R, 'method' | 'path'>) {
  return (params: ParamsOf<R>, mask = false): Promise<Sent> => Ajax.direct(r.method, r.path, params, mask);
}
