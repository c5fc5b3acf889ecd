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
    void ended(load).then(() => refresher.complete());
    load.retry();
    also?.();
  };
  return html`<ion-content class="orva-refreshable" scroll-y="false">
    <ion-refresher slot="fixed" @ionRefresh=${onRefresh}>
      <ion-refresher-content></ion-refresher-content>
    </ion-refresher>
    ${area}
  </ion-content>`;
}

/** Resolves when the load under way ends, either way: the next time the state hears how it went. */
function ended(load: LoadState): Promise<void> {
  return new Promise((resolve) => {
    const { succeeded, failed } = load;
    const end = () => {
      load.succeeded = succeeded;
      load.failed = failed;
      resolve();
    };
    load.succeeded = () => {
      succeeded.call(load);
      end();
    };
    load.failed = (failure, keptAt) => {
      failed.call(load, failure, keptAt);
      end();
    };
  });
}
