import type { PushNotification } from './types';

const EVERY_MS = 2000;

/**
 * The sandbox's demo mode hands test notifications to the device that registered for them. A page of
 * the test device opened with "?demo" fetches them and delivers them as the push client would.
 */
export function followDemoFeed(userId: () => string | null, deliver: (n: PushNotification) => void): void {
  if (typeof location === 'undefined' || !new URLSearchParams(location.search).has('demo')) return;
  const poll = async (): Promise<void> => {
    const id = userId();
    if (id) {
      const res = await fetch(`/api/demo/push?onesignalid=${encodeURIComponent(id)}`).catch(() => null);
      // A sandbox not in demo mode has no such request: stop asking.
      if (res?.status === 404) return;
      const body: unknown = await res?.json().catch(() => null);
      const list = (body as { values?: unknown } | null)?.values;
      for (const n of Array.isArray(list) ? (list as Partial<PushNotification>[]) : []) {
        deliver({
          title: String(n.title ?? ''),
          body: String(n.body ?? ''),
          additionalData: typeof n.additionalData === 'object' && n.additionalData ? n.additionalData : {},
          foreground: n.foreground !== false && document.visibilityState === 'visible',
        });
      }
    }
    setTimeout(() => void poll(), EVERY_MS);
  };
  void poll();
}
