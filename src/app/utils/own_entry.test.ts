/*
 * Checks that a lookup finds the table's own key and gives undefined for inherited names and for
 * the empty key.
 */
import { describe, expect, it } from 'vitest';
import { ownEntry } from './own_entry';

describe('ownEntry', () => {
  const labels: Record<string, string> = { active: 'فعال' };
  it.each([
    ['active', 'فعال'],
    ['constructor', undefined],
    ['__proto__', undefined],
    ['toString', undefined],
    ['', undefined],
  ])('%s gives %s', (key, expected) => {
    expect(ownEntry(labels, key)).toBe(expected);
  });
});
