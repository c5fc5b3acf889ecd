/*
 * Checks which addresses webAddress, imageAddress and openWebAddress accept. The first two are
 * tried from tables of raw values; the last runs against a scripted device whose browser records
 * what it was asked to open. Relative addresses resolve against the test page, so their expected
 * values are built from location.origin.
 */
import { describe, expect, it } from 'vitest';
import { setDevice } from '../../platform';
import { scriptedDevice } from '../../platform/scripted';
import { imageAddress, openWebAddress, webAddress } from './address';

describe('the address check', () => {
  it.each([
    ['https', 'https://orva.example/a', 'https://orva.example/a'],
    ['http', 'http://orva.example/', 'http://orva.example/'],
    ['relative to the page', '/api/media/x.svg', `${location.origin}/api/media/x.svg`],
    ['javascript', 'javascript:alert(1)', null],
    ['javascript, disguised', ' JaVaScRiPt:alert(1)', null],
    ['javascript, with a tab inside', 'java\tscript:alert(1)', null],
    ['data', 'data:text/html,<script>alert(1)</script>', null],
    ['data image', 'data:image/png;base64,iVBORw0KGgo=', null],
    ['vbscript', 'vbscript:msgbox(1)', null],
    ['file', 'file:///etc/passwd', null],
    ['mailto', 'mailto:care@orva.example', null],
    ['intent', 'intent://scan/#Intent;scheme=zxing;end', null],
    ['empty', '  ', null],
    ['not a text', 5, null],
  ])('a %s address', (_name, raw, expected) => {
    // URL parsing lower-cases the scheme and strips a tab inside it, so both disguised spellings
    // end as javascript: and give null.
    expect(webAddress(raw)).toBe(expected);
  });

  it.each([
    ['https', 'https://cdn.orva.example/a.png', true],
    ['relative', '/api/rewardimage/1.svg', true],
    ['data image', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['data svg image', 'data:image/svg+xml;base64,PHN2Zy8+', true],
    ['data html', 'data:text/html;base64,PHNjcmlwdD4=', false],
    ['javascript', 'javascript:alert(1)', false],
    ['file', 'file:///sdcard/x.png', false],
  ])('a picture from a %s address', (_name, raw, kept) => {
    // Only null or not null matters here: a data: image is returned as text, not as an absolute
    // web address.
    expect(imageAddress(raw) !== null).toBe(kept);
  });

  it('hands only http(s) addresses to the in-app browser', () => {
    setDevice(scriptedDevice());
    const driver = (window as unknown as { orvaDevice: { browser: { opened: { url: string }[] } } })
      .orvaDevice;
    expect(openWebAddress('javascript:alert(1)')).toBe(false);
    expect(openWebAddress('data:text/html,x')).toBe(false);
    expect(openWebAddress('/offer')).toBe(true);
    // A single entry shows that the two refused calls never reached the browser, and that '/offer'
    // was made absolute first.
    expect(driver.browser.opened.map((o) => o.url)).toEqual([`${location.origin}/offer`]);
  });
});
