/*
 * Drives the staff list through its rendered page and checks both the queries that leave for the
 * server and what the page shows for an answer. recordStaffRequests collects the requests of a
 * test and has to start before renderStaffList where the first load is to be counted. A handler
 * given to server.use takes precedence over the default ones: registered before the render it
 * serves the first load, registered after it only later loads. waitForLoad then separates an
 * action from the assertions on its result.
 */
import { act, screen, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import {
  choose,
  reads,
  listEntries,
  recordStaffRequests,
  renderStaffList,
  topPage,
  waitForLoad,
} from '../../../test/staff_test_support';
import { noIdText, unusableIds } from '../../../test/test_utils';

/**
 * Reads the page afresh at each call, so elements taken before a reload should not be reused after
 * it. The search is limited to the element that topPage() returns.
 */
const cards = () => [...topPage().querySelectorAll<HTMLElement>('.MuiCardActionArea-root')];
/**
 * Gives undefined when no read was recorded, so a comparison with an expected query then fails.
 */
const lastQuery = (sent: ReturnType<typeof recordStaffRequests>) => reads(sent).at(-1)?.query;
const listAnswer = (data: object) => http.get(api('/staff/'), () => HttpResponse.json({ ok: true, data }));
/**
 * The name and value pair that opens each expected list query. Queries are compared as ordered
 * pairs, so a changed parameter order fails too.
 */
const own = ['active_role', 'owner'];

describe('staff list: the query of each filter and the search', () => {
  it.each([
    { name: 'no filter', act: async () => {}, query: [own] },
    {
      name: 'a role',
      act: async (user: Awaited<ReturnType<typeof renderStaffList>>['user']) => choose(user, 'نقش', 'پزشک'),
      query: [own, ['role', 'doctor']],
    },
    {
      name: 'a status',
      act: async (user: Awaited<ReturnType<typeof renderStaffList>>['user']) =>
        choose(user, 'وضعیت', 'غیرفعال'),
      query: [own, ['status', 'inactive']],
    },
    {
      name: 'a search with spaces around it, sent by the keyboard',
      // The typed text has spaces at both ends, yet the expected q has none, because the page
      // trims the search when it sends it.
      act: async (user: Awaited<ReturnType<typeof renderStaffList>>['user']) =>
        user.type(screen.getByRole('textbox', { name: 'جستجو' }), '  صادقی {Enter}'),
      query: [own, ['q', 'صادقی']],
    },
    {
      name: 'a search of spaces only, sent by the icon',
      // Three spaces trim to an empty search, so the expected query has no q pair.
      act: async (user: Awaited<ReturnType<typeof renderStaffList>>['user']) => {
        await user.type(screen.getByRole('textbox', { name: 'جستجو' }), '   ');
        await user.click(screen.getByRole('button', { name: 'جستجو' }));
      },
      query: [own],
    },
  ])('$name', async ({ act: change, query }) => {
    const sent = recordStaffRequests();
    const { user } = await renderStaffList();
    await change(user);
    // Without this wait the assertions could run while the reload is still under way and no cards
    // are drawn.
    await waitForLoad();
    expect(lastQuery(sent)).toEqual(query);
    expect(cards().length).toBeGreaterThan(0);
  });

  it('shows one search icon in the search box: the search button at its end', async () => {
    await renderStaffList();
    const box = screen.getByRole('textbox', { name: 'جستجو' }).closest('.MuiTextField-root') as HTMLElement;
    // SearchIcon is the test id that the MUI icon carries. A single match shows that the field
    // draws no icon of its own beside the one in the button.
    expect(box.querySelectorAll('[data-testid="SearchIcon"]')).toHaveLength(1);
    expect(within(box).getByRole('button', { name: 'جستجو' })).toContainElement(
      box.querySelector('[data-testid="SearchIcon"]') as HTMLElement,
    );
  });

  it('combines the filters, and typing alone sends nothing', async () => {
    const sent = recordStaffRequests();
    const { user } = await renderStaffList();
    await user.type(screen.getByRole('textbox', { name: 'جستجو' }), 'کاظمی');
    // The one read is the first load; the typed text waits in the page until a pick or a search
    // sends it.
    expect(reads(sent)).toHaveLength(1);
    await choose(user, 'نقش', 'مربی');
    await choose(user, 'وضعیت', 'فعال');
    await waitForLoad();
    // The pairs come as role, status, q and not in the order of the user's actions. The text goes
    // along with the picks although the search itself was not submitted.
    expect(lastQuery(sent)).toEqual([own, ['role', 'coach'], ['status', 'active'], ['q', 'کاظمی']]);
    expect(await screen.findByText('پرسنلی با این فیلتر پیدا نشد.')).toBeInTheDocument();
  });
});

describe('staff list: what an answer shows', () => {
  it('shows the server count, the cards with their subtitles and the empty-name avatar', async () => {
    // count is 7 while items holds three entries, one of them a plain string. The page is expected
    // to show the server's number, skip the string and draw two cards.
    server.use(
      listAnswer({
        count: 7,
        can_create: false,
        items: [
          {
            id: 1,
            full_name: 'کامران صادقی',
            all_roles_display: 'پزشک، روانشناس',
            job_title: 'پزشک عمومی',
            center_name: 'مرکز توانبخشی امید',
            is_active_display: 'فعال',
          },
          {
            id: 2,
            full_name: '',
            all_roles_display: '-',
            job_title: '',
            center_name: '',
            is_active_display: 'فعال',
          },
          'not a record',
        ],
      }),
    );
    const { onOpenStaffLeaveRequests, onOpenMyWarnings, user } = await renderStaffList();
    await screen.findByText('تعداد پرسنل:', { exact: false });
    expect(screen.getByText('تعداد پرسنل:', { exact: false })).toHaveTextContent('تعداد پرسنل: 7');
    const [first, second, ...rest] = cards();
    expect(rest).toEqual([]);
    expect(first).toHaveTextContent('کامران صادقی');
    expect(within(first).getByText('پزشک، روانشناس | پزشک عمومی | مرکز توانبخشی امید | فعال')).toBeTruthy();
    expect(first.querySelector('.MuiAvatar-root')).toHaveTextContent('ک');
    // An empty name has no first letter, so the avatar falls back to a fixed one.
    expect(second.querySelector('.MuiAvatar-root')).toHaveTextContent('پ');
    // The exact match shows that the '-' and the empty parts left no separators behind: the
    // subtitle is the activity alone.
    expect(within(second).getByText('فعال')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'پرسنل جدید' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'مدیریت مرخصی پرسنل' }));
    await user.click(screen.getByRole('button', { name: 'تشویقی و تذکرات من' }));
    expect(onOpenStaffLeaveRequests).toHaveBeenCalledTimes(1);
    expect(onOpenMyWarnings).toHaveBeenCalledTimes(1);
  });

  it('shows the empty box with the count 0', async () => {
    server.use(listAnswer({ count: 0, can_create: true, items: [] }));
    await renderStaffList();
    expect(await screen.findByText('پرسنلی با این فیلتر پیدا نشد.')).toBeInTheDocument();
    expect(screen.getByText('تعداد پرسنل:', { exact: false })).toHaveTextContent('تعداد پرسنل: 0');
    expect(screen.getByRole('button', { name: 'پرسنل جدید' })).toBeInTheDocument();
  });

  it('uses the server statuses as they are: without an empty entry nothing is sent until a pick', async () => {
    server.use(
      listAnswer({
        count: 0,
        items: [],
        status_options: [
          { value: 'active', label: 'فعال' },
          { value: 'inactive', label: 'غیرفعال' },
        ],
      }),
    );
    const sent = recordStaffRequests();
    const { user } = await renderStaffList();
    await waitForLoad();
    const status = screen.getByRole('combobox', { name: 'وضعیت' });
    // The unpicked status has an empty value that matches neither option, so the text comes from
    // the label held in the filter.
    expect(status).toHaveTextContent('همه وضعیتها');
    await user.click(status);
    // The held label is listed in front of the two server options while nothing is picked. After
    // the pick it is gone, which the count of 2 at the end checks.
    expect(listEntries()).toEqual(['همه وضعیتها', 'فعال', 'غیرفعال']);
    await user.click(screen.getByRole('option', { name: 'فعال' }));
    await waitForLoad();
    expect(reads(sent).map((request) => request.query)).toEqual([[own], [own, ['status', 'active']]]);
    await user.click(screen.getByRole('combobox', { name: 'وضعیت' }));
    expect(within(screen.getByRole('listbox')).getAllByRole('option')).toHaveLength(2);
  });
});

describe('staff list: failures and late answers', () => {
  it('keeps the filters through a failed reload, shows the kept role and retries with it', async () => {
    const sent = recordStaffRequests();
    const { user } = await renderStaffList();
    // Registered after the first load, so it is the reload that fails. once lets the handler
    // answer a single time, and the retry reaches the default handler again.
    server.use(
      http.get(
        api('/staff/'),
        () => HttpResponse.json({ ok: false, message: 'خطای آزمایشی' }, { status: 500 }),
        {
          once: true,
        },
      ),
    );
    await choose(user, 'نقش', 'پرستار');
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('خطای آزمایشی');
    expect(screen.queryByText('تعداد پرسنل:', { exact: false })).toBeNull();
    expect(cards()).toEqual([]);
    const role = screen.getByRole('combobox', { name: 'نقش' });
    expect(role).toHaveTextContent('پرستار');
    await user.click(role);
    // The failure drops the server's role options and leaves the page's own entry for all roles.
    // The picked role is no longer among the entries, so it is listed as the held value.
    expect(listEntries()).toEqual(['پرستار', 'همه نقشها']);
    await user.keyboard('{Escape}');

    await user.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await waitForLoad();
    expect(lastQuery(sent)).toEqual([own, ['role', 'nurse']]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the newest filter when an older load answers late', async () => {
    const { user } = await renderStaffList();
    server.use(
      http.get(api('/staff/'), async ({ request }) => {
        // The handler returns nothing, so MSW passes the request on to the next matching one. It
        // merely slows the doctor load by 150 ms, which lets the load picked second answer first.
        if (new URL(request.url).searchParams.get('role') === 'doctor') await delay(150);
      }),
    );
    await choose(user, 'نقش', 'پزشک');
    await choose(user, 'نقش', 'کارکنان خدماتی');
    await waitForLoad();
    // 250 ms is longer than the 150 ms delay, so the older answer has arrived before the cards are
    // checked. act lets React apply any state change it causes.
    await act(() => delay(250));
    expect(cards().length).toBeGreaterThan(0);
    for (const card of cards()) expect(card).toHaveTextContent('کارکنان خدماتی');
  });
});

describe('staff list: detail and form', () => {
  it('reloads after a true close of the detail, not after its back arrow', async () => {
    const sent = recordStaffRequests();
    const { user } = await renderStaffList();
    // Counts by path, so reads sent by the detail page do not pass for list loads.
    const listLoads = () => reads(sent).filter((request) => request.path === '/staff/').length;

    await user.click(cards()[0]);
    await screen.findByRole('heading', { name: 'جزئیات پرسنل' });
    await waitForLoad();
    // The list's header can still be in the document under the detail, so the last banner is taken
    // as that of the page on top.
    await user.click(within(screen.getAllByRole('banner').at(-1)!).getByRole('button', { name: 'بازگشت' }));
    expect(screen.queryByRole('heading', { name: 'جزئیات پرسنل' })).toBeNull();
    expect(listLoads()).toBe(1);

    await user.click(cards()[0]);
    await user.click(await screen.findByRole('button', { name: 'ویرایش پرسنل و پرونده پرسنلی' }));
    await screen.findByRole('heading', { name: 'ویرایش پرسنل' });
    // The form is saved unchanged and closes with true. The detail is expected to close as well
    // and hand the change on, which gives the list its second load.
    await user.click(screen.getByRole('button', { name: 'ذخیره ویرایش پرسنل' }));
    await waitForListAgain();
    expect(listLoads()).toBe(2);
  });
});

describe('staff list: a card without a usable id', () => {
  it.each(unusableIds)('id %s opens nothing, sends nothing and says so', async (_name, id) => {
    server.use(listAnswer({ count: 1, items: [{ id, full_name: 'بی‌شناسه' }] }));
    const sent = recordStaffRequests();
    const { user } = await renderStaffList();
    await user.click(cards()[0]);
    expect(await screen.findByText(noIdText)).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'جزئیات پرسنل' })).toBeNull();
    // The list load remains the sole request: the tap ends before a detail page could ask for its
    // record.
    expect(sent.map((request) => request.path)).toEqual(['/staff/']);
  });
});

/**
 * The count line is drawn only for a finished load, so finding it means that the list has its
 * answer; the second check confirms that the detail is gone.
 */
async function waitForListAgain() {
  await screen.findByText('تعداد پرسنل:', { exact: false });
  expect(screen.queryByRole('heading', { name: 'جزئیات پرسنل' })).toBeNull();
}
