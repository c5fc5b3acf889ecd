// Sending a form: one POST with the body as JSON, a time-out, and the answer read into one outcome.
import { Ajax, CONNECTION_ERROR, failureText, isRecord } from '../../util/Ajax';
import { t } from '../../i18n/language';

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
  const sent = await Ajax.send({ method: 'POST', path, params: body, timeoutMs: timeout, upload: true });
  if (sent.ok) return { ok: true, values: sent.envelope.values };
  const answer = sent.failure.body;
  return { ok: false, error: isRecord(answer) ? failureText(answer) : t(CONNECTION_ERROR) };
}

/** A look-up request sent directly, without the load mask; null when it fails in any way. */
export async function getList(path: string, params: Record<string, string>): Promise<unknown[] | null> {
  const sent = await Ajax.direct('GET', path, params);
  return sent.ok && Array.isArray(sent.envelope.values) ? sent.envelope.values : null;
}
