/*
 * Runs the notices list against a mock server and checks what is drawn and which requests leave.
 * Server answers that shape the first load are set before the page is rendered, and request
 * recording also starts before it, so the first list request is part of what is compared. From
 * there a search, a closed detail or a repeated search causes another list request. The role
 * behind the login decides the unread look, the empty text and the icons, while the create button
 * follows the server's answer.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import {
  answerList,
  cardOf,
  queriesOf,
  recordNoticeRequests,
  renderNoticesPage,
  waitForLoad,
} from '../../../test/notice_test_support';

const createLabel = 'ثبت دستورالعمل / بخشنامه';

/**
 * Builds one raw server record. The given values are spread last, so they replace the defaults: a
 * record made with just an id and a title stays unread.
 */
function notice(values: Record<string, unknown>) {
  return { id: 1, title: 'نمونه', is_read: false, ...values };
}

describe('notices tab', () => {
  // The third value of a row is what the search adds to the query. Text is trimmed, so "  ایمنی  "
  // is sent as "ایمنی", and a search of blanks sends no q at all instead of an empty one.
  it.each([
    ['typed by the keyboard', '  ایمنی  {Enter}', [['q', 'ایمنی']]],
    ['made of blanks', '   {Enter}', []],
  ])('asks for the list with the active role and a search text %s', async (_, typed, extra) => {
    const sent = recordNoticeRequests();
    const { user } = await renderNoticesPage('multi', { role: 'psychologist' });
    await user.type(screen.getByRole('textbox', { name: 'جستجو' }), typed);
    await waitForLoad();
    // Comparing the whole list also proves that typing alone sends nothing: one request comes from
    // opening the page and one from Enter.
    expect(queriesOf(sent, '/notices/')).toEqual([
      [['active_role', 'psychologist']],
      [['active_role', 'psychologist'], ...extra],
    ]);
  });

  it("marks a client's unread notices, and shows them as the server reports them after the detail closes", async () => {
    const sent = recordNoticeRequests();
    const { user } = await renderNoticesPage('client');
    const unread = cardOf('برنامه جدید کلاس‌های ورزشی');
    expect(within(unread).getByText('جدید')).toBeInTheDocument();
    expect(within(cardOf('تعطیلی مرکز در روز پنجشنبه')).getByText('جدید')).toBeInTheDocument();
    // A notice that is already read has its card but no badge, so the two badges above match the
    // two bell icons and this card matches the one open envelope.
    expect(within(cardOf('ساعت کاری زمستانه مرکز')).queryByText('جدید')).not.toBeInTheDocument();
    expect(screen.getAllByTestId('NotificationsActiveIcon')).toHaveLength(2);
    expect(screen.getAllByTestId('DraftsIcon')).toHaveLength(1);

    await user.click(within(unread).getByRole('button'));
    await screen.findByRole('heading', { name: 'جزئیات اطلاعیه' });
    // More than one back button may be in the document while the detail lies over the list, and
    // the last one belongs to the page on top.
    await user.click(screen.getAllByRole('button', { name: 'بازگشت' }).at(-1)!);
    // On a busy machine the reload may not have started yet when the page is back.
    await waitFor(() =>
      expect(within(cardOf('برنامه جدید کلاس‌های ورزشی')).queryByText('جدید')).not.toBeInTheDocument(),
    );
    await waitForLoad();
    // Two badges were there at the start. Opening one notice takes away its own badge and leaves
    // the other unread notice as it was.
    expect(screen.getAllByText('جدید')).toHaveLength(1);
    // Reading is the detail's load alone: no request marks the notice.
    expect(sent.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /notices/',
      'GET /notices/42/',
      'GET /notices/',
    ]);
  });

  it('never marks a notice for staff, whatever it says of being read, and shows the megaphone', async () => {
    // One notice is unread and one read, so the two megaphones below show that the flag makes no
    // difference outside the client role.
    answerList('/notices/', {
      items: [notice({ id: 1, title: 'خوانده نشده' }), notice({ id: 2, title: 'خوانده شده', is_read: true })],
    });
    await renderNoticesPage('owner');
    expect(screen.queryByText('جدید')).not.toBeInTheDocument();
    expect(screen.getAllByTestId('CampaignIcon')).toHaveLength(2);
  });

  it('shows only the lines a notice has, in order', async () => {
    answerList('/notices/', {
      items: [
        notice({
          id: 1,
          title: 'کامل',
          notice_type_display: 'بخشنامه',
          status_display: 'منتشرشده',
          published_at_jalali: '1405/09/01',
          summary: 'خلاصه',
        }),
        notice({ id: 2, title: 'فقط عنوان' }),
      ],
    });
    await renderNoticesPage('owner');
    // The title runs straight into the first line because textContent puts nothing between
    // elements, while the lines themselves are joined by line breaks. All four are filled here,
    // which is also the card's limit.
    expect(cardOf('کامل').textContent).toBe('کاملبخشنامه\nمنتشرشده\n1405/09/01\nخلاصه');
    // Fields missing from the server record leave no blank lines behind.
    expect(cardOf('فقط عنوان').textContent).toBe('فقط عنوان');
  });

  it.each([
    ['a client', 'client', 'اطلاعیهای برای شما منتشر نشده است.'],
    ['staff', 'owner', 'دستورالعمل یا اطلاعیهای پیدا نشد.'],
  ])('tells %s when there is no notice, and offers creating only when allowed', async (_, username, text) => {
    answerList('/notices/', { items: [], can_create: username === 'owner' });
    await renderNoticesPage(username);
    expect(screen.getByText(text)).toBeInTheDocument();
    // Counting with queryAllByRole lets one assertion serve both rows, since it returns an empty
    // list where getByRole would throw.
    expect(screen.queryAllByRole('button', { name: createLabel })).toHaveLength(username === 'owner' ? 1 : 0);
  });

  it('shows a failed load under the search row and hides the create button until a load succeeds', async () => {
    const { user } = await renderNoticesPage('owner');
    expect(screen.getByRole('button', { name: createLabel })).toBeInTheDocument();
    // Added after the first load, so that one succeeds. With once set, the handler answers a
    // single request, and the next search falls through to the usual handler and succeeds again.
    server.use(http.get(api('/notices/'), () => fail(500, 'سرور در دسترس نیست.'), { once: true }));
    await user.click(screen.getByRole('button', { name: 'جستجو' }));
    await waitForLoad();
    expect(screen.getByRole('alert')).toHaveTextContent('سرور در دسترس نیست.');
    // Permission to create comes with a list answer, so after a failed load there is none to go
    // by, even though an earlier load had granted it.
    expect(screen.queryByRole('button', { name: createLabel })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'جستجو' }));
    expect(await screen.findByRole('button', { name: createLabel })).toBeInTheDocument();
  });

  it('opens nothing for a notice without a usable id, and says so', async () => {
    // An id of 0 counts as unusable, so the tap stops at the id check.
    answerList('/notices/', { items: [notice({ id: 0, title: 'بی شناسه' })] });
    const sent = recordNoticeRequests();
    const { user } = await renderNoticesPage('client');
    await user.click(within(cardOf('بی شناسه')).getByRole('button'));
    expect(await screen.findByText('شناسه رکورد مشخص نیست.')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'جزئیات اطلاعیه' })).not.toBeInTheDocument();
    // The single entry is the first load. Neither the detail nor the refresh that follows a closed
    // detail was asked for.
    expect(sent.map((request) => request.path)).toEqual(['/notices/']);
  });
});
