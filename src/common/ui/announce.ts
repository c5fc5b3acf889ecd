import { afterShown } from '../util/scheduler';
import { updateParticipantLines } from './participant';

/**
 * After a screen change: the page's title names the screen, and focus moves to its heading unless it is
 * already inside the screen (so a screen reader or keyboard user starts on the new screen). This waits
 * for the screen's first frame: focus asks for the screen laid out, which would make that frame's work
 * part of the task that built the screen.
 */
export function announceScreen(card: HTMLElement, appName: string): void {
  updateParticipantLines();
  afterShown(() => {
    const heading = card.querySelector<HTMLElement>('h1');
    const title = heading?.textContent?.trim() ?? '';
    document.title = title ? `${title} - ${appName}` : appName;
    const active = document.activeElement;
    const floating = active?.closest('ion-modal, .orva-box, .orva-drawer');
    if (heading && !floating && !card.contains(active)) heading.focus({ preventScroll: true });
  });
}
