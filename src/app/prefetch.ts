// While the sign-in screen waits for the user, the code that signing in needs next is fetched and run:
// the side menu and both home screens. Otherwise it all arrives and runs in the frames right after the
// Login tap.
import { whenIdle } from '../common/ui/components';
import { matchRoute } from './routes';

const NEXT: (() => Promise<unknown>)[] = [
  () => import('./SideMenu'),
  () => matchRoute('dashboardnew')?.def.load?.() ?? Promise.resolve(),
  () => matchRoute('main')?.def.load?.() ?? Promise.resolve(),
];

/** One module per idle moment; offline nothing is tried, as a failed fetch would stay failed. */
export function prefetchNextScreens(): void {
  const next = (i: number) => {
    const load = NEXT[i];
    if (!load || !navigator.onLine) return;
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
