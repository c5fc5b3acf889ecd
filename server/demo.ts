// The demo programme's accounts. The README lists them; the sign-in aid of testing builds offers them.

export interface DemoAccount {
  label: string;
  username: string;
  password: string;
  orgcode: string;
}

/**
 * Shared by every account below, so a change here moves them all to the new code together.
 */
export const ORGCODE = 'ORVA';

/**
 * The satisfies clause checks each entry against DemoAccount but keeps the exact keys known to the
 * compiler, so DEMO_ACCOUNTS.mechanic compiles and a misspelt key does not. Annotated as a plain
 * Record, the object would accept any string as a key. Code refers to an account by its key; the
 * label is wording only.
 */
export const DEMO_ACCOUNTS = {
  staff: { label: 'Field staff', username: 'staff1', password: 'Staff@123', orgcode: ORGCODE },
  staffNepal: { label: 'Field staff, Nepal', username: 'staff2', password: 'Staff@234', orgcode: ORGCODE },
  mechanic: { label: 'Mechanic', username: 'mech1', password: 'Mech@1234', orgcode: ORGCODE },
  retailer: { label: 'Retailer', username: 'retail1', password: 'Retail@123', orgcode: ORGCODE },
  reborer: { label: 'Reborer', username: 'rebor1', password: 'Rebor@123', orgcode: ORGCODE },
  terms: { label: 'Mechanic, terms pending', username: 'mech2', password: 'Mech@2345', orgcode: ORGCODE },
  shortMobile: {
    label: 'Retailer, 9-digit mobile',
    username: 'retail2',
    password: 'Retail@234',
    orgcode: ORGCODE,
  },
  nepal: { label: 'Mechanic in Nepal', username: 'mech3', password: 'Mech@3456', orgcode: ORGCODE },
  survey: { label: 'Mechanic, survey pending', username: 'mech4', password: 'Mech@4567', orgcode: ORGCODE },
  retailerSurvey: {
    label: 'Retailer, terms and survey pending',
    username: 'retail3',
    password: 'Retail@345',
    orgcode: ORGCODE,
  },
} satisfies Record<string, DemoAccount>;
