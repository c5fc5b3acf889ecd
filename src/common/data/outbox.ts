// The writes the outbox sends: each kind goes out as its own request, and a success is its answer
// only when its values read as that request's reply.
import type { OutboxKind } from '../store/outbox';
import { Ajax, type Params, type Sent } from '../util/Ajax';
import { CLAIM_PATH, isClaimAnswer } from './claims';
import type { createVisit } from '../../../contract/visits';

const WRITES: Record<OutboxKind, { path: string; answers: (values: unknown) => boolean }> = {
  claim: { path: CLAIM_PATH, answers: isClaimAnswer },
  // Written here as well as in visits.ts, whose requests load with the visit screen only.
  visit: {
    path: 'participant/msrdsr/createvisitdetail' satisfies (typeof createVisit)['path'],
    answers: () => true,
  },
};

/** Sends a kept write with the session token; never rejects. */
export function sendWrite(kind: OutboxKind, params: Params): Promise<Sent> {
  return Ajax.send({ method: 'POST', path: WRITES[kind].path, params, token: true });
}

/** Whether a success reply's values are the write's answer. */
export const answersWrite = (kind: OutboxKind, values: unknown): boolean => WRITES[kind].answers(values);
