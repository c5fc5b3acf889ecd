// Components of the toolkit, defined a few per file (see toolkitBars.ts).
import './toolkitConfig';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

// The refresher's content element holds a screen's scroll area: until it is defined the area shows as is.
for (const define of [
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
