import { session } from '../session';
import { stores } from '../store/stores';
import { t } from '../i18n/language';

/** The words of the line: the participant staff act for, by name when the profile has arrived. */
export function participantText(): string {
  const username = session.participant();
  if (!username) return '';
  const profile = stores.UserProfile.first();
  const name =
    profile?.username?.toLowerCase() === username.toLowerCase()
      ? [profile.firstname, profile.lastname].filter(Boolean).join(' ')
      : '';
  return name ? t('For {name} ({username})', { name, username }) : t('For {username}', { username });
}

let watching = false;

/**
 * The line under a screen's title that tells staff for whom they act; empty (and hidden) for
 * participants. Use it as `<orva-participant></orva-participant>`.
 */
export class ParticipantLine extends HTMLElement {
  connectedCallback(): void {
    this.classList.add('orva-participant');
    if (!watching) {
      watching = true;
      // The profile arrives after the gate opened the screen.
      stores.UserProfile.onChange(updateParticipantLines);
    }
    this.update_content();
  }

  update_content(): void {
    const text = participantText();
    this.textContent = text;
    this.hidden = text === '';
  }
}

if (!customElements.get('orva-participant')) customElements.define('orva-participant', ParticipantLine);

/** Refreshes every participant line, on any screen. */
export function updateParticipantLines(): void {
  for (const el of document.querySelectorAll<ParticipantLine>('orva-participant')) el.update_content();
}
