/*
 * Works out a bar of five shortcuts from menu and role codes without touching any store. Program,
 * earn, redeem and burn follow the menu codes, then the role decides whether scan takes the place
 * of program.
 */
import type { TextKey } from '../../i18n/texts';
export interface Shortcut {
  visible: boolean;
  caption: TextKey;
}

export interface ShortcutBar {
  scan: Shortcut;
  program: Shortcut;
  redeem: Shortcut;
  earn: Shortcut;
  burn: Shortcut;
}

/**
 * Which shortcuts show and their captions, from the current role's menu codes, the Roles records'
 * codes and the chosen role ("orva-menu-role").
 */
export function shortcutBar(menuCodes: string[], roleCodes: string[], menuRole: string | null): ShortcutBar {
  const has = (code: string) => menuCodes.includes(code);
  const program = has('program');
  const earn = has('earnhistory');
  const redeem = has('redeem');
  const burn = has('redemptionhistory');
  // Counted before scan can replace program, so a hidden program still counts. Program plus redeem
  // gives 2 and the one-line caption; a third code gives the caption with a line break.
  const n = [program, earn, redeem, burn].filter(Boolean).length;
  const bar: ShortcutBar = {
    scan: { visible: false, caption: 'Scan' satisfies TextKey },
    program: {
      visible: program,
      caption: (n <= 2 ? 'Program Details' : 'Program\nDetails') satisfies TextKey,
    },
    redeem: { visible: redeem, caption: 'Redeem' satisfies TextKey },
    earn: { visible: earn, caption: 'Earn History' satisfies TextKey },
    burn: { visible: burn, caption: 'Burn History' satisfies TextKey },
  };
  const scanning = (code: string | null | undefined) => code === 'mechanic' || code === 'program3';
  // With a single role the chosen menuRole is ignored; with several it decides, and with none scan
  // stays hidden.
  if (roleCodes.length === 1 && scanning(roleCodes[0])) {
    bar.scan = { visible: true, caption: (n <= 2 ? 'ScaN' : 'Scan') satisfies TextKey };
    bar.program.visible = false;
  } else if (roleCodes.length > 1 && scanning(menuRole)) {
    bar.scan = { visible: true, caption: 'Scan' satisfies TextKey };
    bar.program.visible = false;
  }
  return bar;
}
