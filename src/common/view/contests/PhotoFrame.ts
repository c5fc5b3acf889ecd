import { html, nothing, type TemplateResult } from 'lit-html';
import { closeCircle, cloudUploadOutline } from 'ionicons/icons';
import placeholder from './placeholder.svg';
import { icon } from '../../ui/icon';
import { t } from '../../i18n/language';

export const PLACEHOLDER_PICTURE = placeholder;

type Picture = { kind: 'placeholder' } | { kind: 'server'; url: string } | { kind: 'new'; base64: string };

/** The upload fields of a frame, keyed by word and frame number (imageid2, imagelabelid2, image2, image2delete). */
export type UploadFields = Record<string, string | boolean>;

export interface FrameConfig {
  fields: UploadFields;
  /** Image data or image id not empty. */
  hasPhoto: boolean;
}

export interface FrameData {
  title: string;
  /** The server's picture address; empty for none. */
  picture: string;
  imageid: string;
  labelid: string;
}

/** One labelled photo frame of a contest entry: "image" followed by its frame number. */
export class PhotoFrame {
  readonly name: string;
  private title: string = t('Image Title');
  private picture: Picture = { kind: 'placeholder' };
  private imageId = '';
  private labelId = '';
  private deleteShown = false;
  private replaceShown = false;

  constructor(readonly n: number) {
    this.name = `image${n}`;
  }

  /** Title, picture, image id and label id from the server; controls locked when participated. */
  update_data(data: FrameData, locked: boolean): void {
    this.title = data.title || t('Image Title');
    this.picture = data.picture ? { kind: 'server', url: data.picture } : { kind: 'placeholder' };
    this.imageId = data.imageid;
    this.labelId = data.labelid;
    if (locked) this.hide_edit();
    else this.show_edit();
  }

  show_edit(): void {
    this.replaceShown = true;
    this.deleteShown = this.picture.kind !== 'placeholder';
  }

  hide_edit(): void {
    this.replaceShown = false;
    this.deleteShown = false;
  }

  delete_image(): void {
    this.picture = { kind: 'placeholder' };
    this.deleteShown = false;
    this.replaceShown = true;
    this.imageId = '';
  }

  /** A newly chosen photo: shown at once, sent with the next upload. */
  set_image(base64: string): void {
    this.picture = { kind: 'new', base64 };
    if (this.replaceShown) this.deleteShown = true;
  }

  private get imageData(): string {
    return this.picture.kind === 'new' ? this.picture.base64 : '';
  }

  get_config(): FrameConfig {
    const n = this.n;
    return {
      fields: {
        [`imageid${n}`]: this.imageId,
        [`imagelabelid${n}`]: this.labelId,
        [`image${n}`]: this.imageData,
        [`image${n}delete`]: false,
      },
      hasPhoto: this.imageData !== '' || this.imageId !== '',
    };
  }

  /** The fields that delete this frame's photo. */
  delete_config(): UploadFields {
    const n = this.n;
    return { [`image${n}delete`]: true, [`imageid${n}`]: this.imageId, [`imagelabelid${n}`]: this.labelId };
  }

  get_detail() {
    return {
      name: this.name,
      title: this.title,
      picture: this.pictureSrc(),
      placeholder: this.picture.kind === 'placeholder',
      imageid: this.imageId,
      labelid: this.labelId,
      imagedata: this.imageData,
      deleteShown: this.deleteShown,
      replaceShown: this.replaceShown,
    };
  }

  private pictureSrc(): string {
    switch (this.picture.kind) {
      case 'server':
        return this.picture.url;
      case 'new':
        return `data:image/jpeg;base64,${this.picture.base64}`;
      default:
        return PLACEHOLDER_PICTURE;
    }
  }

  template(handlers: {
    onDelete(frame: PhotoFrame): void;
    onReplace(frame: PhotoFrame): void;
  }): TemplateResult {
    return html`<figure class="contest-photoframe" data-frame=${this.name}>
      <figcaption>
        <span class="contest-photoframe-title">${this.title}</span>
        ${
          this.deleteShown
            ? html`<button
                class="contest-photoframe-delete"
                aria-label=${t('Delete {title}', { title: this.title })}
                @click=${() => handlers.onDelete(this)}
              >
                ${icon(closeCircle)}
              </button>`
            : nothing
        }
      </figcaption>
      <img
        class="contest-photoframe-picture ${this.picture.kind === 'placeholder' ? 'is-placeholder' : ''}"
        src=${this.pictureSrc()}
        alt=${this.title}
      />
      ${
        this.replaceShown
          ? html`<button
              class="contest-photoframe-replace"
              aria-label=${t('Upload {title}', { title: this.title })}
              @click=${() => handlers.onReplace(this)}
            >
              ${icon(cloudUploadOutline)}
            </button>`
          : nothing
      }
    </figure>`;
  }
}

/** Upload fields of every frame, in order: for Participate, or around the one frame being deleted. */
export function uploadFields(frames: readonly PhotoFrame[], deleting?: PhotoFrame): UploadFields {
  const out: UploadFields = {};
  for (const f of frames) Object.assign(out, f === deleting ? f.delete_config() : f.get_config().fields);
  return out;
}
