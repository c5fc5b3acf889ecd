/*
 * Runs `postForm` on a fake clock against a fetch that settles only when its signal aborts, and so
 * pins both the moment of the time-out and the outcome it gives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assemble } from '../../../test/harness';
import { ENROL } from '../../data/enrolment';
import { FORM_TIMEOUT, postForm } from './send';

afterEach(() => vi.useRealTimers());

describe('sending a form', () => {
  it('gives up after the time-out, aborting the request', async () => {
    vi.useFakeTimers();
    let aborted = false;
    assemble(
      ((_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new DOMException('aborted', 'AbortError'));
          });
        })) as unknown as typeof fetch,
    );
    // Not awaited yet, since nothing settles until the clock moves: at 59,999 ms the request must
    // still be running, and one more millisecond aborts it.
    const outcome = postForm(ENROL.mechanic, { uuid: 'u' });
    await vi.advanceTimersByTimeAsync(FORM_TIMEOUT - 1);
    expect(aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toEqual({ ok: false, error: 'Connection error. Please try again.' });
    expect(aborted).toBe(true);
    expect(FORM_TIMEOUT).toBe(60_000);
  });
});
