// It can open over the first screen, before the toolkit has arrived: it brings the toolkit itself.
import '../../ui/toolkit';
import { html } from 'lit-html';
import { closeOutline } from 'ionicons/icons';
import { Dialog } from '../../ui/dialog';
import { formatted } from '../../ui/formatted';
import './push.css';
import { icon } from '../../ui/icon';

/** A notification that arrived in the foreground, in a dialog of its own that is discarded when closed. */
export function showPushDialog(title: string, body: string, onView: () => void): void {
  const dialog = new Dialog({
    cssClass: 'orva-push',
    title: title || 'Notification',
    onBack: () => dialog.discard(),
  });
  const close = () => dialog.discard();
  dialog.render(
    html`<div class="orva-push-window">
      <ion-toolbar color="primary">
        <ion-title><h2 class="orva-push-title">${title}</h2></ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Close" @click=${close}>
            ${icon(closeOutline, 'orva-icon-only')}
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <div class="orva-push-body" tabindex="0" aria-label="Message">${formatted(body)}</div>
      <ion-button
        class="orva-push-view"
        expand="full"
        @click=${() => {
          onView();
          close();
        }}
        >View</ion-button
      >
    </div>`,
  );
  dialog.show();
}
