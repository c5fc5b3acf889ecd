// A form's draft on the device, as its screen sees it: opened on each showing, kept after every
// change, cleared when the form is sent or discarded. A restored draft is shown as it was left, under
// a notice that offers to discard it.
import { html, nothing, type TemplateResult } from 'lit-html';
import { drafts, type Draft, type DraftRef } from '../../store/drafts';
import { ui } from '../services';
import { t } from '../../i18n/language';
import type { TextKey } from '../../i18n/texts';

export const DRAFT_RESTORED = 'What you typed before is back.' satisfies TextKey;
export const PICTURES_LOST =
  'The pictures could not be kept on this phone: please add them again.' satisfies TextKey;
export const DISCARD_QUESTION = 'Discard what you typed and start again?' satisfies TextKey;

export class FormDraft {
  private ref: DraftRef | null = null;
  /** The draft of this showing was restored, and is not yet sent or discarded. */
  restored = false;
  picturesLost = false;

  constructor(private readonly form: string) {}

  /** The draft for this showing (the participant or role it is about), or null. */
  open(scope = ''): Draft | null {
    this.ref = { form: this.form, scope };
    const draft = drafts.read(this.ref);
    this.restored = draft !== null;
    this.picturesLost = draft?.picturesLost ?? false;
    return draft;
  }

  /** Keeps the form as it is now; `pictures` when they changed. */
  keep(fields: Readonly<Record<string, unknown>>, pictures?: Readonly<Record<string, string>>): void {
    if (!this.ref) return;
    const kept = drafts.save(this.ref, fields, pictures);
    if (kept && pictures) this.picturesLost = this.restored && kept.picturesLost;
  }

  /** The form was sent, or starts again. */
  clear(): void {
    if (this.ref) drafts.remove(this.ref);
    this.restored = false;
    this.picturesLost = false;
  }

  /** Asks before the draft goes; true when the user chose to discard it (it is then cleared). */
  async discard(): Promise<boolean> {
    const yes = await ui().messages.confirm(t('Alert'), t(DISCARD_QUESTION), { icon: true });
    if (yes) this.clear();
    return yes;
  }

  /** The notice over a restored form, with its Discard button. */
  notice(onDiscard: () => void): TemplateResult | typeof nothing {
    if (!this.restored) return nothing;
    return html`<div class="orva-draft-notice" role="status">
      <p>
        ${t(DRAFT_RESTORED)}${this.picturesLost ? html`<br /><strong>${t(PICTURES_LOST)}</strong>` : nothing}
      </p>
      <button type="button" class="orva-outline-button orva-draft-discard" @click=${onDiscard}>
        ${t('Discard')}
      </button>
    </div>`;
  }
}
