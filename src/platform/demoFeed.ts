import type { PushNotification } from './types';

const EVERY_MS = 2000;

/** The notifications waiting for a device; 'absent' when the sandbox has no demo mode on. */
export type DemoFeed = (id: string) => Promise<PushNotification[] | 'absent'>;

/**
 * The sandbox's demo mode hands test notifications to the device that registered for them. A page of
 * the test device opened with "?demo" fetches them and delivers them as the push client would.
 */
export function followDemoFeed(
  userId: () => string | null,
  deliver: (n: PushNotification) => void,
  feed: DemoFeed,
): void {
  if (typeof location === 'undefined' || !new URLSearchParams(location.search).has('demo')) return;
  const poll = async (): Promise<void> => {
    const id = userId();
    if (id) {
      const waiting = await feed(id);
      // A sandbox not in demo mode has no such request: stop asking.
      if (waiting === 'absent') return;
      for (const n of waiting) {
        deliver({ ...n, foreground: n.foreground && document.visibilityState === 'visible' });
      }
    }
    setTimeout(() => void poll(), EVERY_MS);
  };
  void poll();
}
