/*
 * Covers the notice detail page from the outside: each test opens it through renderPushed, presses
 * what a user would press, and checks the visible text, the recorded requests and the results
 * list. That list receives whatever the page closes with, so an empty one shows that the page has
 * not closed with a result. Tests that need a special notice replace the answer for id 7 before
 * opening, while the others use the mock server's own notices. The fake device ports returned by
 * the render record which addresses were opened and which texts were copied.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { recordNoticeRequests, renderPushed, waitForLoad } from '../../../test/notice_test_support';
import { _NoticeDetailPage } from './notice_detail_page';
import { expectNoIdFailure, testApi, unusableIds } from '../../../test/test_utils';

const download = 'دانلود مستقیم پیوست';
const copyLink = 'کپی لینک';

/**
 * The login is made by renderPushed, and its token and user go into the page, so the username
 * decides the role under test. The default owner suits the delete tests; pass 'client' or 'coach'
 * to check the wording for other roles.
 */
async function openDetail(noticeId: number, username = 'owner') {
  return renderPushed(
    (login) => (
      <_NoticeDetailPage api={testApi()} token={login.token} user={login.user} noticeId={noticeId} />
    ),
    username,
  );
}

/** The notice 7 as the server answers it, with the given values. */
function answerNotice(values: Record<string, unknown>) {
  // The given values are spread last, so a test can replace even the id and can_delete. The
  // handler matches the path of notice 7 only, so the test has to open 7, and it must be installed
  // before the page loads.
  server.use(
    http.get(api('/notices/7/'), () =>
      ok({ notice: { id: 7, title: 'پیوست دار', can_delete: false, ...values } }),
    ),
  );
}

describe('notice detail', () => {
  it("shows the notice's rows and texts, and the attachment card for staff", async () => {
    await openDetail(38, 'coach');
    expect(screen.getByRole('heading', { name: 'جزئیات دستورالعمل / بخشنامه' })).toBeInTheDocument();
    // The title heading sits directly in the info card, so its parent limits the next check to
    // that card's own lines.
    const info = screen.getByRole('heading', { name: 'دستورالعمل ثبت گزارش روزانه مربیان' }).parentElement!;
    // Comparing the whole list fixes the order of the rows too, and a missing or additional row
    // fails.
    expect([...info.querySelectorAll('p')].map((line) => line.textContent)).toEqual([
      'نوع: دستورالعمل',
      'وضعیت: منتشرشده',
      'تاریخ انتشار: 1405/09/05',
      'مراکز مخاطب: مرکز توانبخشی امید، مرکز توانبخشی مهر',
      'نقشهای مخاطب: مربی، کمک‌مربی',
    ]);
    expect(screen.getByRole('heading', { name: 'خلاصه' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'متن کامل' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'فایل پیوست دستورالعمل' })).toBeInTheDocument();
    expect(screen.getByText('برای دریافت فایل پیوست، دکمه دانلود را بزنید.')).toBeInTheDocument();
    // The delete action depends on the loaded notice's canDelete, not on the role being a staff
    // one.
    expect(screen.queryByRole('button', { name: 'حذف اطلاعیه' })).not.toBeInTheDocument();
  });

  it('shows only the info card for a notice with neither texts nor attachment, titled for a client', async () => {
    answerNotice({ title: 'کوتاه', summary: '', content: '', attachment_url: '' });
    await openDetail(7, 'client');
    expect(screen.getByRole('heading', { name: 'جزئیات اطلاعیه' })).toBeInTheDocument();
    // Both text blocks and the attachment card bring headings of their own, so exactly two
    // headings prove that all three are absent.
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual([
      'جزئیات اطلاعیه',
      'کوتاه',
    ]);
  });

  // Columns: name, address, whether it is opened, whether the clipboard accepts, and the message
  // expected. For example 'uploads/plan.pdf' is not opened, so it is copied; when the copy is
  // refused as well, the last message appears.
  it.each([
    ['a web address', 'https://files.example/plan.pdf', true, true, 'فایل پیوست برای دانلود باز شد.'],
    [
      'a relative address',
      'uploads/plan.pdf',
      false,
      true,
      'باز کردن مستقیم در این نسخه ممکن نبود؛ لینک دانلود کپی شد.',
    ],
    [
      'a script address',
      'javascript:alert(1)',
      false,
      true,
      'باز کردن مستقیم در این نسخه ممکن نبود؛ لینک دانلود کپی شد.',
    ],
    ['blanks only', '   ', false, true, 'باز کردن مستقیم در این نسخه ممکن نبود؛ لینک دانلود کپی شد.'],
    [
      'an address the clipboard refuses',
      'uploads/plan.pdf',
      false,
      false,
      'باز کردن مستقیم در این نسخه ممکن نبود و کپی لینک هم انجام نشد.',
    ],
  ])(
    'downloads %s only through a web address, else copies it',
    async (_, address, opened, copies, message) => {
      answerNotice({ attachment_url: address });
      const { ports, user } = await openDetail(7);
      // The ports exist only after the render, and the refusal must be in place before the click.
      // The spy replaces writeText, so a refused text is not recorded either.
      if (!copies) vi.spyOn(ports.clipboard, 'writeText').mockRejectedValue(new Error('denied'));
      await user.click(screen.getByRole('button', { name: download }));
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(ports.urlOpener.opened).toEqual(opened ? [address] : []);
      // An opened address must not be copied as well. The row of blanks expects the three blanks
      // themselves, so the address reaches the clipboard untrimmed.
      expect(ports.clipboard.texts).toEqual(opened || !copies ? [] : [address]);
    },
  );

  it.each([
    [true, 'لینک دانلود پیوست کپی شد.'],
    [false, 'کپی لینک دانلود پیوست انجام نشد.'],
  ])('copies the link (clipboard works: %s) and says what happened', async (works, message) => {
    answerNotice({ attachment_url: 'https://files.example/plan.pdf' });
    const { ports, user } = await openDetail(7);
    if (!works) vi.spyOn(ports.clipboard, 'writeText').mockRejectedValue(new Error('denied'));
    await user.click(screen.getByRole('button', { name: copyLink }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The pattern occurs in the success message only. The check therefore demands that very
    // element when the copy worked, and no success wording at all when it was refused.
    expect(screen.queryByText(/کپی شد/)).toBe(works ? screen.getByText(message) : null);
  });

  it('deletes only after the question is answered yes, then closes with true', async () => {
    const sent = recordNoticeRequests();
    const { user, results } = await openDetail(37);
    await user.click(screen.getByRole('button', { name: 'حذف اطلاعیه' }));
    const question = screen.getByRole('dialog');
    expect(
      within(question).getByText(
        'اطلاعیه «پیش نویس برنامه اردوی بهاره» حذف شود؟ این عملیات قابل بازگشت نیست.',
      ),
    ).toBeInTheDocument();
    // The first round answers no and must leave the server untouched; the same page is then used
    // for the second round, which shows that a refusal does not block a later delete.
    await user.click(within(question).getByRole('button', { name: 'انصراف' }));
    expect(sent.filter((request) => request.method === 'DELETE')).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'حذف اطلاعیه' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(results).toEqual([true]));
    // One entry means exactly one DELETE was sent, and its query carries the role the user is
    // acting in.
    expect(sent.filter((request) => request.method === 'DELETE').map((request) => request.query)).toEqual([
      [['active_role', 'owner']],
    ]);
  });

  // The page is opened with the valid number 7 and loads normally, but the answer holds an
  // unusable id. Deleting goes by the id of the answer, so it has to stop before the question is
  // asked.
  it.each(unusableIds)('asks and sends nothing for a notice with id %s, and says so', async (_name, id) => {
    answerNotice({ id, can_delete: true });
    const sent = recordNoticeRequests();
    const { user, results } = await openDetail(7);
    await user.click(await screen.findByRole('button', { name: 'حذف اطلاعیه' }));
    await expectNoIdFailure();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sent.filter((request) => request.method === 'DELETE')).toEqual([]);
    expect(results).toEqual([]);
  });

  it('keeps the notice open after a failed delete, says why and lets the user try again', async () => {
    // Only the DELETE is overridden; loading notice 37 still uses the normal answer, so the page
    // gets as far as its delete button.
    server.use(http.delete(api('/notices/37/'), () => fail(403, 'شما اجازه حذف این اطلاعیه را ندارید.')));
    const { user, results } = await openDetail(37);
    await user.click(screen.getByRole('button', { name: 'حذف اطلاعیه' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('شما اجازه حذف این اطلاعیه را ندارید.')).toBeInTheDocument();
    // An enabled button shows that the busy state ended with the failure; were it to remain set,
    // no second try would be possible.
    expect(screen.getByRole('button', { name: 'حذف اطلاعیه' })).toBeEnabled();
    expect(results).toEqual([]);
  });

  it.each([
    ['a failed load', () => fail(404, 'دستورالعمل مورد نظر پیدا نشد.'), 'دستورالعمل مورد نظر پیدا نشد.'],
    ['an answer without the notice', () => ok({}), 'اطلاعات دستورالعمل از سرور دریافت نشد.'],
  ])('shows %s in the body, without a delete action', async (_, answer, message) => {
    server.use(http.get(api('/notices/37/'), answer));
    await openDetail(37);
    // The absence of the delete button proves something only after loading has ended, because the
    // button is not there during loading either.
    await waitForLoad();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByRole('button', { name: 'حذف اطلاعیه' })).not.toBeInTheDocument();
    // More than one button may carry this name, so the last one in document order is pressed.
    fireEvent.click(screen.getAllByRole('button', { name: 'بازگشت' }).at(-1)!);
  });
});
