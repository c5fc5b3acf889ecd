// Components of the toolkit, defined a few per file (see toolkitBars.ts).
import './toolkitConfig';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';

// Runs on import. Modules are evaluated in import order before this body, so `initialize` has
// already been called by `toolkitConfig` when the first element is registered; keep that import
// ahead of anything that defines components.
for (const define of [defineCheckbox, defineInput, defineItem, defineList, defineRadio, defineRadioGroup])
  define();
