import { html, nothing, type TemplateResult } from 'lit-html';
import { arrowBack, menu, notificationsOutline } from 'ionicons/icons';
import { updateParticipantLines } from './participant';

export type TitleButton = 'menu' | 'back' | 'none';

/** Events a title bar raises; the shell answers them. */
export const TITLE_EVENTS = {
  menu: 'orva-menubtn',
  back: 'orva-backbtn',
  notifications: 'orva-notificationbtn',
} as const;

function raise(name: string) {
  return (e: Event) =>
    e.currentTarget?.dispatchEvent(new CustomEvent(name, { bubbles: true, composed: true }));
}

export function titleBar(options: {
  title: string;
  button: TitleButton;
  notifications?: boolean;
  end?: TemplateResult | typeof nothing;
  /** Staff see for whom they act in a line under the title. */
  participant?: boolean;
}): TemplateResult {
  const left =
    options.button === 'menu'
      ? html`<ion-button class="menubtn" aria-label="Menu" @click=${raise(TITLE_EVENTS.menu)}>
          <ion-icon slot="icon-only" .icon=${menu} aria-hidden="true"></ion-icon>
        </ion-button>`
      : options.button === 'back'
        ? html`<ion-button class="backbtn" aria-label="Back" @click=${raise(TITLE_EVENTS.back)}>
            <ion-icon slot="icon-only" .icon=${arrowBack} aria-hidden="true"></ion-icon>
          </ion-button>`
        : nothing;
  return html`<ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start">${left}</ion-buttons>
      <ion-title role="heading" aria-level="1" tabindex="-1">${options.title}</ion-title>
      <ion-buttons slot="end">
        ${options.end ?? nothing}
        ${
          options.notifications === false
            ? nothing
            : html`<ion-button
                class="notificationbtn"
                aria-label="Notifications"
                @click=${raise(TITLE_EVENTS.notifications)}
              >
                <ion-icon slot="icon-only" .icon=${notificationsOutline} aria-hidden="true"></ion-icon>
              </ion-button>`
        }
      </ion-buttons>
    </ion-toolbar>
    ${options.participant ? html`<orva-participant></orva-participant>` : nothing}
  </ion-header>`;
}

/**
 * After a screen change: the page's title names the screen, and focus moves to its heading unless it is
 * already inside the screen (so a screen reader or keyboard user starts on the new screen).
 */
export function announceScreen(card: HTMLElement, appName: string): void {
  updateParticipantLines();
  requestAnimationFrame(() => {
    const heading = card.querySelector<HTMLElement>('ion-title, h1');
    const title = heading?.textContent?.trim() ?? '';
    document.title = title ? `${title} - ${appName}` : appName;
    const active = document.activeElement;
    const floating = active?.closest('ion-modal, ion-alert, ion-menu');
    if (heading && !floating && !card.contains(active)) heading.focus({ preventScroll: true });
  });
}
