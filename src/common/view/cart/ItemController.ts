/*
 * Loads one reward from the server, shows its details and puts it into the cart. onShow clears the
 * old item and starts a numbered request; the reply fills the detail, which the template draws and
 * which decides whether the button is enabled, while a failure is handed to the load state to show
 * in place of the details. Adding works from the loaded product list, not from the detail: addItem
 * works out the outcome, and an accepted one is confirmed, stored and followed by a return to the
 * category's list.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { session } from '../../session';
import { stores } from '../../store/stores';
import { CONNECTION_ERROR, failureText, isRecord } from '../../util/Ajax';
import { getRewardItem } from '../../data/rewards';
import { formatted } from '../../ui/formatted';
import { ui } from '../../ui/services';
import { titleBar } from '../../ui/titlebar';
import type { RouteParams } from '../Controller';
import { Controller } from '../Controller';
import { programcode } from '../rewards/catalogue';
import { savingLine, shortText } from '../rewards/points';
import { cartButton } from '../rewards/widgets';
import { localStamp } from './addedAgo';
import { addItem } from './cartMath';
import { applyCart, knownBalance, workingBalance } from './cartStore';
import '../rewards/rewards.css';
import './cart.css';
import { asText } from '../../util/values';
import { afterShown } from '../../util/scheduler';
import { t } from '../../i18n/language';

/**
 * The parts of the reply that the screen uses. Fields typed unknown are kept as they came and
 * converted when drawn; the strings have already been through asText. The spelling of
 * discountedpercetage is the reply's own key, so renaming it on one side loses the value.
 */
interface ItemDetail {
  redeemmessage: unknown;
  allowredeem: boolean;
  categoryid: unknown;
  productdescription: unknown;
  imageurl: string;
  brand: string;
  productcode: string;
  points: unknown;
  originalpoints: unknown;
  discountedpercetage: unknown;
}

/** The item screen `rewards-item`: one reward in detail, and "Add to Cart". */
export class ItemController extends Controller {
  /**
   * null while a request is running and after a failure; the button is disabled in both cases.
   */
  private detail: ItemDetail | null = null;
  /**
   * The category to go back to after an add, as last given by a reply; null until one has given a
   * number.
   */
  private categoryid: number | null = null;
  /** Counts item requests, so that a slow reply for an item left behind is not shown. */
  private request = 0;
  /**
   * The callback loads the last requested id again. It reads itemid when it is called, so it does
   * not matter that the field is declared below.
   */
  private itemLoad = this.loadState(() => this.load(this.itemid));
  private itemid: number | string = '';

  override init(card: HTMLElement, nav: Parameters<Controller['init']>[1]): void {
    super.init(card, nav);
    // A changed cart redraws the screen, so values read from the stores while drawing, such as
    // knownBalance(), are read again.
    this.own(stores.Cart.onChange(() => this.redraw()));
  }

  onShow(params: RouteParams): void {
    // Cleared and drawn before the request, so the previous item is not left on view with an
    // enabled button.
    this.detail = null;
    this.render();
    // Add to Cart answers with a box: make it ahead of time.
    ui().messages.prepare?.();
    // The selected product wins over the route's id. The ?? passes over null and undefined alone,
    // so an id of 0 would still be used.
    this.load(session.SelectedProductId ?? params.id ?? '');
  }

  private load(itemid: number | string): void {
    this.itemid = itemid;
    this.itemLoad.reset();
    const request = ++this.request;
    getRewardItem(
      this,
      { programcode: programcode(), itemid },
      true,
      (values) => {
        // If item 1 is request 1 and item 2 is opened before its reply, the counter stands at 2
        // and the late reply is dropped.
        if (request !== this.request) return;
        // allowredeem must be exactly true: a missing value, 1 or the text "true" all count as not
        // redeemable.
        this.detail = {
          redeemmessage: values.redeemmessage,
          allowredeem: values.allowredeem === true,
          categoryid: values.categoryid,
          productdescription: values.productdescription,
          imageurl: asText(values.imageurl),
          brand: asText(values.brand),
          productcode: asText(values.productcode),
          points: values.points,
          originalpoints: values.originalpoints,
          discountedpercetage: values.discountedpercetage,
        };
        // A reply without a category gives NaN here, and the field then keeps what it had.
        const category = Number(values.categoryid);
        this.categoryid = Number.isFinite(category) ? category : this.categoryid;
        this.render();
      },
      (failure) => {
        // Late failures are dropped too; otherwise one from an earlier item would wipe the item
        // now on screen.
        if (request === this.request) this.onItemFailure(failure);
      },
    );
  }

  /** The server's refusal names itself ("Invalid Item Id" when it names nothing); no reply is a connection error. */
  private onItemFailure(failure: unknown): void {
    this.detail = null;
    // A failure that is a record came from the server, so its own error text is used, such as
    // "Item withdrawn". Anything else means that no usable reply arrived. The state is set before
    // render() so that the drawing shows it.
    this.itemLoad.failed({
      error: isRecord(failure) ? failureText(failure, 'Invalid Item Id') : t(CONNECTION_ERROR),
    });
    this.render();
  }

  onAddToCart(): void {
    // Both sides are compared as numbers, so a stored id of "7" matches a selected 7. An item
    // absent from the loaded list is refused even if its details are on screen.
    const item = stores.RewardsProducts.all().find((p) => Number(p.id) === session.SelectedProductId);
    if (!item) {
      void ui().messages.alert(t('Invalid Item Id'));
      return;
    }
    // Nothing is stored yet: the outcome just describes the new cart and balance, or the refusal.
    // Points that are missing or not numeric count as 0.
    const outcome = addItem(
      stores.Cart.all(),
      workingBalance(),
      {
        id: Number(item.id),
        points: Number(item.points) || 0,
        productcode: asText(item.productcode),
        productname: asText(item.productname),
        brand: asText(item.brand),
        imageurl: asText(item.imageurl),
      },
      localStamp(new Date()),
    );
    // A refusal leaves the cart and balance untouched and the user on this screen.
    if (!outcome.ok) {
      void ui().messages.alert(outcome.message ? t(outcome.message) : '');
      return;
    }
    // The confirmation first: the list drawn behind it follows once it shows.
    void ui().messages.success(
      t(outcome.increased ? 'Item quantity increased in Cart' : 'Item added to Cart'),
    );
    applyCart(outcome);
    // The reply's category comes first, then the listed item's own. The route is fixed now, before
    // the deferred redirect, so a later reply cannot change where it leads.
    const route = `products/${this.categoryid ?? Number(item.categoryid)}`;
    afterShown(() => this.nav.redirectTo(route));
  }

  private categoryName(): string {
    // With no detail this is NaN, which equals nothing, so the name comes out empty, as it does
    // for a category that is not loaded.
    const id = Number(this.detail?.categoryid);
    const category = stores.RewardsCategories.all().find((c) => Number(c.CategoryId) === id);
    return category ? asText(category.name) : '';
  }

  protected template(): TemplateResult {
    // The details are passed as a callback, so the load state can draw a failure instead of them.
    // With d null the button is disabled, because !undefined is true.
    const d = this.detail;
    return html`${titleBar({
        title: t('Redeem'),
        button: 'back',
        end: cartButton(() => this.nav.redirectTo('cart')),
      })}
      <main class="orva-content orva-item">${this.itemLoad.view(() => this.details(d))}</main>
      <div class="orva-docked">
        <button
          type="button"
          class="orva-solid-button"
          ?disabled=${!d?.allowredeem}
          @click=${() => this.onAddToCart()}
        >
          ${t('Add to Cart')}
        </button>
      </div>`;
  }

  /**
   * Also draws with null while the item loads: the table keeps its rows and headings with empty
   * cells, so the layout is there before the values are.
   */
  private details(d: ItemDetail | null): TemplateResult {
    const saving = d ? savingLine(d) : null;
    // The old price is struck through when both the original points and the percentage are given:
    // "1000" with "10" shows it, and an empty originalpoints hides it together with the saving.
    const discounted = d !== null && asText(d.originalpoints) !== '' && asText(d.discountedpercetage) !== '';
    // The picture has three cases. With no detail yet, ifDefined leaves out src and the empty box
    // holds its place; a detail with an image URL shows the picture; a detail with an empty URL
    // draws no picture at all. The redeem message needs a loaded detail that is not redeemable, so
    // it does not flash up during loading.
    return html`${
        d && !d.allowredeem
          ? html`<div class="orva-redeem-message" role="note">${formatted(d.redeemmessage)}</div>`
          : nothing
      }
      ${
        // The picture's box is held while the item is on its way: the details under it stay put.
        d === null || d.imageurl
          ? html`<img class="orva-item-image" src=${ifDefined(d?.imageurl)} alt="" />`
          : nothing
      }
      <table class="orva-item-details">
        <tbody>
          <tr>
            <th scope="row">${t('Brand')}</th>
            <td>${d?.brand ?? ''}</td>
          </tr>
          <tr>
            <th scope="row">${t('Category')}</th>
            <td>${d ? this.categoryName() : ''}</td>
          </tr>
          <tr>
            <th scope="row">${t('Code')}</th>
            <td>${d?.productcode ?? ''}</td>
          </tr>
          <tr>
            <th scope="row">${t('Points')}</th>
            <td>
              ${
                d
                  ? html`<span class="orva-points">${t('{points} Points', { points: asText(d.points) })}</span
                      >${
                        discounted
                          ? html` <s class="orva-points-was"
                                >${t('{points} Points', { points: asText(d.originalpoints) })}</s
                              ><br /><span class="orva-points-save">${saving}</span>`
                          : nothing
                      }${shortText(d, knownBalance())}`
                  : nothing
              }
            </td>
          </tr>
        </tbody>
      </table>
      <div class="orva-item-description">${d ? formatted(d.productdescription) : nothing}</div>`;
  }
}
