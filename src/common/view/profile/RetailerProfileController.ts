/*
 * Gives the shared profile screen the retailer form, with the participant filled from the
 * profile's username.
 */
import { ProfileController } from './ProfileController';
import { RETAILER_PROFILE } from './retailer';

/** Staff update a retailer's stored profile. */
export class RetailerProfileController extends ProfileController {
  protected readonly def = RETAILER_PROFILE;
  protected readonly fillFrom = { participant: 'username' } as const;
}
