/*
 * Shows one contest with its photo frames and lets the user join, change and finally submit an
 * entry. Opening it finds the record in the contest store, loading the list first if needed, then
 * draws the record at once and fills the frames when the server's detail arrives. Three flags
 * decide which buttons appear; they are worked out again on each redraw from the detail, and
 * editing swaps them in between. A running counter ties the list and detail replies to the contest
 * that asked for them. Uploads and deletions end by fetching the detail again.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { createOutline } from 'ionicons/icons';
import type { Contest } from '../../model/records';
import { getRole } from '../../store/roles';
import { stores } from '../../store/stores';
import { failureText, type Failure } from '../../util/Ajax';
import { getContestEntry, pictureAddress, submitEntry, uploadPhotos } from '../../data/contests';
import { capturePicture } from '../../ui/form/picture';
import { formatted } from '../../ui/formatted';
import { ui } from '../../ui/services';
import { titleBar } from '../../ui/titlebar';
import { Controller, type RouteParams } from '../Controller';
import { PhotoFrame, uploadFields, type UploadFields } from './PhotoFrame';
import './contests.css';
import { icon } from '../../ui/icon';
import { t } from '../../i18n/language';
import type { TextKey } from '../../i18n/texts';

// Registers the ion-footer element; without it the browser would treat the tag in the template as
// an unknown element.
defineFooter();

const NEED_PHOTO = 'Please upload at least one image' satisfies TextKey;
/**
 * Reply members may be missing or numeric: 9 becomes '9', and anything but a string or number
 * becomes '', so "undefined" never reaches the screen or a request.
 */
const asText = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** One contest: its photo frames, and taking part, editing and submitting the entry. */
export class ContestDetailController extends Controller {
  /**
   * Null until a contest is found. The actions return early on null, and Retry uses it to tell
   * which of the two loads to repeat.
   */
  private record: Contest | null = null;
  private frames: PhotoFrame[] = [];
  /**
   * Null draws no message box; an empty string still draws an empty one.
   */
  private message: string | null = null;
  private editShown = false;
  private participateShown = false;
  private submitShown = false;
  /** Contests joined on this screen during this run. */
  private participatedIds = new Set<number>();
  /** Counts detail requests, so that a late reply never draws over a later contest. */
  private generation = 0;
  /**
   * Kept so that Retry can repeat onShow for the same route when the list failed to load.
   */
  private params: RouteParams = {};
  private loads = this.loadState(() =>
    this.record ? this.showDetail(this.record) : this.onShow(this.params),
  );

  /**
   * Raising the counter first makes replies still under way for an earlier contest stale, even
   * when this call ends in a redirect.
   */
  onShow(params: RouteParams): void {
    this.params = params;
    this.loads.reset();
    const id = Number(params.id);
    const generation = ++this.generation;
    // A missing or non-numeric id becomes NaN and fails the integer check, so the store is not
    // searched and the user is sent back to the list below.
    const record = Number.isSafeInteger(id) ? stores.Contests.findRecord('id', id) : undefined;
    if (record) {
      this.showDetail(record);
      return;
    }
    // Removes the previous contest from the screen, and its record from Retry, before the list is
    // requested.
    this.clear();
    if (!Number.isSafeInteger(id)) {
      this.nav.redirectTo('displaycontest');
      return;
    }
    // Reached without the list (after a restart): load it, and go back to it when the contest is unknown.
    stores.Contests.load({
      mask: true,
      callback: (result) => {
        // Another contest was opened while the list was loading; this reply must neither draw nor
        // redirect.
        if (generation !== this.generation) return;
        if (!result.success) {
          this.loads.failed(result.body);
          return;
        }
        // The store is searched again because the load may have brought the record in.
        const found = stores.Contests.findRecord('id', id);
        if (found) this.showDetail(found);
        else this.nav.redirectTo('displaycontest');
      },
    });
  }

  private clear(): void {
    this.record = null;
    this.frames = [];
    this.message = null;
    this.editShown = this.participateShown = this.submitShown = false;
    this.render();
  }

  /**
   * The stored record can still say "not joined" after a successful upload, so ids joined here
   * count as well.
   */
  private participated(c: Contest): boolean {
    return c.isparticipated || this.participatedIds.has(c.id);
  }

  /** The entry can change: an open contest not yet submitted. */
  private editable(c: Contest): boolean {
    return c.conteststatus === 'open' && !c.issubmitted;
  }

  /** Draws the contest afresh from the server's detail. */
  private showDetail(c: Contest): void {
    // Raised here too, since Retry, uploads and deletions call this method without going through
    // onShow.
    const generation = ++this.generation;
    this.record = c;
    this.frames = [];
    this.message = null;
    const joined = this.participated(c);
    const editable = this.editable(c);
    // An open, unsubmitted contest shows Edit and Submit once joined and Participate before that.
    // A closed or submitted one shows none of them.
    this.editShown = editable && joined;
    this.submitShown = editable && joined;
    this.participateShown = editable && !joined;
    this.loads.reset();
    this.render();
    getContestEntry(
      this,
      { contestid: c.id, programcode: getRole()?.programcode ?? '' },
      true,
      (v) => {
        if (generation !== this.generation) return;
        const submitted = v.issubmitted === true;
        this.message = submitted ? asText(v.message) : null;
        // A joined entry starts locked and is opened up through onEdit; a first entry is open for
        // pictures at once.
        const locked = !editable || joined || submitted;
        this.frames = [];
        // Reply members are numbered from 1: with imagemaxcount 2 the loop reads image1, imageid1
        // and so on, then image2, imageid2. The count comes from the record, so numbers missing
        // from the reply still get a frame.
        for (let n = 1; n <= c.imagemaxcount; n++) {
          const frame = new PhotoFrame(n);
          frame.update_data(
            {
              title: asText(v[`imagelabelname${n}`]),
              picture: pictureAddress(v[`image${n}`]),
              imageid: asText(v[`imageid${n}`]),
              labelid: asText(v[`imagelabelid${n}`]),
            },
            locked,
          );
          this.frames.push(frame);
        }
        this.loads.succeeded();
        this.render();
      },
      (failure) => {
        // A late failure must not replace the contest now on screen with an error.
        if (generation === this.generation) this.loads.failed(failure);
      },
    );
  }

  private alert(failure: Failure): void {
    void ui().messages.alert(failureText(failure));
  }

  protected template(): TemplateResult {
    const handlers = {
      onDelete: (f: PhotoFrame) => this.onDelete(f),
      onReplace: (f: PhotoFrame) => void this.onReplace(f),
    };
    // The footer is left out entirely when it would hold no button.
    const footer = this.participateShown || this.submitShown;
    return html`${titleBar({
        title: this.record?.contestname || t('Contest'),
        button: 'back',
        end: this.editShown
          ? html`<ion-button class="editbtn" aria-label=${t('Edit')} @click=${() => this.onEdit()}>
              ${icon(createOutline, 'orva-icon-only')}
            </ion-button>`
          : nothing,
      })}
      <main class="orva-content orva-contest-detail">
        ${
          this.message !== null
            ? html`<div class="orva-contest-message">${formatted(this.message)}</div>`
            : nothing
        }
        ${
          this.record?.contestdescription
            ? html`<p class="orva-contest-description">${this.record.contestdescription}</p>`
            : nothing
        }
        ${this.loads.view(
          () => html`<div class="orva-contest-frames">${this.frames.map((f) => f.template(handlers))}</div>`,
        )}
      </main>
      ${
        footer
          ? html`<ion-footer class="orva-contest-footer">
              ${
                this.participateShown
                  ? html`<ion-button expand="block" @click=${() => this.onParticipate()}
                      >${t('Participate')}</ion-button
                    >`
                  : nothing
              }
              ${
                this.submitShown
                  ? html`<ion-button expand="block" @click=${() => void this.onSubmit()}
                      >${t('Submit')}</ion-button
                    >`
                  : nothing
              }
            </ion-footer>`
          : nothing
      }`;
  }

  /**
   * Hides Submit while editing, so changes go through Participate first; its success brings Edit
   * and Submit back.
   */
  onEdit(): void {
    this.participateShown = true;
    this.editShown = false;
    this.submitShown = false;
    for (const f of this.frames) f.show_edit();
    this.render();
  }

  /** Replace control: "Select from", then the camera picker; nothing is sent yet. */
  async onReplace(frame: PhotoFrame): Promise<void> {
    const base64 = await capturePicture(['Camera', 'Gallery']);
    // Null means no picture was obtained, and the frame stays as it was.
    if (base64 === null) return;
    frame.set_image(base64);
    this.render();
  }

  /**
   * Shared by joining and deleting: both send the fields of all frames for the current contest,
   * and failures are shown as an alert.
   */
  private upload(fields: UploadFields, success: () => void): void {
    const c = this.record;
    if (!c) return;
    uploadPhotos(
      this,
      { contestid: c.id, programcode: getRole()?.programcode ?? '', ...fields },
      true,
      success,
      (failure) => this.alert(failure),
    );
  }

  onDelete(frame: PhotoFrame): void {
    const c = this.record;
    if (!c) return;
    // A deletion is an upload too, with the frame named as second argument. The picture leaves the
    // frame only after the server has agreed, so a failure changes nothing on screen.
    this.upload(uploadFields(this.frames, frame), () => {
      frame.delete_image();
      this.render();
      void ui().messages.plain(t('Your image has been deleted'), t('Image deleted'));
      this.showDetail(c);
    });
  }

  private hasPhoto(): boolean {
    return this.frames.some((f) => f.get_config().hasPhoto);
  }

  onParticipate(): void {
    const c = this.record;
    if (!c) return;
    if (!this.hasPhoto()) {
      void ui().messages.alert(t(NEED_PHOTO));
      return;
    }
    this.upload(uploadFields(this.frames), () => {
      this.editShown = this.submitShown = true;
      this.participateShown = false;
      // Must come before showDetail, which works the flags out again: without the id in the set,
      // an unchanged record would show Participate once more.
      this.participatedIds.add(c.id);
      void ui().messages.success(
        t('Thank you for participating. Click on Submit button to enter the contest.'),
      );
      this.showDetail(c);
    });
  }

  async onSubmit(): Promise<void> {
    const c = this.record;
    if (!c) return;
    if (!this.hasPhoto()) {
      void ui().messages.alert(t(NEED_PHOTO));
      return;
    }
    // Asked only once a photo is there, because submitting cannot be undone.
    const yes = await ui().messages.confirm(
      t('Final Submission'),
      t(
        'This is  your final submission to the contest and no more submissions will be allowed.\nDo you want to continue?',
      ),
    );
    if (!yes) return;
    // Sends the contest and program codes but no pictures; those went up earlier through
    // onParticipate.
    submitEntry(
      this,
      { contestid: c.id, programcode: getRole()?.programcode ?? '' },
      true,
      () => {
        this.nav.redirectTo('displaycontest');
        void ui().messages.success(t('Image(s) uploaded & successfully submitted'));
      },
      (failure) => this.alert(failure),
    );
  }
}
