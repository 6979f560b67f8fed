/*
 * Drives the classes page through its rendered controls against mocked HTTP answers and checks
 * what it sends, shows and opens; only _schedule is called directly. A test that looks at requests
 * starts recording before it renders, because the first load goes out on render, and a test with
 * its own classes installs that answer before rendering for the same reason. After an action that
 * loads, waitForLoad lets the answer settle before the cards are read. Opening and closing other
 * pages is judged by their headings and by how many list requests have gone out.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../mocks/db';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { EducationalClassSummary } from '../../models/class_models';
import { _schedule } from './class_list_page';
import { choose, recordClassRequests, renderClassList, waitForLoad } from '../../../test/class_test_support';
import { noIdText, unusableIds } from '../../../test/test_utils';

/**
 * Narrows the recorded requests to list loads, in sending order, so that detail and delete
 * requests do not count as reloads. Each entry is the query as name and value pairs, which lets a
 * test see that a parameter is absent and not just blank.
 */
const listQueries = (sent: ReturnType<typeof recordClassRequests>) =>
  sent
    .filter((request) => request.method === 'GET' && request.path === '/classes/')
    .map((request) => request.query);

/**
 * Finds the cards by their h3 titles and climbs to the button around each, as the whole card is
 * one button. The page's own heading is an h2 and is not picked up. The result is a snapshot, so
 * call it again after a load.
 */
function cards(): HTMLElement[] {
  return screen
    .queryAllByRole('heading', { level: 3 })
    .map((heading) => heading.closest('button') as HTMLElement);
}

/**
 * Puts an answer in front of the default one for the list request, whatever query is sent, so
 * filters do not narrow these items. Creating is off unless extra turns it on, since extra is
 * spread last and wins.
 */
function serveItems(items: JsonMap[], extra: JsonMap = {}) {
  server.use(http.get(api('/classes/'), () => ok({ items, can_create: false, ...extra })));
}

describe('the class list', () => {
  it('sends the trimmed search only on the search key or button, and the chosen status at once', async () => {
    const sent = recordClassRequests();
    const { user } = await renderClassList('tech');
    await waitForLoad();
    const search = screen.getByRole('textbox', { name: 'جستجو در عنوان، کد، سطح یا گام کلاس' });
    await user.type(search, '  سفال  ');
    // Still just the load from rendering: typing alone must send nothing.
    expect(listQueries(sent)).toHaveLength(1);
    await user.keyboard('{Enter}');
    await waitForLoad();
    await user.clear(search);
    await user.type(search, '   ');
    await user.click(screen.getByRole('button', { name: 'جستجو' }));
    await waitForLoad();
    await choose(user, 'وضعیت کلاس', 'غیرفعال');
    await waitForLoad();
    // Four loads in order: the first one, the search by key, the search by button and the status
    // change. The third has no q because three spaces trim to an empty search, and the fourth
    // shows that a status needs no button press.
    expect(listQueries(sent)).toEqual([
      [['active_role', 'technical_manager']],
      [
        ['active_role', 'technical_manager'],
        ['q', 'سفال'],
      ],
      [['active_role', 'technical_manager']],
      [
        ['active_role', 'technical_manager'],
        ['status', 'inactive'],
      ],
    ]);
    expect(cards().map((card) => within(card).getByRole('heading').textContent)).toEqual([
      'کلاس ارتباط و گفتار',
    ]);
  });

  it('hides archived classes, counts what it shows and draws only the lines that have values', async () => {
    // The third class has no status at all and must still be shown, since only the exact status
    // "archived" hides a class. Three items less one archived give the count of 2.
    serveItems([
      { id: 1, title: 'بایگانی', status: 'archived' },
      { id: 2, title: 'کلاس خالی', status: 'active', status_display: 'فعال' },
      {
        id: 3,
        title: 'کلاس کامل',
        code: 'A-1',
        level_title: 'سطح یک',
        step_title: 'گام دو',
        class_days: 'شنبه',
        start_time: '08:00',
        end_time: '09:00',
        main_coach_display: 'مهدی حیدری',
        active_client_count: 4,
      },
    ]);
    await renderClassList('tech');
    await waitForLoad();
    // getByText matches an element's own text, so the label is found without the number, which
    // sits in a nested element; textContent then brings both together.
    expect(screen.getByText('تعداد کلاسها:').textContent).toBe('تعداد کلاسها: 2');
    const [empty, full] = cards();
    expect(
      within(empty)
        .getAllByText(/./)
        .map((node) => node.textContent),
    ).toEqual(['کلاس خالی', 'فعال', 'تعداد توانخواهان: 0']);
    // The pattern of a colon and a space picks out the label lines and leaves the title aside, so
    // the list also fixes the order of the lines.
    expect(
      within(full)
        .getAllByText(/: /)
        .map((node) => node.textContent),
    ).toEqual([
      'کد کلاس: A-1',
      'سطح آموزشی: سطح یک',
      'گام آموزشی: گام دو',
      'برنامه کلاس: شنبه | 08:00 | 09:00',
      'مربی اصلی: مهدی حیدری',
      'تعداد توانخواهان: 4',
    ]);
  });

  it.each(unusableIds)('opens nothing for a class whose id is %s, and says so', async (_name, id) => {
    serveItems([{ id, title: 'بی شناسه', status: 'active' }]);
    const sent = recordClassRequests();
    const { user } = await renderClassList('tech');
    await waitForLoad();
    await user.click(cards()[0]);
    expect(await screen.findByText(noIdText)).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'جزئیات کلاس آموزشی' })).toBeNull();
    // Any request to another path would mean that the detail page had been opened and had begun to
    // load.
    expect(sent.filter((request) => request.path !== '/classes/')).toEqual([]);
  });

  it('shows the empty box when every class is archived, also under the archived filter', async () => {
    // The status option is served too, because the filter offers just what the answer lists
    // besides "all". The same archived class comes back after the filter is chosen, and the page
    // drops it again.
    serveItems([{ id: 5, title: 'قدیمی', status: 'archived' }], {
      status_options: [{ value: 'archived', label: 'بایگانی شده' }],
    });
    const { user } = await renderClassList('tech');
    await waitForLoad();
    await choose(user, 'وضعیت کلاس', 'بایگانی شده');
    await waitForLoad();
    expect(screen.getByText('کلاسی با این فیلتر پیدا نشد.')).toBeInTheDocument();
    expect(screen.getByText('تعداد کلاسها:').textContent).toBe('تعداد کلاسها: 0');
  });

  it.each([
    [['', '', ''], ''],
    [['شنبه', ' ', ''], 'شنبه'],
    [['', '08:30', '10:00'], '08:30 | 10:00'],
    [[' شنبه ', '08:30', '10:00'], 'شنبه | 08:30 | 10:00'],
  ])('the schedule of %j reads %j', ([days, start, end], schedule) => {
    const summary = EducationalClassSummary.fromJson({ class_days: days, start_time: start, end_time: end });
    expect(_schedule(summary)).toBe(schedule);
  });

  it('offers two create buttons only while an answer allows it, and none after a failed load', async () => {
    const { user } = await renderClassList('tech');
    await waitForLoad();
    // One button stands beside the count and one floats over the page; they read the permission
    // from different values, load.result and held, so both have to be checked.
    expect(screen.getAllByRole('button', { name: 'کلاس جدید' })).toHaveLength(2);
    server.use(http.get(api('/classes/'), () => fail(500, 'سرور در دسترس نیست.')));
    await user.click(screen.getByRole('button', { name: 'بروزرسانی' }));
    await screen.findByText('سرور در دسترس نیست.');
    expect(screen.queryByRole('button', { name: 'کلاس جدید' })).toBeNull();
    // The options exist only while the select is open. After the failure the single entry left is
    // the one the filter card adds itself, so the options of the earlier answer are gone as well.
    await user.click(screen.getByRole('combobox', { name: 'وضعیت کلاس' }));
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['همه وضعیتها']);
    // The open menu hides the rest of the page from role queries, so it has to be closed before
    // the retry button can be found.
    await user.keyboard('{Escape}');
    // Drops the failing answer and brings back the default ones; without this the retry would fail
    // again.
    server.resetHandlers();
    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await waitForLoad();
    expect(cards()).toHaveLength(3);
  });

  it.each([
    ['coach', []],
    ['art', ['تیمهای هنری']],
    ['owner', ['تیمهای هنری', 'تیمهای ورزشی']],
  ])('as %s shows the team buttons %j', async (username, buttons) => {
    await renderClassList(username);
    await waitForLoad();
    const teams = screen.queryAllByRole('button', { name: /^تیمهای/ }).map((button) => button.textContent);
    expect(teams).toEqual(buttons);
  });

  it('opens a teams page with its title and comes back from it without a reload', async () => {
    const sent = recordClassRequests();
    const { user } = await renderClassList('owner');
    await waitForLoad();
    await user.click(screen.getByRole('button', { name: 'تیمهای ورزشی' }));
    await screen.findByRole('heading', { name: 'تیمهای ورزشی' });
    // More than one back button can be present, so the last in the document is taken as that of
    // the page on top.
    await user.click(screen.getAllByRole('button', { name: 'بازگشت' }).at(-1) as HTMLElement);
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'تیمهای ورزشی' })).toBeNull());
    expect(listQueries(sent)).toHaveLength(1);
  });

  it('reloads after the detail closes with a change and not after a plain back', async () => {
    const sent = recordClassRequests();
    const { user } = await renderClassList('owner');
    await waitForLoad();
    const openFirst = async () => {
      await user.click(cards()[0]);
      await screen.findByRole('heading', { name: 'جزئیات کلاس آموزشی' });
      await waitForLoad();
    };
    await openFirst();
    await user.click(screen.getAllByRole('button', { name: 'بازگشت' }).at(-1) as HTMLElement);
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'جزئیات کلاس آموزشی' })).toBeNull());
    expect(listQueries(sent)).toHaveLength(1);
    await openFirst();
    await user.click(screen.getByRole('button', { name: 'حذف کلاس توسط ایجادکننده' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'حذف' }));
    // The delete has to finish and the detail has to close with true before the list loads again,
    // so the second request is waited for and not expected at once.
    await waitFor(() => expect(listQueries(sent)).toHaveLength(2));
    await waitForLoad();
    expect(cards().map((card) => within(card).getByRole('heading').textContent)).not.toContain(
      'کلاس مهارتهای زندگی',
    );
  });
});
