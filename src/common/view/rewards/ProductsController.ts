/*
 * Lists the items held in RewardsProducts and narrows them in memory, without a request per
 * search. The items usually come from a load that the categories screen started just before
 * redirecting here, so the outcome arrives through onCategoryItems and not through a callback of
 * this class. Store changes render the list, and a tap stores the product's id in the session and
 * opens its route.
 */
import { html, type TemplateResult } from 'lit-html';
import { session } from '../../session';
import type { RewardsProduct } from '../../model/records';
import { stores } from '../../store/stores';
import { titleBar } from '../../ui/titlebar';
import { updateTotalPoints } from '../balance/TotalPoints';
import { knownBalance } from '../cart/cartStore';
import { Controller } from '../Controller';
import { pointsText } from './points';
import { productFilter } from './productFilter';
import { emptySearch, searchField } from '../../ui/search';
import { cartButton } from './widgets';
import { loadCategoryItems, onCategoryItems } from './catalogue';
import './rewards.css';
import { asText } from '../../util/values';
import { inParts } from '../../util/schedulerParts';
import { pullToRefresh } from '../../ui/refresher';
import { t } from '../../i18n/language';
import type { TextKey } from '../../i18n/texts';

/** The products screen: every item of the category loaded last, with a local filter. */
export class ProductsController extends Controller {
  /**
   * Null means no filter; it lasts until the next search or the next showing of the screen.
   */
  private filter: ((p: RewardsProduct) => boolean) | null = null;
  private emptyText: TextKey = 'No Items Found';
  /**
   * A reload repeats the category remembered in the session and does nothing when none was chosen.
   * The comparison with null lets a category id of 0 through.
   */
  private loads = this.loadState(() => {
    if (session.SelectedCategoryId !== null) loadCategoryItems(session.SelectedCategoryId);
  });

  override init(card: HTMLElement, nav: Parameters<Controller['init']>[1]): void {
    super.init(card, nav);
    this.own(stores.RewardsProducts.onChange(() => this.render()));
    this.own(stores.Cart.onChange(() => this.redraw()));
    // Hears loads started anywhere through loadCategoryItems, including those from the categories
    // screen, and settles this screen's load state with them.
    this.own(
      onCategoryItems((result) => (result.success ? this.loads.succeeded() : this.loads.failed(result.body))),
    );
  }

  onShow(): void {
    // The items may have failed before this screen was first built.
    const failure = stores.RewardsProducts.lastFailure;
    // Only a failure is carried over here; without one the load state is left as it stands.
    if (failure) this.loads.failed(failure.body);
    updateTotalPoints();
    emptySearch(this.card);
    // Dropped together with the text in the search field, so that the two agree, and before
    // rendering, because the drawing reads the filter through visible().
    this.filter = null;
    this.render();
  }

  /** Search icon, clear icon and Enter. */
  onFilter(text: string): void {
    // Must be assigned before the next line, since visible() applies whatever filter is set at
    // that moment.
    this.filter = text === '' ? null : productFilter(text);
    if (this.visible().length === 0) this.emptyText = 'No matching records';
    this.render();
  }

  onProductTap(product: RewardsProduct): void {
    // Remembered before redirecting, so the id is already in the session when the route is
    // handled.
    session.SelectedProductId = product.id;
    this.nav.redirectTo(`redeem/${product.id}`);
  }

  /**
   * Without a filter this hands out the very list the store returned, so callers must only read
   * it; with one, a new array is made and the store keeps all its items.
   */
  private visible(): readonly RewardsProduct[] {
    const all = stores.RewardsProducts.all();
    return this.filter ? all.filter(this.filter) : all;
  }

  protected template(): TemplateResult {
    const list = this.visible();
    // Read once per drawing, so that the rows are measured against the same balance. With 650
    // points, an item of 900 says that 250 more are needed.
    const balance = knownBalance();
    return html`${titleBar({
      title: t('Rewards Catalog'),
      button: 'back',
      end: cartButton(() => this.nav.redirectTo('cart')),
    })}
    ${pullToRefresh(
      html`<main class="orva-content orva-rewards ion-content-scroll-host">
        <orva-totalpoints></orva-totalpoints>
        ${searchField({ onSearch: (text) => this.onFilter(text) })}
        <div class="orva-product-list">
          ${this.loads.view(() =>
            list.length === 0
              ? html`<p class="orva-empty">${t(this.emptyText)}</p>`
              : inParts(
                  list,
                  (p) =>
                    html`<button class="orva-reward-row" @click=${() => this.onProductTap(p)}>
                      <img
                        src=${asText(p.imageurl)}
                        alt=""
                        width="64"
                        height="64"
                        loading="lazy"
                        decoding="async"
                      />
                      <span class="orva-reward-text">
                        <span class="orva-reward-brand">${asText(p.brand)}</span>
                        <span class="orva-reward-name">${asText(p.productname)}</span>
                        <span class="orva-reward-code"
                          >${t('Code: {code}', { code: asText(p.productcode) })}</span
                        >
                        <span class="orva-reward-points">${pointsText(p, balance)}</span>
                      </span>
                    </button>`,
                  { first: 3 },
                ),
          )}
        </div>
      </main>`,
      this.loads,
    )}`;
  }
}
