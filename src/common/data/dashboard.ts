// The participant's home screen: its figures (a store load), the tier benefits, the garage photo.
import type { dashboard, garagePhotoUpload, tierBenefits } from '../../../contract/dashboard';
import { either, isFlag, isNumber, isText, maybe, shape } from './guards';
import { call, type Values } from './request';

/** The address of the dashboard store's load. */
export const DASHBOARD_PATH: (typeof dashboard)['path'] = 'dashboard';

export type TierBenefits = Values<typeof tierBenefits>;

const figure = either(isNumber, isText);

export const isTierBenefits = shape<TierBenefits>({
  IsNewUI: maybe(isFlag),
  IsNewBasePointUI: maybe(either(isFlag, isNumber)),
  WelcomeMessage: maybe(isText),
  ActualTier: maybe(isText),
  WorkingTier: maybe(isText),
  BasePoints: maybe(figure),
  BonusPoints: maybe(figure),
  PointstoReachNextTier: maybe(figure),
});

export const getTierBenefits = call<typeof tierBenefits>(
  { method: 'GET', path: 'GetUserTierBenefitDetails' },
  isTierBenefits,
);

/** The thank-you note of an upload is markup. */
export const uploadGaragePhoto = call<typeof garagePhotoUpload>(
  { method: 'POST', path: 'GarageWorshopPhotoUpload', upload: true },
  isText,
);
