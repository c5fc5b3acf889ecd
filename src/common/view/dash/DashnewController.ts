import { html, nothing, type TemplateResult } from 'lit-html';
import {
  documentTextOutline,
  giftOutline,
  informationCircleOutline,
  qrCodeOutline,
  receiptOutline,
} from 'ionicons/icons';
import { device } from '../../../platform';
import { openWebAddress } from '../../util/address';
import type { DashboardEntry } from '../../model/records';
import { lastFigures } from '../../store/lastFigures';
import { getMenuText, getRole, roleMenu } from '../../store/roles';
import { settings } from '../../store/settings';
import { session } from '../../session';
import { stores } from '../../store/stores';
import type { LoadResult } from '../../store/Store';
import { isRecord } from '../../util/Ajax';
import { getTierBenefits, isTierBenefits, type TierBenefits } from '../../data/dashboard';
import { bus } from '../../util/bus';
import { asText } from '../../util/values';
import { titleBar } from '../../ui/titlebar';
import { Controller, type Navigator } from '../Controller';
import { onOutboxChanged } from '../../store/outbox';
import { outboxLine } from '../outbox/line';
import type { GaragePhoto } from './garagePhoto';
import { shortcutBar, type Shortcut, type ShortcutBar } from './shortcuts';
import { TIER_PARTS, tierPanel, type TierPanelContent } from './tierPanel';
import type { VaccinationPage } from './vaccination';
import './dash.css';
import { icon } from '../../ui/icon';
import { pullToRefresh } from '../../ui/refresher';
import { failedBody } from '../../ui/loadState';
import { t } from '../../i18n/language';

type Raw = Record<string, unknown>;

const isDashboardValues = (raw: unknown): raw is Raw & { dashboards: unknown[] } =>
  isRecord(raw) && Array.isArray(raw.dashboards);

/** A value as the summary list's number field reads it: "$", "," and "%" dropped, empty as 0. */
export function numberField(value: unknown): number {
  // For example "$1,200" becomes "1200" and then 1200, while "n/a" gives NaN and so 0. Null and
  // undefined are read as empty text.
  const n = Number(String(value ?? '').replace(/[$,%]/g, ''));
  return Number.isFinite(n) ? n : 0;
}

/** What the staff dashboard of a role says of its figures. */
export function programmeTotalsNote(roleName: string): string {
  const who = roleName.trim() ? t('{role} participants', { role: roleName.trim() }) : t('participants');
  return t('Programme totals: all {who}', { who });
}

/** The participant's home screen: tier panel or points summary, banner, shortcuts, garage photo. */
export class DashnewController extends Controller {
  private title = '';
  private banner = '';
  private summaryTitle = '';
  private listVisible = true;
  /** The tier panel's content; null while the panel is empty. */
  private panel: TierPanelContent | null = null;
  /** `values` of this showing's dashboard reply, when it carried them. */
  private dashValues: Raw | null = null;
  private bar: ShortcutBar = shortcutBar([], [], null);
  // The dialogs' code loads when they first show: the kept figures of a restart wait for none of it.
  private garagePhoto: Promise<GaragePhoto> | null = null;
  private vaccination: Promise<VaccinationPage> | null = null;
  /** The dashboard's load is on its way. */
  private awaiting = false;
  /** The tier benefits are on their way. */
  private tierPending = false;
  /** Every part of the tier panel is on the page: what lies below it may come without moving. */
  private panelDrawn = false;
  private dashLoad = this.loadState(() => this.load());
  // Reloading the dashboard asks for the tier benefits again anyway.
  private tierLoad = this.loadState(() => {
    if (!this.dashLoad.stale) this.requestTier();
  });

  override init(card: HTMLElement, nav: Navigator): void {
    // Not drawn here but by the show step that follows: on a restart the kept figures are the card's
    // first drawing, not the empty screen drawn and then drawn again.
    this.card = card;
    this.nav = nav;
    this.own(onOutboxChanged(() => this.redraw()));
  }

  onShow(): void {
    this.title = getMenuText('dashboard') ?? t('Dashboard new');
    this.dashValues = null;
    const profile = stores.Profile.first();
    const role = profile?.currentrole;
    if ((role === 'mechanic' || role === 'program3') && profile?.garagephoto === true) {
      const question = t(role === 'program3' ? 'Do you have Engine Workshop?' : 'Do you have a Garage ?');
      void this.garage().then((garage) => garage.show(question));
    }
    this.load();
    this.showKept();
    this.arrangeShortcuts();
    this.render();
  }

  /**
   * The first showing of a run (a restart) draws the figures kept from the last one at once, each part
   * marked with its time, until the fresh ones arrive.
   */
  private showKept(): void {
    if (!this.awaiting) return;
    if (stores.Dashboard.getCount() > 0) {
      // The figures of an earlier showing stay while the load is on its way: marked as kept.
      const at = lastFigures.read(this.keptKey('dashboard'), isDashboardValues)?.at;
      if (at !== undefined) this.dashLoad.showingKept(at);
      return;
    }
    const kept = lastFigures.read(this.keptKey('dashboard'), isDashboardValues);
    if (!kept) return;
    stores.Dashboard.loadRecords(kept.value.dashboards);
    this.dashValues = kept.value;
    if (typeof kept.value.banner === 'string' && kept.value.banner) this.banner = kept.value.banner;
    this.summaryTitle = t('POINTS SUMMARY');
    this.dashLoad.showingKept(kept.at);
    const tier = lastFigures.read(this.keptKey('tier'), isTierBenefits);
    if (tier) {
      this.tierLoad.showingKept(tier.at);
      this.takeTierBenefits(tier.value);
    }
  }

  /** The garage photo's dialog. */
  garage(): Promise<GaragePhoto> {
    return (this.garagePhoto ??= import('./garagePhoto').then((m) => new m.GaragePhoto()));
  }

  /** Loads the figures; the tier benefits follow the dashboard's reply. */
  private load(): void {
    this.awaiting = true;
    stores.Dashboard.load({ callback: (result) => this.onDashboard(result) });
  }

  /** Figures are kept per programme: staff see each role's own. */
  private keptKey(what: 'dashboard' | 'tier'): string {
    return `${what}/${getRole()?.programcode ?? ''}`;
  }

  // Dashboard and tier benefits.

  onDashboard(result: LoadResult): void {
    this.awaiting = false;
    const body = isRecord(result.body) ? result.body : null;
    let values = result.success && body && isRecord(body.values) ? body.values : null;
    const fresh = body !== null && !('error' in body) && values !== null;
    if (values) {
      lastFigures.keep(this.keptKey('dashboard'), values);
      this.dashLoad.succeeded();
    } else {
      // The last figures that loaded stand in, marked with their time.
      const kept = lastFigures.read(this.keptKey('dashboard'), isDashboardValues);
      if (kept) {
        values = kept.value;
        stores.Dashboard.loadRecords(kept.value.dashboards);
      }
      this.dashLoad.failed(result.body, kept?.at ?? null);
    }
    if ((fresh || this.dashLoad.keptAt !== null) && typeof values?.banner === 'string' && values.banner) {
      this.banner = values.banner;
    }
    this.requestTier();
    if (!values) {
      this.render();
      return;
    }
    this.dashValues = values;
    const profile = stores.Profile.first();
    if (profile && fresh) profile.iskycsubmitted = values.iskycsubmitted as string;
    this.summaryTitle = t('POINTS SUMMARY');
    session.hideLoadMask();
    this.render();
  }

  private requestTier(): void {
    this.tierPending = true;
    const profile = stores.Profile.first();
    const key = this.keptKey('tier');
    getTierBenefits(
      this,
      { username: profile?.username ?? '', programcode: getRole()?.programcode ?? '' },
      true,
      (benefits) => {
        this.tierPending = false;
        lastFigures.keep(key, benefits);
        this.tierLoad.succeeded();
        this.onTierBenefits(benefits);
      },
      (failure) => this.onTierFailure(failure, key),
    );
  }

  onTierBenefits(benefits: TierBenefits): void {
    this.takeTierBenefits(benefits);
    this.render();
  }

  private takeTierBenefits(b: TierBenefits): void {
    if (this.panel === null) this.panelDrawn = false;
    this.panel = null;
    if (b.IsNewUI === true) {
      if (this.dashValues) {
        const list = this.dashValues.dashboards;
        this.panel = { benefits: b, dashboards: Array.isArray(list) ? list : [] };
        this.summaryTitle = '';
        this.listVisible = false;
      }
    } else {
      this.listVisible = true;
    }
  }

  onTierFailure(failure: unknown, key = this.keptKey('tier')): void {
    this.tierPending = false;
    const kept = this.dashValues ? lastFigures.read(key, isTierBenefits) : null;
    this.tierLoad.failed(failure, kept?.at ?? null);
    if (kept) {
      this.onTierBenefits(kept.value);
      return;
    }
    this.panel = null;
    this.render();
  }

  // Shortcuts.

  private arrangeShortcuts(): void {
    this.bar = shortcutBar(
      roleMenu()
        .all()
        .map((e) => e.code),
      stores.Roles.all().map((r) => r.code),
      settings.get('orva-menu-role'),
    );
  }

  onScan(): void {
    this.nav.redirectTo('claims');
  }
  onProgram(): void {
    this.nav.redirectTo('program');
  }
  onRedeem(): void {
    // Fires a bus event that names the wanted page instead of navigating directly, as the two
    // history buttons do too.
    bus.fire('verifyotp', 'redeem');
  }
  onEarnHistory(): void {
    bus.fire('getuserdetails', 'earnhistory');
  }
  onBurnHistory(): void {
    bus.fire('getuserdetails', 'redemptionhistory');
  }

  // Banner.

  onBannerTap(): void {
    if (device().kind === 'web' || !this.banner) return;
    if (this.banner.endsWith('cowin.jpg')) {
      this.vaccination ??= import('./vaccination').then((m) => new m.VaccinationPage());
      void this.vaccination.then((page) => page.show());
      return;
    }
    openWebAddress(this.banner, { location: false, enableViewportScale: true });
  }

  // Drawing.

  protected template(): TemplateResult {
    const rows = stores.Dashboard.all() as (DashboardEntry & { icon?: unknown })[];
    // Staff see the programme's totals, not the figures of the participant they last acted for.
    const note = session.isStaff() ? programmeTotalsNote(getRole()?.name ?? '') : undefined;
    return html`${titleBar({ title: this.title, button: 'menu', note })}
      <div class="orva-dash">
        ${pullToRefresh(
          html`<div class="orva-dash-scroll ion-content-scroll-host">
            ${outboxLine(['claim'], this.nav)} ${this.dashLoad.view(() => this.figures(rows))}
          </div>`,
          this.dashLoad,
        )}
        ${this.shortcutBar()}
      </div>`;
  }

  private figures(rows: (DashboardEntry & { icon?: unknown })[]): TemplateResult {
    // Until the figures and the tier benefits are in, their place is held: nothing drawn meanwhile
    // moves when they arrive, and the wait shows.
    if (this.panel === null && (this.awaiting || this.tierPending)) {
      // The tier benefits come under the mask; the figures' own load shows its wait here.
      return html`<div class="orva-dash-reserve" role="status" aria-busy="true">
        ${
          this.awaiting
            ? html`<span class="orva-mask-spinner" aria-hidden="true"></span>
                <span class="orva-dash-reserve-text">${t('Please wait...')}</span>`
            : nothing
        }
      </div>`;
    }
    const drawn = (count: number) => {
      if (count < TIER_PARTS || this.panelDrawn) return;
      this.panelDrawn = true;
      this.render();
    };
    // Kept dashboard figures carry the one time line; the tier panel's own shows only beside fresh ones.
    // One template either way, so that the panel is not drawn afresh when the figures turn fresh.
    const failure = this.tierLoad.failure;
    return html`<div class="hloName">
        ${
          this.dashLoad.keptAt === null && failure !== null && this.tierLoad.keptAt === null
            ? failedBody(failure, () => this.tierLoad.retry())
            : html`${this.dashLoad.keptAt !== null ? nothing : this.tierLoad.line()}${
                this.panel ? tierPanel(this.panel, (route) => this.go(route), drawn) : nothing
              }`
        }
      </div>
      ${this.panel !== null && !this.panelDrawn ? nothing : this.below(rows)}`;
  }

  /** The banner and the points summary, under the tier panel. */
  private below(rows: (DashboardEntry & { icon?: unknown })[]): TemplateResult {
    return html`<button
        type="button"
        class="orva-banner"
        aria-label=${t('Banner')}
        @click=${() => this.onBannerTap()}
      >
        ${
          this.banner
            ? html`<img
                src=${this.banner}
                alt=""
                @load=${(e: Event) => ((e.target as HTMLElement).hidden = false)}
                @error=${(e: Event) => ((e.target as HTMLElement).hidden = true)}
              />`
            : nothing
        }
      </button>
      <h2 class="ref_list_title">${this.summaryTitle}</h2>
      <div class="ref_point_summary" ?hidden=${!this.listVisible}>
        ${
          // Hidden beside the tier panel: its rows and their pictures are not drawn at all.
          this.listVisible
            ? rows.map(
                (r) =>
                  html`<div class="orva-summary-row">
                    ${
                      typeof r.icon === 'string' && r.icon
                        ? html`<img src=${r.icon} alt="" width="30" height="30" />`
                        : nothing
                    }
                    <span>${asText(r.text)}</span>
                    <b>${numberField(r.value)}</b>
                  </div>`,
              )
            : nothing
        }
      </div>`;
  }

  private shortcutBar(): TemplateResult {
    const b = this.bar;
    const button = (name: string, s: Shortcut, glyph: string, onTap: () => void) =>
      // A hidden shortcut's icon is not drawn: each is parsed on its first drawing.
      html`<button type="button" id=${name} ?hidden=${!s.visible} @click=${onTap}>
        ${s.visible ? icon(glyph) : nothing}<span>${t(s.caption)}</span>
      </button>`;
    return html`<nav class="orva-shortcuts" aria-label=${t('Shortcuts')}>
      ${button('scanBtn', b.scan, qrCodeOutline, () => this.onScan())}
      ${button('prgmBtn', b.program, informationCircleOutline, () => this.onProgram())}
      ${button('redBtn', b.redeem, giftOutline, () => this.onRedeem())}
      ${button('earnHstBtn', b.earn, documentTextOutline, () => this.onEarnHistory())}
      ${button('redHstBtn', b.burn, receiptOutline, () => this.onBurnHistory())}
    </nav>`;
  }

  /**
   * Returns a click handler for the tier panel. It cancels the element's own action, such as
   * following a link, and navigates within the app instead.
   */
  private go(route: string) {
    return (e: Event) => {
      e.preventDefault();
      this.nav.redirectTo(route);
    };
  }
}
