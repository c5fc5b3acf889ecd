/*
 * Checks the text limits, the unread rule and the choice of tab with tables of inputs and expected
 * results. The length cases sit on both sides of each limit: 20 and 21 characters for a title, 40
 * and 41 for a message.
 */
import { describe, expect, it } from 'vitest';
import { cutMessage, isUnread, notificationKey, plainText, shortTitle, tabAction } from './rules';

/**
 * The source text has 46 characters, so a larger n would give a shorter text than asked for.
 */
const chars = (n: number) => 'abcdefghijklmnopqrstuvwxyz0123456789ABCDEFGHIJ'.slice(0, n);

describe('notification texts', () => {
  it.each([
    [shortTitle, 20, chars(20)],
    [shortTitle, 21, `${chars(16)}...`],
    [shortTitle, 0, ''],
    [cutMessage, 40, chars(40)],
    [cutMessage, 41, `${chars(40)}...`],
  ])('%o of %i characters', (fn, n, shown) => {
    expect(fn(chars(n))).toBe(shown);
  });

  it('cuts the text of a message, never its markup', () => {
    // Without its tags the text has 30 + 1 + 20 = 51 characters; the cut at 40 keeps the first 30,
    // the space and 9 more.
    const message = `<b>${chars(30)}</b> <i>${chars(20)}</i>`;
    expect(cutMessage(plainText(message))).toBe(`${chars(30)} ${chars(9)}...`);
    expect(plainText('<img src=x onerror="window.hit=1">Hi &amp; bye')).toBe('Hi & bye');
    expect((window as { hit?: number }).hit).toBeUndefined();
  });

  it.each([
    ['true', false],
    ['false', true],
    ['', true],
    [true, true],
    [undefined, true],
  ])('viewed %o counts as unread: %o', (viewed, unread) => {
    expect(isUnread(viewed)).toBe(unread);
  });
});

describe('the tab of a notification', () => {
  it.each([
    [{ Key: 'PROMOTIONS' }, 'promotions'],
    [{ Key: 'Updates' }, 'updates'],
    [{ Key: 'Offers' }, 'offers'],
    [{ Key: '' }, null],
    [{ Key: 7 }, null],
    [{}, null],
    [null, null],
  ])('%o is %o', (data, key) => {
    expect(notificationKey(data)).toBe(key);
  });

  // Only promotions and updates can reload in place; offers redirects even when its own route is
  // shown.
  it.each([
    ['promotions', 'notifications', 'notifications/promotions', { kind: 'reload' }],
    ['updates', 'notifications', 'notifications/updates', { kind: 'reload' }],
    [
      'updates',
      'notifications',
      'notifications/promotions',
      { kind: 'redirect', route: 'notifications/updates' },
    ],
    ['promotions', 'dashboard', 'dashboardnew', { kind: 'redirect', route: 'notifications/promotions' }],
    ['offers', 'notifications', 'notifications/offers', { kind: 'redirect', route: 'notifications/offers' }],
  ])('tab %s on %s (%s)', (k, widget, route, action) => {
    expect(tabAction(k, widget, route)).toEqual(action);
  });
});
