/*
 * Maps menu action codes to Ionicons pictures and, as soon as the module loads, hands each
 * distinct picture to preparePictures ahead of drawing.
 */
import {
  bagHandleOutline,
  cartOutline,
  chatbubblesOutline,
  documentTextOutline,
  giftOutline,
  globeOutline,
  homeOutline,
  informationCircleOutline,
  listOutline,
  logOutOutline,
  notificationsOutline,
  personAddOutline,
  personCircleOutline,
  qrCodeOutline,
  receiptOutline,
  settingsOutline,
  speedometerOutline,
  statsChartOutline,
  trophyOutline,
  walkOutline,
  ellipseOutline,
} from 'ionicons/icons';
import { preparePictures } from '../common/ui/icon';

/**
 * Keys must equal the entry's code exactly: enroll-mechanic needs its own line beside enroll.
 * Several codes may share a picture, as home and main do; the Set below then prepares it once.
 */
const ICONS: Record<string, string> = {
  home: homeOutline,
  main: homeOutline,
  dashboard: speedometerOutline,
  notifications: notificationsOutline,
  settings: settingsOutline,
  program: informationCircleOutline,
  externallinks: globeOutline,
  claims: qrCodeOutline,
  earnhistory: statsChartOutline,
  redemptionhistory: receiptOutline,
  redeem: giftOutline,
  cart: cartOutline,
  displaycontest: trophyOutline,
  dailyvisit: walkOutline,
  profile: personCircleOutline,
  enroll: personAddOutline,
  'enroll-mechanic': personAddOutline,
  'enroll-retailer': personAddOutline,
  earnburn: listOutline,
  survey: chatbubblesOutline,
  changepassword: documentTextOutline,
  logout: logOutOutline,
  products: bagHandleOutline,
};

// Parsed while the app is idle, so that drawing the menu only copies them.
preparePictures([...new Set(Object.values(ICONS)), ellipseOutline]);

/** The icon "icon-" + code; codes without their own icon get a neutral mark. */
export function menuIcon(code: string): string {
  // A code outside the table, such as nosuchscreen, gets the ellipse, so callers receive a picture
  // for an unknown entry too.
  return ICONS[code] ?? ellipseOutline;
}
