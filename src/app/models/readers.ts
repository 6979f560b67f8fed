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

/** What a page says when a record has no id it can open or send. */
export const _noIdText = 'شناسه رکورد مشخص نیست.';

/**
 * A record or option id: a safe whole number of at least 1, given as a JSON number or as the plain decimal
 * digits the number is written with ("7"; not "07", " 7", "7.0", "1e3" or "0x10"). Anything else is no id,
 * so nothing is opened or sent for it; a fraction is never cut to another record's id.
 */
export function _recordId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 1 ? value : null;
  if (typeof value !== 'string' || !/^[1-9]\d{0,15}$/.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : null;
}

/** A model's id member: the record id, or 0 when it has none. */
export function _asId(value: unknown): number {
  return _recordId(value) ?? 0;
}

/**
 * The options that name records, each built with its id: those without a usable id are left out, and an id
 * offered twice is offered once, with its first option, so a drop-down offers each record once.
 */
export function _idOptions<T, R>(
  options: readonly T[],
  idOf: (option: T) => unknown,
  build: (id: number, option: T) => R,
): R[] {
  const seen = new Set<number>();
  return options.flatMap((option) => {
    const id = _recordId(idOf(option));
    if (id === null || seen.has(id)) return [];
    seen.add(id);
    return [build(id, option)];
  });
}

// The flag readers. Each answer reads its flags by its own table, so each table is named once here after
// what it takes as true; anything else is false.

/** True for the boolean true and a text that reads "true" in any letter case, untrimmed (not the number 1). */
export function _flagTrueWord(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  return _textOf(value).toLowerCase() === 'true';
}

/** True for the boolean true, the number 1 and a text that reads "true" in any letter case, untrimmed. */
export function _flagTrueWordOrOne(value: unknown): boolean {
  return value === 1 || _flagTrueWord(value);
}

/** True for the boolean true, the number 1 and a text that reads "true" in any letter case once trimmed. */
export function _flagTrimmedTrueWordOrOne(value: unknown): boolean {
  return value === true || value === 1 || _textOf(value).trim().toLowerCase() === 'true';
}

/** True for the boolean true, the number 1 and exactly the texts "true" and "1". */
export function _flagTrueOrOne(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** True for the boolean true, the number 1, the text "1" and a text that reads "true" in any letter case. */
export function _flagTrueWordOrOneText(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  const text = _textOf(value);
  return text.toLowerCase() === 'true' || text === '1';
}

/** As `_flagTrueWordOrOneText`, the text trimmed first (" 1 " and " TRUE " are true). */
export function _flagTrimmedTrueWordOrOneText(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  return _flagTrueWordOrOneText(_textOf(value).trim());
}

/** True for the boolean true only. */
export function _flagOnlyTrue(value: unknown): boolean {
  return value === true;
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

/**
 * The record ids of a list, each read with `_recordId`: an element that is no id is left out, never read as 0
 * or as another record's id; not a list gives none.
 */
export function _recordIds(value: unknown): number[] {
  return Array.isArray(value) ? value.flatMap((element) => _recordId(element) ?? []) : [];
}

/**
 * The elements of a stored id list that `_recordIds` cannot read, exactly as stored and in order; not a list
 * gives none. A form that sends the list back keeps them, since no choice of its own can stand for them.
 */
export function _unreadableIds(value: unknown): JsonValue[] {
  return Array.isArray(value) ? value.filter((element: JsonValue) => _recordId(element) === null) : [];
}

/** An id list as a body sends it: the readable ids first, then the unreadable elements kept as stored. */
export function _idListJson(ids: readonly number[], unreadable: readonly JsonValue[]): JsonValue[] {
  return [...ids, ...unreadable];
}

/** A list of texts (each element's text form); anything but a list gives an empty list. */
export function _textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(_textOf) : [];
}
