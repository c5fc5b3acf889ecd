/*
 * Checks the two pure helpers of the home screen with tables of cases. The ladder cases shorten
 * each step to a compact text, and the shortcut cases list the visible buttons with their
 * captions, so each expected result fits on one line.
 */
import { describe, expect, it } from 'vitest';
import { shortcutBar } from './shortcuts';
import { tierLadder } from './tiers';

describe('tier ladder', () => {
  // Writes a step as its name, then + or - for completed, then * for the mark; "Silver+*" is
  // completed and marked. No ladder gives null.
  const steps = (code: string, working: string, actual: string) =>
    tierLadder(code, working, actual)?.map(
      (s) => `${s.name}${s.completed ? '+' : '-'}${s.mark ? '*' : ''}`,
    ) ?? null;
  // In the first row the steps up to the working tier Silver are completed. The null rows cover a
  // tier that the program's ladder lacks, a tier in the wrong letter case, and an unknown program
  // code; the program code itself may be in capitals.
  it.each([
    ['okv', 'Silver', 'Bronze Tier', ['Member+', 'Bronze+', 'Silver+*', 'Gold-', 'Platinum-']],
    ['okv', 'Member', 'Gold Tier', ['Member+', 'Bronze-', 'Silver-', 'Gold-', 'Platinum-*']],
    ['OKT', 'Diamond', 'Bronze Tier', ['Bronze+', 'Silver+', 'Gold+', 'Diamond+', 'Platinum-']],
    ['okv', 'Diamond', 'Silver Tier', null],
    ['okt', 'Member', 'Member Tier', null],
    ['okv', 'silver', 'Silver Tier', null],
    ['okr', 'Gold', 'Gold Tier', null],
  ])('%s, working %s, actual %s', (code, working, actual, out) =>
    expect(steps(code, working, actual)).toEqual(out),
  );

  it('gives Diamond the gold badge and the platinum step its own inactive image', () => {
    const ladder = tierLadder('okt', 'Diamond', '')!;
    // In this ladder index 2 is Gold, 3 is Diamond and 4 is Platinum.
    expect(ladder[3]!.image).toBe(ladder[2]!.image);
    // The Bronze step of a participant still at Member, taken as the ordinary inactive image.
    const inactive = tierLadder('okv', 'Member', '')![1]!.image;
    expect(ladder[4]!.image).not.toBe(inactive);
  });
});

describe('shortcut bar', () => {
  // Keeps the order of the bar's own keys, so the position of the buttons is checked too.
  const show = (menu: string[], roles: string[], role: string | null = null) => {
    const bar = shortcutBar(menu, roles, role);
    return Object.entries(bar)
      .filter(([, s]) => s.visible)
      .map(([k, s]) => `${k}:${s.caption}`);
  };
  const all = ['program', 'earnhistory', 'redeem', 'redemptionhistory'];
  // Each row gives the menu codes, the user's roles, the chosen role and the result. Captions must
  // match exactly, including the line break in "Program\nDetails", which appears with four buttons
  // but not with two.
  it.each([
    [
      'single mechanic with the two statements',
      ['earnhistory', 'redemptionhistory'],
      ['mechanic'],
      null,
      ['scan:ScaN', 'earn:Earn History', 'burn:Burn History'],
    ],
    [
      'single mechanic with all four',
      all,
      ['mechanic'],
      null,
      ['scan:Scan', 'redeem:Redeem', 'earn:Earn History', 'burn:Burn History'],
    ],
    [
      'retailer with all four',
      all,
      ['retailer'],
      null,
      ['program:Program\nDetails', 'redeem:Redeem', 'earn:Earn History', 'burn:Burn History'],
    ],
    [
      'retailer with program and redeem',
      ['program', 'redeem'],
      ['retailer'],
      null,
      ['program:Program Details', 'redeem:Redeem'],
    ],
    [
      'staff on the reborer role',
      all,
      ['retailer', 'mechanic', 'program3'],
      'program3',
      ['scan:Scan', 'redeem:Redeem', 'earn:Earn History', 'burn:Burn History'],
    ],
    [
      'staff before choosing a role',
      all,
      ['retailer', 'mechanic'],
      null,
      ['program:Program\nDetails', 'redeem:Redeem', 'earn:Earn History', 'burn:Burn History'],
    ],
  ])('%s', (_name, menu, roles, role, out) => expect(show(menu, roles, role)).toEqual(out));
});
