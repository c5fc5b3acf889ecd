import { html, noChange, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { closeCircle, search } from 'ionicons/icons';
import { icon } from './icon';
import { t } from '../i18n/language';

/**
 * A search field: its search icon and the keyboard's search key run `onSearch` with the text as typed;
 * its clear icon empties the field and runs `onClear` (else `onSearch` with the empty text).
 */
export function searchField(options: {
  onSearch: (text: string) => void;
  onClear?: () => void;
  /** The text shown; left out, the field keeps what was typed across redraws. */
  value?: string;
  /** Runs when the field is left. */
  onLeave?: (text: string) => void;
  /** Hears every change of the text. */
  onInput?: (text: string) => void;
  placeholder?: string;
}): TemplateResult {
  const placeholder = options.placeholder ?? t('Enter text to search');
  const input = (e: Event) =>
    (e.currentTarget as HTMLElement).closest('.orva-search')?.querySelector('input') ?? null;
  // The buttons keep the focus in the field, so that tapping them is not also leaving it.
  const keepFocus = (e: Event) => e.preventDefault();
  return html`<div class="orva-search" role="search">
    <button
      type="button"
      class="orva-search-icon"
      aria-label=${t('Search')}
      @mousedown=${keepFocus}
      @click=${(e: Event) => options.onSearch(input(e)?.value ?? '')}
    >
      ${icon(search)}
    </button>
    <input
      type="search"
      enterkeyhint="search"
      placeholder=${placeholder}
      aria-label=${placeholder}
      .value=${options.value === undefined ? noChange : live(options.value)}
      @keydown=${(e: KeyboardEvent) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          options.onSearch((e.currentTarget as HTMLInputElement).value);
        }
      }}
      @input=${(e: Event) => options.onInput?.((e.currentTarget as HTMLInputElement).value)}
      @blur=${(e: Event) => options.onLeave?.((e.currentTarget as HTMLInputElement).value)}
    />
    <button
      type="button"
      class="orva-search-clear"
      aria-label=${t('Clear search')}
      @mousedown=${keepFocus}
      @click=${(e: Event) => {
        const field = input(e);
        if (field) field.value = '';
        if (options.onClear) options.onClear();
        else options.onSearch('');
      }}
    >
      ${icon(closeCircle)}
    </button>
  </div>`;
}

/** Empties the search field inside `root`. */
export function emptySearch(root: HTMLElement): void {
  const field = root.querySelector<HTMLInputElement>('.orva-search input');
  if (field) field.value = '';
}
