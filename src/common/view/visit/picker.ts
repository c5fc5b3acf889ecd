/*
 * Shows a list of entries in a dialog and hands the chosen ones to a callback when the user
 * confirms. `open` replaces the entries, the choice and the callback, then draws and shows the
 * dialog; a tap on an option changes the choice and draws again. Confirming hides the dialog and
 * reports the choice, while closing only hides it. The dialog is made on the first opening and
 * kept for later ones.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { checkmark } from 'ionicons/icons';
import type { LookupEntry } from '../../model/records';
import { Dialog, dialogHeader } from '../../ui/dialog';
import { NOTHING_FOUND } from '../../ui/emptyText';
import { icon } from '../../ui/icon';
import { t } from '../../i18n/language';
import type { TextKey } from '../../i18n/texts';

export interface PickerEntry extends LookupEntry {
  /** Heading the entry is listed under, when the list is grouped. */
  productgroup?: string;
}

/**
 * A list dialog with a close icon and "OK": single or multiple choice, optionally grouped. Created
 * once and reused; each opening hands in the entries, what is chosen already and what "OK" does.
 */
export class ListPicker {
  private dialog: Dialog | null = null;
  private entries: PickerEntry[] = [];
  /**
   * Holds the entry objects themselves, so membership goes by identity: two entries with equal
   * values can be toggled apart.
   */
  private chosen = new Set<PickerEntry>();
  private onOk: (chosen: PickerEntry[]) => void = () => undefined;

  constructor(private options: { title: TextKey; multiple: boolean; grouped?: boolean }) {}

  get isOpen(): boolean {
    return this.dialog?.isOpen ?? false;
  }

  /** Opens it with the entries whose value is in `selected` chosen. */
  open(
    entries: readonly PickerEntry[],
    selected: readonly string[],
    onOk: (chosen: PickerEntry[]) => void,
  ): void {
    this.entries = [...entries];
    this.chosen = new Set(this.entries.filter((e) => selected.includes(e.value)));
    this.onOk = onOk;
    // Kept in a local because `this` inside the title getter below is the object literal, not the
    // picker.
    const options = this.options;
    this.dialog ??= new Dialog({
      // A getter, so the title is translated when it is read and not fixed at the first opening.
      get title() {
        return t(options.title);
      },
      cssClass: 'orva-visit-picker',
    });
    this.draw();
    this.dialog.show();
  }

  onToggle(entry: PickerEntry): void {
    // A chosen entry is released by a second tap even in single choice, so confirming with nothing
    // chosen is possible.
    if (this.chosen.has(entry)) this.chosen.delete(entry);
    else {
      if (!this.options.multiple) this.chosen.clear();
      this.chosen.add(entry);
    }
    this.draw();
  }

  onConfirm(): void {
    // Filtering the entries returns the choice in list order, not in the order of the taps. It has
    // to happen before the set is cleared.
    const chosen = this.entries.filter((e) => this.chosen.has(e));
    this.chosen.clear();
    this.dialog?.hide();
    this.onOk(chosen);
  }

  onClose(): void {
    this.dialog?.hide();
  }

  private option(entry: PickerEntry): TemplateResult {
    const on = this.chosen.has(entry);
    return html`<button
      type="button"
      role=${this.options.multiple ? 'checkbox' : 'radio'}
      aria-checked=${on ? 'true' : 'false'}
      class=${on ? 'orva-visit-option chosen' : 'orva-visit-option'}
      @click=${() => this.onToggle(entry)}
    >
      <span>${entry.text}</span>
      ${on ? html`${icon(checkmark)}` : nothing}
    </button>`;
  }

  private list(): TemplateResult[] {
    if (!this.options.grouped) return this.entries.map((e) => this.option(e));
    const groups = new Map<string, PickerEntry[]>();
    for (const e of this.entries) {
      const key = e.productgroup ?? '';
      // Entries of one group are gathered even when they are not adjacent, and groups keep the
      // order of their first entry: A in x, B in y, C in x gives x with A and C, then y with B.
      // Entries without a group share the empty key.
      groups.set(key, [...(groups.get(key) ?? []), e]);
    }
    return [...groups].map(
      ([name, list]) =>
        html`<div role="group" aria-label=${name}>
          <div class="orva-visit-option-group" aria-hidden="true">${name}</div>
          ${list.map((e) => this.option(e))}
        </div>`,
    );
  }

  private draw(): void {
    const { multiple } = this.options;
    const title = t(this.options.title);
    this.dialog?.render(
      html`<div class="orva-visit-picker-box">
        ${dialogHeader(title, { close: () => this.onClose() })}
        <div
          class="orva-visit-picker-list"
          tabindex="0"
          role=${multiple ? 'group' : 'radiogroup'}
          aria-label=${title}
        >
          ${this.entries.length ? this.list() : html`<p class="orva-visit-picker-empty">${t(NOTHING_FOUND)}</p>`}
        </div>
        <ion-button class="orva-visit-picker-ok" expand="full" @click=${() => this.onConfirm()}
          >${t('OK')}</ion-button
        >
      </div>`,
    );
  }
}
