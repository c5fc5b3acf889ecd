// Pull to refresh: the toolkit's refresher over a screen's scroll area (the toolkit defines its elements).
// The refresher needs the toolkit's content element around the area; the area itself keeps scrolling,
// as the content's scroll host.
import { html, type TemplateResult } from 'lit-html';
import type { LoadState } from './loadState';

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
