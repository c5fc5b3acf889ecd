/*
 * Turns the raw records of server replies into the typed records that the stores hold and the
 * screens draw. Each converter takes one record and builds a new object, so a member it does not
 * name is dropped. Values go through the shared text, number and date helpers, and a redemption
 * also gets a badge and a progress line worked out from its status. One comparator puts contests
 * in order and relies on a raw date that the contest converter keeps for it.
 */
import {
  REDEMPTION_STATUSES,
  REDEMPTION_STEPS,
  type Contest,
  type EarnBurnRecord,
  type EarnHistoryRecord,
  type NotificationRecord,
  type RedemptionHistoryRecord,
  type RedemptionStatus,
} from '../model/records';
import type { contestList } from '../../../contract/contests';
import type { Loose } from '../data/guards';
import type { Values } from '../data/request';
import { compareDates, dateText } from '../util/dates';
import { asNumber, asText } from '../util/values';

type Raw = Record<string, unknown>;

export function convertEarnHistory(r: Raw): EarnHistoryRecord {
  return {
    id: asNumber(r.id),
    transactiondate: dateText(r.transactiondate),
    description: asText(r.description),
    points: asNumber(r.points),
    pointslabel: asText(r.pointslabel),
  };
}

export function convertEarnBurn(r: Raw): EarnBurnRecord {
  return {
    id: asNumber(r.id),
    username: asText(r.username),
    membershipid: asText(r.membershipid),
    retailershopgaragename: asText(r.retailershopgaragename),
    pointsawarded: asNumber(r.pointsawarded),
    pointsredeemed: asNumber(r.pointsredeemed),
    pointbalance: asNumber(r.pointbalance),
  };
}

/**
 * Matches whatever the letter case: "Approved" gives the text APPROVED with status approved, while
 * a status outside the list, such as "returned", gives null.
 */
export function customStatus(status: string): RedemptionHistoryRecord['customstatus'] {
  const s = status.toLowerCase() as RedemptionStatus;
  return REDEMPTION_STATUSES.includes(s) ? { text: s.toUpperCase(), status: s } : null;
}

export function timeline(status: string): RedemptionHistoryRecord['timeline'] {
  // A cancelled or unknown status is not among the steps, so the index is -1 and no step counts as
  // completed. "Dispatched" gives 2, which completes pending, approved and dispatched but not
  // delivered.
  const at = REDEMPTION_STEPS.indexOf(status.toLowerCase() as (typeof REDEMPTION_STEPS)[number]);
  return REDEMPTION_STEPS.map((step, i) => ({ step, completed: at >= 0 && i <= at }));
}

export function convertRedemption(r: Raw): RedemptionHistoryRecord {
  const status = asText(r.status);
  return {
    id: asNumber(r.id),
    imageurl: asText(r.imageurl),
    shippingid: asNumber(r.shippingid),
    redemptionconfirmationno: asText(r.redemptionconfirmationno),
    productcode: asText(r.productcode),
    transactiondescription: asText(r.transactiondescription),
    quantity: asNumber(r.quantity),
    unititempoints: asNumber(r.unititempoints),
    totalpoints: asNumber(r.totalpoints),
    status,
    shippinginfo: r.shippinginfo ?? null,
    date: dateText(r.date),
    customstatus: customStatus(status),
    timeline: timeline(status),
  };
}

/** A contest of the list as the server sends it, each member read where it is given. */
type ListedContest = Loose<Values<typeof contestList>[number]>;

/**
 * The flags hold only for a real boolean true; a text "true" or a 1 counts as false. The end date
 * is kept twice, as text to show and as received to sort by.
 */
export function convertContest(r: ListedContest): Contest {
  return {
    id: asNumber(r.id),
    contestname: asText(r.contestname),
    contestdescription: asText(r.contestdescription),
    startdate: dateText(r.startdate, true),
    enddate: dateText(r.enddate, true),
    imagemaxcount: asNumber(r.imagemaxcount),
    conteststatus: asText(r.conteststatus),
    isparticipated: r.isparticipated === true,
    istermsaccepted: r.istermsaccepted === true,
    issubmitted: r.issubmitted === true,
    rawenddate: r.enddate,
  };
}

/** By status descending, then by end date ascending as calendar dates. */
export function compareContests(a: Contest, b: Contest): number {
  // The texts are compared as they stand, case included, and the greater one comes first: "Open"
  // is listed before "Closed".
  if (a.conteststatus !== b.conteststatus) return a.conteststatus < b.conteststatus ? 1 : -1;
  return compareDates(a.rawenddate, b.rawenddate);
}

/** Only texts and numbers are shown; anything else (an object, a list) counts as an empty text. */
const shown = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * The id keeps its type, number or text, because it is sent back to mark the notification read;
 * any other type becomes an empty text.
 */
export function convertNotification(r: Raw): NotificationRecord {
  return {
    title: shown(r.title),
    subtitle: shown(r.subtitle),
    message: shown(r.message),
    smallicon: shown(r.smallicon),
    largeicon: shown(r.largeicon),
    bigpicture: shown(r.bigpicture),
    launchurl: shown(r.launchurl),
    creationdate: shown(r.creationdate),
    viewed: r.viewed,
    notificationid:
      typeof r.notificationid === 'number' || typeof r.notificationid === 'string' ? r.notificationid : '',
  };
}
