// The daily visits of field staff: the partner look-up and the visit, sent by the visit screen or later
// by the outbox (the part stores' addresses: visitPaths.ts).
import type { createVisit, lastVisit } from '../../../contract/visits';
import { isAny, loose, type Loose } from './guards';
import type { ParamsOf } from '../../../contract/request';
import { call, type Values } from './request';

/** The partner and their last visit, each member read by the visit screen where it is given. */
export type LastVisit = Loose<Values<typeof lastVisit>>;

export const getLastVisit = call<typeof lastVisit, LastVisit>(
  { method: 'GET', path: 'participant/msrdsr/getlastvisit' },
  loose<Values<typeof lastVisit>>({
    membername: true,
    shopname: true,
    distributorcode: true,
    distributorname: true,
    areaoffice: true,
    previousvisitdate: true,
    previousfeedback: true,
    feedbackcategory: true,
  }),
);

/**
 * A visit as the visit screen sends it (and the outbox keeps it), every value a text; it also carries
 * what the partner look-up said of the last visit.
 */
export type VisitBody = { [K in keyof ParamsOf<typeof createVisit>]: string } & {
  previousvisitdate: string;
  previousfeedback: string;
};

/** The address of a visit, which the outbox also sends to. */
export const VISIT_PATH: (typeof createVisit)['path'] = 'participant/msrdsr/createvisitdetail';

/** The visit's confirmation is shown as the server words it. */
export const postVisit = call<typeof createVisit, unknown>({ method: 'POST', path: VISIT_PATH }, isAny);
