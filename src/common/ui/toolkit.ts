// The toolkit's start-up and the components most screens draw, in one module and so in one file of
// the build: a screen waiting for it waits for one request, not a chain of them. Everything that
// creates toolkit elements imports this module first, so that the toolkit is configured before any
// element exists.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

// Before any of the toolkit's components is defined. The shell owns the back key; the toolkit must
// not act on it too.
initialize({ mode: 'md', hardwareBackButton: false, innerHTMLTemplatesEnabled: false });

// The refresher's content element holds a screen's scroll area: until it is defined the area shows as is.
for (const define of [
  defineApp,
  defineButton,
  defineButtons,
  defineHeader,
  defineTitle,
  defineToolbar,
  defineCheckbox,
  defineContent,
  defineInput,
  defineItem,
  defineList,
  defineRadio,
  defineRadioGroup,
  defineRefresher,
  defineRefresherContent,
])
  define();

// The toolkit's app element starts its tap, focus and keyboard helpers and is where its overlays
// attach. The screens live beside it, so that its arrival never moves what is already drawn.
if (!document.querySelector('ion-app')) {
  const overlays = document.createElement('ion-app');
  overlays.className = 'orva-overlays';
  document.body.appendChild(overlays);
}
