// While the sign-in screen waits for the user, what signing in needs next is fetched and run: the side
// menu and both home screens, then the fonts the screens use. Otherwise it all happens in the frames
// right after the Login tap and in each screen's first frame.
import { whenIdle } from '../common/ui/components';
import { matchRoute } from './routes';

const NEXT: (() => Promise<unknown>)[] = [
  () => import('./SideMenu'),
  () => matchRoute('dashboardnew')?.def.load?.() ?? Promise.resolve(),
  () => matchRoute('main')?.def.load?.() ?? Promise.resolve(),
];

/** The text sizes and weights of the screens (sizes in rem follow the user's text size). */
const SIZES = [
  '0.6875rem',
  '0.75rem',
  '0.8125rem',
  '0.875rem',
  '0.9375rem',
  '1rem',
  '1.0625rem',
  '1.125rem',
  '1.25rem',
  '1.375rem',
  '1.5rem',
  '1.625rem',
  '20px',
];
const WEIGHTS = [400, 500, 600, 700];

/**
 * Lays out a word in each size and weight once, out of sight, a size per idle moment: the first text
 * in a new size or weight has the browser look the font up in the system, milliseconds each on a slow
 * phone, which would otherwise fall into the first frame of each screen.
 */
function warmFonts(): void {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;left:-100vw;top:0;width:1px;height:1px;overflow:hidden;visibility:hidden';
  document.body.append(box);
  const next = (i: number) => {
    const size = SIZES[i];
    if (!size) {
      box.remove();
      return;
    }
    whenIdle(() => {
      for (const weight of WEIGHTS) {
        const word = document.createElement('span');
        word.style.cssText = `font-size:${size};font-weight:${weight};white-space:nowrap`;
        word.textContent = 'Orva 0123';
        box.append(word);
      }
      void box.offsetWidth;
      box.replaceChildren();
      next(i + 1);
    });
  };
  next(0);
}

/** One module per idle moment; offline nothing is tried, as a failed fetch would stay failed. */
export function prefetchNextScreens(): void {
  const next = (i: number) => {
    const load = NEXT[i];
    if (!load) return warmFonts();
    if (!navigator.onLine) return;
    whenIdle(
      () =>
        void load().then(
          () => next(i + 1),
          () => undefined,
        ),
    );
  };
  next(0);
}
