import { nothing } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { until } from 'lit-html/directives/until.js';
import { afterShown, inSteps } from '../util/scheduler';

type Sanitizer = typeof import('./sanitizer');
let sanitizer: Sanitizer | null = null;
let loading: Promise<Sanitizer> | null = null;

/**
 * The sanitiser's code is fetched with the first markup to show, not with the screens that show some;
 * fetching it, setting it up and its first run are steps of their own, none in the drawing that needs it
 * nor in the frame that shows that drawing.
 */
export function loadSanitizer(): Promise<Sanitizer> {
  loading ??= inSteps([
    () => afterShown(),
    () => import('./sanitizer'),
    (m) => ((m as Sanitizer).configure(), m),
    (m) => ((m as Sanitizer).sanitize('<b></b>'), m),
    (m) => (sanitizer = m as Sanitizer),
  ]) as Promise<Sanitizer>;
  return loading;
}

/** Server markup for a template, always sanitised; until the sanitiser has arrived it shows nothing. */
export function formatted(markup: unknown) {
  if (sanitizer) return unsafeHTML(sanitizer.sanitize(markup));
  return until(
    loadSanitizer().then((s) => unsafeHTML(s.sanitize(markup))),
    nothing,
  );
}
