import { html, nothing, type TemplateResult } from 'lit-html';
import { arrowBack, menu, notificationsOutline } from 'ionicons/icons';
import { TITLE_EVENTS } from './titleEvents';

export type TitleButton = 'menu' | 'back' | 'none';

export { TITLE_EVENTS };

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
      <ion-title role="heading" aria-level="1" tabindex="-1"
        ><span class="orva-title-text">${options.title}</span></ion-title
      >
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
