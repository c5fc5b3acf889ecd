// Record types of the stores. Server fields keep the server's names letter for letter.
import type { getContent } from '../../../contract/content';
import type { contestList } from '../../../contract/contests';
import type { ValuesOf } from '../../../contract/request';

export interface Profile {
  id?: unknown;
  salutation?: string;
  welcomemessage?: string;
  logo?: string;
  firstname?: string;
  middlename?: string;
  lastname?: string;
  mobilenumber?: string;
  /**
   * setDefaults copies this token into the extra parameters of the server-backed stores, so after
   * it changes setDefaults has to run again before those stores send the new one.
   */
  paxtoken: string;
  orgcode?: string;
  /**
   * The exact text 'msrdsr' marks staff: Session.isStaff and setDefaults both compare with it, and
   * any other value is treated as a participant.
   */
  currentrole: string;
  optionaladdress?: boolean;
  programcode?: string;
  iskycsubmitted?: string;
  garagephoto: boolean;
  summarykey?: string;
  userid?: number;
  /** The user name of the sign-in reply, kept so that requests after a restart can name the participant. */
  username?: string;
}

export interface MenuEntry {
  /**
   * The key getMenuText searches by; with duplicate codes in one menu store the first entry wins.
   */
  code: string;
  text: string;
}

export interface SettingsEntry {
  code: string;
  name: string;
}

export interface Role {
  /**
   * Matched letter for letter against the "orva-menu-role" setting, which also picks the menu
   * store.
   */
  code: string;
  name: string;
  logo: string;
  /**
   * Sent with the role-scoped loads, so switching roles changes what the server is asked for once
   * setDefaults has run.
   */
  programcode: string;
}

export interface CartLine {
  id: string;
  quantity: number;
  points: number;
  productid: number;
  productcode: string;
  productname: string;
  brand: string;
  imageurl: string;
  addedon: string;
}

/** A programme's published text, in the parts its reply gives. */
export type Content = Partial<ValuesOf<typeof getContent>>;

export interface AccountSummary {
  id?: unknown;
  AwardedPoints: number;
  RedeemedPoints: number;
  BalancePoints: number;
}

export type { UserProfile } from '../../../contract/account';

export interface DashboardEntry {
  text: string;
  value: number;
}

export interface EarnHistoryRecord {
  id: number;
  transactiondate: string;
  description: string;
  points: number;
  pointslabel: string;
}

export interface EarnBurnRecord {
  id: number;
  username: string;
  membershipid: string;
  retailershopgaragename: string;
  pointsawarded: number;
  pointsredeemed: number;
  pointbalance: number;
}

/**
 * The order carries meaning: timeline() marks a step completed when its position is at or before
 * the current status, so reordering the list changes which steps show as done.
 */
export const REDEMPTION_STEPS = ['pending', 'approved', 'dispatched', 'delivered'] as const;
/**
 * 'cancelled' is a status but not a step, so a cancelled redemption gets a badge while its
 * timeline stays without a completed step.
 */
export const REDEMPTION_STATUSES = [...REDEMPTION_STEPS, 'cancelled'] as const;
export type RedemptionStatus = (typeof REDEMPTION_STATUSES)[number];

export interface RedemptionHistoryRecord {
  id: number;
  imageurl: string;
  shippingid: number;
  redemptionconfirmationno: string;
  productcode: string;
  transactiondescription: string;
  quantity: number;
  unititempoints: number;
  totalpoints: number;
  status: string;
  shippinginfo: unknown;
  /**
   * Display text such as "05 Mar 2021", not a value to sort or calculate with.
   */
  date: string;
  /** The status badge: the status in capitals, styled by the status; null for other statuses. */
  customstatus: { text: string; status: RedemptionStatus } | null;
  /**
   * One entry for each of REDEMPTION_STEPS, in that order, even when the status is unknown.
   */
  timeline: { step: (typeof REDEMPTION_STEPS)[number]; completed: boolean }[];
}

export interface RewardsCategory {
  id: number;
  CategoryId: number;
  name: string;
  items: unknown;
}

export interface RewardsProduct {
  id: number;
  points: number;
  categoryid: number;
  productcode: string;
  productname: string;
  modelnumber: string;
  brand: string;
  productdescription: string;
  imageurl: string;
}

/**
 * A contest of the list as its store keeps it: the contract's row, its status as the text the server
 * gave (the list orders by it), and its end date as it came, for ordering by calendar date.
 */
export type Contest = Omit<ValuesOf<typeof contestList>[number], 'conteststatus'> & {
  conteststatus: string;
  /** The end date as the server sent it, for ordering by calendar date. */
  rawenddate?: unknown;
};

export interface LookupEntry<V = string> {
  text: string;
  value: V;
}

export interface VisitProdLine {
  productgroup: string;
  text: string;
  value: string;
}

export interface NotificationRecord {
  title: string;
  subtitle: string;
  message: string;
  smallicon: string;
  largeicon: string;
  bigpicture: string;
  launchurl: string;
  creationdate: string;
  viewed: unknown;
  /** As the server gave it, which is sent back to mark it read. */
  notificationid: number | string;
}

export interface SurveyLanguage {
  languageId: number;
  languageName: string;
}

export interface SurveyChoice {
  choiceId: number;
  choiceValue: string;
  /** Follow-up choices only: the question they answer, and whether this one was chosen last. */
  questionId?: number;
  value?: boolean;
}

export interface SurveyQuestion {
  questionId: number;
  questionValue: string;
  choiceList: SurveyChoice[];
}

export interface SurveyAnswer {
  questionId: number;
  choiceId: number;
}
