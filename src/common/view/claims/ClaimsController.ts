import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { scanOutline } from 'ionicons/icons';
import { device } from '../../../platform';
import { getMenuText, getRole } from '../../store/roles';
import { settings } from '../../store/settings';
import { session } from '../../session';
import { writeDone, writeRequestId } from '../../store/pendingWrites';
import { stores } from '../../store/stores';
import { failureText, isRecord, type Failure } from '../../util/Ajax';
import { postClaim, type ClaimBody } from '../../data/claims';
import { isOffline } from '../../ui/loadState';
import { onOutboxChanged, unsentCount } from '../../store/outbox';
import { keepWrite } from '../../store/outboxWrites';
import { outboxLine } from '../outbox/line';
import { savedText } from '../outbox/texts';
import { bus } from '../../util/bus';
import { Dialog, dialogHeader } from '../../ui/dialog';
import { FormDraft } from '../../ui/form/draft';
import { ui } from '../../ui/services';
import { titleBar, titleButton } from '../../ui/titlebar';
import { Controller, type Navigator } from '../Controller';
import { INVALID_QR, readScan } from './scan';
import { readResult, type ClaimResult } from './results';
import { statusRows } from './statusRows';
import './claims.css';
import { t } from '../../i18n/language';
import type { TextKey } from '../../i18n/texts';

defineFooter();

/**
 * Checked by `onAdd` and `onScan` before they push a row, so `rows` holds between one and eight
 * entries.
 */
export const MAX_ROWS = 8;

interface Row {
  value: string;
  /** Filled by a scan: read-only, no clear icon. */
  scanned: boolean;
}

/**
 * Makes a new object per call, because the input handler in `template` changes a row in place; a
 * shared constant would show the same text in several rows.
 */
const emptyRow = (): Row => ({ value: '', scanned: false });

/** The rows a kept draft held, as far as they are rows; null when none holds a code. */
export function rowsFromDraft(fields: Readonly<Record<string, unknown>>): Row[] | null {
  const kept = Array.isArray(fields.rows) ? fields.rows.slice(0, MAX_ROWS) : [];
  const rows = kept
    .filter(isRecord)
    .filter((r) => typeof r.value === 'string')
    .map((r) => ({ value: r.value as string, scanned: r.scanned === true }));
  return rows.some((r) => r.value !== '') ? rows : null;
}

/** Claiming points with coupon codes, typed or scanned, up to eight at a time. */
export class ClaimsController extends Controller {
  private title = '';
  private rows: Row[] = [emptyRow()];
  /** The code list under review, and the statuses of the last claim. */
  private codes: string[] = [];
  private results: ClaimResult[] = [];
  private scanning = false;
  private reviewDialog: Dialog | null = null;
  private statusDialog: Dialog | null = null;
  /** The codes typed, kept on the device until they are claimed: for staff, per participant. */
  private readonly draft = new FormDraft('claims');

  override init(card: HTMLElement, nav: Navigator): void {
    super.init(card, nav);
    this.own(onOutboxChanged(() => this.redraw()));
  }

  onShow(): void {
    this.title = getMenuText('claims') ?? t('Claim Points');
    const kept = this.draft.open(session.participant() ?? '');
    const rows = kept && rowsFromDraft(kept.fields);
    if (kept && !rows) this.draft.clear();
    this.rows = rows ?? [emptyRow()];
    this.render();
  }

  /** One empty row again; the draft goes. */
  private reset(): void {
    this.draft.clear();
    this.rows = [emptyRow()];
    this.render();
  }

  /** Keeps the rows as they are now (rows without a code are not offered again). */
  private keepDraft(): void {
    this.draft.keep({ rows: this.rows });
  }

  async onDiscardDraft(): Promise<void> {
    if (await this.draft.discard()) this.reset();
  }

  private onInput(row: Row, value: string): void {
    row.value = value;
    this.keepDraft();
  }

  protected template(): TemplateResult {
    const last = this.rows.length - 1;
    return html`${titleBar({
        title: this.title,
        button: 'menu',
        participant: true,
        end: titleButton({
          className: 'scanbtn',
          label: t('Scan'),
          icon: scanOutline,
          onTap: () => void this.onScan(),
        }),
      })}
      <main class="orva-content orva-claims">
        ${this.draft.notice(() => void this.onDiscardDraft())} ${outboxLine(['claim'], this.nav)}
        <p class="orva-claims-note">${t('Please scan 8 coupons at a time')}</p>
        <div class="orva-claims-rows">
          ${this.rows.map(
            (row, i) =>
              html`<div class="orva-claim ${row.scanned ? 'is-scanned' : ''}" data-row=${i}>
                <ion-input
                  class="orva-claim-code"
                  fill="outline"
                  placeholder=${t('Enter Coupon Code')}
                  aria-label=${t('Coupon code {n}', { n: i + 1 })}
                  autocapitalize="characters"
                  .value=${live(row.value)}
                  .readonly=${row.scanned}
                  .clearInput=${!row.scanned}
                  @ionInput=${(e: CustomEvent<{ value?: string | null }>) => this.onInput(row, e.detail.value ?? '')}
                ></ion-input>
                <ion-button
                  class="orva-claim-add"
                  shape="round"
                  ?hidden=${i !== last}
                  @click=${() => this.onAdd(i)}
                  >+</ion-button
                >
              </div>`,
          )}
        </div>
      </main>
      <ion-footer class="orva-claims-footer">
        <ion-button expand="block" @click=${() => this.onClaim()}>${t('Claim')}</ion-button>
      </ion-footer>`;
  }

  /** "+" of a row: a new empty row after a filled one, up to eight. */
  onAdd(index: number): void {
    const row = this.rows[index];
    if (!row) return;
    if (row.value === '') {
      void ui().messages.alert(t('Please enter the coupon to add more.'));
      return;
    }
    if (this.rows.length >= MAX_ROWS) {
      void ui().messages.alert(t('Maximum allowed coupons to claim is {max}', { max: MAX_ROWS }));
      return;
    }
    this.rows.push(emptyRow());
    this.keepDraft();
    this.render();
  }

  async onScan(): Promise<void> {
    if (this.scanning) return;
    const scanner = device().scanner;
    if (!scanner.present) {
      void ui().messages.alert(t('Scanning failed'));
      return;
    }
    this.scanning = true;
    let result: Awaited<ReturnType<typeof scanner.scan>>;
    try {
      result = await scanner.scan();
    } catch {
      result = { error: 'scanner failed' };
    } finally {
      this.scanning = false;
    }
    if (!isRecord(result) || 'error' in result) {
      // The device may say what the user can do about it (a scanner still being installed).
      const advice = isRecord(result) && typeof result.message === 'string' ? result.message : '';
      // The device's advice is one of the app's texts (a device service draws none of its own).
      void ui().messages.alert(
        advice ? `${t('Scanning failed')}\n${t(advice as TextKey)}` : t('Scanning failed'),
      );
      return;
    }
    if ('cancelled' in result) return;
    const reading = readScan(result.text);
    if (reading.kind === 'invalid') {
      void ui().messages.alert(t(INVALID_QR));
      return;
    }
    if (reading.kind === 'ignore') return;
    // A code typed into the last row stays: the scan goes into a row of its own.
    if (this.rows[this.rows.length - 1]?.value !== '') {
      if (this.rows.length >= MAX_ROWS) {
        void ui().messages.alert(t('Maximum allowed coupons to claim is {max}', { max: MAX_ROWS }));
        return;
      }
      this.rows.push(emptyRow());
    }
    const last = this.rows.length - 1;
    this.rows[last] = { value: reading.code, scanned: true };
    this.keepDraft();
    this.render();
    this.onAdd(last);
  }

  /** The code list: every filled row in order, trimmed. */
  codeList(): string[] {
    // Rows 'A1 ' and '' give ['A1']: the empty row that usually ends the list is not claimed.
    return this.rows.filter((r) => r.value !== '').map((r) => r.value.trim());
  }

  onClaim(): void {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    const codes = this.codeList();
    if (codes.length === 0) {
      void ui().messages.alert(t('Please enter one Coupon Code'));
      return;
    }
    if (session.isStaff() && !this.participant()) {
      // Staff claim only for a participant who passed the OTP gate.
      bus.fire('verifyotp', 'claims');
      return;
    }
    this.codes = codes;
    this.review().show();
  }

  /** The participant staff claim for, with the OTP the gate accepted. */
  private participant(): { username: string; otp: string } | null {
    // Uses the first stored profile. The result is null without a username or an OTP, and callers
    // treat null as "gate not passed".
    const username = stores.UserProfile.first()?.username;
    const otp = settings.get('orva-otp');
    if (typeof username !== 'string' || username === '' || !otp) return null;
    // A profile left from an earlier participant does not go with this OTP.
    const validatedFor = settings.get('orva-username');
    // Letter case is ignored, so 'ab12' matches 'AB12'; a different name voids the OTP for this
    // profile.
    if (validatedFor !== null && validatedFor.toLowerCase() !== username.toLowerCase()) return null;
    return { username, otp };
  }

  private review(): Dialog {
    this.reviewDialog ??= new Dialog({
      get title() {
        return t('Coupon Codes');
      },
      cssClass: 'orva-claims-review',
      backdropDismiss: true,
    });
    this.reviewDialog.render(
      html`${dialogHeader(t('Coupon Codes'))}
        <div class="orva-claims-dialog">
          <ul class="orva-claims-list">
            ${this.codes.map((c) => html`<li>${c}</li>`)}
          </ul>
          <div class="orva-claims-buttons">
            <ion-button fill="outline" @click=${() => this.reviewDialog?.hide()}>${t('Cancel')}</ion-button>
            <ion-button @click=${() => this.onConfirm()}>${t('Confirm')}</ion-button>
          </div>
        </div>`,
    );
    return this.reviewDialog;
  }

  private statusBox(): Dialog {
    this.statusDialog ??= new Dialog({
      get title() {
        return t('Status');
      },
      cssClass: 'orva-claims-status',
      backdropDismiss: true,
    });
    this.statusDialog.render(
      html`${dialogHeader(t('Status'))}
        <div class="orva-claims-dialog">
          ${statusRows(this.results)}
          <ion-button expand="block" @click=${() => this.onOk()}>${t('Ok')}</ion-button>
        </div>`,
    );
    return this.statusDialog;
  }

  /**
   * Confirm of the review: sends the claim under the load mask. Without a network (none at all, or no
   * reply) the claim waits on the phone with its request id, and the rows are free for the next codes.
   */
  onConfirm(): void {
    const body: ClaimBody = {
      productcode: this.codes.map((productcode) => ({ productcode })),
      programcode: getRole()?.programcode ?? '',
    };
    if (session.isStaff()) {
      const participant = this.participant();
      if (!participant) {
        this.reviewDialog?.hide();
        bus.fire('verifyotp', 'claims');
        return;
      }
      body.username = participant.username;
      body.otp = participant.otp;
    }
    // The same codes claimed again (the reply lost, or left through Cancel) keep their request id.
    const who = body.username !== undefined ? String(body.username) : (settings.get('orva-username') ?? '');
    body.requestid = writeRequestId('claim', who, this.codes);
    if (isOffline()) {
      this.keepOnPhone(body);
      return;
    }
    postClaim(
      this,
      body,
      true,
      ({ products }) => {
        // Claimed: the codes are not offered again, whatever happens to the status dialog.
        writeDone('claim');
        this.draft.clear();
        this.reviewDialog?.hide();
        this.results = products.filter(isRecord).map(readResult);
        this.statusBox().show();
      },
      (failure) => this.onClaimFailed(failure),
      () => this.keepOnPhone(body),
    );
  }

  /**
   * The claim waits in the outbox. A staff claim waits only for the life of the one-time password it
   * goes with: after that the server could not carry it out.
   */
  private keepOnPhone(body: ClaimBody): void {
    const id = body.requestid !== undefined ? String(body.requestid) : '';
    const expiry = Number(settings.get('orva-otp-expiry'));
    const staff = body.username !== undefined;
    const kept = keepWrite({
      id,
      kind: 'claim',
      body,
      label: staff ? String(body.username) : '',
      expires: staff && Number.isFinite(expiry) && expiry > 0 ? expiry : undefined,
      draft: { form: 'claims', scope: session.participant() ?? '', fields: { rows: this.rows } },
    });
    this.reviewDialog?.hide();
    if (!kept) return;
    writeDone('claim');
    this.reset();
    void ui().messages.plain(savedText('claim', unsentCount('claim')));
  }

  /** The codes typed stay on the screen, so that the claim can be sent again. */
  private onClaimFailed(failure: Failure): void {
    this.reviewDialog?.hide();
    void ui().messages.alert(failureText(failure));
  }

  /** Ok of the status dialog: start again from one empty row. */
  onOk(): void {
    this.statusDialog?.hide();
    this.reset();
  }
}
