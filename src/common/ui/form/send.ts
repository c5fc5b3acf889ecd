// Sending a form: one POST with the body as JSON, a time-out, and the answer read into one outcome.
import { Ajax, CONNECTION_ERROR, decode, failureText, isRecord } from '../../util/Ajax';

export const FORM_TIMEOUT = 60_000;

export type Outcome = { ok: true; values: unknown } | { ok: false; error: string };

/**
 * Posts the body directly (nothing is added to it). A refusal shows the server's `error`; no answer,
 * a time-out or an unreadable one gives the connection error.
 */
export async function postForm(
  path: string,
  body: Record<string, unknown>,
  timeout = FORM_TIMEOUT,
): Promise<Outcome> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeout);
  try {
    const res = await Ajax.fetcher()(Ajax.url(path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: abort.signal,
    });
    const answer = decode(await res.text());
    if (!isRecord(answer)) return { ok: false, error: CONNECTION_ERROR };
    if (res.ok && answer.success === true) return { ok: true, values: answer.values };
    return { ok: false, error: failureText(answer) };
  } catch {
    return { ok: false, error: CONNECTION_ERROR };
  } finally {
    clearTimeout(timer);
  }
}

/** A look-up request sent directly, without the load mask; null when it fails in any way. */
export async function getList(path: string, params: Record<string, string>): Promise<unknown[] | null> {
  try {
    const reply = await Ajax.direct('GET', path, params);
    const answer = reply.ok && reply.body !== null ? decode(reply.body) : undefined;
    return isRecord(answer) && Array.isArray(answer.values) ? answer.values : null;
  } catch {
    return null;
  }
}
