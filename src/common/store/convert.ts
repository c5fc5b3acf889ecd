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
import { compareDates, dateText } from '../util/dates';

type Raw = Record<string, unknown>;

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

export function convertEarnHistory(r: Raw): EarnHistoryRecord {
  return {
    id: num(r.id),
    transactiondate: dateText(r.transactiondate),
    description: text(r.description),
    points: num(r.points),
    pointslabel: text(r.pointslabel),
  };
}

export function convertEarnBurn(r: Raw): EarnBurnRecord {
  return {
    id: num(r.id),
    username: text(r.username),
    membershipid: text(r.membershipid),
    retailershopgaragename: text(r.retailershopgaragename),
    pointsawarded: num(r.pointsawarded),
    pointsredeemed: num(r.pointsredeemed),
    pointbalance: num(r.pointbalance),
  };
}

export function customStatus(status: string): RedemptionHistoryRecord['customstatus'] {
  const s = status.toLowerCase() as RedemptionStatus;
  return REDEMPTION_STATUSES.includes(s) ? { text: s.toUpperCase(), status: s } : null;
}

export function timeline(status: string): RedemptionHistoryRecord['timeline'] {
  const at = REDEMPTION_STEPS.indexOf(status.toLowerCase() as (typeof REDEMPTION_STEPS)[number]);
  return REDEMPTION_STEPS.map((step, i) => ({ step, completed: at >= 0 && i <= at }));
}

export function convertRedemption(r: Raw): RedemptionHistoryRecord {
  const status = text(r.status);
  return {
    id: num(r.id),
    imageurl: text(r.imageurl),
    shippingid: num(r.shippingid),
    redemptionconfirmationno: text(r.redemptionconfirmationno),
    productcode: text(r.productcode),
    transactiondescription: text(r.transactiondescription),
    quantity: num(r.quantity),
    unititempoints: num(r.unititempoints),
    totalpoints: num(r.totalpoints),
    status,
    shippinginfo: r.shippinginfo ?? null,
    date: dateText(r.date),
    customstatus: customStatus(status),
    timeline: timeline(status),
  };
}

export function convertContest(r: Raw): Contest {
  return {
    id: num(r.id),
    contestname: text(r.contestname),
    contestdescription: text(r.contestdescription),
    startdate: dateText(r.startdate, true),
    enddate: dateText(r.enddate, true),
    imagemaxcount: num(r.imagemaxcount),
    conteststatus: text(r.conteststatus),
    isparticipated: r.isparticipated === true,
    istermsaccepted: r.istermsaccepted === true,
    issubmitted: r.issubmitted === true,
    rawenddate: r.enddate,
  };
}

/** By status descending, then by end date ascending as calendar dates. */
export function compareContests(a: Contest, b: Contest): number {
  if (a.conteststatus !== b.conteststatus) return a.conteststatus < b.conteststatus ? 1 : -1;
  return compareDates(a.rawenddate, b.rawenddate);
}

/** Only texts and numbers are shown; anything else (an object, a list) counts as an empty text. */
const shown = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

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
    notificationid: r.notificationid,
  };
}
