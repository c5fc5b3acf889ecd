// Keeps the built app on the device so that a start without a connection still opens it, and tells
// the app when a newer build has been downloaded. Only the app's own files are kept: programme
// requests always go to the network.

type Apply = (reload?: boolean) => Promise<void>;

let apply: Apply | null = null;
let waiting = false;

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
          onRegisterError: (e: unknown) => console.error('Offline copy unavailable', e),
        });
      })
      .catch((e: unknown) => console.error('Offline copy unavailable', e));
  const idle = () =>
    'requestIdleCallback' in window ? requestIdleCallback(start, { timeout: 4000 }) : setTimeout(start, 2000);
  void shown.then(idle);
}

/** Reloads the app; a downloaded newer build takes over first. */
export function reloadApp(): void {
  if (waiting && apply) void apply(true);
  else location.reload();
}
