// Claiming points with the coupon codes printed on parts.
import { Type } from '@sinclair/typebox';
import { listOf, maybeText, object, SESSION, text } from './members';
import { Closed, request } from './request';

/** The most codes one claim may carry; the screen collects up to this many. */
export const MAX_CODES = 8;

/** What a code came to: credited, claimed before, unknown (or of another programme), or expired. */
export const CLAIM_STATUSES = ['credited', 'claimed', 'invalid', 'expired'] as const;

/** The members of a claim: one to eight coupon codes, each an object with a text `productcode`. */
export const CLAIM = {
  ...SESSION,
  programcode: text(50, { allowEmpty: true }),
  productcode: listOf(object({ productcode: text(1000, { allowEmpty: true }) }), {
    min: 1,
    max: MAX_CODES,
    refusal: (name, keyword, [index]) =>
      index !== undefined
        ? `Coupon ${Number(index) + 1} of the list has no text "productcode"`
        : keyword === 'minItems'
          ? 'Please enter one Coupon Code'
          : keyword === 'maxItems'
            ? `Maximum allowed coupons to claim is ${MAX_CODES}`
            : `The member "${name}" must be a list of coupon codes`,
  }),
  username: maybeText(200),
  otp: maybeText(20),
  requestid: maybeText(100),
};

/**
 * Claims the codes (once per request id): each code with its status, and the status as the user reads
 * it in `points` ("50 Points credited", "Already claimed").
 */
export const claim = request(
  'POST',
  'claim',
  CLAIM,
  Closed({
    products: Type.Array(
      Closed({
        productcode: Type.String(),
        points: Type.String(),
        status: Type.Union(CLAIM_STATUSES.map((s) => Type.Literal(s))),
      }),
    ),
  }),
);
