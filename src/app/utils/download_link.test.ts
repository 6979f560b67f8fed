/*
 * Checks openDownloadLink through a fake opener that records its calls. Three tables cover refused
 * addresses, addresses handed on and an opener that fails; the promise resolves to a boolean in
 * each of them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UrlOpener } from '../platform/ports';
import { openDownloadLink } from './download_link';

/**
 * Answers true by default, so a false result in the refusal table can only come from the address
 * check.
 */
function opener(open: UrlOpener['open'] = async () => true) {
  const fake = { open: vi.fn(open) };
  return fake;
}

describe('openDownloadLink', () => {
  it.each([
    ['an empty text', ''],
    ['white space only', ' \n\t '],
    ['a javascript: address', 'javascript:alert(1)'],
    ['a javascript: address with blanks and capitals', '  JavaScript:alert(1)'],
    ['a data: address', 'data:text/html,<b>x</b>'],
    ['a file: address', 'file:///etc/passwd'],
    ['a relative address', '/media/notices/a.pdf'],
    ['a bare file name', 'a.pdf'],
    ['text that is no address', 'not an address'],
  ])('answers false for %s without asking the opener', async (_name, url) => {
    const fake = opener();
    await expect(openDownloadLink(fake, url)).resolves.toBe(false);
    expect(fake.open).not.toHaveBeenCalled();
  });

  // Outer blanks are trimmed but the inner one stays: the opener gets the trimmed text, not the
  // URL parser's form with %20.
  it.each([
    ['https://example.com/media/a.pdf', 'https://example.com/media/a.pdf', true],
    ['  http://example.com/a b.pdf \n', 'http://example.com/a b.pdf', true],
    ['https://example.com/print/', 'https://example.com/print/', false],
  ])('hands %j to the opener as %j and answers what it answers', async (url, handed, answer) => {
    const fake = opener(async () => answer);
    await expect(openDownloadLink(fake, url)).resolves.toBe(answer);
    expect(fake.open).toHaveBeenCalledExactlyOnceWith(handed);
  });

  // The rejecting row relies on the await inside the try block: a promise returned without it
  // would carry its rejection past the catch to the caller.
  it.each<[string, UrlOpener['open']]>([
    ['rejects', () => Promise.reject(new Error('no application'))],
    [
      'throws at once',
      () => {
        // Thrown before there is any promise to await, yet still caught, because the call itself
        // is made inside the try block.
        throw new Error('no application');
      },
    ],
  ])('answers false when the opener %s', async (_name, open) => {
    await expect(openDownloadLink(opener(open), 'https://example.com/a.pdf')).resolves.toBe(false);
  });
});
