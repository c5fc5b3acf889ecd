import { html, nothing, type TemplateResult } from 'lit-html';
import { checkmark } from 'ionicons/icons';
import type { LookupEntry } from '../model/records';
import { Dialog, dialogHeader } from './dialog';
import { NOTHING_FOUND } from './emptyText';
import { icon } from './icon';
import { t } from '../i18n/language';
import type { TextKey } from '../i18n/texts';
import './picker.css';

export interface PickerEntry extends LookupEntry {
  /** Heading the entry is listed under, when the list is grouped. */
  productgroup?: string;
}

/**
 * The list picker of every screen: a list dialog with a close icon and "OK", single or multiple choice,
 * optionally grouped. Created once and reused; each opening hands in the entries, what is chosen
 * already and what "OK" does.
 */
export class ListPicker {
  private dialog: Dialog | null = null;
  private entries: PickerEntry[] = [];
  private chosen = new Set<PickerEntry>();
  private onOk: (chosen: PickerEntry[]) => void = () => undefined;

  constructor(
    private options: {
      title: TextKey;
      multiple: boolean;
      grouped?: boolean;
      /** The dialog's class; its "OK" carries it too, suffixed `-ok`. */
      cssClass: string;
      /** A long list of plain values (states) reads as a listbox of options, not as radio buttons. */
      listbox?: boolean;
      /** The list's name, when it is not the title's. */
      listLabel?: TextKey;
    },
  ) {}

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
    const options = this.options;
    this.dialog ??= new Dialog({
      get title() {
        return t(options.title);
      },
      cssClass: options.cssClass,
      kitClass: 'orva-list-picker',
    });
    this.draw();
    this.dialog.show();
  }

  onToggle(entry: PickerEntry): void {
    if (this.chosen.has(entry)) this.chosen.delete(entry);
    else {
      if (!this.options.multiple) this.chosen.clear();
      this.chosen.add(entry);
    }
    this.draw();
  }

  onConfirm(): void {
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
    const { listbox, multiple } = this.options;
    return html`<button
      type="button"
      role=${listbox ? 'option' : multiple ? 'checkbox' : 'radio'}
      aria-selected=${listbox ? (on ? 'true' : 'false') : nothing}
      aria-checked=${listbox ? nothing : on ? 'true' : 'false'}
      class=${on ? 'orva-picker-option chosen' : 'orva-picker-option'}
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
      groups.set(key, [...(groups.get(key) ?? []), e]);
    }
    return [...groups].map(
      ([name, list]) =>
        html`<div role="group" aria-label=${name}>
          <div class="orva-picker-group" aria-hidden="true">${name}</div>
          ${list.map((e) => this.option(e))}
        </div>`,
    );
  }

  private draw(): void {
    const { multiple, listbox, cssClass } = this.options;
    const title = t(this.options.title);
    const role = listbox ? 'listbox' : multiple ? 'group' : 'radiogroup';
    this.dialog?.render(
      html`<div class="orva-picker-box">
        ${dialogHeader(title, { close: () => this.onClose() })}
        <div
          class="orva-picker-list"
          tabindex="0"
          role=${role}
          aria-multiselectable=${listbox && multiple ? 'true' : nothing}
          aria-label=${this.options.listLabel ? t(this.options.listLabel) : title}
        >
          ${this.entries.length ? this.list() : html`<p class="orva-picker-empty">${t(NOTHING_FOUND)}</p>`}
        </div>
        <ion-button class="orva-picker-ok ${cssClass}-ok" expand="full" @click=${() => this.onConfirm()}
          >${t('OK')}</ion-button
        >
      </div>`,
    );
  }
}
