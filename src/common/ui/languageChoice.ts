import { html, type TemplateResult } from 'lit-html';
import { language, t, type Language } from '../i18n/language';

/** Each language named in its own script. */
const LANGUAGES: readonly { code: Language; name: string }[] = [
  { code: 'en', name: 'English' },
  { code: 'hi', name: 'हिन्दी' },
  { code: 'ne', name: 'नेपाली' },
];

/** The three languages, each by its own name and in its own script; the one in use is pressed. */
export function languageChoice(onChoose: (code: Language) => void): TemplateResult {
  const current = language();
  return html`<div class="orva-languages" role="group" aria-label=${t('Language')}>
    ${LANGUAGES.map(
      (l) =>
        html`<button
          type="button"
          class="orva-language"
          lang=${l.code}
          aria-pressed=${l.code === current ? 'true' : 'false'}
          @click=${() => onChoose(l.code)}
        >
          ${l.name}
        </button>`,
    )}
  </div>`;
}
