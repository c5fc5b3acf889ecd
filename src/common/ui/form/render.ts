// Draws a form from its state: one template per field kind, native controls under the form's own
// styles. Every text goes through lit-html bindings, so whatever a user or the server typed is shown
// as text, never as markup.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { cameraOutline } from 'ionicons/icons';
import placeholderImg from '../../../../resources/placeholder.svg';
import { dateText, dayText, parseServerDate } from '../../util/dates';
import { shown, type FormState } from './FormState';
import type { Field, Value } from './types';
import './form.css';
import { icon } from '../icon';
import { t } from '../../i18n/language';

/** What the drawn form reports to its screen. */
export interface FormEvents {
  /** A user's change of a value. */
  onChange(name: string, value: Value): void;
  /**
   * Sent on blur from text, phone, date, list and combo inputs; a checkbox, a picture button and
   * the read-only date box do not report it.
   */
  onLeave(name: string): void;
  onPicture(name: string): void;
  /** Typing into a combo: filters its entries. */
  onType(name: string, text: string): void;
  /**
   * The combo to open, or null to close. An arrow key sends it again with the same name, after
   * `draw.active` has moved.
   */
  onOpenCombo(name: string | null): void;
}

/** Screen-side state of the drawing: the combo whose entries are open, and the entry the arrow keys reached. */
export interface DrawState {
  /**
   * A field's name, so at most one combo is open at a time; a disabled field stays closed even
   * when named here.
   */
  openCombo: string | null;
  /** Position among the listed entries; -1 for none. */
  active: number;
}

/** How many matching entries a combo lists at once. */
const COMBO_ROWS = 50;

/**
 * Labels, error lines and combo entries all build on this id: widget `w` and field `city` give
 * `w-city`, and `w-city-error` for its message.
 */
const id = (form: FormState, name: string) => `${form.def.widget}-${name}`;

/**
 * Each newline in a label becomes a line break, so "A\nB" is drawn on two lines. The star is
 * hidden from screen readers, because the control's own aria-required says the same.
 */
function labelText(text: string, required: boolean): TemplateResult {
  const lines = text.split('\n');
  return html`${lines.map((l, i) => html`${i > 0 ? html`<br />` : nothing}${l}`)}${
    required ? html`<span class="orva-req" aria-hidden="true"> *</span>` : nothing
  }`;
}

/**
 * An empty message still draws the paragraph, which keeps a target for the control's
 * aria-describedby. A checkbox is the exception: `field` draws its line only while there is an
 * error.
 */
function errorLine(form: FormState, name: string): TemplateResult {
  return html`<p class="orva-field-error" id=${`${id(form, name)}-error`}>
    ${shown(form.error(name) ?? '')}
  </p>`;
}

function control(form: FormState, f: Field, ev: FormEvents, draw: DrawState): TemplateResult {
  const fid = id(form, f.name);
  const enabled = form.enabled(f.name);
  const err = form.error(f.name);
  const common = {
    id: fid,
    // The name without the required mark, which aria-required says instead.
    name: form.label(f).replace(/\n/g, ' '),
    invalid: err ? 'true' : 'false',
    describedby: `${fid}-error`,
  };
  const leave = () => ev.onLeave(f.name);
  switch (f.kind) {
    case 'text':
    case 'phone':
      // `live` compares with what the input holds now, not with the last drawn value. Without it,
      // text the state did not accept would stay on screen whenever the state's value had not
      // changed between two draws.
      return html`<input
        id=${common.id}
        aria-label=${common.name}
        type=${f.kind === 'phone' ? 'tel' : 'text'}
        inputmode=${f.kind === 'phone' ? 'tel' : 'text'}
        autocomplete="off"
        .value=${live(form.text(f.name))}
        ?readonly=${!!f.readOnly}
        ?disabled=${!enabled}
        aria-required=${form.marked(f.name) ? 'true' : 'false'}
        aria-invalid=${common.invalid}
        aria-describedby=${common.describedby}
        @input=${(e: Event) => ev.onChange(f.name, (e.target as HTMLInputElement).value)}
        @blur=${leave}
      />`;
    case 'date':
      // A date that cannot be changed reads like every other date shown; one that cannot be read is
      // shown as it was stored.
      if (!enabled || (form.filled(f.name) && !parseServerDate(form.text(f.name)))) {
        // A native date input would show text it cannot parse as blank, hence a plain text box. It
        // has no change or leave handler, so the stored value stays as it is.
        return html`<input
          id=${common.id}
          aria-label=${common.name}
          type="text"
          readonly
          .value=${live(dateText(form.text(f.name)))}
          ?disabled=${!enabled}
          aria-describedby=${common.describedby}
        />`;
      }
      // The upper bound is worked out anew on each draw. An emptied date is reported as null, not
      // as an empty string.
      return html`<input
        id=${common.id}
        aria-label=${common.name}
        type="date"
        max=${dayText(new Date())}
        .value=${live(form.text(f.name))}
        ?disabled=${!enabled}
        aria-required=${form.marked(f.name) ? 'true' : 'false'}
        aria-invalid=${common.invalid}
        aria-describedby=${common.describedby}
        @keydown=${(e: KeyboardEvent) => {
          // Picked, not typed.
          if (/^[0-9]$/.test(e.key)) e.preventDefault();
        }}
        @change=${(e: Event) => ev.onChange(f.name, (e.target as HTMLInputElement).value || null)}
        @blur=${leave}
      />`;
    case 'list': {
      const choices = form.choicesOf(f);
      const value = form.value(f.name);
      // Compared as text, so a stored "3" matches a choice whose value is the number 3. A value
      // that matches no choice gets an option of its own below, and so remains visible.
      const known = choices.some((c) => String(c[1]) === String(value));
      // Each choice's option carries its index, not its value, because the DOM would turn the
      // value into a string. The handler looks the index up and reports the choice's value in its
      // original type.
      return html`<select
        id=${common.id}
        aria-label=${common.name}
        ?disabled=${!enabled || !!f.readOnly}
        aria-required=${form.marked(f.name) ? 'true' : 'false'}
        aria-invalid=${common.invalid}
        aria-describedby=${common.describedby}
        @change=${(e: Event) => {
          const i = Number((e.target as HTMLSelectElement).value);
          const c = choices[i];
          if (c) ev.onChange(f.name, c[1]);
        }}
        @blur=${leave}
      >
        <option value="" disabled ?selected=${value === null}>
          ${f.placeholder ? shown(f.placeholder) : ''}
        </option>
        ${value !== null && !known ? html`<option value="" selected>${String(value)}</option>` : nothing}
        ${choices.map((c, i) => html`<option value=${i} .selected=${String(c[1]) === String(value)}>${c[0]}</option>`)}
      </select>`;
    }
    case 'combo':
      return combo(form, f, ev, draw);
    // Hidden, caption, check and image fields never get here: `field` draws them itself.
    default:
      return html``;
  }
}

function combo(form: FormState, f: Field, ev: FormEvents, draw: DrawState): TemplateResult {
  const fid = id(form, f.name);
  const choices = form.choicesOf(f);
  const value = form.value(f.name);
  const chosen = choices.find((c) => String(c[1]) === String(value));
  const typed = form.typed.get(f.name);
  // Typed text wins over the chosen entry's caption, and that over the raw value. Because `??`
  // lets an empty string through, a user who deletes everything sees an empty box instead of the
  // old choice coming back. This local hides the imported `shown` within the function.
  const shown = typed ?? (chosen ? chosen[0] : value === null ? '' : String(value));
  // Taken from typed text alone, so opening a combo that already has a choice lists its entries
  // unfiltered.
  const needle = (typed ?? '').toLowerCase();
  // Filtering comes before the cut, so an entry past the first 50 can still be reached by typing.
  // Typing "pur" finds "Jaipur" under `contains` but not under `prefix`.
  const rows = choices
    .filter((c) => {
      const t = c[0].toLowerCase();
      return needle === '' || (f.filter === 'prefix' ? t.startsWith(needle) : t.includes(needle));
    })
    .slice(0, COMBO_ROWS);
  const open = draw.openCombo === f.name && form.enabled(f.name);
  // Typing can shorten the list below the remembered position: with `draw.active` at 7 and 3 rows
  // left this gives 2, and with no rows -1.
  const active = open ? Math.min(draw.active, rows.length - 1) : -1;
  const optionId = (i: number) => `${fid}-opt-${i}`;
  // Focus opens the list, and the arrows move within the rows without wrapping: from -1, down goes
  // to 0, and up at 0 stays there. Enter takes the active row, or the sole remaining one when none
  // is active. The entries cancel mousedown to keep the focus in the input; otherwise its blur
  // would reach the screen before the click that makes the choice. The closed list is hidden, not
  // removed, so aria-controls still points at an element.
  return html`<input
      id=${fid}
      aria-label=${form.label(f).replace(/\n/g, ' ')}
      type="text"
      role="combobox"
      autocomplete="off"
      aria-autocomplete="list"
      aria-expanded=${open ? 'true' : 'false'}
      aria-controls=${`${fid}-list`}
      aria-activedescendant=${active >= 0 ? optionId(active) : nothing}
      .value=${live(shown)}
      ?disabled=${!form.enabled(f.name)}
      aria-required=${form.marked(f.name) ? 'true' : 'false'}
      aria-invalid=${form.error(f.name) ? 'true' : 'false'}
      aria-describedby=${`${fid}-error`}
      @focus=${() => ev.onOpenCombo(f.name)}
      @input=${(e: Event) => ev.onType(f.name, (e.target as HTMLInputElement).value)}
      @keydown=${(e: KeyboardEvent) => {
        if (e.key === 'Escape') ev.onOpenCombo(null);
        if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
          e.preventDefault();
          const step = e.key === 'ArrowDown' ? 1 : -1;
          draw.active = Math.max(0, Math.min(rows.length - 1, active + step));
          ev.onOpenCombo(f.name);
        }
        const row = rows[active] ?? (rows.length === 1 ? rows[0] : undefined);
        if (e.key === 'Enter' && row) ev.onChange(f.name, row[1]);
      }}
      @blur=${() => ev.onLeave(f.name)}
    />
    <ul
      class="orva-combo-list"
      id=${`${fid}-list`}
      role="listbox"
      aria-label=${t('{label} choices', { label: form.label(f) })}
      ?hidden=${!open}
    >
      ${rows.map(
        (c, i) =>
          html`<li
            id=${optionId(i)}
            class=${i === active ? 'orva-active' : ''}
            role="option"
            aria-selected=${String(c[1]) === String(value) ? 'true' : 'false'}
            @mousedown=${(e: Event) => e.preventDefault()}
            @click=${() => ev.onChange(f.name, c[1])}
          >
            ${c[0]}
          </li>`,
      )}
      ${
        rows.length === 0
          ? html`<li class="orva-combo-none" role="option" aria-disabled="true" aria-selected="false">
              ${t('No match')}
            </li>`
          : nothing
      }
    </ul>`;
}

/**
 * Draws the kinds that need a layout of their own and leaves the rest to `control`. An invisible
 * field stays in the page with the `hidden` attribute, while a `hidden` kind produces no markup at
 * all.
 */
function field(form: FormState, f: Field, ev: FormEvents, draw: DrawState): TemplateResult | typeof nothing {
  if (f.kind === 'hidden') return nothing;
  const label = form.label(f);
  if (f.kind === 'caption') return html`<p class="orva-caption">${labelText(label, false)}</p>`;
  const visible = form.visible(f.name);
  if (f.kind === 'check') {
    const err = form.error(f.name);
    return html`<label class=${`orva-check${err ? ' orva-invalid' : ''}`} ?hidden=${!visible}>
        <input
          id=${id(form, f.name)}
          type="checkbox"
          .checked=${live(form.ticked(f.name))}
          ?disabled=${!form.enabled(f.name)}
          aria-invalid=${err ? 'true' : 'false'}
          aria-describedby=${`${id(form, f.name)}-error`}
          @change=${(e: Event) => ev.onChange(f.name, (e.target as HTMLInputElement).checked)}
        />
        <span>${label}</span>
      </label>
      ${err ? errorLine(form, f.name) : nothing}`;
  }
  if (f.kind === 'image') {
    const picture = form.text(f.name);
    const err = form.error(f.name);
    // The state holds bare base64, so the data prefix is added here; empty text shows the
    // placeholder. The star is left out when the label already contains one.
    return html`<div class=${`orva-image${err ? ' orva-invalid' : ''}`} ?hidden=${!visible}>
      <img
        src=${picture ? `data:image/jpeg;base64,${picture}` : placeholderImg}
        alt=${picture ? t('{label} picture', { label }) : t('{label}: no picture yet', { label })}
      />
      <ion-button
        id=${id(form, f.name)}
        fill="outline"
        size="small"
        ?disabled=${!form.enabled(f.name)}
        aria-describedby=${`${id(form, f.name)}-error`}
        @click=${() => ev.onPicture(f.name)}
      >
        ${icon(cameraOutline, 'orva-icon-start')}${label}${
          form.marked(f.name) && !label.includes('*')
            ? html`<span class="orva-req" aria-hidden="true"> *</span>`
            : nothing
        }
      </ion-button>
      ${errorLine(form, f.name)}
    </div>`;
  }
  const detail = f.enabledBy ? ' orva-detail' : '';
  return html`<div
    class=${`orva-field${detail}${form.error(f.name) ? ' orva-invalid' : ''}`}
    ?hidden=${!visible}
  >
    <label for=${id(form, f.name)}>${labelText(label, form.marked(f.name))}</label>
    ${control(form, f, ev, draw)} ${errorLine(form, f.name)}
  </div>`;
}

/** The whole form: its sections with their fields, and the Submit button. */
export function formTemplate(
  form: FormState,
  ev: FormEvents,
  draw: DrawState,
  submit: { caption: string; onSubmit: () => void },
): TemplateResult {
  // Running offset into `form.fields`, which must list the fields in section order. The first
  // argument of `slice` is read before `+=` moves the offset, so sections of 3 and 2 fields take 0
  // to 3 and 3 to 5. The slice is taken before the title test, so an untitled section, though not
  // drawn, still uses up its fields and the later ones stay aligned.
  let at = 0;
  // Enter in a field does not send the form: only the button does.
  return html`<form class="orva-form" novalidate @submit=${(e: Event) => e.preventDefault()}>
    ${form.def.sections.map((s) => {
      const fields = form.fields.slice(at, (at += s.fields.length));
      if (!s.title) return nothing;
      const hid = `${form.def.widget}-s${at}`;
      return html`<section class="orva-form-section" aria-labelledby=${hid}>
        <h2 id=${hid}>${shown(s.title)}</h2>
        ${fields.map((f) => field(form, f, ev, draw))}
      </section>`;
    })}
    <ion-button class="orva-form-submit" expand="block" @click=${submit.onSubmit}>
      ${submit.caption}
    </ion-button>
  </form>`;
}
