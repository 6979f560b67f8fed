/*
 * Pins down how the account models treat answers that are not in the expected form. The first
 * group checks the basic readers for numbers, texts and lists, and the later groups check the
 * models built on them, from option lists up to a whole user. Together they hold the rule that a
 * wrong or missing member becomes 0, an empty text, an empty list or null, and does not throw.
 */
import { describe, expect, it } from 'vitest';
import {
  _options,
  _parseMenu,
  _selectOptions,
  MobileCenter,
  MobileOption,
  MobileUser,
  SelectOption,
} from './account_models';
import { _asInt, _objectList, _text, type JsonObject } from './readers';

describe('tolerant readers', () => {
  // Numbers lose their fraction towards zero, so 7.9 gives 7 and -7.9 gives -7. A text must be a
  // whole number in ASCII digits, with a sign or outer spaces allowed: '12.5' gives 0 and not 12,
  // and Persian digits give 0 as well. Lists and objects are not searched for a number inside
  // them.
  it.each<[unknown, number]>([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    [Number.NaN, 0],
    [null, 0],
    [undefined, 0],
    ['12', 12],
    [' 12 ', 12],
    ['+5', 5],
    ['-3', -3],
    ['12.5', 0],
    ['', 0],
    ['abc', 0],
    ['1e3', 0],
    ['۱۲', 0],
    [true, 0],
    [[12], 0],
    [{ id: 12 }, 0],
  ])('_asInt(%j) is %d', (value, expected) => {
    expect(_asInt(value)).toBe(expected);
  });

  // Null and undefined must give an empty text, not the words 'null' or 'undefined' that a plain
  // String() call would produce.
  it.each<[unknown, string]>([
    ['سوروانل', 'سوروانل'],
    [12, '12'],
    [-3, '-3'],
    [true, 'true'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
  ])('_text(%j) is %j', (value, expected) => {
    expect(_text(value)).toBe(expected);
  });

  // An array inside the list does not count as an object, so [{ id: 9 }] is dropped along with 2,
  // 'x' and null, leaving the ids 1 and 3. An object with numeric keys does not count as a list.
  it.each<[string, unknown, number[]]>([
    ['objects only, in order', [{ id: 1 }, 2, 'x', null, [{ id: 9 }], { id: 3 }], [1, 3]],
    ['not a list', { 0: { id: 1 } }, []],
    ['a text', '[{"id":1}]', []],
    ['none', null, []],
  ])('reads a list of %s', (_name, value, ids) => {
    expect(_objectList(value, (json: JsonObject) => _asInt(json.id))).toEqual(ids);
  });
});

describe('option models', () => {
  it('reads option lists, keeping object elements and reading ids as integers', () => {
    // The bare text 'b' is dropped because it is no object, while the option without a label stays
    // and its numeric value 2 becomes the text '2'.
    expect(_options([{ value: 'a', label: 'الف' }, 'b', { value: 2 }])).toEqual([
      new MobileOption('a', 'الف'),
      new MobileOption('2', ''),
    ]);
    // One of five elements survives: '15' is read as 15, 'x' and 1.5 are no usable ids, 7 is no
    // object, and the second 15 repeats an id already taken, so the first label 'x' wins.
    expect(
      _selectOptions([
        { id: '15', label: 'x' },
        { id: 'x', subtitle: 's' },
        7,
        { id: 15, label: 'y' },
        { id: 1.5 },
      ]),
    ).toEqual([new SelectOption(15, 'x', '')]);
    expect(_options({ value: 'a' })).toEqual([]);
    // A menu entry without a key is kept with an empty key, unlike a record option without a
    // usable id, which is dropped.
    expect(_parseMenu([{ key: 'notices' }, { other: 1 }, 'staff'])).toEqual([
      expect.objectContaining({ key: 'notices' }),
      expect.objectContaining({ key: '' }),
    ]);
  });
});

describe('MobileCenter.fromJson', () => {
  // The fallback to the centre's own type depends on the member being missing or null. An empty
  // text is an answer in its own right and must stay empty.
  it.each<[string, JsonObject, string]>([
    ['missing', { center_type_display: 'روزانه' }, 'روزانه'],
    ['null', { center_type_display: 'روزانه', active_center_types_display: null }, 'روزانه'],
    ['an empty text', { center_type_display: 'روزانه', active_center_types_display: '' }, ''],
    ['a text of its own', { center_type_display: 'روزانه', active_center_types_display: 'آموزشی' }, 'آموزشی'],
    ['a number', { center_type_display: 'روزانه', active_center_types_display: 3 }, '3'],
  ])('shows the active centre types when that member is %s', (_name, json, expected) => {
    const center = MobileCenter.fromJson(json);
    expect(center.centerTypeDisplay).toBe('روزانه');
    expect(center.activeCenterTypesDisplay).toBe(expected);
  });
});

describe('MobileUser.fromJson', () => {
  it('reads a full user, keeping only the object roles', () => {
    const user = MobileUser.fromJson({
      id: '4',
      username: 'u',
      full_name: 'نام',
      active_role: 'coach',
      active_role_display: 'مربی',
      phone_number: 9121234567,
      center: { id: '2', name: 'مرکز', city: 'اجتماعی' },
      available_roles: ['owner', { value: 'coach', label: 'مربی' }, { value: 'owner' }],
      extra: 'ignored',
    });

    expect(user).toMatchObject({
      id: 4,
      username: 'u',
      fullName: 'نام',
      activeRole: 'coach',
      activeRoleDisplay: 'مربی',
      phoneNumber: '9121234567',
    });
    expect(user.center).toMatchObject({
      id: 2,
      name: 'مرکز',
      city: 'اجتماعی',
      centerTypeDisplay: '',
      activeCenterTypesDisplay: '',
    });
    expect(user.availableRoles.map((role) => [role.value, role.label])).toEqual([
      ['coach', 'مربی'],
      ['owner', ''],
    ]);
  });

  // The roles are given here as the text 'owner', which is no list and so yields no roles. The
  // missing id reads as 0 and the missing texts as empty.
  it.each<[string, JsonObject['center']]>([
    ['a list', [{ id: 1 }]],
    ['a text', 'مرکز'],
    ['null', null],
  ])('has no centre when the centre is %s', (_name, center) => {
    const user = MobileUser.fromJson({ center, available_roles: 'owner' });
    expect(user.center).toBeNull();
    expect(user.availableRoles).toEqual([]);
    expect(user).toMatchObject({ id: 0, username: '', fullName: '', activeRole: '' });
  });
});
