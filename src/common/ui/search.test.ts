/*
 * Draws the search field into a real DOM element and drives it with clicks, key presses and input
 * events, checking which callbacks run and with what text. Each test gets its own copy from
 * `field`, whose spies record the calls. Clearing and redrawing are checked in both variants: with
 * and without `onClear`, with and without `value`.
 */
import { render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { searchField } from './search';

/**
 * Later spreads win: `options` replace the spies, and the `extra` of one `draw` replaces both.
 * Redraws go into the same root, so lit-html updates the existing input and the `input` returned
 * here stays the live one.
 */
function field(options: Partial<Parameters<typeof searchField>[0]> = {}) {
  const root = document.createElement('div');
  document.body.append(root);
  const calls = { onSearch: vi.fn(), onLeave: vi.fn(), onInput: vi.fn() };
  const draw = (extra = {}) => render(searchField({ ...calls, ...options, ...extra }), root);
  draw();
  const input = root.querySelector('input')!;
  const button = (name: string) => root.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
  return { root, input, button, calls, draw };
}

describe('searchField', () => {
  it('searches with the text as typed from the search icon and the search key', () => {
    const f = field();
    f.input.value = 'oil';
    f.button('Search').click();
    f.input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(f.calls.onSearch.mock.calls).toEqual([['oil'], ['oil']]);
  });

  it('clears with onClear when given, else by searching the empty text', () => {
    const onClear = vi.fn();
    const withClear = field({ onClear });
    withClear.input.value = 'x';
    withClear.button('Clear search').click();
    expect([withClear.input.value, onClear.mock.calls.length, withClear.calls.onSearch.mock.calls]).toEqual([
      '',
      1,
      [],
    ]);

    const plain = field();
    plain.input.value = 'x';
    plain.button('Clear search').click();
    expect(plain.calls.onSearch.mock.calls).toEqual([['']]);
  });

  it('reports typing and leaving, and its buttons do not take the focus from the field', () => {
    const f = field();
    f.input.value = 'ab';
    f.input.dispatchEvent(new Event('input'));
    f.input.dispatchEvent(new Event('blur'));
    expect([f.calls.onInput.mock.calls, f.calls.onLeave.mock.calls]).toEqual([[['ab']], [['ab']]]);
    for (const name of ['Search', 'Clear search']) {
      // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
      // stay false.
      const down = new MouseEvent('mousedown', { cancelable: true });
      f.button(name).dispatchEvent(down);
      expect(down.defaultPrevented, name).toBe(true);
    }
  });

  it('shows the given text on every redraw, and keeps what was typed when none is given', () => {
    const controlled = field({ value: 'first' });
    expect(controlled.input.value).toBe('first');
    controlled.input.value = 'typed';
    // The same value is drawn twice on purpose: a plain binding would compare 'first' with the
    // last drawn 'first' and leave 'typed' standing, while `live` compares with what the input
    // holds now.
    controlled.draw({ value: 'first' });
    expect(controlled.input.value).toBe('first');

    const free = field();
    free.input.value = 'typed';
    free.draw();
    expect(free.input.value).toBe('typed');
  });
});
