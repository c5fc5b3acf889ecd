import { log } from './log';

export const SERVER_ERROR = 'A server side error occurred';
export const CONNECTION_ERROR = 'Connection error. Please try again.';
const TOO_MANY_REQUESTS = 429;

export type Params = Record<string, unknown>;
/** A decoded reply object (an envelope with `success` false, or an HTTP error body), or a plain text. */
export type Failure = Record<string, unknown> | string;
export type Success<C> = (this: C, values: unknown) => void;
export type FailureCallback<C> = (this: C, failure: Failure) => void;

export interface AjaxEnvironment {
  baseUrl(): string;
  /** The signed-in participant's session token, when there is one. */
  token(): string | undefined;
  showLoadMask(): void;
  hideLoadMask(): void;
  fetch?: typeof fetch;
}

/** The `error` text of a failure value, or the fallback (plain texts carry none). */
export function failureText(failure: unknown, fallback = CONNECTION_ERROR): string {
  if (failure && typeof failure === 'object') {
    const error = (failure as Record<string, unknown>).error;
    if (typeof error === 'string' && error !== '') return error;
  }
  return fallback;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes a body as JSON; undefined when it is not JSON. */
export function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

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

export interface Reply {
  ok: boolean;
  status: number;
  statusText: string;
  body: string | null;
}

/** The request utility: every programme request goes through `get` or `post`. */
export class AjaxUtil {
  private env: AjaxEnvironment | null = null;

  configure(env: AjaxEnvironment): void {
    this.env = env;
  }

  private environment(): AjaxEnvironment {
    if (!this.env) throw new Error('Ajax is not configured');
    return this.env;
  }

  /** The HTTP client requests go through. */
  fetcher(): typeof fetch {
    return this.env?.fetch ?? fetch;
  }

  url(path: string): string {
    return `${this.environment().baseUrl()}/${path.replace(/^\/+/, '')}`;
  }

  /**
   * A request through the HTTP client directly, for the few that run before a session exists or read
   * the reply themselves: no token is added and the mask is not touched.
   */
  direct(method: 'GET' | 'POST', path: string, params: Params): Promise<Reply> {
    const { url, init } = this.build(method, path, params);
    return request(this.fetcher(), url, init);
  }

  /** GET sends the parameters in the query with the text/html content type, POST as a JSON body. */
  private build(method: 'GET' | 'POST', path: string, params: Params): { url: string; init: RequestInit } {
    return method === 'POST'
      ? {
          url: this.url(path),
          init: { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) },
        }
      : {
          url: `${this.url(path)}?${queryString(params)}`,
          init: { method, headers: { 'Content-Type': 'text/html' } },
        };
  }

  get<C>(
    ctx: C,
    path: string,
    params: Params,
    mask: boolean,
    success?: Success<C>,
    failure?: FailureCallback<C>,
  ): false | undefined {
    return this.send('GET', ctx, path, params, mask, success, failure);
  }

  post<C>(
    ctx: C,
    path: string,
    params: Params,
    mask: boolean,
    success?: Success<C>,
    failure?: FailureCallback<C>,
  ): false | undefined {
    return this.send('POST', ctx, path, params, mask, success, failure);
  }

  private send<C>(
    method: 'GET' | 'POST',
    ctx: C,
    path: string,
    params: Params,
    mask: boolean,
    success?: Success<C>,
    failure?: FailureCallback<C>,
  ): false | undefined {
    if (!path) return false;
    const env = this.environment();
    const token = env.token();
    const all = merge(token !== undefined ? { paxtoken: token } : {}, params);
    if (mask) env.showLoadMask();
    const isPost = method === 'POST';
    const { url, init } = this.build(method, path, all);

    const hide = () => {
      if (mask || isPost) env.hideLoadMask();
    };
    const call = <A>(fn: ((this: C, a: A) => void) | undefined, arg: A) => {
      if (!fn) return;
      try {
        fn.call(ctx, arg);
      } catch (e) {
        log.error(e);
      }
    };

    void request(this.fetcher(), url, init).then((reply) => {
      hide();
      const decoded = reply.body === null ? undefined : decode(reply.body);
      if (reply.ok) {
        if (!isRecord(decoded)) {
          log.error(SERVER_ERROR);
          return;
        }
        if (decoded.success === true) return call(success, decoded.values);
        log.error(SERVER_ERROR);
        return call(failure, decoded as Failure);
      }
      let value: Failure;
      // A refusal for too many requests explains itself: callers get its envelope and show its error.
      if (reply.status === TOO_MANY_REQUESTS && isRecord(decoded)) {
        value = decoded;
      } else if (isPost) {
        value = reply.statusText || (isRecord(decoded) ? failureText(decoded, SERVER_ERROR) : SERVER_ERROR);
      } else {
        value = isRecord(decoded) ? decoded : SERVER_ERROR;
      }
      log.error(SERVER_ERROR, reply.statusText);
      call(failure, value);
    });
    return undefined;
  }
}

async function request(fetchFn: typeof fetch, url: string, init: RequestInit): Promise<Reply> {
  try {
    const res = await fetchFn(url, init);
    let body: string | null = null;
    try {
      body = await res.text();
    } catch {
      body = null;
    }
    return { ok: res.ok, status: res.status, statusText: res.statusText, body };
  } catch {
    return { ok: false, status: 0, statusText: '', body: null };
  }
}

export const Ajax = new AjaxUtil();
