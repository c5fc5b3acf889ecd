import type { TextKey } from '../i18n/texts';
import type { MenuEntry, Role } from '../model/records';
import { settings } from './settings';
import { stores } from './stores';

/** The current role: the one chosen in the side menu, else the first role. */
export function getRole(): Role | undefined {
  const chosen = settings.get('orva-menu-role');
  return (chosen !== null ? stores.Roles.findRecord('code', chosen) : undefined) ?? stores.Roles.first();
}

/** The current role's menu store, chosen by "orva-menu-role" (Menu when none is chosen). */
export function roleMenu() {
  switch (settings.get('orva-menu-role')) {
    case 'retailer':
      return stores.RetailerMenu;
    case 'mechanic':
      return stores.MechanicMenu;
    case 'program3':
      return stores.ReborerMenu;
    default:
      return stores.Menu;
  }
}

/** The current role's menu text for an action code, or undefined. */
export function getMenuText(code: string): string | undefined {
  return roleMenu().findRecord('code' as keyof MenuEntry, code)?.text;
}

/** The label of an earn/burn row's shop: "Retailer Shop" for the retailer role, "Garage Name" for any other, empty without a role. */
export function titleText(): TextKey | '' {
  const role = getRole();
  if (!role) return '';
  return role.code === 'retailer' ? 'Retailer Shop' : 'Garage Name';
}
