import { html, type TemplateResult } from 'lit-html';
import { cartOutline, closeCircle, search } from 'ionicons/icons';
import { stores } from '../../store/stores';

/** The title bar's cart button: a badge with the number of entries (not units) in the cart. */
export function cartButton(onTap: () => void): TemplateResult {
  const count = stores.Cart.getCount();
  // The name holds the number the badge shows.
  return html`<ion-button class="cartbutton" aria-label=${`Cart, ${count}`} @click=${onTap}>
    <ion-icon slot="icon-only" .icon=${cartOutline} aria-hidden="true"></ion-icon>
    <span class="orva-cart-badge">${count}</span>
  </ion-button>`;
}

/**
 * A search field whose search icon, clear icon and the keyboard's Enter key all run `onSearch` with
 * the text as typed (the clear icon with the empty text).
 */
export function searchField(onSearch: (text: string) => void): TemplateResult {
  const input = (e: Event) =>
    (e.currentTarget as HTMLElement).closest('.orva-search')?.querySelector('input') ?? null;
  return html`<div class="orva-search" role="search">
    <button
      class="orva-search-icon"
      aria-label="Search"
      @click=${(e: Event) => onSearch(input(e)?.value ?? '')}
    >
      <ion-icon .icon=${search} aria-hidden="true"></ion-icon>
    </button>
    <input
      type="search"
      enterkeyhint="search"
      placeholder="Enter text to search"
      aria-label="Enter text to search"
      @keydown=${(e: KeyboardEvent) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          onSearch((e.currentTarget as HTMLInputElement).value);
        }
      }}
    />
    <button
      class="orva-search-clear"
      aria-label="Clear search"
      @click=${(e: Event) => {
        const field = input(e);
        if (field) field.value = '';
        onSearch('');
      }}
    >
      <ion-icon .icon=${closeCircle} aria-hidden="true"></ion-icon>
    </button>
  </div>`;
}

/** Empties the card's search field. */
export function emptySearch(card: HTMLElement): void {
  const field = card.querySelector<HTMLInputElement>('.orva-search input');
  if (field) field.value = '';
}
