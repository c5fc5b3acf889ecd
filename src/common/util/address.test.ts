/*
 * Table-driven cases run `webAddress`, `imageAddress` and `pictureOrigins` on raw input and
 * compare the results; a last test follows `openWebAddress` to the browser of a scripted device.
 * The picture cases depend on shared build settings, which are written before the call, and
 * relative addresses resolve against the test page.
 */
import { describe, expect, it } from 'vitest';
import { setDevice } from '../../platform';
import { scriptedDevice } from '../../platform/scripted';
import { pictureOrigins } from '../../app/config';
import { setBuildSettings } from '../buildSettings';
import { imageAddress, openWebAddress, webAddress } from './address';

describe('the address check', () => {
  // Rows hold a name, the raw input and the expected result. The disguised javascript rows are
  // refused because the URL parser lower-cases the scheme and drops tabs before `protocol` is
  // compared.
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
    expect(webAddress(raw)).toBe(expected);
  });

  it.each([
    ['another host', 'https://cdn.orva.example/a.png', [], false],
    ['the page, relative', '/api/rewardimage/1.svg', [], true],
    ['the page, absolute', `${location.origin}/api/rewardimage/1.svg`, [], true],
    ['the server named in the build', 'https://api.orva.example/m/1.png', ['https://api.orva.example'], true],
    ['the page, when the server is elsewhere', '/api/rewardimage/1.svg', ['https://api.orva.example'], false],
    [
      'a host of the build',
      'https://cdn.orva.example/a.png',
      ['https://api.orva.example', 'https://cdn.orva.example'],
      true,
    ],
    ['that host over http', 'http://cdn.orva.example/a.png', ['https://cdn.orva.example'], false],
    ['data image', 'data:image/png;base64,iVBORw0KGgo=', [], true],
    ['data svg image', 'data:image/svg+xml;base64,PHN2Zy8+', [], true],
    ['data html', 'data:text/html;base64,PHNjcmlwdD4=', [], false],
    ['javascript', 'javascript:alert(1)', [], false],
    ['file', 'file:///sdcard/x.png', [], false],
  ])('a picture from %s', (_name, raw, pictureOrigins, kept) => {
    setBuildSettings({ vaccinationUrl: '', pictureOrigins });
    expect(imageAddress(raw) !== null).toBe(kept);
  });

  it.each([
    [
      'a host',
      'https://api.orva.example/api',
      'cdn.orva.example',
      ['https://api.orva.example', 'https://cdn.orva.example'],
    ],
    [
      'origins and spaces',
      'http://localhost:8080/api',
      ' http://pics.local:81/x , ,https://b.example ',
      ['http://localhost:8080', 'http://pics.local:81', 'https://b.example'],
    ],
    ['none', 'https://api.orva.example/api', undefined, ['https://api.orva.example']],
  ])('picture origins from %s', (_name, base, hosts, origins) => {
    expect(pictureOrigins(base, hosts)).toEqual(origins);
  });

  it('hands only http(s) addresses to the in-app browser', () => {
    // The device must be in place first, since an accepted address goes on to `device().browser`.
    setDevice(scriptedDevice());
    const driver = (window as unknown as { orvaDevice: { browser: { opened: { url: string }[] } } })
      .orvaDevice;
    expect(openWebAddress('javascript:alert(1)')).toBe(false);
    expect(openWebAddress('data:text/html,x')).toBe(false);
    expect(openWebAddress('/offer')).toBe(true);
    // The single entry shows that refused addresses never reached the browser and that `/offer`
    // was made absolute before opening.
    expect(driver.browser.opened.map((o) => o.url)).toEqual([`${location.origin}/offer`]);
  });
});
