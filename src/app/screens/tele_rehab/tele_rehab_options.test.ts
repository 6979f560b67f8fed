/*
 * Feeds raw option entries, some complete and some partial or mistyped, to the builders and checks
 * the value and label pairs that come out, then the error of a blank required text.
 */
import { describe, expect, it } from 'vitest';
import { _choiceOptions, _required, _selectOptions } from './tele_rehab_options';

describe('tele-rehabilitation option builders', () => {
  // The blank label of id 4 gives way to its name, and id 7 wins over value 'y', coming out as the
  // text '7'.
  it('reads records by id or value and label or name, dropping entries without a value', () => {
    expect(
      _selectOptions([
        { id: 4, name: 'امید', label: '  ' },
        { value: '', label: 'بی‌مقدار' },
        { value: 'x', label: 'با مقدار' },
        { id: 7, value: 'y', label: 'شناسه مقدم است' },
        'نه یک رکورد',
      ]),
    ).toEqual([
      { value: '4', label: 'امید' },
      { value: 'x', label: 'با مقدار' },
      { value: '7', label: 'شناسه مقدم است' },
    ]);
    expect(_selectOptions(undefined)).toEqual([]);
  });

  // Plain strings are not maps, and an id does not stand in for a missing value here.
  it('reads codes by value and label only', () => {
    expect(_choiceOptions(['a', 'b'])).toEqual([]);
    expect(
      _choiceOptions([
        { id: 3, label: 'بی‌کد' },
        { value: 'done', label: 'انجام' },
      ]),
    ).toEqual([{ value: 'done', label: 'انجام' }]);
  });

  it.each([
    [null, 'این فیلد الزامی است.'],
    ['   ', 'این فیلد الزامی است.'],
    [' متن ', null],
  ])('requires a text that is not blank: %j', (text, error) => {
    expect(_required(text)).toBe(error);
  });
});
