import memberImg from '../../../../resources/profile-icon.png?no-inline';
import bronzeImg from '../../../../resources/badge-bronze-active.png?no-inline';
import silverImg from '../../../../resources/badge-silver-active.png?no-inline';
import goldImg from '../../../../resources/badge-gold-active.png?no-inline';
import platinumImg from '../../../../resources/badge-platinum-active.png?no-inline';
import inactiveImg from '../../../../resources/Badge-icon-deactive.png?no-inline';
import platinumInactiveImg from '../../../../resources/badge-patinum-icon-deactive.png?no-inline';

export interface TierStep {
  name: string;
  completed: boolean;
  image: string;
  /** Carries the points-needed mark below its name. */
  mark: boolean;
}

const LADDERS: Record<string, string[]> = {
  okv: ['Member', 'Bronze', 'Silver', 'Gold', 'Platinum'],
  okt: ['Bronze', 'Silver', 'Gold', 'Diamond', 'Platinum'],
};

const IMAGES: Record<string, [completed: string, notCompleted: string]> = {
  Member: [memberImg, memberImg],
  Bronze: [bronzeImg, inactiveImg],
  Silver: [silverImg, inactiveImg],
  Gold: [goldImg, inactiveImg],
  Diamond: [goldImg, inactiveImg],
  Platinum: [platinumImg, platinumInactiveImg],
};

/** On the okv ladder the actual tier puts the points-needed mark under the next step. */
const MARK_UNDER: Record<string, string> = {
  'Member Tier': 'Bronze',
  'Bronze Tier': 'Silver',
  'Silver Tier': 'Gold',
  'Gold Tier': 'Platinum',
};

/**
 * The tier ladder of a programme: steps up to the working tier are completed. None when the
 * programme has no ladder or the working tier (exact case) names no step of it.
 */
export function tierLadder(
  programcode: string,
  workingTier: unknown,
  actualTier: unknown,
): TierStep[] | null {
  const code = programcode.toLowerCase();
  const names = LADDERS[code];
  if (!names) return null;
  const at = names.indexOf(String(workingTier ?? ''));
  if (at < 0) return null;
  const markAt = code === 'okv' ? MARK_UNDER[String(actualTier ?? '')] : undefined;
  return names.map((name, i) => {
    const completed = i <= at;
    const images = IMAGES[name] ?? [inactiveImg, inactiveImg];
    return { name, completed, image: completed ? images[0] : images[1], mark: name === markAt };
  });
}
