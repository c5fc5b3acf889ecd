// Keeps the built app on the device so that a start without a connection still opens it, and tells
// the app when a newer build has been downloaded. Only the app's own files are kept: programme
// requests always go to the network.

type Apply = (reload?: boolean) => Promise<void>;

/** How often an app that stays open asks whether a newer build is out. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

let apply: Apply | null = null;
let waiting = false;
let current: ServiceWorkerRegistration | null = null;

/**
 * Registers once the first screen is up (`shown`) and the browser is idle, so that it never competes
 * with that screen for the network.
 */
export function registerServiceWorker(onUpdate: () => void, shown: Promise<void>): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const start = () =>
    void import('virtual:pwa-register')
      .then(({ registerSW }) => {
        apply = registerSW({
          onNeedRefresh() {
            waiting = true;
            onUpdate();
          },
          onRegisteredSW: (_url: string, registration: ServiceWorkerRegistration | undefined) => {
            if (!registration) return;
            current = registration;
            watchForUpdates(registration);
          },
          onNeedReload: reloadOnce,
          onRegisterError: (e: unknown) => console.error('Offline copy unavailable', e),
        });
      })
      .catch((e: unknown) => console.error('Offline copy unavailable', e));
  const idle = () =>
    'requestIdleCallback' in window ? requestIdleCallback(start, { timeout: 4000 }) : setTimeout(start, 2000);
  void shown.then(idle);
}

/**
 * Asks for a newer build every hour and whenever the app comes back to the foreground, so that an app
 * left open for days still hears of one (the browser itself looks only at navigations). A newer build
 * is then announced like any other.
 */
export function watchForUpdates(registration: Pick<ServiceWorkerRegistration, 'update'>): () => void {
  const check = () => {
    if (!navigator.onLine) return;
    registration.update().catch((e: unknown) => console.warn('Could not look for a newer build', e));
  };
  const onVisibility = () => {
    if (document.visibilityState === 'visible') check();
  };
  const timer = setInterval(check, UPDATE_CHECK_MS);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    clearInterval(timer);
    document.removeEventListener('visibilitychange', onVisibility);
  };
}

let reloading = false;
function reloadOnce(): void {
  if (reloading) return;
  reloading = true;
  location.reload();
}

/** Reloads the app; a downloaded newer build takes over first. */
export function reloadApp(): void {
  if (waiting && apply && current)
    void takeOver(current, () => apply?.(true) ?? Promise.resolve(), reloadOnce);
  else location.reload();
}

/**
 * Lets the newer worker take over, then reloads into it. A worker that waits is told to stop waiting,
 * and the reload follows its activation: a page it does not control yet (a first visit) hears of no
 * change of controller. Where none waits (the old worker controlled no page, so the newer one took
 * over at once), the reload alone loads the newer build.
 */
export async function takeOver(
  registration: Pick<ServiceWorkerRegistration, 'waiting'>,
  skipWaiting: () => Promise<void>,
  reload: () => void,
): Promise<void> {
  const next = registration.waiting;
  if (!next) return reload();
  const settled = new Promise<void>((resolve) => {
    const check = () => {
      if (next.state !== 'activated' && next.state !== 'redundant') return;
      next.removeEventListener('statechange', check);
      resolve();
    };
    next.addEventListener('statechange', check);
    check();
  });
  await skipWaiting();
  await settled;
  reload();
}
