// Tolerant readers of the nutrition answers, which stay string-keyed maps: a missing or mistyped value gives
// the empty text, false, 0, an empty map or an empty list, never a failure.
import { isJsonObject, type JsonObject } from '../../services/api_envelope';
import { pathSegment } from '../../services/api_service';

export type NutritionMap = JsonObject;

/** The empty text for a missing value, otherwise the value's text form. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** An integer: numbers cut toward zero, texts read as decimal integers, anything else 0. */
export function intOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export function asMap(value: unknown): NutritionMap {
  return isJsonObject(value) ? value : {};
}

/** The map elements of a list, in order; other elements are skipped, and anything but a list gives none. */
export function asMapList(value: unknown): NutritionMap[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

export { _noIdText as missingIdText, _recordId as recordIdOf } from '../../models/readers';

/** A path that names one record; an id that is none is refused with the text the pages show. */
export function recordPath(prefix: string, id: unknown, suffix = '/'): string {
  return `${prefix}${pathSegment(id)}${suffix}`;
}
