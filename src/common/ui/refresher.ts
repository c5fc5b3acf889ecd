// Pull to refresh: the toolkit's refresher over a screen's scroll area. The toolkit's refresher needs its
// content element around the area; the area itself keeps scrolling (it is the content's scroll host).
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { html, type TemplateResult } from 'lit-html';
import type { LoadState } from './loadState';
import './refresher.css';

defineContent();
defineRefresher();
defineRefresherContent();

/**
 * `area` with a pull from its top that loads the screen's content again (`also` runs beside, for
 * figures of other loads) and lets go once that load has ended. The scrolling element of `area`
 * carries the class `ion-content-scroll-host`.
 */
export function pullToRefresh(area: TemplateResult, load: LoadState, also?: () => void): TemplateResult {
  const onRefresh = (e: Event) => {
    const refresher = e.target as HTMLIonRefresherElement;
    const ended = load.settled();
    load.retry();
    also?.();
    void ended.then(() => refresher.complete());
  };
  return html`<ion-content class="orva-refreshable" scroll-y="false">
    <ion-refresher slot="fixed" @ionRefresh=${onRefresh}>
      <ion-refresher-content></ion-refresher-content>
    </ion-refresher>
    ${area}
  </ion-content>`;
}
