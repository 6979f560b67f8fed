// Media addresses from server answers: a full address, one without scheme, a path under the site's media
// folder, or an address on the old plain-http server, turned into one absolute, percent-encoded address.
import { legacyOrigin as configuredLegacyOrigin, siteOrigin as configuredSiteOrigin } from '../config';
import { isWebAddress } from './download_link';

export interface MediaOrigins {
  /** Scheme and host that media files are served from, with no trailing slash. */
  readonly siteOrigin: string;
  /** The old plain-http origin that is rewritten to the site origin; empty when there is none. */
  readonly legacyOrigin: string;
}

const _settings: MediaOrigins = { siteOrigin: configuredSiteOrigin, legacyOrigin: configuredLegacyOrigin };

/** Characters kept as they are: ASCII letters and digits, the marks and the reserved characters of an address. */
const _kept = /[A-Za-z0-9\-_.!~*'();/?:@&=+$,#]/;
const _escape = /^%[0-9A-Fa-f]{2}/;

function _utf8Escapes(character: string): string {
  return [...new TextEncoder().encode(character)]
    .map((byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`)
    .join('');
}

/**
 * Percent-encodes a whole address. An escape that is already there (a "%" and two hexadecimal digits) is
 * kept, so an address that the server encoded is not encoded twice; a lone "%" becomes "%25". A lone
 * surrogate, which has no UTF-8 form, is written as the replacement character.
 */
function _encodeAddress(text: string): string {
  let out = '';
  let index = 0;
  while (index < text.length) {
    const escape = _escape.exec(text.slice(index, index + 3));
    if (escape) {
      out += escape[0].toUpperCase();
      index += 3;
      continue;
    }
    const point = text.codePointAt(index) as number;
    const character = String.fromCodePoint(point);
    index += character.length;
    if (_kept.test(character)) out += character;
    else if (point >= 0xd800 && point <= 0xdfff) out += _utf8Escapes('\uFFFD');
    else out += _utf8Escapes(character);
  }
  return out;
}

/**
 * The text after the legacy origin when the address's origin is exactly that origin (scheme and host
 * compared without case, then the end, a path, a query or a fragment), else null. An address on another
 * host that only begins like it ("http://192.0.2.100" for "http://192.0.2.10") or on another port is no match.
 */
function _afterLegacyOrigin(text: string, legacy: string): string | null {
  if (legacy === '' || text.length < legacy.length) return null;
  if (text.slice(0, legacy.length).toLowerCase() !== legacy.toLowerCase()) return null;
  const rest = text.slice(legacy.length);
  return rest === '' || '/?#'.includes(rest[0]) ? rest : null;
}

/**
 * The loadable address of a media text from an answer; the empty text means that there is no image. It
 * never fails and does not touch the network.
 */
export function _normalizeMediaUrl(text: string, origins: MediaOrigins = _settings): string {
  let address = text.trim();
  if (address === '') return '';
  if (address.startsWith('//')) address = `https:${address}`;
  if (address.startsWith('/media/')) address = `${origins.siteOrigin}${address}`;
  if (address.startsWith('media/')) address = `${origins.siteOrigin}/${address}`;
  const rest = _afterLegacyOrigin(address, origins.legacyOrigin);
  if (rest !== null) address = `${origins.siteOrigin}${rest}`;
  return _encodeAddress(address);
}

/**
 * The source an image is given: only an absolute http or https address loads; any other address
 * (`javascript:`, `file:`, `data:`, a relative path) gives the empty text, and the page shows its broken-picture
 * tile in its place.
 */
export function imageSource(address: string): string {
  const text = address.trim();
  return isWebAddress(text) ? text : '';
}
