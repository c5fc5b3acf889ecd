import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';

defineSearchbar();

/**
 * A search field: its search icon, the keyboard's search key and leaving the field run `onSearch`
 * with the text; its clear icon runs `onClear`.
 */
export function searchField(options: {
  value: string;
  onSearch: (text: string) => void;
  onClear: () => void;
  /** Runs when the field is left, instead of `onSearch`. */
  onLeave?: (text: string) => void;
  /** Hears every change of the text. */
  onInput?: (text: string) => void;
  placeholder?: string;
}): TemplateResult {
  const text = (e: Event) => String((e.currentTarget as HTMLIonSearchbarElement).value ?? '');
  return html`<ion-searchbar
    class="orva-search"
    placeholder=${options.placeholder ?? 'Enter text to search'}
    show-clear-button="always"
    enterkeyhint="search"
    .value=${live(options.value)}
    @ionClear=${() => options.onClear()}
    @ionInput=${(e: Event) => options.onInput?.(text(e))}
    @ionBlur=${(e: Event) => (options.onLeave ?? options.onSearch)(text(e))}
    @keydown=${(e: KeyboardEvent) => {
      if (e.key === 'Enter') options.onSearch(text(e));
    }}
    @click=${(e: Event) => {
      if ((e.target as Element).closest('.searchbar-search-icon')) options.onSearch(text(e));
    }}
  ></ion-searchbar>`;
}
