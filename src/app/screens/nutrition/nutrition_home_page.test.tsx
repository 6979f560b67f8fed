/*
 * Checks the nutrition page and the helpers that read its data, against mocked server answers. The
 * first group calls intOf, shownEntries and asMapList directly with small tables of input and
 * result. The second renders the page, waits for its loads, and then looks at what the user can
 * see by role, heading and text. Several tests also compare the recorded requests, which shows how
 * often a tab loaded and with which filters. Recorders and replaced handlers are set up before the
 * render, because the dashboard sends its request as soon as it is mounted.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { expectFirstRowsOnly, layOutLists } from '../../../test/list_layout';
import { recordNutrition, renderHome, waitForLoad } from '../../../test/nutrition_test_support';
import { shownEntries } from './nutrition_fields';
import { asMapList, intOf } from './nutrition_readers';

/**
 * Matches the path exactly and GET only, so a form's save is not counted as a load of the list.
 */
const gets = (sent: ReturnType<typeof recordNutrition>, path: string) =>
  sent.filter((request) => request.method === 'GET' && request.path === path);

/** The cards of a section: the rows of the list right under its heading. */
function cardTexts(heading: string): string[] {
  // Depends on the section drawing its list as the very next sibling of the heading. An element
  // placed between the two would break this lookup.
  const list = screen.getByRole('heading', { name: heading }).nextElementSibling as HTMLElement;
  // An empty section has a box in this place, so this check fails there before any rows are read.
  expect(list).toHaveAttribute('role', 'list');
  return within(list)
    .getAllByRole('listitem')
    .map((row) => row.textContent ?? '');
}

describe('readers', () => {
  // Numbers are cut towards zero, so -3.7 gives -3 and not -4. A string counts only when it is a
  // whole number: '4.5' gives 0, not 4.
  it.each([
    [12, 12],
    [12.9, 12],
    [-3.7, -3],
    ['42', 42],
    ['4.5', 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
  ])('intOf(%j) is %j', (value, expected) => {
    expect(intOf(value)).toBe(expected);
  });

  // The columns are the case name, the options, the held value and the entries expected after the
  // leading no-choice entry. In the second case the empty value stays because ?? replaces only
  // null and undefined, not ''.
  it.each([
    ['an id in place of a missing value', [{ id: 7, label: 'هفت' }], '', [['7', 'هفت']]],
    [
      'an empty value kept, not replaced by the id',
      [{ value: '', id: 7, label: 'خالی' }],
      '',
      [['', 'خالی']],
    ],
    [
      'a held value the options lack, under its own name',
      [{ value: 'a', label: 'الف' }],
      'z',
      [
        ['z', 'زد'],
        ['a', 'الف'],
      ],
    ],
    [
      'a held value without a name, under its code',
      [{ value: 'a', label: 'الف' }],
      'q',
      [
        ['q', 'q'],
        ['a', 'الف'],
      ],
    ],
  ])('drop-down entries: %s', (_name, options, value, expected) => {
    // Only the 'z' row passes a name for its held value. The 'q' row passes an empty one and so
    // falls back to the code itself.
    const entries = shownEntries(options, value, value === 'z' ? 'زد' : '');
    expect(entries.map((entry) => [entry.value, entry.label])).toEqual([['', 'انتخاب کنید'], ...expected]);
  });

  it('asMapList keeps only the maps, in order', () => {
    // An array is an object too, so [1] tests that lists are dropped along with numbers, texts and
    // null.
    expect(asMapList([{ a: 1 }, 2, 'x', null, [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(asMapList({ a: 1 })).toEqual([]);
  });
});

describe('NutritionHomePage', () => {
  it('opens on the dashboard of the sample data, loaded once with the active role', async () => {
    // Recording starts before the render, or the first dashboard request would be missed.
    const sent = recordNutrition();
    await renderHome('tech');
    await waitForLoad();

    // Comparing the whole list also proves the count: a second dashboard request would add an
    // entry and fail.
    expect(gets(sent, '/nutrition/dashboard/').map((request) => request.query)).toEqual([
      [['active_role', 'technical_manager']],
    ]);
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      'داشبورد تغذیه',
      'پروندههای تغذیه',
      'برنامه غذایی مرکز',
    ]);
    const grid = screen.getByTestId('nutrition-cards');
    // The search stays inside the grid so that text elsewhere on the page cannot match, and the
    // value is read from the element after the card's title.
    expect(within(grid).getByText('پرونده‌های تغذیه').nextElementSibling).toHaveTextContent('3');
    // The text content joins title and subtitle with nothing between them, hence the run-together
    // words.
    expect(cardTexts('خلاصه وضعیت پروندهها')).toEqual(['فعالتعداد: 2', 'نیازمند بازبینیتعداد: 1']);
    expect(cardTexts('آخرین پروندههای تغذیه')[0]).toBe('امیرحسین رضاییوضعیت: فعال\nقد: 165 | وزن: 72');
    expect(cardTexts('آخرین برنامههای غذایی مرکز')[0]).toBe(
      'برنامه غذایی پاییز مرکزنوع: هفتگی | وضعیت: فعال\nاز 1405/07/01 تا 1405/09/30',
    );
    expect(cardTexts('آخرین پیگیریهای تغذیه')).toEqual(['1405/09/28وضعیت: بهبود یافته\nادامه برنامه فعلی']);
  });

  it('shows the heading, the text and the four empty boxes for an answer without lists', async () => {
    // With no keys in the answer, each section's lookup gives an empty list, so the page draws its
    // empty boxes instead of failing.
    server.use(http.get(api('/nutrition/dashboard/'), () => ok({})));
    await renderHome();
    await waitForLoad();
    expect(screen.getByRole('heading', { name: 'داشبورد تغذیه و برنامه غذایی' })).toBeInTheDocument();
    expect(screen.getByText(/نسخه وب، وضعیت پروندههای تغذیه/)).toBeInTheDocument();
    expect(screen.getByTestId('nutrition-cards')).toBeEmptyDOMElement();
    for (const text of [
      'خلاصه وضعیت ثبت نشده است.',
      'پرونده تغذیهای ثبت نشده است.',
      'برنامه غذایی مرکز ثبت نشده است.',
      'پیگیری تغذیهای ثبت نشده است.',
    ])
      expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('draws only the rows on screen of each long section, under its own heading', async () => {
    // The simulated DOM computes no layout, so the list sizes have to be arranged before the page
    // renders.
    layOutLists();
    // Makes rows with ids from 1 to count, while the callback gets the index from 0. So many(120,
    // ...) ends with id 120 and index 119.
    const many = (count: number, fields: (index: number) => Record<string, unknown>) =>
      Array.from({ length: count }, (_, index) => ({ id: index + 1, ...fields(index) }));
    server.use(
      http.get(api('/nutrition/dashboard/'), () =>
        ok({
          profile_status_summary: many(120, (index) => ({ status_display: `وضعیت ${index + 1}`, total: 1 })),
          latest_profiles: many(300, (index) => ({ client_name: `توانخواه ${index + 1}` })),
        }),
      ),
    );
    await renderHome();
    await waitForLoad();
    // Looks under one heading at a time, so the rows of the two long lists are not counted
    // together.
    const rowsUnder = (heading: string) =>
      within(screen.getByRole('heading', { name: heading }).nextElementSibling as HTMLElement).getAllByRole(
        'listitem',
      );
    const summary = rowsUnder('خلاصه وضعیت پروندهها');
    expectFirstRowsOnly(summary, 120);
    expect(summary[0]).toHaveTextContent('وضعیت 1تعداد: 1');
    const profiles = rowsUnder('آخرین پروندههای تغذیه');
    expectFirstRowsOnly(profiles, 300);
    expect(profiles[0]).toHaveTextContent('توانخواه 1');
    expect(screen.getByText('پیگیری تغذیهای ثبت نشده است.')).toBeInTheDocument();
  });

  it('replaces the dashboard by the failure and its retry, which loads again', async () => {
    let calls = 0;
    server.use(
      http.get(api('/nutrition/dashboard/'), () => {
        // Only the first request fails. If the page asked again without the button being pressed,
        // the alert awaited below could give way to the loaded dashboard.
        calls += 1;
        return calls === 1 ? fail(500, 'سرور در دسترس نیست.') : ok({});
      }),
    );
    const { user } = await renderHome();
    await screen.findByRole('alert');
    expect(screen.getByRole('alert')).toHaveTextContent('سرور در دسترس نیست.');
    // The failed state returns before the dashboard body is built, so its heading is absent and
    // not merely covered.
    expect(screen.queryByText('داشبورد تغذیه و برنامه غذایی')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByText('خلاصه وضعیت ثبت نشده است.')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('builds a tab afresh each time it is shown, with one load and empty filters', async () => {
    const sent = recordNutrition();
    const { user } = await renderHome();
    await waitForLoad();
    await user.click(screen.getByRole('tab', { name: 'پروندههای تغذیه' }));
    await waitForLoad();
    expect(gets(sent, '/nutrition/profiles/')).toHaveLength(1);

    // Enter submits the search, which sends the second profiles request, the one with q.
    await user.type(screen.getByRole('textbox', { name: 'جستجو' }), 'رضایی{Enter}');
    await waitForLoad();
    await user.click(screen.getByRole('tab', { name: 'برنامه غذایی مرکز' }));
    await waitForLoad();
    await user.click(screen.getByRole('tab', { name: 'پروندههای تغذیه' }));
    await waitForLoad();
    // The page mounts only the selected tab, so visiting another one discarded this tab's search
    // text.
    expect(screen.getByRole('textbox', { name: 'جستجو' })).toHaveValue('');
    expect(screen.getByRole('tabpanel', { name: 'پروندههای تغذیه' })).toContainElement(
      screen.getByRole('textbox', { name: 'جستجو' }),
    );
    // In order: the first opening, the search, and the return to the tab. The last has no q, which
    // shows that the filter did not survive.
    expect(gets(sent, '/nutrition/profiles/').map((request) => request.query)).toEqual([
      [['active_role', 'technical_manager']],
      [
        ['active_role', 'technical_manager'],
        ['q', 'رضایی'],
      ],
      [['active_role', 'technical_manager']],
    ]);
    expect(gets(sent, '/nutrition/center-meal-plans/')).toHaveLength(1);
  });

  it('starts every tab over after a list reports a change', async () => {
    const sent = recordNutrition();
    const { user } = await renderHome();
    await waitForLoad();
    await user.click(screen.getByRole('tab', { name: 'پروندههای تغذیه' }));
    await waitForLoad();
    // A filter is set first so that the rebuild has something to lose.
    await user.click(screen.getByRole('combobox', { name: 'وضعیت پرونده تغذیه' }));
    await user.click(screen.getByRole('option', { name: 'فعال' }));
    await waitForLoad();

    await user.click(screen.getByRole('button', { name: 'پرونده تغذیه جدید' }));
    await user.click(screen.getByRole('combobox', { name: 'توانخواه' }));
    // Index 0 is the no-choice entry, so index 1 is the first real record.
    await user.click(screen.getAllByRole('option')[1]);
    await user.click(screen.getByRole('button', { name: 'ثبت پرونده تغذیه' }));

    // The three loads are the opening of the tab, the filter choice, and the rebuild after the
    // save.
    await waitFor(() => expect(gets(sent, '/nutrition/profiles/')).toHaveLength(3));
    await waitForLoad();
    // The rebuilt tab loads once, without the filter it had.
    expect(gets(sent, '/nutrition/profiles/').at(-1)?.query).toEqual([['active_role', 'technical_manager']]);
    expect(screen.getByRole('combobox', { name: 'وضعیت پرونده تغذیه' })).toHaveTextContent('انتخاب کنید');
    expect(screen.getAllByRole('button', { name: /وضعیت:/ })).toHaveLength(4);
  });
});
