/** The states of delivery and shop addresses: one list for every request that offers them. */
export const STATES: [text: string, value: string][] = [
  ['Andhra Pradesh', 'AP'],
  ['Assam', 'AS'],
  ['Bihar', 'BR'],
  ['Delhi', 'DL'],
  ['Goa', 'GA'],
  ['Gujarat', 'GJ'],
  ['Haryana', 'HR'],
  ['Karnataka', 'KA'],
  ['Kerala', 'KL'],
  ['Madhya Pradesh', 'MP'],
  ['Maharashtra', 'MH'],
  ['Odisha', 'OR'],
  ['Punjab', 'PB'],
  ['Rajasthan', 'RJ'],
  ['Tamil Nadu', 'TN'],
  ['Telangana', 'TG'],
  ['Uttar Pradesh', 'UP'],
  ['West Bengal', 'WB'],
];

export const stateEntries = () => STATES.map(([text, value]) => ({ text, value }));
