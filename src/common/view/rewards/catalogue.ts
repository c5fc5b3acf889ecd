import { getRole } from '../../store/roles';
import { settings } from '../../store/settings';
import { stores } from '../../store/stores';

/**
 * The participant that staff act for in the catalogue and at checkout: the one verified by the
 * one-time password, so that balance, address and order belong to the same person. Participants
 * name nobody.
 */
export function participantName(): string | undefined {
  if (stores.Profile.first()?.currentrole !== 'msrdsr') return undefined;
  return settings.get('orva-username') ?? '';
}

/** The current role's programme code, as every catalogue request sends it. */
export function programcode(): string {
  return getRole()?.programcode ?? '';
}
