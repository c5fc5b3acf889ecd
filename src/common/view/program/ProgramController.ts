/*
 * Shows the programme's texts in tabs, first from the stored Content record and then from a fresh
 * reply. Showing the screen draws the tabs already held and starts a load. A successful reply
 * replaces the stored record and rebuilds the tabs, while a failure goes to the load state and
 * leaves them as they were. `active` is an index into the tabs, so it has to be reset whenever
 * they are rebuilt.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import type { Content } from '../../model/records';
import { getMenuText, getRole } from '../../store/roles';
import { stores } from '../../store/stores';
import { getProgramContent } from '../../data/content';
import { formatted } from '../../ui/formatted';
import { titleBar } from '../../ui/titlebar';
import { Controller } from '../Controller';
import './program.css';
import { t } from '../../i18n/language';

defineSegment();
defineSegmentButton();
defineLabel();

const CONTENT_KEYS = [
  'content1',
  'content2',
  'content3',
  'content4',
  'content5',
  'content6',
  'content7',
] as const;

export interface ProgramTab {
  label: string;
  text: string;
}

/** The tabs of a Content record: "Criteria" only when `content4` has text. */
export function programTabs(content: Content | undefined): ProgramTab[] {
  // No record gives no tabs at all, which hides the tab bar; a record with empty texts still gives
  // three.
  if (!content) return [];
  const tabs: ProgramTab[] = [
    { label: t('Earn/Claim'), text: content.content1 ?? '' },
    { label: t('Redeem'), text: content.content2 ?? '' },
  ];
  if (content.content4) tabs.push({ label: t('Criteria'), text: content.content4 });
  // Queries shows `content3` yet comes after Criteria, so its index is 3 with that tab and 2
  // without it.
  tabs.push({ label: t('Queries'), text: content.content3 ?? '' });
  return tabs;
}

/** The programme's rules, fetched as formatted texts and shown in tabs. */
export class ProgramController extends Controller {
  private title = '';
  /**
   * Read once, when the controller is created, so texts saved earlier can be shown before the
   * first reply.
   */
  private tabs: ProgramTab[] = programTabs(stores.Content.first());
  private active = 0;
  private loads = this.loadState(() => this.load());

  onShow(): void {
    this.active = 0;
    this.title = getMenuText('program') ?? t('Program Details');
    this.render();
    this.load();
  }

  private load(): void {
    getProgramContent(
      this,
      { contentidentifier: 'aboutprogram', programcode: getRole()?.programcode ?? '' },
      true,
      (values) => {
        this.loads.succeeded();
        const record: Content = {};
        // Members absent from the reply become empty strings, so no text of the previous record
        // lives on in the new one.
        for (const key of CONTENT_KEYS) record[key] = values[key] ?? '';
        // Emptied before adding, because `first()` is what reads the record back and an older one
        // would otherwise stay in front.
        stores.Content.removeAll();
        stores.Content.add(record);
        stores.Content.save();
        this.tabs = programTabs(record);
        // With four tabs, Queries has index 3; if the new record gives only three, that index
        // would find no tab and the text area would stay blank.
        this.active = 0;
        this.render();
      },
      (failure) => this.loads.failed(failure),
    );
  }

  onTabChange(index: number): void {
    this.active = index;
    this.render();
  }

  protected template(): TemplateResult {
    // Undefined while there are no tabs, which also tells the load state below that there is
    // nothing to keep on screen.
    const tab = this.tabs[this.active];
    return html`${titleBar({ title: this.title, button: 'menu' })}
      ${
        this.tabs.length
          ? html`<ion-toolbar class="orva-program-tabs">
              <ion-segment
                .value=${String(this.active)}
                @ionChange=${(e: CustomEvent<{ value?: string | number }>) =>
                  this.onTabChange(Number(e.detail.value ?? 0))}
              >
                ${this.tabs.map(
                  (t, i) =>
                    html`<ion-segment-button value=${String(i)}
                      ><ion-label>${t.label}</ion-label></ion-segment-button
                    >`,
                )}
              </ion-segment>
            </ion-toolbar>`
          : nothing
      }
      <main class="orva-content orva-program">
        ${this.loads.view(
          () =>
            tab
              ? html`<article class="orva-program-text" role="tabpanel">${formatted(tab.text)}</article>`
              : nothing,
          // The texts stored by the last load stay readable.
          tab !== undefined,
        )}
      </main>`;
  }
}
