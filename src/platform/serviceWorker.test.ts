import { afterEach, describe, expect, it, vi } from 'vitest';
import { takeOver, UPDATE_CHECK_MS, watchForUpdates } from './serviceWorker';

/**
 * `configurable` lets each later call redefine the property; without it the second call would
 * throw.
 */
const showing = (state: 'visible' | 'hidden') => {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
};

describe('an app left open', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('looks for a newer build every hour and on coming back to the foreground, never offline', async () => {
    vi.useFakeTimers();
    const update = vi.fn(() => Promise.resolve(undefined as never));
    const stop = watchForUpdates({ update });
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS - 1);
    expect(update).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(update).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS);
    expect(update).toHaveBeenCalledTimes(2);

    showing('hidden');
    expect(update).toHaveBeenCalledTimes(2);
    showing('visible');
    expect(update).toHaveBeenCalledTimes(3);

    // Offline, both the return to the foreground and the hourly tick stop before `update`, so the
    // count stays at 3.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    showing('visible');
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS);
    expect(update).toHaveBeenCalledTimes(3);
    vi.restoreAllMocks(); // back online

    // A failed look is only noted; the next one still happens.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    update.mockRejectedValueOnce(new Error('offline'));
    showing('visible');
    // Advancing by 0 ms lets the rejected promise reach its catch handler before the warning is
    // checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(warn).toHaveBeenCalledOnce();

    stop();
    showing('visible');
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS);
    // The failed look was the fourth call; after `stop` neither the event nor the timer adds a
    // fifth.
    expect(update).toHaveBeenCalledTimes(4);
  });
});

describe('a newer build the user agreed to', () => {
  it('is reloaded into once its worker is active, or at once when none waits', async () => {
    const reload = vi.fn();
    const skip = vi.fn(() => Promise.resolve());
    await takeOver({ waiting: null }, skip, reload);
    expect([skip.mock.calls.length, reload.mock.calls.length]).toEqual([0, 1]);

    const worker = Object.assign(new EventTarget(), { state: 'installed' as ServiceWorkerState });
    const done = takeOver({ waiting: worker as unknown as ServiceWorker }, skip, reload);
    await Promise.resolve();
    expect(skip).toHaveBeenCalledOnce();
    for (const state of ['activating', 'activated'] as const) {
      // The one reload so far is from the first `takeOver`; checked before each event, it shows
      // that `activating` alone does not reload.
      expect(reload).toHaveBeenCalledTimes(1);
      worker.state = state;
      worker.dispatchEvent(new Event('statechange'));
    }
    await done;
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
