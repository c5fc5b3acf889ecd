/*
 * Builds a filter step by step from a hierarchy the server gives one level at a time. Showing the
 * screen fetches the top level if no field exists; tapping a field opens a dialog of its items,
 * and Ok stores the choice in pending and asks for the level below, which becomes the next field.
 * Pending stays local until Apply copies it into the shared earn/burn state and goes back. Clear
 * writes the reset filters there instead. A search entry held in that state survives both.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { chevronDown } from 'ionicons/icons';
import { getRole } from '../../store/roles';
import { failureText, isRecord } from '../../util/Ajax';
import { getHierarchyLevel } from '../../data/statements';
import { bus } from '../../util/bus';
import { Dialog, dialogHeader } from '../../ui/dialog';
import { ui } from '../../ui/services';
import { titleBar, titleButton } from '../../ui/titlebar';
import { Controller, type Navigator } from '../Controller';
import { earnBurnState, resetFilters, withSearch, type FilterEntry } from './state';
import '../earnhistory/earnhistory.css';
import './earnburn.css';
import { icon } from '../../ui/icon';
import { t } from '../../i18n/language';

/** One level of the hierarchy, as `hierarchyfilter` gives it. */
export interface Level {
  type: string;
  label: string;
  items: { text: string; value: string }[];
}

/** A level reply, or null when it names no deeper level. */
export function readLevel(values: unknown): Level | null {
  // A missing or empty type marks the end of the hierarchy, so callers add no field. Items that
  // aren't objects are dropped, and missing texts or values become empty strings.
  if (!isRecord(values) || typeof values.type !== 'string' || values.type === '') return null;
  const items = Array.isArray(values.items) ? values.items.filter(isRecord) : [];
  return {
    type: values.type,
    label: typeof values.label === 'string' ? values.label : '',
    items: items.map((i) => ({ text: String(i.text ?? ''), value: String(i.value ?? '') })),
  };
}

interface Field {
  level: Level;
  text: string;
}

/** The hierarchy filter: one field per level reached, each level fetched after the choice above it. */
export class EarnBurnFilterController extends Controller {
  fields: Field[] = [];
  /**
   * Holds at most one entry per level type, since onOk updates an existing entry in place.
   */
  pending: FilterEntry[] = [];
  private dialog: Dialog | null = null;
  private choosing: Field | null = null;
  private choice: { text: string; value: string } | null = null;

  override init(card: HTMLElement, nav: Navigator): void {
    super.init(card, nav);
    this.own(bus.on('frommenu', () => this.resetFields()));
    this.own(
      bus.on('destroyFilterFields', () => {
        this.fields = [];
        this.render();
      }),
    );
  }

  onShow(): void {
    // Fields outlive a showing, so choices are still there on return; only an empty list asks for
    // the top level, with 0 for both ids.
    if (this.fields.length === 0) {
      getHierarchyLevel(
        this,
        { programcode: getRole()?.programcode ?? '', labelid: 0, selectedvalue: 0 },
        true,
        (values) => {
          const level = readLevel(values);
          // Checked again on reply: two showings before the first answer send two requests, and
          // only the first usable level to arrive may set the field.
          if (level && this.fields.length === 0) this.fields = [{ level, text: '' }];
          this.render();
        },
        (failure) => void ui().messages.alert(failureText(failure)),
      );
    }
    this.render();
  }

  /** The first field emptied, the others removed and no pending entry. */
  private resetFields(): void {
    // The kept field is a copy, so a reply still under way for the old object no longer matches
    // the last field in onOk and is ignored.
    this.fields = this.fields.slice(0, 1).map((f) => ({ ...f, text: '' }));
    this.pending = [];
    this.render();
  }

  onFieldTap(field: Field): void {
    const at = this.fields.indexOf(field);
    // Deeper levels depend on this choice, so their fields go: with three fields, tapping the
    // second (at = 1) keeps the first two.
    this.fields = this.fields.slice(0, at + 1);
    this.choosing = field;
    this.choice = null;
    // One dialog is kept and reused for every field; its title is a getter, so it is translated
    // when read and not once at creation.
    this.dialog ??= new Dialog({
      get title() {
        return t('Filter');
      },
      cssClass: 'orva-filter-choice',
      backdropDismiss: true,
      animated: false,
    });
    this.drawDialog();
    this.dialog.show();
    this.render();
  }

  onChoice(item: { text: string; value: string }): void {
    this.choice = item;
    this.drawDialog();
  }

  onOk(): void {
    const field = this.choosing;
    const choice = this.choice;
    if (!field || !choice) return;
    field.text = choice.text;
    const type = field.level.type;
    const entry = this.pending.find((e) => e.property === type);
    if (entry) Object.assign(entry, { value: choice.value, text: choice.text });
    else this.pending.push({ property: type, value: choice.value, text: choice.text });
    this.dialog?.hide();
    this.render();
    getHierarchyLevel(
      this,
      { programcode: getRole()?.programcode ?? '', labelid: type, selectedvalue: choice.value },
      true,
      (values) => {
        const next = readLevel(values);
        // Only while the chosen field is still the last one: a later tap may have moved on.
        if (next && this.fields[this.fields.length - 1] === field) {
          this.fields = [...this.fields, { level: next, text: '' }];
          this.render();
        }
      },
    );
  }

  onApply(): void {
    // Entries are copied because onOk edits pending ones in place, which would otherwise change
    // the applied filter before the next Apply. withSearch reads the old applied list before it is
    // replaced: a pending region "5" and an applied search "abc" give both entries, search last.
    Object.assign(earnBurnState(), {
      applied: withSearch(this.pending.map((e) => ({ ...e }))),
      fromMenu: false,
    });
    this.nav.back();
  }

  onClear(): void {
    // Pending is emptied as well, so a later Apply doesn't bring the old choices back.
    this.resetFields();
    Object.assign(earnBurnState(), { applied: withSearch(resetFilters()), fromMenu: false });
    this.nav.back();
  }

  private drawDialog(): void {
    const field = this.choosing;
    // The dialog is drawn apart from the screen's template, so a change of choosing or choice
    // shows only after a call here.
    this.dialog?.render(
      html`${dialogHeader(t('Filter'))}
        <div class="orva-choice-body">
          <ul class="orva-choice-list">
            ${(field?.level.items ?? []).map(
              (item) =>
                html`<li>
                  <button
                    type="button"
                    class=${this.choice?.value === item.value ? 'selected' : ''}
                    @click=${() => this.onChoice(item)}
                  >
                    ${item.text}
                  </button>
                </li>`,
            )}
          </ul>
          <ion-button expand="block" ?disabled=${!this.choice} @click=${() => this.onOk()}
            >${t('Ok')}</ion-button
          >
        </div>`,
    );
  }

  protected template(): TemplateResult {
    return html`${titleBar({
        title: t('Earn Burn Filter'),
        button: 'back',
        notifications: false,
        end: titleButton({ text: t('Clear'), onTap: () => this.onClear() }),
      })}
      <div class="orva-statement-body orva-filter-body">
        <div class="orva-levels">
          ${this.fields.map(
            (f) =>
              html`<div class="orva-level">
                <span>${f.level.label || t('Region')}</span>
                <button type="button" class="orva-level-field" @click=${() => this.onFieldTap(f)}>
                  ${
                    f.text
                      ? html`<span>${f.text}</span>`
                      : html`<span class="placeholder">${t('Please select...')}</span>`
                  }
                  ${icon(chevronDown)}
                </button>
              </div>`,
          )}
          ${this.fields.length === 0 ? html`<p class="orva-paged-empty">${t('Loading. Please wait...')}</p>` : nothing}
        </div>
        <ion-button class="orva-apply" expand="block" @click=${() => this.onApply()}
          >${t('Apply Filters')}</ion-button
        >
      </div>`;
  }
}
