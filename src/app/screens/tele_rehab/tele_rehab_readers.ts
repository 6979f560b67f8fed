// Tolerant readers of the tele-rehabilitation pages: the server's records stay string-keyed maps, and a
// missing or mistyped value becomes an empty text, 0, false or an empty list instead of failing a page.
import { _text as _textOf, isJsonObject, type JsonObject } from '../../models/readers';

export type { JsonObject };

/** A value's text form, trimmed; none gives the empty text. */
export function _text(value: unknown): string {
  return _textOf(value).trim();
}

/** A string-keyed map, or a new empty map for anything else. */
export function _map(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** A map with at least one key, or none. */
export function _nullableMap(value: unknown): JsonObject | null {
  const map = _map(value);
  return Object.keys(map).length === 0 ? null : map;
}

/** The map elements of a list, in order; other elements are skipped and anything but a list gives none. */
export function _mapList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The value's text, or the fallback's text when that is empty. */
export function _fallback(value: unknown, fallback: unknown): string {
  const text = _text(value);
  return text !== '' ? text : _text(fallback);
}

/** The message of a record whose id cannot be used, and the one reader of record ids. */
export { _noIdText as _missingIdText, _recordId } from '../../models/readers';
