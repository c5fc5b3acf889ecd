import { getRole } from '../../store/roles';

/** The current role's programme code, as every catalogue request sends it. */
export function programcode(): string {
  return getRole()?.programcode ?? '';
}
