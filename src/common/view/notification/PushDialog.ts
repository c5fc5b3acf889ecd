// It can open over the first screen, before the toolkit has arrived: it brings the toolkit itself.
import '../../ui/toolkit';
import { html } from 'lit-html';
import { Dialog, dialogHeader } from '../../ui/dialog';
import { formatted } from '../../ui/formatted';
import './push.css';
import { t } from '../../i18n/language';

/** A notification that arrived in the foreground, in a dialog of its own that is discarded when closed. */
export function showPushDialog(title: string, body: string, onView: () => void): void {
  const dialog = new Dialog({
    cssClass: 'orva-push',
    title: title || t('Notification'),
    onBack: () => dialog.discard(),
  });
  const close = () => dialog.discard();
  dialog.render(
    html`<div class="orva-push-window">
      ${dialogHeader(title, { close })}
      <div class="orva-push-body" tabindex="0" aria-label=${t('Message')}>${formatted(body)}</div>
      <ion-button
        class="orva-push-view"
        expand="full"
        @click=${() => {
          onView();
          close();
        }}
        >${t('View')}</ion-button
      >
    </div>`,
  );
  dialog.show();
}
