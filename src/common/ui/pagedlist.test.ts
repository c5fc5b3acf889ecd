import { html } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import type { ServerStore } from '../store/Store';
import { PagedList } from './pagedlist';

interface Row {
  n: number;
}

/** The part of a paged store the list reads, holding what a test puts in it. */
function fakeStore() {
  let records: Row[] = [];
  const listeners: (() => void)[] = [];
  const store = {
    all: () => records,
    getCount: () => records.length,
    onChange: (l: () => void) => listeners.push(l),
    total: 0,
    currentPage: 1,
    pageSize: 25,
    loading: false,
    load: () => undefined,
  };
  // Records and total change before the listeners run, because the list reads both inside its
  // change handler. Left out, the total equals the number of rows given.
  const set = (rows: Row[], total = rows.length) => {
    records = rows;
    store.total = total;
    for (const l of listeners) l();
  };
  return { store: store as unknown as ServerStore<Row>, set };
}

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ n: from + i }));
const drawn = (list: PagedList<Row>) =>
  [...list.element.querySelectorAll('.row')].map((e) => Number(e.textContent));

describe('PagedList', () => {
  it('draws a long page a block at a time, in order, appended pages after the rows before them', async () => {
    const { store, set } = fakeStore();
    const list = new PagedList({ store, row: (r) => html`<p class="row">${r.n}</p>` });
    const first = rows(0, 25);
    set(first, 50);
    // Only the first step of five rows is drawn synchronously; the other twenty are still waiting
    // when the second call appends to them.
    expect(drawn(list)).toEqual(rows(0, 5).map((r) => r.n));
    set([...first, ...rows(25, 25)], 50);
    await vi.waitFor(() => expect(drawn(list)).toEqual(rows(0, 50).map((r) => r.n)));
  });

  it('a fresh list while blocks are still waiting shows only the fresh rows', async () => {
    const { store, set } = fakeStore();
    const list = new PagedList({ store, row: (r) => html`<p class="row">${r.n}</p>` });
    set(rows(0, 30));
    set(rows(100, 12));
    await vi.waitFor(() => expect(drawn(list)).toEqual(rows(100, 12).map((r) => r.n)));
    // Longer than the blocks of the first list would have taken.
    await new Promise((r) => setTimeout(r, 300));
    // Checked again after the pause, since a leftover block of the first list could still add rows
    // after the wait above had passed.
    expect(drawn(list)).toEqual(rows(100, 12).map((r) => r.n));
  });
});

describe('the next page', () => {
  /** An observer that records what it watches; `show` makes an element come into view. */
  function fakeObserver() {
    const watched = new Set<Element>();
    let notify: (entries: { target: Element; isIntersecting: boolean }[]) => void = () => undefined;
    class Observer {
      constructor(callback: typeof notify) {
        notify = callback;
      }
      observe(el: Element) {
        watched.add(el);
      }
      unobserve(el: Element) {
        watched.delete(el);
      }
      disconnect() {
        watched.clear();
      }
    }
    // Must come before the list is built: its constructor looks for the global once and creates
    // its observer there, which also sets `notify`.
    vi.stubGlobal('IntersectionObserver', Observer);
    return { watched, show: (target: Element) => notify([{ target, isIntersecting: true }]) };
  }

  it('is asked for when the end is reached by a jump past the last rows, once every row is drawn', async () => {
    const { watched, show } = fakeObserver();
    const { store, set } = fakeStore();
    const load = vi.spyOn(store, 'load');
    const list = new PagedList({ store, row: (r) => html`<p class="row">${r.n}</p>` });
    // With page 1 of size 25, a total of 60 leaves the list incomplete (60 > 25), so it watches
    // for the end and may ask for page 2.
    set(rows(0, 25), 60);
    const end = list.element.querySelector('.orva-paged-end')!;
    // While the page is still being drawn, the end is not watched: it would ask for every page at once.
    expect(watched.has(end)).toBe(false);
    await vi.waitFor(() => expect(watched.has(end)).toBe(true));
    const last = [...list.element.querySelectorAll('.row')].slice(-8);
    expect(last.every((row) => watched.has(row))).toBe(true);
    // Eight trigger rows plus the end element; earlier watches are gone because the list
    // disconnects before watching anew.
    expect(watched.size).toBe(9);
    show(end);
    expect(load).toHaveBeenCalledWith({ page: 2, append: true });
    vi.unstubAllGlobals();
  });
});
