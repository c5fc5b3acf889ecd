import type { Envelope } from '../../../contract/envelope';
import { t } from '../i18n/language';
import type { TextKey } from '../i18n/texts';
import { Emitter } from '../../platform/emitter';
import { log } from './log';
import { isRecord } from './values';
import { userRequest } from './scheduler';

// The request layer's own texts: catalogue keys, drawn through t() when shown.
export const SERVER_ERROR = 'A server side error occurred' satisfies TextKey;
export const CONNECTION_ERROR = 'Connection error. Please try again.' satisfies TextKey;
/** What a request left through the load mask's Cancel tells its caller. */
export const CANCELLED = 'The request was cancelled.' satisfies TextKey;
/** The same for a write, which the server may have carried out before the user left it. */
export const WRITE_CANCELLED =
  'The request was cancelled. It may still have reached the server: please check before you send it again.' satisfies TextKey;
const TOO_MANY_REQUESTS = 429;
/** The programme server's answer to a request whose session has ended, expired or is unknown. */
export const SESSION_ENDED = 401;
export const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again.' satisfies TextKey;

export type Params = Record<string, unknown>;
/** A decoded reply object (an envelope with `success` false, or an HTTP error body), or a plain text. */
export type Failure = Record<string, unknown> | string;
export type Success<C> = (this: C, values: unknown) => void;
export type FailureCallback<C> = (this: C, failure: Failure) => void;
/** Runs in place of the failure callback when no reply came at all (no network, a time-out). */
export type NoReplyCallback<C> = (this: C) => void;

export interface AjaxEnvironment {
  baseUrl(): string;
  /** The signed-in participant's session token, when there is one. */
  token(): string | undefined;
  showLoadMask(message?: string): void;
  hideLoadMask(): void;
  /**
   * Puts a request behind the load mask while the mask shows, so that its Cancel can abort it;
   * returns the call that takes it away again.
   */
  maskRequest?(request: MaskedRequest): () => void;
  /**
   * A programme request was answered with HTTP 401: the session is over. Returns true when this ends
   * the session on the phone, so that the reply reaches nobody; false leaves it to its caller.
   */
  sessionEnded?(message: string): boolean;
  fetch?: typeof fetch;
  /** Sends an upload, telling how much of its body has gone (fetch cannot); uploads use fetch without it. */
  upload?: UploadTransport;
  /** The share of an upload's body sent so far, 0 to 1, for the load mask to show; null once it is done. */
  uploadProgress?(share: number | null): void;
  /** Overrides the request time-out (tests). */
  timeoutMs?: number;
}

/** What an upload transport is handed, and what it answers: the reply, or a rejection without one. */
export type UploadTransport = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string },
  signal: AbortSignal,
  moved: { sent(loaded: number, total: number): void; received(): void },
) => Promise<{ status: number; statusText: string; text: string }>;

/** A request the load mask can abort. */
export interface MaskedRequest {
  cancel(): void;
  /** It asked for the mask: a hide meant for another request leaves the mask up while this one waits. */
  shows?: boolean;
}

/** The `error` text of a failure value, or the fallback (plain texts carry none). */
export function failureText(failure: unknown, fallback: TextKey = CONNECTION_ERROR): string {
  if (failure && typeof failure === 'object') {
    const error = (failure as Record<string, unknown>).error;
    if (typeof error === 'string' && error !== '') return error;
  }
  return t(fallback);
}

export { isRecord };

/** Decodes a body as JSON; undefined when it is not JSON. */
export function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The session token leads a body, so that the server can check it before it reads the pictures a
 * large body carries (the sandbox refuses a large body whose token does not come first).
 */
const tokenFirst = (params: Params): Params =>
  'paxtoken' in params ? { paxtoken: params.paxtoken, ...params } : params;

function merge(base: Params, over: Params): Params {
  const out: Params = { ...base };
  for (const [k, v] of Object.entries(over)) {
    const b = out[k];
    out[k] = isRecord(b) && isRecord(v) ? merge(b, v) : v;
  }
  return out;
}

export function queryString(params: Params): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) {
    if (v === null || v === undefined) q.append(k, '');
    else q.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  return q.toString();
}

/** What one request came to: a decoded envelope, or one failure shape. */
export type Sent =
  | { ok: true; envelope: Envelope & Record<string, unknown>; status: number; text: string }
  | { ok: false; failure: SendFailure };

export interface SendFailure {
  /**
   * refused: a 2xx envelope with `success` not true; status: an HTTP error status; not-json: a 2xx
   * body that is not a JSON object; network: no reply; timeout: no reply in time; cancelled: left by
   * the user, its body a refusal envelope whose `error` says so.
   */
  kind: 'refused' | 'status' | 'not-json' | 'network' | 'timeout' | 'cancelled';
  status: number;
  statusText: string;
  /** The decoded body, when it decoded; undefined otherwise. */
  body: unknown;
  /** The body as received; null without a reply. */
  text: string | null;
}

export interface SendOptions {
  method: 'GET' | 'POST';
  /** A path under the base URL, or an absolute address (store loads, pages). */
  path: string;
  params?: Params;
  /** Lays the caller's parameters over the signed-in user's `paxtoken`. */
  token?: boolean;
  /** Shows the load mask (with this message, when a text) until the reply is handled. */
  mask?: boolean | string;
  /** Hides the mask at the end even when this request did not show it. */
  hideMask?: boolean;
  /** Reads the reply as a page of text rather than an envelope. */
  page?: boolean;
  /**
   * The body is large (pictures): the upload transport sends it, its share sent is shown on the load
   * mask, and the mask's Cancel is offered at once.
   */
  upload?: boolean;
  /** Milliseconds without a byte moved in either direction before the request fails as timed out. */
  timeoutMs?: number;
}

/** Milliseconds a request may go without a byte moved before it fails as timed out. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** True for the failure value of a request the user cancelled. */
export function isCancelled(failure: unknown): boolean {
  return isRecord(failure) && failure.cancelled === true;
}

interface Flight {
  abort: AbortController;
  cancelled: boolean;
  /** Takes the request from behind the mask. */
  unmask?: () => void;
}

/** The request utility: every request of the app goes through `send`; the rest are adapters. */
export class AjaxUtil {
  private env: AjaxEnvironment | null = null;
  /** Counts sessions: a reply to a request of a session that has ended reaches nobody. */
  private generation = 0;
  private flights = new Set<Flight>();
  private answered = new Emitter();

  /** Listens for every request the server answered (the network works again); returns the unsubscribe. */
  onAnswered(listener: () => void): () => void {
    return this.answered.on(listener);
  }

  configure(env: AjaxEnvironment): void {
    this.env = env;
  }

  private environment(): AjaxEnvironment {
    if (!this.env) throw new Error('Ajax is not configured');
    return this.env;
  }

  url(path: string): string {
    if (/^https?:\/\//i.test(path)) return path;
    return `${this.environment().baseUrl()}/${path.replace(/^\/+/, '')}`;
  }

  /** The one road: builds, sends with a time-out, decodes; never rejects. */
  async send(options: SendOptions): Promise<Sent> {
    const env = this.environment();
    const token = options.token ? env.token() : undefined;
    const params = merge(token !== undefined ? { paxtoken: token } : {}, options.params ?? {});
    if (options.mask) env.showLoadMask(typeof options.mask === 'string' ? options.mask : undefined);
    const isPost = options.method === 'POST';
    const url = this.url(options.path);
    const init: RequestInit = isPost
      ? {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(tokenFirst(params)),
        }
      : { method: 'GET', headers: { 'Content-Type': 'text/html' } };
    const target = isPost || Object.keys(params).length === 0 ? url : `${url}?${queryString(params)}`;
    const generation = this.generation;
    const flight: Flight = { abort: new AbortController(), cancelled: false };
    this.flights.add(flight);
    flight.unmask = env.maskRequest?.({
      cancel: () => {
        flight.cancelled = true;
        flight.abort.abort();
      },
      shows: Boolean(options.mask),
    });
    const upload = options.upload && env.upload && isPost ? env.upload : null;
    const share = options.upload ? (s: number | null) => env.uploadProgress?.(s) : null;
    share?.(0);
    const reply = await userRequest(
      request(
        env.fetch ?? fetch,
        target,
        options.page ? { method: 'GET' } : init,
        options.timeoutMs ?? env.timeoutMs ?? REQUEST_TIMEOUT_MS,
        flight.abort,
        upload && share ? { transport: upload, share } : null,
      ),
    );
    share?.(null);
    this.flights.delete(flight);
    flight.unmask?.();
    // Nothing of an ended session may reach the screens of the next one: its replies settle nowhere.
    if (generation !== this.generation) return new Promise<Sent>(() => undefined);
    if (flight.cancelled) {
      const error = t(isPost ? WRITE_CANCELLED : CANCELLED);
      const body = { success: false, error, cancelled: true };
      return { ok: false, failure: { kind: 'cancelled', status: 0, statusText: '', body, text: null } };
    }
    if (options.mask || options.hideMask) env.hideLoadMask();
    const sent = settle(reply, options.page === true);
    if (!sent.ok && !options.page && sent.failure.status === SESSION_ENDED) {
      // The sign-out it starts takes the user's screens away: nothing waits for this reply any more.
      if (env.sessionEnded?.(failureText(sent.failure.body, SESSION_ENDED_TEXT))) {
        return new Promise<Sent>(() => undefined);
      }
    }
    if (sent.ok && !options.page) this.answered.fire();
    return sent;
  }

  /**
   * Ends the session's traffic (sign-out): every request in flight is aborted and no reply of one
   * reaches its caller, so that nothing of the user who left shows for the next one.
   */
  endSession(): void {
    this.generation++;
    for (const flight of this.flights) {
      flight.abort.abort();
      // Nothing of the session waits behind the mask any longer: the hide below takes it down.
      flight.unmask?.();
    }
    this.flights.clear();
    this.env?.hideLoadMask();
  }

  /**
   * A request that reads its reply itself (sign-in, sign-out, the survey status): no token is added
   * and the mask is not touched unless asked.
   */
  direct(method: 'GET' | 'POST', path: string, params: Params, mask = false): Promise<Sent> {
    return this.send({ method, path, params, mask });
  }

  /** A page of text from an address outside the programme (the vaccination page); null on failure. */
  async page(address: string): Promise<string | null> {
    const sent = await this.send({ method: 'GET', path: address, page: true });
    return sent.ok && typeof sent.envelope.values === 'string' ? sent.envelope.values : null;
  }

  /** A programme request with the session token; its reply reaches `success` or `failure`. */
  readonly get = this.caller('GET');
  readonly post = this.caller('POST');

  /** `post` of a body of pictures, under the load mask with its progress bar and Cancel. */
  upload<C>(ctx: C, path: string, params: Params, success?: Success<C>, failure?: FailureCallback<C>): void {
    this.call('POST', ctx, path, params, true, success, failure, undefined, true);
  }

  private caller(method: 'GET' | 'POST') {
    return <C>(
      ctx: C,
      path: string,
      params: Params,
      mask: boolean,
      success?: Success<C>,
      failure?: FailureCallback<C>,
      noReply?: NoReplyCallback<C>,
    ): false | undefined => this.call(method, ctx, path, params, mask, success, failure, noReply);
  }

  /** `get` and `post`: the callbacks of the request table over `send`. */
  private call<C>(
    method: 'GET' | 'POST',
    ctx: C,
    path: string,
    params: Params,
    mask: boolean,
    success?: Success<C>,
    failure?: FailureCallback<C>,
    noReply?: NoReplyCallback<C>,
    upload = false,
  ): false | undefined {
    if (!path) return false;
    const isPost = method === 'POST';
    const run = <A>(fn: ((this: C, a: A) => void) | undefined, arg: A) => {
      if (!fn) return;
      try {
        fn.call(ctx, arg);
      } catch (e) {
        log.error(e);
      }
    };
    void this.send({ method, path, params, token: true, mask, hideMask: isPost, upload }).then((sent) => {
      if (sent.ok) return run(success, sent.envelope.values);
      const f = sent.failure;
      if (f.kind === 'cancelled') return run(failure, f.body as Failure);
      log.error(SERVER_ERROR, f.statusText);
      if (noReply && (f.kind === 'network' || f.kind === 'timeout')) return run(noReply, undefined);
      // A page that is not the programme's answer (a captive portal, a proxy's error page) is a failure
      // the caller must hear of: otherwise its screen stays blank and its spinner never ends.
      if (f.kind === 'not-json') return run(failure, t(SERVER_ERROR));
      if (f.kind === 'refused') return run(failure, f.body as Failure);
      const body = isRecord(f.body) ? f.body : null;
      // A refusal for too many requests explains itself: callers get its envelope and show its error.
      const value: Failure =
        f.status === TOO_MANY_REQUESTS && body
          ? body
          : isPost
            ? f.statusText || (body ? failureText(body, SERVER_ERROR) : t(SERVER_ERROR))
            : (body ?? t(SERVER_ERROR));
      run(failure, value);
    });
    return undefined;
  }
}

interface Reply {
  ok: boolean;
  status: number;
  statusText: string;
  text: string | null;
  timedOut: boolean;
}

/**
 * One request on the wire. Its time-out counts from the last byte moved in either direction, not from
 * the send, so that a picture going up a slow link, or a long reply coming down, is not cut off while
 * it still moves.
 */
async function request(
  fetchFn: typeof fetch,
  url: string,
  init: RequestInit,
  timeoutMs: number,
  abort: AbortController,
  upload: { transport: UploadTransport; share: (s: number) => void } | null,
): Promise<Reply> {
  let timedOut = false;
  let over = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const moved = () => {
    if (over) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeoutMs);
  };
  moved();
  try {
    if (upload) {
      const res = await upload.transport(
        url,
        {
          method: init.method ?? 'POST',
          headers: init.headers as Record<string, string>,
          body: typeof init.body === 'string' ? init.body : '',
        },
        abort.signal,
        {
          sent: (loaded, total) => {
            if (over) return;
            moved();
            if (total > 0) upload.share(Math.min(1, loaded / total));
          },
          received: moved,
        },
      );
      const ok = res.status >= 200 && res.status < 300;
      return { ok, status: res.status, statusText: res.statusText, text: res.text, timedOut: false };
    }
    const res = await fetchFn(url, { ...init, signal: abort.signal });
    moved();
    // A reply cut off before its end is as good as none.
    const text = await readText(res, moved);
    return { ok: res.ok, status: res.status, statusText: res.statusText, text, timedOut: false };
  } catch {
    return { ok: false, status: 0, statusText: '', text: null, timedOut };
  } finally {
    over = true;
    clearTimeout(timer);
  }
}

/** A reply's body as text, each piece that arrives counting as bytes moved. */
async function readText(res: Response, moved: () => void): Promise<string> {
  const reader = res.body?.getReader();
  if (!reader) return res.text();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    moved();
    text += decoder.decode(value, { stream: true });
  }
}

/** Turns a reply into the envelope or the failure. */
function settle(reply: Reply, page: boolean): Sent {
  const body = reply.text === null ? undefined : decode(reply.text);
  const fail = (kind: SendFailure['kind']): Sent => ({
    ok: false,
    failure: { kind, status: reply.status, statusText: reply.statusText, body, text: reply.text },
  });
  if (reply.status === 0) return fail(reply.timedOut ? 'timeout' : 'network');
  if (!reply.ok) return fail('status');
  const text = reply.text ?? '';
  if (page) return { ok: true, envelope: { success: true, values: text }, status: reply.status, text };
  if (!isRecord(body)) return fail('not-json');
  if (body.success !== true) return fail('refused');
  return { ok: true, envelope: body as Envelope & Record<string, unknown>, status: reply.status, text };
}

export const Ajax = new AjaxUtil();
