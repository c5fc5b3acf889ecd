// The participant's home screen: points, tier ladder, banner; and the garage photo upload.
import { Type } from '@sinclair/typebox';
import { count, PROGRAMME, SESSION, text } from './members';
import { Closed, FIGURE, request } from './request';

export const dashboard = request(
  'GET',
  'dashboard',
  { ...SESSION, ...PROGRAMME },
  Closed({
    /** The points summary: one figure a line; the expiry line has no icon. */
    dashboards: Type.Array(
      Closed({ text: Type.String(), value: FIGURE, icon: Type.Optional(Type.String()) }),
    ),
    /** The programme's banner picture, or empty. */
    banner: Type.String(),
    iskycsubmitted: Type.String(),
  }),
);

export const tierBenefits = request(
  'GET',
  'GetUserTierBenefitDetails',
  { ...SESSION, ...PROGRAMME, username: text(200, { allowEmpty: true }) },
  Closed({
    /** True: the tier panel replaces the points summary (left out: the summary). */
    IsNewUI: Type.Optional(Type.Boolean()),
    /** True (or 1): the panel shows the base and bonus points. */
    IsNewBasePointUI: Type.Optional(Type.Union([Type.Boolean(), Type.Number()])),
    /** Markup. */
    WelcomeMessage: Type.Optional(Type.String()),
    ActualTier: Type.Optional(Type.String()),
    WorkingTier: Type.Optional(Type.String()),
    BasePoints: Type.Optional(FIGURE),
    BonusPoints: Type.Optional(FIGURE),
    PointstoReachNextTier: Type.Optional(FIGURE),
  }),
);

export const garagePhotoUpload = request(
  'POST',
  'GarageWorshopPhotoUpload',
  {
    ...SESSION,
    ...PROGRAMME,
    username: text(200, { allowEmpty: true }),
    garageorworkshopphoto: text(8 * 1024 * 1024),
    garageworkshopType: count(),
  },
  /** The thank-you note, as markup. */
  Type.String(),
);
