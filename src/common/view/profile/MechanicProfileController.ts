/*
 * Gives the shared profile screen the mechanic form, with the participant filled from the
 * profile's username.
 */
import { ProfileController } from './ProfileController';
import { MECHANIC_PROFILE } from './mechanic';

/** Staff update a mechanic's stored profile. */
export class MechanicProfileController extends ProfileController {
  protected readonly def = MECHANIC_PROFILE;
  protected readonly fillFrom = { participant: 'username' } as const;
}
