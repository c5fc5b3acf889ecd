/*
 * Draws the reward categories and starts the loads that fill them. Opening the route, searching
 * and reloading go through loadCategories, whose callback settles the load state and the View More
 * flag before it renders; changes in the category or cart store draw the screen as well. Taps
 * write the chosen category or item into the session, which other screens read, and have the
 * catalogue load that category's items before or while navigating.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { session } from '../../session';
import type { RewardsCategory } from '../../model/records';
import { stores } from '../../store/stores';
import { isRecord } from '../../util/Ajax';
import { inParts } from '../../util/schedulerParts';
import { titleBar } from '../../ui/titlebar';
import { requestAccountSummary, updateTotalPoints } from '../balance/TotalPoints';
import { knownBalance } from '../cart/cartStore';
import { Controller } from '../Controller';
import { pointsText } from './points';
import { emptySearch, searchField } from '../../ui/search';
import { cartButton } from './widgets';
import { loadCategoryItems } from './catalogue';
import { categoriesPage } from '../firstPages';
import './rewards.css';
import { pullToRefresh } from '../../ui/refresher';
import { t } from '../../i18n/language';

/**
 * The three price members stay unknown because pointsText turns them into text itself, whether
 * they arrive as numbers or strings.
 */
interface ItemSummary {
  id: number;
  imageurl: string;
  productname: string;
  brand: string;
  points: unknown;
  originalpoints: unknown;
  discountedpercetage: unknown;
}

/**
 * Anything but an array gives no rows, and entries that are not records are dropped. Missing texts
 * and prices become '', which pointsText reads as "no discount" for originalpoints. A missing id
 * becomes NaN.
 */
function summaries(items: unknown): ItemSummary[] {
  if (!Array.isArray(items)) return [];
  return items.filter(isRecord).map((r) => ({
    id: Number(r.id),
    imageurl: typeof r.imageurl === 'string' ? r.imageurl : '',
    productname: r.productname === undefined || r.productname === null ? '' : String(r.productname),
    brand: r.brand === undefined || r.brand === null ? '' : String(r.brand),
    points: r.points ?? '',
    originalpoints: r.originalpoints ?? '',
    discountedpercetage: r.discountedpercetage ?? '',
  }));
}

/** About how tall a category's name and its "View More.." are, and each of its items (px). */
const CATEGORY_EDGE = 44;
const ROW_HEIGHT = 85;

/** The categories screen `rewards`: every category with its leading items, the search and the balance. */
export class CategoriesController extends Controller {
  /**
   * True for the full list and false after a successful search. It decides both whether the button
   * is drawn and how much height is reserved for it.
   */
  private viewMore = true;
  /**
   * The text of the latest load asked for, or null for the full list; never the empty text, since
   * onSearch turns that into null.
   */
  private search: string | null = null;
  /**
   * The field is read when the reload runs, so it repeats the latest search and not the null
   * present at construction.
   */
  private loads = this.loadState(() => this.loadCategories(this.search));

  override init(card: HTMLElement, nav: Parameters<Controller['init']>[1]): void {
    super.init(card, nav);
    this.own(stores.RewardsCategories.onChange(() => this.render()));
    // The title bar's badge shows the number of cart entries, so a cart change has to reach this
    // screen too.
    this.own(stores.Cart.onChange(() => this.redraw()));
  }

  /** The route `redeem`: every entry starts from the full list. */
  onRedeem(): void {
    this.nav.showCard('rewards');
    this.loadCategories(null);
  }

  onShow(): void {
    emptySearch(this.card);
    this.render();
    // The account summary is fetched anew only while the cart is empty. With entries in the cart
    // the stored summary stays as it is and just the total is updated.
    if (stores.Cart.getCount() === 0) {
      // Emptied and saved before the request goes out, so the old summary is not kept while the
      // reply is pending.
      stores.AccountSummary.removeAll();
      stores.AccountSummary.save();
      requestAccountSummary(session.participant(), (values) => {
        // Cleared again so that the reply replaces what is stored, even when two requests overlap
        // and both replies arrive.
        stores.AccountSummary.removeAll();
        stores.AccountSummary.add(values);
        stores.AccountSummary.save();
        updateTotalPoints();
        // Rows beyond the balance say how many more points they need.
        this.redraw();
      });
    } else {
      updateTotalPoints();
    }
  }

  /** Search icon, clear icon and Enter: the text as typed; an empty text brings the full list back. */
  onSearch(text: string): void {
    this.loadCategories(text === '' ? null : text);
  }

  private loadCategories(search: string | null): void {
    const { store, options } = categoriesPage(search);
    // Set before the load starts, so a drawing or a reload during the load already goes by the new
    // text.
    this.search = search;
    store.load({
      ...options,
      // Stands after the spread options so that it takes the place of any callback among them.
      callback: (result) => {
        if (result.success) this.loads.succeeded();
        else this.loads.failed(result.body);
        // Judged by the parameter, not the field, so each reply follows its own request even if
        // another search has begun. The full list brings the button back even when its load
        // failed; a failed search leaves the flag alone.
        if (search === null) this.viewMore = true;
        else if (result.success) this.viewMore = false;
        this.render();
      },
    });
  }

  /**
   * Moves on without waiting for the items. With no follow-up given, loadCategoryItems also
   * updates the total points, and the products screen hears the result through onCategoryItems.
   */
  onViewMore(category: RewardsCategory): void {
    session.SelectedCategoryId = category.CategoryId;
    loadCategoryItems(category.CategoryId);
    this.nav.redirectTo(`products/${category.CategoryId}`);
  }

  /**
   * Unlike onViewMore, this navigates only from the follow-up, once the load has ended. The
   * follow-up runs after a failure too, so the item's route opens either way.
   */
  onItemTap(category: RewardsCategory, item: ItemSummary): void {
    session.SelectedCategoryId = category.CategoryId;
    loadCategoryItems(category.CategoryId, () => {
      session.hideLoadMask();
      session.SelectedProductId = item.id;
      this.nav.redirectTo(`redeem/${item.id}`);
    });
  }

  /**
   * Only remembers the category; nothing is loaded and the screen stays.
   */
  onCategoryTap(category: RewardsCategory): void {
    session.SelectedCategoryId = category.CategoryId;
  }

  private entry(category: RewardsCategory): TemplateResult {
    const items = summaries(category.items);
    const balance = knownBalance();
    // Its height before it is first laid out, so that the list scrolls evenly.
    const height = CATEGORY_EDGE * (this.viewMore ? 2 : 1) + items.length * ROW_HEIGHT;
    // With three items the reserved height is 44 * 2 + 3 * 85 = 343 px while the button is shown,
    // and 44 + 255 = 299 px after a search. The auto keyword lets the browser use the size it last
    // laid out, once there is one.
    return html`<section class="orva-category" style="contain-intrinsic-size: auto ${height}px">
      <h2 class="orva-category-name" @click=${() => this.onCategoryTap(category)}>
        ${category.name === null || category.name === undefined ? '' : String(category.name)}
      </h2>
      ${items.map(
        (item) =>
          html`<button class="orva-reward-row" @click=${() => this.onItemTap(category, item)}>
            <img src=${item.imageurl} alt="" width="64" height="64" loading="lazy" decoding="async" />
            <span class="orva-reward-text">
              <span class="orva-reward-name">${item.productname}</span>
              <span class="orva-reward-brand">${item.brand}</span>
              <span class="orva-reward-points">${pointsText(item, balance)}</span>
            </span>
          </button>`,
      )}
      ${
        this.viewMore
          ? html`<button class="orva-viewmore" @click=${() => this.onViewMore(category)}>
              ${t('View More..')}
            </button>`
          : nothing
      }
    </section>`;
  }

  protected template(): TemplateResult {
    const list = stores.RewardsCategories.all();
    return html`${titleBar({
      title: t('Categories'),
      button: 'menu',
      participant: true,
      end: cartButton(() => this.nav.redirectTo('cart')),
    })}
    ${pullToRefresh(
      html`<main class="orva-content orva-rewards ion-content-scroll-host">
        <orva-totalpoints></orva-totalpoints>
        ${searchField({ onSearch: (text) => this.onSearch(text) })}
        <div class="orva-category-list">
          ${this.loads.view(
            () =>
              list.length === 0
                ? html`<p class="orva-empty">${t('No Records Found')}</p>`
                : // A category at first, then a step per task (categories below the view are laid out
                  // only when near it).
                  inParts(list, (c) => guard([c, this.viewMore], () => this.entry(c)), {
                    first: 1,
                    per: 'task',
                  }),
            this.search !== null && list.length > 0,
          )}
        </div>
      </main>`,
      this.loads,
    )}`;
  }
}
