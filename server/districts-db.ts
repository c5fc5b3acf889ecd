// Districts by state value, for the district look-up and the checks of enrolment and profile requests.
import type { Db } from './feature';
import { sql } from './sql';

type Entry = [text: string, value: string];

/** The provinces of Nepal, offered as the states of staff who work there. */
export const NEPAL_STATES: Entry[] = [
  ['Koshi', 'NP1'],
  ['Madhesh', 'NP2'],
  ['Bagmati', 'NP3'],
  ['Gandaki', 'NP4'],
  ['Lumbini', 'NP5'],
  ['Karnali', 'NP6'],
  ['Sudurpashchim', 'NP7'],
];

const list = (state: string, names: string[]): Entry[] =>
  names.map((name, i) => [name, `${state}${String(i + 1).padStart(2, '0')}`]);

export const DISTRICTS: Record<string, Entry[]> = {
  AP: list('AP', ['Guntur', 'Krishna', 'Visakhapatnam']),
  AS: list('AS', ['Dibrugarh', 'Jorhat', 'Kamrup Metropolitan']),
  BR: list('BR', ['Gaya', 'Muzaffarpur', 'Patna']),
  DL: list('DL', ['New Delhi', 'North Delhi', 'South Delhi']),
  GA: list('GA', ['North Goa', 'South Goa']),
  HR: list('HR', ['Faridabad', 'Gurugram', 'Panipat']),
  MP: list('MP', ['Bhopal', 'Indore', 'Jabalpur']),
  OR: list('OR', ['Cuttack', 'Ganjam', 'Khordha']),
  GJ: list('GJ', ['Ahmedabad', 'Rajkot', 'Surat', 'Vadodara']),
  KA: list('KA', ['Bengaluru Urban', 'Belagavi', 'Mysuru']),
  KL: list('KL', ['Ernakulam', 'Kozhikode', 'Thiruvananthapuram']),
  MH: list('MH', ['Kolhapur', 'Mumbai', 'Nagpur', 'Nashik', 'Pune']),
  PB: list('PB', ['Amritsar', 'Jalandhar', 'Ludhiana']),
  RJ: list('RJ', ['Jaipur', 'Jodhpur', 'Udaipur']),
  TN: list('TN', ['Chennai', 'Coimbatore', 'Madurai']),
  TG: list('TG', ['Hyderabad', 'Karimnagar', 'Warangal']),
  UP: list('UP', ['Kanpur Nagar', 'Lucknow', 'Varanasi']),
  WB: list('WB', ['Howrah', 'Kolkata', 'Siliguri']),
  NP1: list('NP1', ['Jhapa', 'Morang', 'Sunsari']),
  NP2: list('NP2', ['Dhanusha', 'Parsa', 'Saptari']),
  NP3: list('NP3', ['Bhaktapur', 'Kathmandu', 'Lalitpur']),
  NP4: list('NP4', ['Gorkha', 'Kaski', 'Syangja']),
  NP5: list('NP5', ['Banke', 'Dang', 'Rupandehi']),
  NP6: list('NP6', ['Jumla', 'Surkhet']),
  NP7: list('NP7', ['Doti', 'Kailali', 'Kanchanpur']),
};

/** The districts of a state value (a Nepal province included); undefined for an unknown state. */
export function districtsOf(state: string): Entry[] | undefined {
  return Object.hasOwn(DISTRICTS, state) ? DISTRICTS[state] : undefined;
}

/** The country whose rules and states apply to a user: "Nepal" or any other name. */
export function countryOf(db: Db, userId: number): string {
  const row = sql(db, 'SELECT countryname FROM users WHERE id = ?').get(userId) as
    { countryname: string } | undefined;
  return row?.countryname ?? '';
}

export const isNepal = (country: string): boolean => country === 'Nepal';

/** The Nepal provinces for staff who work there; undefined leaves the standard list in force. */
export function countryStates(country: string): { text: string; value: string }[] | undefined {
  return isNepal(country) ? NEPAL_STATES.map(([text, value]) => ({ text, value })) : undefined;
}

/** The name of a district value; "" when no state has it. */
export function districtName(value: unknown): string {
  for (const list of Object.values(DISTRICTS)) {
    const hit = list.find(([, v]) => v === String(value));
    if (hit) return hit[0];
  }
  return '';
}
