import { afterEach, describe, expect, it, vi } from 'vitest';
import { DomLoadMask } from './mask';
import { closeFloating } from './services';

const cancelButton = () => document.querySelector<HTMLButtonElement>('.orva-mask-cancel');

describe('load mask', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('offers Cancel only after the wait went on, and Cancel aborts what waits behind it', () => {
    vi.useFakeTimers();
    const mask = new DomLoadMask(5000);
    const cancelled: string[] = [];
    mask.show();
    const release = mask.hold({ cancel: () => cancelled.push('released') });
    mask.hold({ cancel: () => cancelled.push('order') });
    release();
    vi.advanceTimersByTime(4999);
    // A second showing while it shows does not restart the wait.
    mask.show('Sending...');
    expect(cancelButton()?.hidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect(cancelButton()?.hidden).toBe(false);
    expect(document.activeElement).toBe(cancelButton());
    cancelButton()?.click();
    expect(cancelled).toEqual(['order']);
    expect(mask.visible).toBe(false);
    // Shown again, it waits afresh and holds nothing of before.
    mask.show();
    expect(cancelButton()?.hidden).toBe(true);
    mask.onCancel();
    expect(cancelled).toEqual(['order']);
  });

  it('stays up through a hide while a request that asked for it still waits, and goes when it is done', () => {
    const mask = new DomLoadMask(5000);
    mask.show();
    const list = mask.hold({ cancel: () => undefined, shows: true });
    const count = mask.hold({ cancel: () => undefined });
    // Another request's reply ends its showing: the list still waits, so does the cue.
    mask.hide();
    expect(mask.visible).toBe(true);
    list();
    expect(mask.visible).toBe(false);
    // A request that did not ask for the mask keeps nothing up.
    count();
    mask.show();
    mask.hold({ cancel: () => undefined });
    mask.hide();
    expect(mask.visible).toBe(false);
  });

  it('is left by the back key once Cancel is offered, not before', () => {
    vi.useFakeTimers();
    const mask = new DomLoadMask(5000);
    const cancelled: string[] = [];
    mask.show();
    mask.hold({ cancel: () => cancelled.push('load') });
    expect(closeFloating()).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(closeFloating()).toBe(true);
    expect(cancelled).toEqual(['load']);
    expect(mask.visible).toBe(false);
    expect(closeFloating()).toBe(false);
  });

  it('a hide before the wait is over stops the offer; a hidden mask holds no request', () => {
    vi.useFakeTimers();
    const mask = new DomLoadMask(5000);
    const cancelled: number[] = [];
    mask.hold({ cancel: () => cancelled.push(1) });
    mask.show();
    vi.advanceTimersByTime(3000);
    mask.hide();
    vi.advanceTimersByTime(5000);
    expect(cancelButton()?.hidden).toBe(true);
    mask.show();
    mask.onCancel();
    expect(cancelled).toEqual([]);
  });

  it('keeps keys and focus off the page while it shows, and gives the focus back', async () => {
    document.body.innerHTML = '<main id="app"><button id="b">Go</button><button id="c">Next</button></main>';
    const go = document.getElementById('b') as HTMLButtonElement;
    go.focus();
    const mask = new DomLoadMask(5000);
    mask.show();
    // Before the mask is drawn the focus is still behind it, and its keys go nowhere.
    const key = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    go.dispatchEvent(key);
    expect(key.defaultPrevented).toBe(true);
    await vi.waitFor(() => expect(document.activeElement?.className).toBe('orva-mask-box'));
    // Focus moved behind it by the page comes back.
    document.getElementById('c')?.focus();
    expect(document.activeElement?.className).toBe('orva-mask-box');
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    document.activeElement?.dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(true);
    mask.hide();
    expect(document.activeElement?.id).toBe('b');
    // Hidden, the mask leaves the page's keys alone.
    const later = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    go.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
  });
});
