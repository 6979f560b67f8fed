// Tolerant readers shared by every model: a missing or mistyped value becomes an empty text, 0, false or
// an empty list instead of a failure.
import { _textOf, isJsonObject, type JsonObject, type JsonValue } from '../services/api_envelope';

export type { JsonObject, JsonValue };
export { isJsonObject };

/** A text member: texts unchanged, numbers in decimal, true and false as words, none as the empty text. */
export function _text(value: unknown): string {
  return _textOf(value);
}

export function _asInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (value === null || value === undefined) return 0;
  const text = _textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export function _asBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  return _textOf(value).toLowerCase() === 'true';
}

/** A nested object member, or none when the member is not an object. */
export function _asObject(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/** The object elements of a list, each read with `read`; anything but a list gives an empty list. */
export function _objectList<T>(value: unknown, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map(read);
}

/** A list of integers (each element read like an id); anything but a list gives an empty list. */
export function _intList(value: unknown): number[] {
  return Array.isArray(value) ? value.map(_asInt) : [];
}

/** Record ids from a list: each element read like an id, those below 1 dropped; not a list gives none. */
export function _positiveIds(value: unknown): number[] {
  return Array.isArray(value) ? value.map(_asInt).filter((id) => id >= 1) : [];
}

/** A list of texts (each element's text form); anything but a list gives an empty list. */
export function _textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(_textOf) : [];
}
