/*
 * Fixes which values each flag reader takes as true and which elements _recordIds accepts as ids.
 * The flag readers differ only in small ways, so a single table runs every value through all of
 * them and shows the differences side by side.
 */
import { describe, expect, it } from 'vitest';
import {
  _flagOnlyTrue,
  _flagTrimmedTrueWordOrOne,
  _flagTrimmedTrueWordOrOneText,
  _flagTrueOrOne,
  _flagTrueWord,
  _flagTrueWordOrOne,
  _flagTrueWordOrOneText,
  _recordIds,
} from './readers';

/**
 * The position in this list decides the column in the table below, so a reader added or moved here
 * needs the same change in every row.
 */
const readers = [
  _flagTrueWord,
  _flagTrueWordOrOne,
  _flagTrimmedTrueWordOrOne,
  _flagTrueOrOne,
  _flagTrueWordOrOneText,
  _flagTrimmedTrueWordOrOneText,
  _flagOnlyTrue,
] as const;

/**
 * One-letter names keep the columns of the table aligned and easy to compare.
 */
const T = true;
const F = false;

describe('flag readers', () => {
  // One row a value; one column a reader, in the order of `readers` above.
  it.each<[string, unknown, readonly boolean[]]>([
    ['the boolean true', true, [T, T, T, T, T, T, T]],
    ['the boolean false', false, [F, F, F, F, F, F, F]],
    ['the text "true"', 'true', [T, T, T, T, T, T, F]],
    ['the text "TRUE"', 'TRUE', [T, T, T, F, T, T, F]],
    ['the text "True"', 'True', [T, T, T, F, T, T, F]],
    ['the text " true "', ' true ', [F, F, T, F, F, T, F]],
    ['the number 1', 1, [F, T, T, T, T, T, F]],
    ['the text "1"', '1', [F, F, F, T, T, T, F]],
    ['the text " 1 "', ' 1 ', [F, F, F, F, F, T, F]],
    ['the number 0', 0, [F, F, F, F, F, F, F]],
    ['the number 2', 2, [F, F, F, F, F, F, F]],
    ['the text "yes"', 'yes', [F, F, F, F, F, F, F]],
    ['the text "false"', 'false', [F, F, F, F, F, F, F]],
    ['none', null, [F, F, F, F, F, F, F]],
    ['a missing value', undefined, [F, F, F, F, F, F, F]],
    ['a list holding true', [true], [F, F, F, F, F, F, F]],
    ['an object', {}, [F, F, F, F, F, F, F]],
  ])('%s', (_name, value, expected) => {
    // Whole rows are compared, so a failure shows at once which columns, and thus which readers,
    // differ.
    expect(readers.map((read) => read(value))).toEqual(expected);
  });
});

describe('_recordIds', () => {
  // In the second row only 4 and "7" survive: zero, negatives, fractions, a leading zero, a
  // leading blank and a number as large as 1e21 are all refused. The text "4" would pass as an
  // element but gives an empty list when it stands in place of the list.
  it.each<[string, unknown, number[]]>([
    ['ids as numbers and digit texts', [3, '4', 12], [3, 4, 12]],
    ['elements that are no id left out', [0, -2, 4, '7', 'x', 2.9, '05', ' 6', null, 1e21], [4, 7]],
    ['not a list', '4', []],
    ['none', undefined, []],
  ])('%s', (_name, value, ids) => {
    expect(_recordIds(value)).toEqual(ids);
  });
});
