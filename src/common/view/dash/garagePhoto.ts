/*
 * Runs a two-step dialog that asks for a garage type and then takes and uploads one picture. Each
 * handler changes the shared fields (step, type, picture, picked) and calls draw, which renders
 * the whole dialog from them. A valid type leads to the upload step, where a picked picture swaps
 * the source buttons for CANCEL and UPDATE. Around each capture the type is kept as a draft, and
 * show reads that draft back, so a picture taken before a restart lands in the upload step.
 */
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { arrowBack, cameraOutline, imagesOutline } from 'ionicons/icons';
import { device } from '../../../platform';
import { settings } from '../../store/settings';
import { stores } from '../../store/stores';
import { failureText } from '../../util/Ajax';
import { uploadGaragePhoto } from '../../data/dashboard';
import { pickPicture } from '../../ui/form/picture';
import { drafts } from '../../store/drafts';
import { Dialog } from '../../ui/dialog';
import { ui } from '../../ui/services';
import placeholderImg from '../../../../resources/placeholder.svg';
import { icon } from '../../ui/icon';
import { t } from '../../i18n/language';
import type { TextKey } from '../../i18n/texts';

export const GARAGE_TYPES = [
  { value: 1, text: 'A - Have Own Garage/Workshop' satisfies TextKey },
  { value: 2, text: 'B - Working in someone else’s garage/workshop' satisfies TextKey },
  { value: 3, text: 'C - Do not have a garage/workshop' satisfies TextKey },
] as const;

/**
 * Where a capture keeps its type, so that a picture taken while the OS ended the app comes back to the
 * upload step (the picture joins it there under the field "picture").
 */
const RESTORED = { form: 'garagephoto', scope: '' };

/** The dashboard's request for a garage photo: the type question, the picture, the upload. */
export class GaragePhoto {
  /**
   * Created by the first show and reused afterwards; draw does nothing while it is null.
   */
  private dialog: Dialog | null = null;
  private step: 'question' | 'upload' = 'question';
  /**
   * Null until a valid type is chosen, which makes the select show its disabled "Select" entry.
   */
  private type: number | null = null;
  private picture = placeholderImg;
  /**
   * True once picture holds a real capture rather than the placeholder; decides which row of
   * buttons is visible.
   */
  private picked = false;
  private question = '';
  private instruction = '';

  /** Opens the dialog with its question; a dialog shown before keeps its step and type. */
  show(question: string): void {
    this.question = question;
    if (this.dialog) {
      // A reopened dialog starts without the earlier picture, even when it is still on the upload
      // step.
      this.picture = placeholderImg;
      this.picked = false;
    } else {
      this.dialog = new Dialog({
        get title() {
          return t('Garage photo');
        },
        cssClass: 'orva-garage',
        backdropDismiss: true,
      });
      this.step = 'question';
    }
    // Runs after the resets above, which would otherwise wipe the restored picture, and before
    // draw so that the first view already has it.
    this.takeRestored();
    this.draw();
    this.dialog.show();
  }

  /** A picture that arrived after the app was ended during its capture: the upload step, with it. */
  private takeRestored(): void {
    const kept = drafts.read(RESTORED);
    if (!kept) return;
    // Removed before the checks below, so an unusable draft is dropped once and not tried again on
    // the next show.
    drafts.remove(RESTORED);
    const picture = kept.pictures.picture;
    // A missing type becomes NaN, which matches no entry of GARAGE_TYPES, so the draft is ignored.
    const type = Number(kept.fields.type);
    if (picture === undefined || !GARAGE_TYPES.some((g) => g.value === type)) return;
    // Must come before the picture is set, because onGarageType puts the placeholder back and
    // clears picked.
    this.onGarageType(type);
    this.picture = `data:image/jpeg;base64,${picture}`;
    this.picked = true;
  }

  onGarageType(value: unknown): void {
    // The select hands over a string: "2" becomes 2 and passes, while "" becomes 0 and is refused
    // without changing any state.
    const type = Number(value);
    if (![1, 2, 3].includes(type)) return;
    this.type = type;
    this.instruction =
      type === 3
        ? t('Please upload the picture from the location where you work')
        : t('Please upload your Garage Photo Below');
    this.picture = placeholderImg;
    this.picked = false;
    this.step = 'upload';
    this.draw();
  }

  /**
   * Keeps type and instruction, so the question shows the earlier choice.
   */
  onGarageBack(): void {
    this.step = 'question';
    this.draw();
  }

  async onPick(source: 'library' | 'camera'): Promise<void> {
    // Saved before the capture starts, since the app may be ended while the camera is open;
    // takeRestored needs this type to accept the picture.
    drafts.save(RESTORED, { type: this.type });
    const base64 = await pickPicture(source, undefined, {
      route: 'dashboardnew',
      ...RESTORED,
      field: 'picture',
    });
    // The capture came back to the running app, so the draft has to go, or the next show would
    // treat it as a restored one.
    drafts.remove(RESTORED);
    // Without a picture, the one shown before and its buttons stay as they are.
    if (base64 === null) return;
    this.picture = `data:image/jpeg;base64,${base64}`;
    this.picked = true;
    this.draw();
  }

  /**
   * Drops the picture but stays on the upload step, where the source buttons appear again.
   */
  onGarageCancel(): void {
    this.picture = placeholderImg;
    this.picked = false;
    this.draw();
  }

  onGarageUpdate(): void {
    // The upload wants bare base64, so the slice keeps what follows the last comma:
    // "data:image/jpeg;base64,AAAA" gives "AAAA". Base64 itself has no commas.
    const profile = stores.Profile.first();
    uploadGaragePhoto(
      this,
      {
        garageorworkshopphoto: this.picture.slice(this.picture.lastIndexOf(',') + 1),
        garageworkshopType: Number(this.type),
        username: settings.get('orva-username') ?? '',
        programcode: profile?.programcode ?? '',
        paxtoken: profile?.paxtoken ?? '',
      },
      true,
      (values) => {
        // Looked up again because the reply comes later, when the store may hold another first
        // record or none. On failure the dialog stays open with its picture, so UPDATE can be
        // tapped again.
        const p = stores.Profile.first();
        if (p) p.garagephoto = false;
        this.dialog?.hide();
        void ui().messages.success(values, { markup: true, size: 'short' });
      },
      (failure) => void ui().messages.alert(failureText(failure)),
    );
  }

  /**
   * Both sections stay in the dialog and are switched by hidden. The live directive compares with
   * the select's actual value, which the user can change without a draw.
   */
  private draw(): void {
    const camera = device().camera.present;
    const upload = this.step === 'upload';
    this.dialog?.render(
      html`<div class="orva-garage-body">
        <section ?hidden=${upload}>
          <p class="orva-garage-question">${this.question}</p>
          <label class="orva-garage-type">
            <span>${t('Garage type')}</span>
            <select
              .value=${live(this.type === null ? '' : String(this.type))}
              @change=${(e: Event) => this.onGarageType((e.target as HTMLSelectElement).value)}
            >
              <!-- Selected by its attribute: the value binding runs before the options exist. -->
              <option value="" disabled hidden ?selected=${this.type === null}>${t('Select')}</option>
              ${GARAGE_TYPES.map((g) => html`<option value=${g.value}>${t(g.text)}</option>`)}
            </select>
          </label>
        </section>
        <section ?hidden=${!upload}>
          <div class="orva-garage-head">
            <ion-button fill="clear" aria-label=${t('Back')} @click=${() => this.onGarageBack()}>
              ${icon(arrowBack, 'orva-icon-only')}
            </ion-button>
            <p>${this.instruction}</p>
          </div>
          <img class="orva-garage-picture" src=${this.picture} alt=${t('Garage photo')} />
          <div class="orva-garage-buttons" ?hidden=${this.picked}>
            <ion-button fill="outline" ?disabled=${!camera} @click=${() => void this.onPick('library')}>
              ${icon(imagesOutline, 'orva-icon-start')}${t('Photo Library')}
            </ion-button>
            <ion-button fill="outline" ?disabled=${!camera} @click=${() => void this.onPick('camera')}>
              ${icon(cameraOutline, 'orva-icon-start')}${t('Camera')}
            </ion-button>
          </div>
          <div class="orva-garage-buttons" ?hidden=${!this.picked}>
            <ion-button fill="clear" @click=${() => this.onGarageCancel()}>${t('CANCEL')}</ion-button>
            <ion-button @click=${() => this.onGarageUpdate()}>${t('UPDATE')}</ion-button>
          </div>
        </section>
      </div>`,
    );
  }
}
