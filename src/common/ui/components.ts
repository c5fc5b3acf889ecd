import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';

/** The toolkit's start-up and the components the sign-in screen needs. */
export function defineComponents(): void {
  // The shell owns the back key; the toolkit must not act on it too.
  initialize({ mode: 'md', hardwareBackButton: false, innerHTMLTemplatesEnabled: false });
  for (const define of [defineApp, defineButton, defineContent, defineInput, defineItem, defineList])
    define();
}

let more: Promise<void> | null = null;

/**
 * The components of the signed-in screens (title bars, icons, choices). Elements drawn before they
 * arrive are upgraded when they do.
 */
export function loadMoreComponents(): Promise<void> {
  more ??= import('./components-more').then((m) => m.defineMoreComponents());
  return more;
}
