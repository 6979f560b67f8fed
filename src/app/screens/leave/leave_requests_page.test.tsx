/*
 * Drives the leave request list as a user would, against a mocked server, and checks both what it
 * shows and which requests it sends. Tests that count requests start `recordRequests` before
 * rendering, so the opening reads are included; `listQueries` then narrows the record to the list
 * itself. `cards` reads the rendered result from the whole document, so a test has to wait for the
 * load first, and only one list should be mounted at a time.
 */
import { act, screen, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import {
  choose,
  reads,
  recordRequests,
  renderLeaveList,
  waitForLoad,
} from '../../../test/leave_test_support';
import { fill } from '../../../test/fill';
import { noIdText, unusableIds } from '../../../test/test_utils';

/**
 * The exact path leaves out the options read, which shares the same prefix. Each query is a list
 * of name and value pairs, so comparing with `toEqual` checks the order of the parameters as well
 * as their values.
 */
const listQueries = (sent: ReturnType<typeof recordRequests>) =>
  reads(sent)
    .filter((request) => request.path === '/core/leave-requests/')
    .map((request) => request.query);
/**
 * Looks the elements up anew at each call, so a result kept from before a reload does not follow
 * the page.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('.MuiCardActionArea-root')];
type Page = Awaited<ReturnType<typeof renderLeaveList>>;

describe('leave requests: the list query', () => {
  it.each([
    {
      name: 'own requests, nothing chosen',
      username: 'coach',
      management: false,
      // Nothing is changed here, so the query compared is the one sent on opening.
      change: async () => {},
      query: [
        ['active_role', 'coach'],
        ['mine', 'true'],
      ],
    },
    {
      name: 'own requests, a search of blanks',
      username: 'coach',
      management: false,
      // Three blanks trim down to nothing, and the expected query has no `q` at all rather than an
      // empty one.
      change: async (page: Page) =>
        page.user.type(screen.getByRole('textbox', { name: 'جستوجو' }), '   {Enter}'),
      query: [
        ['active_role', 'coach'],
        ['mine', 'true'],
      ],
    },
    {
      name: 'staff requests, a status, a type and a trimmed search',
      username: 'tech',
      management: true,
      // The status and type are chosen before the search is typed, yet `q` is expected first: the
      // order is that of the query, not of the user's steps. Management mode also sends no `mine`.
      change: async (page: Page) => {
        await choose(page.user, 'وضعیت', 'در انتظار بررسی');
        await choose(page.user, 'نوع مرخصی', 'ساعتی');
        await page.user.type(screen.getByRole('textbox', { name: 'جستوجو' }), ' قاسمی {Enter}');
      },
      query: [
        ['active_role', 'technical_manager'],
        ['q', 'قاسمی'],
        ['status', 'pending'],
        ['leave_type', 'hourly'],
      ],
    },
  ])('$name', async ({ username, management, change, query }) => {
    const sent = recordRequests('/core/leave-requests/');
    const page = await renderLeaveList(username, management);
    await change(page);
    await waitForLoad();
    // Each choice may cause a load of its own, so only the last query has to hold the full set of
    // filters.
    expect(listQueries(sent).at(-1)).toEqual(query);
    // The options are read before the list, which makes them the first entry of the record.
    expect(reads(sent)[0].path).toBe('/core/leave-requests/options/');
  });

  it('clears the search with its button and loads again', async () => {
    const sent = recordRequests('/core/leave-requests/');
    const page = await renderLeaveList('tech', true);
    await page.user.type(screen.getByRole('textbox', { name: 'جستوجو' }), 'صادقی{Enter}');
    await waitForLoad();
    // One match here against several at the end shows that the search had narrowed the list before
    // it was cleared.
    expect(cards()).toHaveLength(1);
    await page.user.click(screen.getByRole('button', { name: 'پاک کردن' }));
    await waitForLoad();
    expect(listQueries(sent).at(-1)).toEqual([['active_role', 'technical_manager']]);
    expect(screen.getByRole('textbox', { name: 'جستوجو' })).toHaveValue('');
    expect(cards().length).toBeGreaterThan(1);
  });
});

describe('leave requests: what the page shows', () => {
  // The coach account asks for the management view. The refusal must come before any list read, so
  // the recorded queries are empty and not merely unused.
  it('refuses management without the permission and asks for no list', async () => {
    const sent = recordRequests('/core/leave-requests/');
    await renderLeaveList('coach', true);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'شما دسترسی مدیریت درخواستهای مرخصی پرسنل را ندارید.',
    );
    expect(listQueries(sent)).toEqual([]);
    expect(screen.queryByRole('button', { name: 'درخواست جدید' })).toBeNull();
  });

  it.each([
    {
      username: 'owner',
      management: false,
      text: 'صاحب امتیاز درخواست شخصی ثبت نمیکند',
      icon: 'EventAvailableIcon',
    },
    {
      username: 'tech',
      management: true,
      text: 'درخواستهای مرخصی پرسنل مرکز را مشاهده',
      icon: 'AdminPanelSettingsIcon',
    },
    { username: 'coach', management: false, text: 'درخواست مرخصی خودتان را ثبت', icon: 'EventAvailableIcon' },
  ])('$username, management $management: the header', async ({ username, management, text, icon }) => {
    await renderLeaveList(username, management);
    // `text` is only the beginning of the header sentence, hence the `^`. The icon is looked up
    // from the parent because it sits beside the text; MUI icons carry their name as
    // `data-testid`.
    const header = screen.getByText(new RegExp(`^${text}`)).parentElement!;
    expect(header.querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
  });

  it('shows the cards of the answer, skipping what is not a record', async () => {
    // The number 7 and the bare string stand between two records to show that a bad entry is
    // skipped without losing what follows it. The second record has `staff: null` and no dates,
    // and must still get a card.
    server.use(
      http.get(api('/core/leave-requests/'), () =>
        HttpResponse.json({
          ok: true,
          data: {
            items: [
              {
                id: 1,
                staff: { name: 'مهدی حیدری', role_display: 'مربی' },
                leave_type_display: 'ساعتی',
                start_date: '1405/10/05',
                end_date: '1405/10/05',
                start_time: '09:00',
                status: 'on_hold',
                status_display: 'معلق',
                replacement_staff: { name: 'لیلا مرادی' },
                reason: 'مراجعه به پزشک',
              },
              7,
              'متن',
              {
                id: 2,
                staff: null,
                leave_type_display: 'روزانه',
                status: 'approved',
                status_display: 'تأیید شده',
              },
            ],
          },
        }),
      ),
    );
    await renderLeaveList('tech', true);
    const [first, second, ...rest] = cards();
    // Four entries go in and exactly two cards come out.
    expect(rest).toEqual([]);
    expect(first).toHaveTextContent('مهدی حیدری');
    expect(within(first).getByText('ساعتی • مربی')).toBeInTheDocument();
    expect(within(first).getByText('1405/10/05 تا 1405/10/05')).toBeInTheDocument();
    // The record has no `end_time`, so the line ends in a blank: '09:00 تا '. A plain string
    // matcher works on trimmed text; this one compares the raw `textContent`, and the `p` selector
    // keeps the search to the paragraph.
    expect(
      within(first).getByText((_, node) => node?.textContent === '09:00 تا ', { selector: 'p' }),
    ).toBeInTheDocument();
    expect(within(first).getByText('جایگزین: لیلا مرادی')).toBeInTheDocument();
    expect(within(first).getByText('معلق')).toHaveStyle({ color: '#B45309' });
    expect(within(second).getByText('تأیید شده')).toHaveStyle({ color: '#15803D' });
  });

  it('shows the empty card and, in own mode, the type as the card title', async () => {
    const own = await renderLeaveList('coach', false);
    expect(cards()).toHaveLength(1);
    expect(cards()[0]).toHaveTextContent(/^روزانه/);
    // The second render would otherwise share the document with the first, and `screen` would
    // search both.
    own.unmount();
    await renderLeaveList('tech', false);
    expect(screen.getByText('درخواست مرخصیای پیدا نشد.')).toBeInTheDocument();
  });

  it('keeps the cards and shows the failure of a reload', async () => {
    const page = await renderLeaveList('tech', true);
    const before = cards().length;
    // Installed after the first load, with `once`, so only the reload fails.
    // `HttpResponse.error()` is a failed connection and not an error status, which is why the
    // connection message is expected.
    server.use(http.get(api('/core/leave-requests/'), () => HttpResponse.error(), { once: true }));
    await page.user.click(screen.getByRole('button', { name: 'بروزرسانی' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('اتصال به سرور برقرار نشد.');
    expect(cards()).toHaveLength(before);
  });

  it('shows the newest filter when an older load answers late', async () => {
    const page = await renderLeaveList('tech', true);
    // The handler returns nothing, so msw passes the request on to the next matching handler,
    // which gives the normal answer. Its only effect is to hold back the 'approved' load by 200
    // ms, letting the later 'rejected' one finish first.
    server.use(
      http.get(api('/core/leave-requests/'), async ({ request }) => {
        if (new URL(request.url).searchParams.get('status') === 'approved') await delay(200);
      }),
    );
    await choose(page.user, 'وضعیت', 'تأیید شده');
    await choose(page.user, 'وضعیت', 'رد شده');
    // 300 ms outlasts the 200 ms delay, so the late answer has had time to arrive. Checking
    // earlier would pass even if that answer went on to replace the cards.
    await act(() => delay(300));
    expect(cards()).toHaveLength(1);
    expect(cards()[0]).toHaveTextContent('رد شده');
  });
});

describe('leave requests: what the pushed pages lead to', () => {
  it('after a created request shows the success text and reloads; a plain back of the detail does not', async () => {
    const sent = recordRequests('/core/leave-requests/');
    const page = await renderLeaveList('coach', false);
    await page.user.click(cards()[0]);
    await screen.findByRole('heading', { name: 'جزئیات درخواست مرخصی' });
    // More than one back button can be in the document with a page pushed on top; the last one
    // belongs to the detail page.
    await page.user.click(screen.getAllByRole('button', { name: 'بازگشت' }).at(-1)!);
    // Still the single opening read: leaving the detail without an action returns false, so there
    // is nothing to reload.
    expect(listQueries(sent)).toHaveLength(1);

    await page.user.click(screen.getByRole('button', { name: 'درخواست جدید' }));
    await screen.findByRole('heading', { name: 'ثبت درخواست مرخصی' });
    await fill(page.user, screen.getByRole('textbox', { name: 'تاریخ شروع *' }), '1405/11/01');
    await fill(page.user, screen.getByRole('textbox', { name: 'تاریخ پایان *' }), '1405/11/02');
    await page.user.click(screen.getByRole('button', { name: 'ثبت و ارسال درخواست' }));
    expect(await screen.findByRole('status')).toHaveTextContent('درخواست مرخصی ثبت شد.');
    await waitForLoad();
    // The created request adds exactly one more list read, and the coach's single card becomes
    // two.
    expect(listQueries(sent)).toHaveLength(2);
    expect(cards()).toHaveLength(2);
  });
});

describe('leave requests: a request without a usable id', () => {
  it.each(unusableIds)('id %s opens nothing, sends nothing and says so', async (_name, id) => {
    // Both permission flags are true, so it is the id alone that keeps the detail page from
    // opening.
    server.use(
      http.get(api('/core/leave-requests/'), () =>
        HttpResponse.json({
          ok: true,
          data: { items: [{ id, status: 'pending', can_cancel: true, can_delete: true }] },
        }),
      ),
    );
    const sent = recordRequests('/core/leave-requests/');
    const page = await renderLeaveList('tech', true);
    await page.user.click(cards()[0]);
    expect(await screen.findByText(noIdText)).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'جزئیات درخواست مرخصی' })).toBeNull();
    // The full list of paths is compared, so the click must add no request of any kind to the two
    // reads made on opening.
    expect(sent.map((request) => request.path)).toEqual([
      '/core/leave-requests/options/',
      '/core/leave-requests/',
    ]);
  });
});
