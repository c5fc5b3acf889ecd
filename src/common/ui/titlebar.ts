// The screens' title bar, drawn from plain elements in the toolkit's look: built from its components it
// was the largest part of each screen's first frame on a slow phone.
import { html, nothing, type TemplateResult } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { arrowBack, menu, notificationsOutline } from 'ionicons/icons';
import { TITLE_EVENTS } from './titleEvents';
import { icon } from './icon';
import { t } from '../i18n/language';

export type TitleButton = 'menu' | 'back' | 'none';

export { TITLE_EVENTS };

function raise(name: string) {
  return (e: Event) =>
    e.currentTarget?.dispatchEvent(new CustomEvent(name, { bubbles: true, composed: true }));
}

/**
 * A button of the title bar: an icon named by `label`, or a short `text`. Anything in `extra` (a
 * badge) is drawn over it.
 */
export function titleButton(options: {
  onTap: (e: Event) => void;
  label?: string;
  icon?: string;
  text?: string;
  className?: string;
  disabled?: boolean;
  pressed?: boolean;
  extra?: TemplateResult;
}): TemplateResult {
  return html`<button
    type="button"
    class="orva-title-button ${options.icon ? 'orva-title-icon' : ''} ${options.className ?? ''}"
    aria-label=${ifDefined(options.label)}
    aria-pressed=${ifDefined(options.pressed === undefined ? undefined : String(options.pressed))}
    ?disabled=${options.disabled ?? false}
    @click=${options.onTap}
  >
    ${options.icon ? icon(options.icon) : options.text}${options.extra ?? nothing}
  </button>`;
}

export function titleBar(options: {
  title: string;
  button: TitleButton;
  notifications?: boolean;
  end?: TemplateResult | typeof nothing;
  /** Staff see for whom they act in a line under the title. */
  participant?: boolean;
  /** A line under the title saying whose figures the screen shows, when they are nobody's own. */
  note?: string;
}): TemplateResult {
  const left =
    options.button === 'menu'
      ? titleButton({ className: 'menubtn', label: t('Menu'), icon: menu, onTap: raise(TITLE_EVENTS.menu) })
      : options.button === 'back'
        ? titleButton({
            className: 'backbtn',
            label: t('Back'),
            icon: arrowBack,
            onTap: raise(TITLE_EVENTS.back),
          })
        : nothing;
  // Inside a screen's section a header is no landmark of its own; it stays the banner it was.
  return html`<header class="orva-titlebar" role="banner">
    <div class="orva-toolbar">
      <div class="orva-title-buttons">${left}</div>
      <h1 class="orva-title" tabindex="-1"><span class="orva-title-text">${options.title}</span></h1>
      <div class="orva-title-buttons">
        ${options.end ?? nothing}
        ${
          options.notifications === false
            ? nothing
            : titleButton({
                className: 'notificationbtn',
                label: t('Notifications'),
                icon: notificationsOutline,
                onTap: raise(TITLE_EVENTS.notifications),
              })
        }
      </div>
    </div>
    ${options.participant ? html`<orva-participant></orva-participant>` : nothing}
    ${options.note ? html`<p class="orva-title-note">${options.note}</p>` : nothing}
  </header>`;
}
