// Sending a form: its data module's send, the answer read into one outcome for the screen.
import type { FormAnswer } from '../../data/form';
import { CONNECTION_ERROR, failureText, isRecord } from '../../util/Ajax';
import { t } from '../../i18n/language';

export { FORM_TIMEOUT } from '../../data/form';

/** A form's request, from its area's data module: the body as the form holds it, nothing added. */
export type FormSend = (body: Record<string, unknown>) => Promise<FormAnswer<string>>;

export type Outcome = { ok: true; values: string } | { ok: false; error: string };

/**
 * Sends the form's body. A refusal shows the server's `error`; no answer, a time-out or an unreadable
 * one gives the connection error.
 */
export async function postForm(send: FormSend, body: Record<string, unknown>): Promise<Outcome> {
  const answer = await send(body);
  if (answer.ok) return answer;
  return { ok: false, error: isRecord(answer.failure) ? failureText(answer.failure) : t(CONNECTION_ERROR) };
}
