/*
 * Gives the shared profile screen the reborer form, with the participant from participantid and
 * workshopphoto mapped to workshopPhoto.
 */
import { ProfileController } from './ProfileController';
import { REBORER_PROFILE } from './reborer';

/** Staff update a reborer's stored profile. */
export class ReborerProfileController extends ProfileController {
  protected readonly def = REBORER_PROFILE;
  protected readonly fillFrom = {
    participant: 'participantid',
    renamed: { workshopphoto: 'workshopPhoto' },
  } as const;
}
