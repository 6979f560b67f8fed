/*
 * Checks that the leave readers turn malformed answers into harmless values instead of throwing.
 * Raw objects are passed straight to the parsers and the resulting fields are compared; no page or
 * server is involved.
 */
import { describe, expect, it } from 'vitest';
import { _LeaveItem, _LeaveOptions, _parseChoiceList, _parseStaffList, _statusColor } from './leave_records';

describe('leave records: tolerant readers', () => {
  // The text "true" and the number 1 both count as false here, so a permission is granted only by
  // a real boolean.
  it('reads flags only from the boolean true', () => {
    const options = _LeaveOptions.fromJson({
      can_create: 'true',
      is_management_mode_allowed: 1,
      owner_cannot_request: true,
      leave_status_choices: { pending: 'در انتظار' },
    });
    expect([options.canCreate, options.isManagementModeAllowed, options.ownerCannotRequest]).toEqual([
      false,
      false,
      true,
    ]);
    // The choices came as an object and not as a list, so none are read.
    expect(options.statuses).toEqual([]);
  });

  it('keeps choices with a value and staff with a usable id, in order', () => {
    // The number 5 becomes the text "5" and a null label an empty one; the entry without a value
    // and the bare string drop out.
    expect(
      _parseChoiceList([
        { value: 5, label: null },
        { label: 'بی‌مقدار' },
        'x',
        { value: 'daily', label: 'روزانه' },
      ]),
    ).toEqual([
      { value: '5', label: '' },
      { value: 'daily', label: 'روزانه' },
    ]);
    // "7" is read as 7, while 0, a missing id and 7.5 are dropped. A missing role becomes empty
    // text.
    expect(
      _parseStaffList([
        { id: '7', name: 'الف' },
        { id: 0 },
        { name: 'بی‌شناسه' },
        { id: 7.5 },
        { id: 3, role: 'coach' },
      ]).map((staff) => [staff.id, staff.role]),
    ).toEqual([
      [7, ''],
      [3, 'coach'],
    ]);
    expect(_parseStaffList({ id: 1 })).toEqual([]);
  });

  it.each([null, [], 'متن', undefined])(
    'reads a request whose nested records are %j with empty names',
    (nested) => {
      // The casts let wrongly typed nested records past the compiler, as a server answer could
      // contain them.
      const item = _LeaveItem.fromJson({
        id: '12',
        staff: nested as never,
        center: nested as never,
        replacement_staff: nested as never,
        reviewed_at: 14051002,
        can_review: 'true',
      });
      // The id "12" becomes a number, the numeric review time becomes text, and can_review given
      // as text stays false.
      expect([
        item.id,
        item.staffName,
        item.centerName,
        item.replacementName,
        item.reviewedAt,
        item.canReview,
      ]).toEqual([12, '', '', '', '14051002', false]);
    },
  );

  // The "constructor" row guards the Map lookup: a plain object would find its inherited member
  // under that key and return no colour.
  it.each([
    ['approved', '#15803D'],
    ['rejected', '#B91C1C'],
    ['cancelled', '#6B7280'],
    ['pending', '#B45309'],
    ['', '#B45309'],
    ['constructor', '#B45309'],
  ])('colours the status %j', (status, colour) => {
    expect(_statusColor(status)).toBe(colour);
  });
});
