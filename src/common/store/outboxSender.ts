// The outbox's one sender: sends the signed-in user's waiting writes in the order they were made, one
// sender at a time across every tab of the app, and keeps what the server answered.
import { answersWrite, sendWrite } from '../data/outbox';
import { t } from '../i18n/language';
import { failureText, isRecord, type Sent } from '../util/Ajax';
import { isOffline } from '../ui/loadState';
import { announceOutcome } from '../ui/outboxNotice';
import { forgetAtSignOut } from '../ui/services';
import { outboxEntries, outboxOwner, type OutboxEntry } from './outbox';
import { outboxWritten, updateEntry } from './outboxWrites';

export const otpExpired = (): string =>
  t(
    'The one-time password of this claim has expired before it could be sent. Claim the codes again with a new one.',
  );

/** The lock that makes one sender of all tabs (and of a restart while an old page still closes). */
const LOCK = 'orva-outbox-sender';

/** Replies that say the write may go through later: the session ended, too many requests, the server down. */
const LATER = new Set([401, 408, 429]);

type Outcome = 'answered' | 'refused' | 'stays';

let running: Promise<void> | null = null;
let again = false;

/**
 * Sends the waiting writes; a call while a sending runs makes it look again once done. Resolves when
 * nothing more can go out now. The notice of what became of them opens the list with `openList`.
 */
export function sendWaiting(openList?: () => void): Promise<void> {
  if (running) {
    again = true;
    return running;
  }
  running = (async () => {
    do {
      again = false;
      await underLock(() => sendAll(openList));
    } while (again);
  })().finally(() => (running = null));
  return running;
}

function underLock(run: () => Promise<void>): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return run();
  return locks.request(LOCK, run);
}

/** Ends the wait for a reply that a sign-out keeps from ever arriving: the lock is let go. */
function untilSignOut(): { ended: Promise<null>; release: () => void } {
  let end: (v: null) => void = () => undefined;
  const ended = new Promise<null>((resolve) => (end = resolve));
  const release = forgetAtSignOut(() => end(null));
  return { ended, release };
}

async function sendAll(openList?: () => void): Promise<void> {
  const who = outboxOwner();
  const done: Pick<OutboxEntry, 'kind' | 'state'>[] = [];
  // Read afresh before each write: another tab may have sent some while this one waited for the lock.
  for (;;) {
    if (!who || outboxOwner() !== who || isOffline()) break;
    const next = outboxEntries().find((e) => e.state === 'waiting');
    if (!next) break;
    const outcome = await sendOne(next);
    if (outcome === 'stays') break;
    done.push({ kind: next.kind, state: outcome });
  }
  await outboxWritten();
  if (done.length > 0 && outboxOwner() === who) announceOutcome(done, openList);
}

async function sendOne(entry: OutboxEntry): Promise<Outcome> {
  if (entry.expires !== undefined && Date.now() > entry.expires) {
    updateEntry(entry.id, { state: 'refused', error: otpExpired(), doneAt: Date.now() });
    return 'refused';
  }
  const { ended, release } = untilSignOut();
  const sent: Sent | null = await Promise.race([
    sendWrite(entry.kind, { ...entry.body, requestid: entry.id }),
    ended,
  ]);
  release();
  if (!sent) return 'stays';
  const outcome = outcomeOf(sent, (values) => answersWrite(entry.kind, values));
  if (outcome === 'answered' && sent.ok) {
    updateEntry(entry.id, { state: 'answered', values: sent.envelope.values, doneAt: Date.now() });
  } else if (outcome === 'refused' && !sent.ok) {
    updateEntry(entry.id, { state: 'refused', error: failureText(sent.failure.body), doneAt: Date.now() });
  }
  return outcome;
}

/**
 * A success is the answer; a refusal of the write itself (in the envelope, or an HTTP refusal with
 * its text) is kept for the user; anything else (no reply, a time-out, a page that is not the
 * programme's, a server fault, a session that ended) leaves the write waiting with its id.
 */
export function outcomeOf(sent: Sent, answers: (values: unknown) => boolean): Outcome {
  if (sent.ok) return answers(sent.envelope.values) ? 'answered' : 'stays';
  const f = sent.failure;
  if (f.kind === 'refused') return 'refused';
  if (f.kind === 'status' && f.status >= 400 && f.status < 500 && !LATER.has(f.status)) {
    return isRecord(f.body) && typeof f.body.error === 'string' ? 'refused' : 'stays';
  }
  return 'stays';
}
