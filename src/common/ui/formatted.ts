import { nothing } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { until } from 'lit-html/directives/until.js';
import { nextTask } from '../util/yieldTask';

type Sanitizer = typeof import('./sanitizer');
let sanitizer: Sanitizer | null = null;
let loading: Promise<Sanitizer> | null = null;

/**
 * The sanitiser's code is fetched with the first markup to show, not with the screens that show some.
 * Asking for its code (which adds links to the page), running it, setting it up, its first run and the
 * first markup are each a task of their own, none in the drawing that needs it.
 */
export function loadSanitizer(): Promise<Sanitizer> {
  loading ??= nextTask().then(async () => {
    const m = await import('./sanitizer');
    await nextTask();
    m.configure();
    await nextTask();
    m.sanitize('<b></b>');
    await nextTask();
    return (sanitizer = m);
  });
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
