/*
 * Checks the two steps for a media address: normalising, which completes and encodes it, and the
 * choice of an image source, which accepts only absolute http and https addresses. Normalising
 * lets some texts through without an origin, such as img/a.png, and the second step turns those
 * into the empty text.
 */
import { describe, expect, it } from 'vitest';
import { _normalizeMediaUrl, imageSource } from './media_address';

/**
 * Passed in explicitly so that the expected values do not depend on the configured origins.
 * Neither ends in a slash, because paths are appended to them directly.
 */
const origins = { siteOrigin: 'https://site.example', legacyOrigin: 'http://192.0.2.10' };

describe('_normalizeMediaUrl', () => {
  // The order of the rewriting steps shows in the "//media/a.png" row: the scheme is added first,
  // so media becomes the host and the media path rule no longer matches. In the row with a host
  // that only begins alike, cutting off the 17 characters of the legacy origin leaves "0/a.png";
  // its first character is not a slash, question mark or hash, so the address stays.
  it.each([
    ['empty', '', ''],
    ['blanks only', '  \t ', ''],
    [
      'a media path with blanks around and inside',
      '  /media/store/a b.png ',
      'https://site.example/media/store/a%20b.png',
    ],
    ['a media path without its leading slash', 'media/store/a.png', 'https://site.example/media/store/a.png'],
    ['an address without scheme', '//cdn.example/p/a.png', 'https://cdn.example/p/a.png'],
    ['"//" directly followed by media/', '//media/a.png', 'https://media/a.png'],
    ['another absolute address', 'http://other.example/x.png?s=1#top', 'http://other.example/x.png?s=1#top'],
    ['a rooted path outside media', '/static/a.png', '/static/a.png'],
    ['a relative path outside media', 'img/a.png', 'img/a.png'],
    ['the legacy origin with a path', 'http://192.0.2.10/media/a.png', 'https://site.example/media/a.png'],
    ['the legacy origin alone', 'http://192.0.2.10', 'https://site.example'],
    ['the legacy origin with a query', 'http://192.0.2.10?f=a.png', 'https://site.example?f=a.png'],
    ['the legacy origin in other letter case', 'HTTP://192.0.2.10/a.png', 'https://site.example/a.png'],
    ['a host that only begins like the legacy one', 'http://192.0.2.100/a.png', 'http://192.0.2.100/a.png'],
    ['the legacy host on another port', 'http://192.0.2.10:8080/a.png', 'http://192.0.2.10:8080/a.png'],
    [
      'the legacy host inside another address',
      'https://x.example/http://192.0.2.10/a',
      'https://x.example/http://192.0.2.10/a',
    ],
    ['an escape already there', 'https://site.example/a%20b.png', 'https://site.example/a%20b.png'],
    ['an escape in lower case', '/media/a%2fb.png', 'https://site.example/media/a%2Fb.png'],
    ['a lone percent sign', '/media/100%.png', 'https://site.example/media/100%25.png'],
    ['Persian letters', '/media/عکس.png', 'https://site.example/media/%D8%B9%DA%A9%D8%B3.png'],
    [
      'characters outside the kept set',
      '/media/a[1]"<b>.png',
      'https://site.example/media/a%5B1%5D%22%3Cb%3E.png',
    ],
    [
      'reserved characters kept',
      "/media/a;b,c$d+e=f&g@h!i~j*k'l(m).png",
      "https://site.example/media/a;b,c$d+e=f&g@h!i~j*k'l(m).png",
    ],
    ['a lone surrogate', '/media/a\uD800.png', 'https://site.example/media/a%EF%BF%BD.png'],
  ])('%s', (_name, text, expected) => {
    // Existing escapes are copied with capital digits, so %2f gives %2F. In "100%.png" the three
    // characters from the percent sign are "%.p", which is no escape, so the sign alone becomes
    // %25.
    expect(_normalizeMediaUrl(text, origins)).toBe(expected);
  });

  it('leaves every address alone when there is no legacy origin', () => {
    const none = { siteOrigin: 'https://site.example', legacyOrigin: '' };
    // An empty legacy origin must be ruled out before the prefix comparison, since every text
    // begins with the empty text.
    expect(_normalizeMediaUrl('http://192.0.2.10/a.png', none)).toBe('http://192.0.2.10/a.png');
    expect(_normalizeMediaUrl('x.png', none)).toBe('x.png');
  });
});

describe('imageSource', () => {
  it.each([
    ['an https address', ' https://site.example/a.png ', 'https://site.example/a.png'],
    ['an http address in capitals', 'HTTP://site.example/a.png', 'HTTP://site.example/a.png'],
    ['a script address', 'javascript:alert(1)', ''],
    ['a script address in capitals with blanks', '  JavaScript:alert(1)', ''],
    ['a device file', 'file:///etc/passwd', ''],
    ['a VBScript address', 'vbscript:msgbox(1)', ''],
    ['a data address', 'data:image/svg+xml,<svg onload="alert(1)"/>', ''],
    ['a rooted path', '/media/a.png', ''],
    ['a relative path', 'img/a.png', ''],
    ['nothing', '', ''],
  ])('%s', (_name, address, source) => {
    // The scheme is judged on the parsed address, so capitals do not hide javascript:, but the
    // value returned is the trimmed input, which is why HTTP: keeps its capitals.
    expect(imageSource(address)).toBe(source);
  });
});
