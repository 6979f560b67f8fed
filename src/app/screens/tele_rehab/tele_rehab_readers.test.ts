/*
 * Pins how loosely typed server values turn into texts, maps and record ids without an exception,
 * so pages can read a field before knowing its type.
 */
import { describe, expect, it } from 'vitest';
import { _fallback, _map, _mapList, _nullableMap, _recordId, _text } from './tele_rehab_readers';

describe('tele-rehabilitation readers', () => {
  it.each([
    ['a missing value', undefined, ''],
    ['a number', 12, '12'],
    ['a text number with blanks', ' 7 ', '7'],
    ['a fraction', 3.5, '3.5'],
    ['letters', 'abc', 'abc'],
    ['the number 1', 1, '1'],
    ['the number 0', 0, '0'],
    ['the text True', 'True', 'True'],
    ['the text yes', 'yes', 'yes'],
    ['the boolean true', true, 'true'],
  ])('%s reads as text', (_, value, text) => {
    expect(_text(value)).toBe(text);
  });

  // An empty map reads as null through _nullableMap, so one null check covers both missing and
  // empty. In the list, [3] and null are dropped because neither counts as a map.
  it('reads maps and lists of maps tolerantly', () => {
    expect(_map('x')).toEqual({});
    expect(_map([1])).toEqual({});
    expect(_nullableMap({})).toBeNull();
    expect(_nullableMap(undefined)).toBeNull();
    expect(_nullableMap({ a: 1 })).toEqual({ a: 1 });
    expect(_mapList([{ a: 1 }, 2, 'x', [3], null])).toEqual([{ a: 1 }]);
    expect(_mapList({ a: 1 })).toEqual([]);
  });

  // The text '6' is accepted as an id, while 0, -2 and 1.5 give null.
  it('falls back on blank texts and reads only positive whole numbers as record ids', () => {
    expect(_fallback('   ', 'بدون مهلت')).toBe('بدون مهلت');
    expect(_fallback(' ۱۴۰۵/۱۰/۰۲ ', 'بدون مهلت')).toBe('۱۴۰۵/۱۰/۰۲');
    expect([5, '6', 0, -2, 'x', null, 1.5].map(_recordId)).toEqual([5, 6, null, null, null, null, null]);
  });
});
