/*
 * Registers a further set of toolkit elements, together with the icon element, as custom elements
 * when asked; importing the module does not call the definers itself.
 */
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

/** Defines each once; calling it again does nothing. */
export function defineMoreComponents(): void {
  // One tag stands for the whole set: once `ion-toolbar` is registered, the loop is skipped. The
  // loop runs synchronously, so no other call can start halfway through it.
  if (customElements.get('ion-toolbar')) return;
  for (const define of [
    defineButtons,
    defineCheckbox,
    defineHeader,
    defineRadio,
    defineRadioGroup,
    defineTitle,
    defineToolbar,
    defineIcon,
  ]) {
    define();
  }
}
