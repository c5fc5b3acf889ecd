/*
 * These tests cover background jobs that give way to user requests, and lists that lit-html draws
 * in steps. The job tests use fake timers and promises settled by hand, so each hold on the queue
 * can be released separately. The list tests render into a detached element on real timers and
 * wait for the later steps.
 */
import { html, render } from 'lit-html';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inBackground, userRequest } from './scheduler';
import { inParts, nextStep } from './schedulerParts';

describe('step sizes of lists drawn in parts', () => {
  // Puts the real `visibilityState` back, so that the list tests further down do not run as if the
  // page were hidden.
  afterEach(() => vi.restoreAllMocks());

  // The larger of the two times counts. In the first row 10 ms for 5 items is 2 ms each, so 15
  // items come to 30 ms; in the fourth, 60 ms for 10 is 6 ms each, and 5 items come to 30 ms
  // again.
  it.each([
    // size, first step, drawing ms, frame ms, next size
    [5, 5, 6, 10, 15], // cheap: grows to what fits
    [10, 5, 2, 5, 20], // but to four times the first step at most
    [10, 5, 5, 12, 20],
    [10, 5, 10, 60, 5], // the frame was long: shrinks to what fits
    [2, 1, 28, 9, 2], // drawing is the larger cost
    [2, 1, 90, 20, 1], // never below one item
    [4, 4, 0, 0, 16], // nothing measured: grows
  ])('size %i (first %i), drawn in %i ms, shown in %i ms: next %i', (size, first, drawing, frame, next) => {
    expect(nextStep(size, first, drawing, frame)).toBe(next);
  });

  it('keeps its size while the page is hidden, as a hidden page draws no frames', () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    expect(nextStep(5, 5, 0, 100)).toBe(5);
  });
});

describe('the user before the background', () => {
  afterEach(() => vi.useRealTimers());

  it('starts no background job while a request of the user is in flight, the lowest rank first after it', async () => {
    // Only these two timers are faked; promises still settle natively, and the async advance lets
    // their callbacks run between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestIdleCallback'] });
    const ran: string[] = [];
    let answer = () => undefined as void;
    // A promise runs its executor at once, so `answer` already holds the resolver when the test
    // calls it.
    const request = userRequest(new Promise<void>((resolve) => (answer = resolve)));
    inBackground(() => ran.push('menu screen'), 1);
    inBackground(() => ran.push('later screen'), 2);
    inBackground(() => ran.push('sign-in screen'), 0);
    // Ten seconds of timer time pass, so an empty list means the jobs are held back, not merely
    // late.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ran).toEqual([]);
    answer();
    await request;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ran).toEqual(['sign-in screen', 'menu screen', 'later screen']);
  });

  it('a job that returns a promise holds the next back until it settles, and a request pauses the rest', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestIdleCallback'] });
    const ran: string[] = [];
    let fetched = () => undefined as void;
    // This job ignores the abort signal and later resolves normally, so it is expected to run
    // once, unlike the job in the next test.
    inBackground(() => {
      ran.push('fetch');
      return new Promise<void>((resolve) => (fetched = resolve));
    });
    inBackground(() => ran.push('next'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ran).toEqual(['fetch']);
    // The user asks for something while the fetch is on its way: the next job waits for the reply.
    let answer = () => undefined as void;
    const request = userRequest(new Promise<void>((resolve) => (answer = resolve)));
    // Ends the first hold on the queue, leaving the open user request as the only reason for
    // `next` to wait.
    fetched();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ran).toEqual(['fetch']);
    answer();
    await request;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ran).toEqual(['fetch', 'next']);
  });

  it("a request of the user cancels the running job's requests; the job runs again after it, in its place", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestIdleCallback'] });
    const ran: string[] = [];
    let runs = 0;
    inBackground((signal) => {
      ran.push(`fetch ${++runs}`);
      // A fetch given the signal fails when it is aborted.
      return new Promise<void>((resolve, reject) => {
        // The first run stays pending until the abort rejects it. The second must resolve by
        // itself, or `next` would never start.
        if (runs > 1) resolve();
        signal.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      });
    });
    inBackground(() => ran.push('next'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ran).toEqual(['fetch 1']);
    let answer = () => undefined as void;
    const request = userRequest(new Promise<void>((resolve) => (answer = resolve)));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ran).toEqual(['fetch 1']);
    answer();
    await request;
    await vi.advanceTimersByTimeAsync(10_000);
    // `fetch 2` comes before `next`: the cancelled job keeps its place instead of moving to the
    // end.
    expect(ran).toEqual(['fetch 1', 'fetch 2', 'next']);
  });

  it('a failed request or a failing job stops nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestIdleCallback'] });
    const ran: string[] = [];
    // The rejection is swallowed here so that it does not fail the test; what matters is that the
    // failed request no longer holds jobs back.
    await userRequest(Promise.reject(new Error('offline'))).catch(() => undefined);
    inBackground(() => {
      throw new Error('broken');
    });
    // A rejected promise is a separate failure path from the synchronous throw above, and neither
    // may block `last`.
    inBackground(() => Promise.reject(new Error('gone')));
    inBackground(() => ran.push('last'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ran).toEqual(['last']);
  });
});

describe('lists drawn in parts', () => {
  const numbers = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);
  const drawn = (el: HTMLElement) => [...el.querySelectorAll('p')].map((p) => Number(p.textContent));
  // Repeated calls use the same template, so lit-html updates the existing list in `el` rather
  // than building a new one, which the tests of growing and replaced lists rely on.
  const draw = (el: HTMLElement, items: number[], all = false) =>
    render(html`${inParts(items, (n) => html`<p>${n}</p>`, { first: 3, all })}`, el);

  it('draws the first step at once and the rest in later steps, in order', async () => {
    const el = document.createElement('div');
    draw(el, numbers(40));
    // Checked right after the render, before a later step can run, so exactly the first three
    // items are there.
    expect(drawn(el)).toEqual(numbers(3));
    await vi.waitFor(() => expect(drawn(el)).toEqual(numbers(40)));
  });

  it('keeps what is drawn when the list grows at its end, and starts again with another list', async () => {
    const el = document.createElement('div');
    const first = numbers(20);
    draw(el, first);
    await vi.waitFor(() => expect(drawn(el)).toHaveLength(20));
    draw(el, [...first, ...numbers(20, 20)]);
    // A lower bound, because the render may already add some of the new items; falling under 20
    // would mean that the list was started again.
    expect(drawn(el).length).toBeGreaterThanOrEqual(20);
    await vi.waitFor(() => expect(drawn(el)).toEqual(numbers(40)));
    draw(el, numbers(30, 100));
    // Exactly 100, 101 and 102: nothing of the former list remains beside the new first step.
    expect(drawn(el)).toEqual(numbers(3, 100));
    await vi.waitFor(() => expect(drawn(el)).toEqual(numbers(30, 100)));
  });

  it('draws everything at once when asked, and a fresh list while steps wait shows only the fresh items', async () => {
    const el = document.createElement('div');
    draw(el, numbers(40));
    // Arrives while steps of the first render are still waiting, and must neither wait for them
    // nor draw items twice.
    draw(el, numbers(40), true);
    expect(drawn(el)).toEqual(numbers(40));
    draw(el, numbers(30, 200));
    // Replaces the list from 200 before its later steps have run; those steps must not add their
    // items to the new list.
    draw(el, numbers(5, 500));
    await vi.waitFor(() => expect(drawn(el)).toEqual(numbers(5, 500)));
  });
});
