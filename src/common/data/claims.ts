// Claiming points with coupon codes: sent by the claims screen, or later by the outbox.
import type { claim } from '../../../contract/claims';
import type { ParamsOf } from '../../../contract/request';
import { shape, type Guard } from './guards';
import { call, type Values } from './request';

/** The address of a claim, which the outbox also sends to. */
export const CLAIM_PATH: (typeof claim)['path'] = 'claim';

/** A claim as it is sent (and kept in the outbox): its codes, and for staff the participant and OTP. */
export type ClaimBody = ParamsOf<typeof claim>;

/**
 * A claim's answer: its `products`, each code's status as far as the status dialog can read it (an
 * element it cannot read is left out, not the whole answer).
 */
export type ClaimAnswer = { [K in keyof Values<typeof claim>]: unknown[] };

const isList: Guard<unknown[]> = (v): v is unknown[] => Array.isArray(v);

export const isClaimAnswer = shape<ClaimAnswer>({ products: isList });

export const postClaim = call<typeof claim, ClaimAnswer>({ method: 'POST', path: CLAIM_PATH }, isClaimAnswer);
