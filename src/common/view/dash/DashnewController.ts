import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import {
  arrowBack,
  cameraOutline,
  documentTextOutline,
  giftOutline,
  imagesOutline,
  informationCircleOutline,
  qrCodeOutline,
  receiptOutline,
} from 'ionicons/icons';
import { device } from '../../../platform';
import { openWebAddress } from '../../util/address';
import { buildSettings } from '../../buildSettings';
import type { DashboardEntry } from '../../model/records';
import { getMenuText, getRole, roleMenu } from '../../store/roles';
import { settings } from '../../store/settings';
import { stores } from '../../store/stores';
import type { LoadResult } from '../../store/Store';
import { Ajax, failureText, isRecord } from '../../util/Ajax';
import { bus } from '../../util/bus';
import { fitsImageLimit, IMAGE_TOO_LARGE } from '../../util/picture';
import { Dialog } from '../../ui/dialog';
import { formatted } from '../../ui/formatted';
import { ui } from '../../ui/services';
import { titleBar } from '../../ui/titlebar';
import { Controller } from '../Controller';
import { shortcutBar, type ShortcutBar } from './shortcuts';
import { tierLadder } from './tiers';
import placeholderImg from '../../../../resources/placeholder.svg';
import walletImg from '../../../../resources/Wallet-icon.svg';
import earnedImg from '../../../../resources/points-earned.svg';
import redeemedImg from '../../../../resources/points-redeemed.svg';
import balanceImg from '../../../../resources/points-balance.svg';
import './dash.css';

export const GARAGE_TYPES = [
  { value: 1, text: 'A - Have Own Garage/Workshop' },
  { value: 2, text: 'B - Working in someone else’s garage/workshop' },
  { value: 3, text: 'C - Do not have a garage/workshop' },
] as const;

type Raw = Record<string, unknown>;

/** A value as the summary list's number field reads it: "$", "," and "%" dropped, empty as 0. */
export function numberField(value: unknown): number {
  const n = Number(String(value ?? '').replace(/[$,%]/g, ''));
  return Number.isFinite(n) ? n : 0;
}

const shown = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The participant's home screen: tier panel or points summary, banner, shortcuts, garage photo. */
export class DashnewController extends Controller {
  private title = 'Dashboard new';
  private banner = '';
  private summaryTitle = '';
  private listVisible = true;
  /** The tier panel's content; null while the panel is empty. */
  private panel: { benefits: Raw; dashboards: unknown[] } | null = null;
  /** `values` of this showing's dashboard reply, when it carried them. */
  private dashValues: Raw | null = null;
  private bar: ShortcutBar = shortcutBar([], [], null);
  private garage: Dialog | null = null;
  private garageStep: 'question' | 'upload' = 'question';
  private garageType: number | null = null;
  private picture = placeholderImg;
  private picked = false;
  private question = '';
  private instruction = '';
  private success: Dialog | null = null;
  private successText = '';
  private vaccination: Dialog | null = null;
  private vaccinationPage = '';

  onShow(): void {
    this.title = getMenuText('dashboard') ?? 'Dashboard new';
    this.dashValues = null;
    const profile = stores.Profile.first();
    const role = profile?.currentrole;
    if ((role === 'mechanic' || role === 'program3') && profile?.garagephoto === true) {
      this.question = role === 'program3' ? 'Do you have Engine Workshop?' : 'Do you have a Garage ?';
      this.showGarage();
    }
    stores.Dashboard.load({ callback: (result) => this.onDashboard(result) });
    this.arrangeShortcuts();
    this.render();
  }

  // Dashboard and tier benefits.

  onDashboard(result: LoadResult): void {
    const body = isRecord(result.body) ? result.body : null;
    const values = body && isRecord(body.values) ? body.values : null;
    if (body && !('error' in body) && values && typeof values.banner === 'string' && values.banner) {
      this.banner = values.banner;
    }
    const profile = stores.Profile.first();
    Ajax.get(
      this,
      'GetUserTierBenefitDetails',
      { username: profile?.username ?? '', programcode: getRole()?.programcode ?? '' },
      true,
      (benefits) => this.onTierBenefits(benefits),
      () => this.onTierFailure(),
    );
    if (!values) {
      this.render();
      return;
    }
    this.dashValues = values;
    if (profile) profile.iskycsubmitted = values.iskycsubmitted as string;
    this.summaryTitle = 'POINTS SUMMARY';
    ui().mask.hide();
    this.render();
  }

  onTierBenefits(benefits: unknown): void {
    this.panel = null;
    const b = isRecord(benefits) ? benefits : {};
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
    this.render();
  }

  onTierFailure(): void {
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
      this.showVaccination();
      return;
    }
    openWebAddress(this.banner, { location: false, enableViewportScale: true });
  }

  private showVaccination(): void {
    if (!this.vaccination) {
      this.vaccination = new Dialog({
        title: 'Vaccination registration',
        cssClass: 'orva-vaccination',
        backdropDismiss: true,
      });
      this.drawVaccination();
    }
    this.vaccination.show();
    if (!buildSettings.vaccinationUrl) return;
    const fetchFn = Ajax.fetcher();
    void fetchFn(buildSettings.vaccinationUrl, { method: 'GET' })
      .then((res) => (res.ok ? res.text() : Promise.reject(new Error(res.statusText))))
      .then(
        (page) => {
          this.vaccinationPage = page;
          this.drawVaccination();
        },
        () => undefined,
      );
  }

  private drawVaccination(): void {
    this.vaccination?.render(
      html`<div class="orva-vaccination-body">${formatted(this.vaccinationPage)}</div>`,
    );
  }

  // Garage photo dialog.

  private showGarage(): void {
    if (this.garage) {
      this.picture = placeholderImg;
      this.picked = false;
    } else {
      this.garage = new Dialog({ title: 'Garage photo', cssClass: 'orva-garage', backdropDismiss: true });
      this.garageStep = 'question';
    }
    this.drawGarage();
    this.garage.show();
  }

  onGarageType(value: unknown): void {
    const type = Number(value);
    if (![1, 2, 3].includes(type)) return;
    this.garageType = type;
    this.instruction =
      type === 3
        ? 'Please upload the picture from the location where you work'
        : 'Please upload your Garage Photo Below';
    this.picture = placeholderImg;
    this.picked = false;
    this.garageStep = 'upload';
    this.drawGarage();
  }

  onGarageBack(): void {
    this.garageStep = 'question';
    this.drawGarage();
  }

  async onPick(source: 'library' | 'camera'): Promise<void> {
    const camera = device().camera;
    if (!camera.present) return;
    let result;
    try {
      result = await camera.pick(source);
    } catch {
      return;
    }
    if (!('base64' in result) || typeof result.base64 !== 'string' || result.base64 === '') return;
    if (!fitsImageLimit(result.base64)) {
      void ui().messages.alert(IMAGE_TOO_LARGE);
      return;
    }
    this.picture = `data:image/jpeg;base64,${result.base64}`;
    this.picked = true;
    this.drawGarage();
  }

  onGarageCancel(): void {
    this.picture = placeholderImg;
    this.picked = false;
    this.drawGarage();
  }

  onGarageUpdate(): void {
    const profile = stores.Profile.first();
    Ajax.post(
      this,
      'GarageWorshopPhotoUpload',
      {
        garageorworkshopphoto: this.picture.slice(this.picture.lastIndexOf(',') + 1),
        garageworkshopType: Number(this.garageType),
        username: settings.get('orva-username') ?? '',
        programcode: profile?.programcode ?? '',
        paxtoken: profile?.paxtoken ?? '',
      },
      true,
      (values) => {
        const p = stores.Profile.first();
        if (p) p.garagephoto = false;
        this.garage?.hide();
        this.showSuccess(values);
      },
      (failure) => void ui().messages.alert(failureText(failure)),
    );
  }

  private showSuccess(values: unknown): void {
    this.successText = typeof values === 'string' ? values : '';
    this.success ??= new Dialog({ title: 'Success', cssClass: 'orva-garage-success' });
    const dialog = this.success;
    dialog.render(
      html`<div class="orva-success-body">
        <h2>Success</h2>
        <div class="orva-success-text">${formatted(this.successText)}</div>
        <ion-button expand="block" @click=${() => dialog.hide()}>OK</ion-button>
      </div>`,
    );
    dialog.show();
  }

  private drawGarage(): void {
    const camera = device().camera.present;
    const upload = this.garageStep === 'upload';
    this.garage?.render(
      html`<div class="orva-garage-body">
        <section ?hidden=${upload}>
          <p class="orva-garage-question">${this.question}</p>
          <label class="orva-garage-type">
            <span>Garage type</span>
            <select
              .value=${live(this.garageType === null ? '' : String(this.garageType))}
              @change=${(e: Event) => this.onGarageType((e.target as HTMLSelectElement).value)}
            >
              <option value="" disabled hidden>Select</option>
              ${GARAGE_TYPES.map((t) => html`<option value=${t.value}>${t.text}</option>`)}
            </select>
          </label>
        </section>
        <section ?hidden=${!upload}>
          <div class="orva-garage-head">
            <ion-button fill="clear" aria-label="Back" @click=${() => this.onGarageBack()}>
              <ion-icon slot="icon-only" .icon=${arrowBack} aria-hidden="true"></ion-icon>
            </ion-button>
            <p>${this.instruction}</p>
          </div>
          <img class="orva-garage-picture" src=${this.picture} alt="Garage photo" />
          <div class="orva-garage-buttons" ?hidden=${this.picked}>
            <ion-button fill="outline" ?disabled=${!camera} @click=${() => void this.onPick('library')}>
              <ion-icon slot="start" .icon=${imagesOutline} aria-hidden="true"></ion-icon>Photo Library
            </ion-button>
            <ion-button fill="outline" ?disabled=${!camera} @click=${() => void this.onPick('camera')}>
              <ion-icon slot="start" .icon=${cameraOutline} aria-hidden="true"></ion-icon>Camera
            </ion-button>
          </div>
          <div class="orva-garage-buttons" ?hidden=${!this.picked}>
            <ion-button fill="clear" @click=${() => this.onGarageCancel()}>CANCEL</ion-button>
            <ion-button @click=${() => this.onGarageUpdate()}>UPDATE</ion-button>
          </div>
        </section>
      </div>`,
    );
  }

  // Drawing.

  protected template(): TemplateResult {
    const rows = stores.Dashboard.all() as (DashboardEntry & { icon?: unknown })[];
    return html`${titleBar({ title: this.title, button: 'menu' })}
      <div class="orva-dash">
        <div class="orva-dash-scroll">
          <div class="hloName">${this.panel ? this.tierPanel(this.panel) : nothing}</div>
          <button type="button" class="orva-banner" aria-label="Banner" @click=${() => this.onBannerTap()}>
            ${this.banner ? html`<img src=${this.banner} alt="" />` : nothing}
          </button>
          <h2 class="ref_list_title">${this.summaryTitle}</h2>
          <div class="ref_point_summary" ?hidden=${!this.listVisible}>
            ${rows.map(
              (r) =>
                html`<div class="orva-summary-row">
                  ${
                    typeof r.icon === 'string' && r.icon
                      ? html`<img src=${r.icon} alt="" width="30" height="30" />`
                      : nothing
                  }
                  <span>${shown(r.text)}</span>
                  <b>${numberField(r.value)}</b>
                </div>`,
            )}
          </div>
        </div>
        ${this.shortcutBar()}
      </div>`;
  }

  private shortcutBar(): TemplateResult {
    const b = this.bar;
    const button = (
      name: string,
      s: { visible: boolean; caption: string },
      icon: string,
      onTap: () => void,
    ) =>
      html`<button type="button" id=${name} ?hidden=${!s.visible} @click=${onTap}>
        <ion-icon .icon=${icon} aria-hidden="true"></ion-icon><span>${s.caption}</span>
      </button>`;
    return html`<nav class="orva-shortcuts" aria-label="Shortcuts">
      ${button('scanBtn', b.scan, qrCodeOutline, () => this.onScan())}
      ${button('prgmBtn', b.program, informationCircleOutline, () => this.onProgram())}
      ${button('redBtn', b.redeem, giftOutline, () => this.onRedeem())}
      ${button('earnHstBtn', b.earn, documentTextOutline, () => this.onEarnHistory())}
      ${button('redHstBtn', b.burn, receiptOutline, () => this.onBurnHistory())}
    </nav>`;
  }

  private tierPanel(p: { benefits: Raw; dashboards: unknown[] }): TemplateResult {
    const b = p.benefits;
    const entry = (i: number) => (isRecord(p.dashboards[i]) ? (p.dashboards[i] as Raw) : {});
    const value = (i: number) => shown(entry(i).value);
    const mobile = encodeURIComponent(stores.Profile.first()?.mobilenumber ?? '');
    const ladder = tierLadder(getRole()?.programcode ?? '', b.WorkingTier, b.ActualTier);
    const basePoints = b.IsNewBasePointUI === true || b.IsNewBasePointUI === 1;
    return html`<section class="orva-tier" aria-label="Tier">
      <div class="orva-tier-welcome"><b>${formatted(b.WelcomeMessage)}</b></div>
      <div class="orva-tier-actual">${shown(b.ActualTier)}</div>
      <a class="orva-link" href="#updatepassword" @click=${this.go('updatepassword')}>Change Password</a>
      <div class="orva-wallet">
        <img src=${walletImg} alt="" width="44" height="44" />
        <div class="orva-wallet-balance">
          <span class="orva-big">${value(2)}</span>
          <small>Available Point Balance</small>
        </div>
        <ion-button size="small" @click=${this.go('redeem')}>Redeem Now ></ion-button>
      </div>
      ${
        basePoints
          ? html`<div class="orva-fy">
              <div><b>${shown(b.BasePoints)}</b><small>Base Points Earned in FY2022</small></div>
              <div><b>${shown(b.BonusPoints)}</b><small>Bonus Points Earned in FY 2022</small></div>
            </div>`
          : nothing
      }
      ${
        ladder
          ? html`<ol class="orva-ladder" aria-label="Tier ladder">
              ${ladder.map(
                (s) =>
                  html`<li class=${s.completed ? 'completed' : ''} data-step=${s.name}>
                    <img src=${s.image} alt="" width="40" height="40" />
                    <span>${s.name}</span>
                    ${
                      s.mark
                        ? html`<span class="orva-needed"
                            ><b>${shown(b.PointstoReachNextTier)}</b><small>Points Required</small></span
                          >`
                        : nothing
                    }
                  </li>`,
              )}
            </ol>`
          : nothing
      }
      <div class="orva-columns">
        <div>
          <img src=${earnedImg} alt="" width="36" height="36" />
          <b>${value(0)}</b><small>Points Earned</small>
          <a class="orva-link" href="#earnhistory/${mobile}" @click=${this.go(`earnhistory/${mobile}`)}
            >Statement</a
          >
        </div>
        <div>
          <img src=${redeemedImg} alt="" width="36" height="36" />
          <b>${value(1)}</b><small>Points Redeemed</small>
          <a
            class="orva-link"
            href="#redemptionhistory/${mobile}"
            @click=${this.go(`redemptionhistory/${mobile}`)}
            >Statement</a
          >
        </div>
        <div>
          <img src=${balanceImg} alt="" width="36" height="36" />
          <b>${value(2)}</b><small>Points Balance</small>
        </div>
      </div>
      <div class="orva-expiring"><span>${shown(entry(3).text)}</span><b>${value(3)}</b></div>
    </section>`;
  }

  private go(route: string) {
    return (e: Event) => {
      e.preventDefault();
      this.nav.redirectTo(route);
    };
  }
}
