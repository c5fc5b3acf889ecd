/*
 * Drives `PagedList` with a hand-filled store and reads the row numbers back from its markup.
 * `set` swaps the records and calls the listeners, which makes the list sync as it would after a
 * load. The first block of an idle list is drawn inside that call and later ones after frames,
 * hence the direct check first and the waiting afterwards.
 */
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
  // Records and total change before the listeners run, because the list reads both while it syncs.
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
    expect(drawn(list)).toEqual(rows(0, 5).map((r) => r.n));
    // The first 25 row objects are reused: the list compares its first and last shown records by
    // identity, so equal copies would redraw everything.
    set([...first, ...rows(25, 25)], 50);
    await vi.waitFor(() => expect(drawn(list)).toEqual(rows(0, 50).map((r) => r.n)));
  });

  it('a fresh list while blocks are still waiting shows only the fresh rows', async () => {
    const { store, set } = fakeStore();
    const list = new PagedList({ store, row: (r) => html`<p class="row">${r.n}</p>` });
    set(rows(0, 30));
    // Row 100 is a different first record, so the five rows drawn are removed and the count
    // returns to 0. The loop still waiting from the first `set` then draws these twelve.
    set(rows(100, 12));
    await vi.waitFor(() => expect(drawn(list)).toEqual(rows(100, 12).map((r) => r.n)));
    // Longer than the blocks of the first list would have taken.
    await new Promise((r) => setTimeout(r, 300));
    expect(drawn(list)).toEqual(rows(100, 12).map((r) => r.n));
  });
});
