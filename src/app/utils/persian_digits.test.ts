/*
 * Checks digit conversion in both directions, with signs, letters and spaces passing through
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { _persianDigits, toAsciiDigits } from './persian_digits';

/**
 * Zero to nine in order, so slice(3, 5) in the mixed row picks the digits three and four, expected
 * there as "34".
 */
const arabicIndicDigits = '\u0660\u0661\u0662\u0663\u0664\u0665\u0666\u0667\u0668\u0669';

describe('_persianDigits', () => {
  it.each<[number | string, string]>([
    [0, '۰'],
    [10, '۱۰'],
    [123456789, '۱۲۳۴۵۶۷۸۹'],
    [-12, '-۱۲'],
    ['+99', '+۹۹'],
  ])('writes %j as %j', (value, expected) => {
    expect(_persianDigits(value)).toBe(expected);
  });
});

describe('toAsciiDigits', () => {
  it.each([
    ['Persian digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['Arabic-Indic digits', arabicIndicDigits, '0123456789'],
    ['mixed with other text', `کد خطا: ۱۲-${arabicIndicDigits.slice(3, 5)} a5`, 'کد خطا: 12-34 a5'],
    ['text without digits', 'سوروانل', 'سوروانل'],
  ])('turns %s into ASCII', (_name, text, expected) => {
    expect(toAsciiDigits(text)).toBe(expected);
  });
});
