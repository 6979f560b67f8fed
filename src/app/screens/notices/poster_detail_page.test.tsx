/*
 * Opens the poster detail page against a mock server and checks what it shows, when it opens the
 * file, and how deleting and editing end. Changed answers and request recording are set up before
 * the page opens, because the page loads its poster at once. The collected results hold the value
 * the page closes with, so an empty list means it is still open. Deleting runs from the id check
 * through a question to the request, and the tests stop it at each of these steps.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, fail, ok } from '../../../mocks/handlers/common';
import { server } from '../../../mocks/node';
import { enter, recordNoticeRequests, waitForLoad } from '../../../test/notice_test_support';
import { answerPoster, openPosterDetail } from '../../../test/poster_test_support';
import { expectNoIdFailure, systemBack, unusableIds } from '../../../test/test_utils';

/**
 * The button's text for a poster that is not a PDF; the first test expects a PDF wording instead.
 */
const fileButton = 'مشاهده یا دریافت فایل پوستر';
const cannotOpen = 'بازکردن فایل پوستر امکانپذیر نبود.';

/** The lines of the info card under the divider. */
function infoRows(): string[] {
  // The poster's title is the one level 2 heading, so the card is found from it and not from its
  // position on the page.
  const card = screen.getByRole('heading', { level: 2 }).closest('.MuiCard-root')!;
  // The selector takes the p elements that follow the divider under the same parent, which leaves
  // out the description above it.
  return [...card.querySelectorAll('hr ~ p')].map((row) => row.textContent ?? '');
}

describe('poster detail', () => {
  it("shows a poster's preview, texts and every filled row of the server's poster", async () => {
    await openPosterDetail(2, 'admin');
    expect(screen.getByRole('heading', { name: 'جزئیات پوستر' })).toBeInTheDocument();
    expect(screen.getByText('پوستر PDF')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'راهنمای ایمنی در کارگاه' })).toBeInTheDocument();
    expect(screen.getByText('رعایت نکات ایمنی هنگام کار با ابزار')).toBeInTheDocument();
    // The exact list fixes the order of the rows as well as their text. Several audiences are
    // joined into one row with the Persian comma.
    expect(infoRows()).toEqual([
      'تاریخ انتشار: 1405/09/10',
      'مراکز مخاطب: مرکز توانبخشی امید، مرکز توانبخشی نور',
      'نوع مرکزهای مخاطب: حرفه آموزی',
      'نقشهای مخاطب: مربی، کمک‌مربی، مسئول فنی، مدیر مرکز',
      'ایجادکننده: محمد رضایی',
      'تاریخ ایجاد: 1405/08/01 09:00',
      'آخرین ویرایش: 1405/08/01 09:00',
    ]);
    expect(screen.getByRole('button', { name: 'مشاهده یا دریافت فایل PDF' })).toBeEnabled();
  });

  it('leaves out empty rows, and disables the file button of a poster without an address', async () => {
    answerPoster({ description: '', file_url: '', is_image_file: false });
    await openPosterDetail();
    // Labels go with their values, so a poster without dates or audiences has nothing under the
    // divider.
    expect(infoRows()).toEqual([]);
    expect(screen.getByText('فایل پوستر')).toBeInTheDocument();
    // The button stays in its place without an address and just cannot be pressed.
    expect(screen.getByRole('button', { name: fileButton })).toBeDisabled();
  });

  // The two permissions are independent, so all four combinations are tried.
  it.each([
    [true, true, ['ویرایش پوستر', 'حذف پوستر']],
    [true, false, ['ویرایش پوستر']],
    [false, true, ['حذف پوستر']],
    [false, false, []],
  ])('with edit %s and delete %s offers the file button and %j', async (canEdit, canDelete, actions) => {
    answerPoster({ can_edit: canEdit, can_delete: canDelete });
    await openPosterDetail();
    // Buttons that hold just an icon have no text and are filtered out, which leaves the page's
    // labelled actions in document order.
    const buttons = screen
      .getAllByRole('button')
      .map((button) => button.textContent)
      .filter((text) => text !== '');
    expect(buttons).toEqual([fileButton, ...actions]);
  });

  // In the second and third rows the opener would accept anything, so an empty opened list shows
  // that the page itself held the address back. In the last row the address is a proper one but
  // the opener refuses it. The user sees the same message in all three cases.
  it.each([
    ['a web address', 'https://files.example/poster.png', true, ['https://files.example/poster.png']],
    ['a relative address', '/media/posters/7/sample.png', true, []],
    ['a script address', 'javascript:alert(1)', true, []],
    ['a web address no application takes', 'https://files.example/poster.png', false, []],
  ])('opens %s outside only when it is an absolute web address', async (_, address, accepts, opened) => {
    answerPoster({ file_url: address });
    const { user, ports } = await openPosterDetail();
    // Set before the tap, since the opener is asked during it.
    ports.urlOpener.accepts = accepts;
    await user.click(screen.getByRole('button', { name: fileButton }));
    expect(ports.urlOpener.opened).toEqual(opened);
    // The message has to be waited for, while in the successful case its absence is checked
    // directly.
    if (opened.length === 0) expect(await screen.findByText(cannotOpen)).toBeInTheDocument();
    else expect(screen.queryByText(cannotOpen)).not.toBeInTheDocument();
  });

  it('asks before deleting: no answer or "انصراف" sends nothing', async () => {
    const sent = recordNoticeRequests();
    const { user, results } = await openPosterDetail(3, 'admin');
    await user.click(screen.getByRole('button', { name: 'حذف پوستر' }));
    const dialog = screen.getByRole('dialog', { name: 'حذف پوستر' });
    // The question names the poster, so the user can see which one is about to go.
    expect(dialog).toHaveTextContent('پوستر «جشن روز معلولان» حذف شود؟ این عملیات قابل بازگشت نیست.');
    await user.click(within(dialog).getByRole('button', { name: 'انصراف' }));
    // The question is opened a second time to leave it by going back, which gives no answer at
    // all. That must count as a refusal, just like the cancel button.
    await user.click(screen.getByRole('button', { name: 'حذف پوستر' }));
    await systemBack();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent.filter((request) => request.method === 'DELETE')).toEqual([]);
    expect(results).toEqual([]);
  });

  it('sends one delete however often it is tapped, then closes with true', async () => {
    // A placeholder until the promise below is made. The promise runs its function at once, so
    // release is the real resolver from the next line on.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The answer is held back until release is called, which keeps the delete under way long
    // enough to tap again.
    server.use(
      http.delete(api('/notices/posters/3/'), async () => {
        await held;
        return ok({});
      }),
    );
    const sent = recordNoticeRequests();
    const { user, results } = await openPosterDetail(3, 'admin');
    // Kept in a variable, so the same element can be checked and tapped while the delete is
    // running.
    const remove = screen.getByRole('button', { name: 'حذف پوستر' });
    await user.click(remove);
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(remove).toBeDisabled());
    // Dispatches the click directly. A click through user-event would be rejected here, because
    // MUI turns pointer events off on a disabled button.
    fireEvent.click(remove);
    // Comes after the second tap; earlier, the page could close before that tap was tried.
    release();
    await waitFor(() => expect(results).toEqual([true]));
    // One entry means one delete, and its query carries the active role of this login,
    // "system_manager".
    expect(sent.filter((request) => request.method === 'DELETE').map((request) => request.query)).toEqual([
      [['active_role', 'system_manager']],
    ]);
  });

  // Runs once for each unusable id; the name is there for the test's title.
  it.each(unusableIds)('asks and sends nothing for a poster with id %s, and says so', async (_name, id) => {
    answerPoster({ id });
    const sent = recordNoticeRequests();
    const { user, results } = await openPosterDetail();
    await user.click(await screen.findByRole('button', { name: 'حذف پوستر' }));
    // The id is checked before the question is asked, so the user is not made to confirm something
    // that cannot be sent.
    await expectNoIdFailure();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sent.filter((request) => request.method === 'DELETE')).toEqual([]);
    expect(results).toEqual([]);
  });

  it('keeps the poster and says why in red when the delete is refused', async () => {
    // Without the once option this refusal holds for each delete in the test.
    server.use(http.delete(api('/notices/posters/3/'), () => fail(403, 'حذف این پوستر مجاز نیست.')));
    const { user, results } = await openPosterDetail(3, 'admin');
    await user.click(screen.getByRole('button', { name: 'حذف پوستر' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'حذف' }));
    const snack = await screen.findByText('حذف این پوستر مجاز نیست.');
    // The red is #B91C1C written as rgb: B9 is 185 and 1C is 28.
    expect(snack.closest('.MuiSnackbarContent-root')).toHaveStyle({ backgroundColor: 'rgb(185, 28, 28)' });
    // The button works again after a refusal, so the user can retry without reopening the page.
    expect(screen.getByRole('button', { name: 'حذف پوستر' })).toBeEnabled();
    expect(screen.getByRole('heading', { name: 'جشن روز معلولان' })).toBeInTheDocument();
    expect(results).toEqual([]);
  });

  it('shows the poster as the server returns it after an edit, and stays open', async () => {
    const { user, results } = await openPosterDetail(3, 'admin');
    await user.click(screen.getByRole('button', { name: 'ویرایش پوستر' }));
    await screen.findByRole('heading', { name: 'ویرایش پوستر' });
    // The form opens with the present title in the field, so it is emptied before the new one is
    // typed.
    await user.clear(screen.getByLabelText('عنوان پوستر *'));
    await enter(user, 'عنوان پوستر *', '  جشن روز جهانی معلولان  ');
    await user.click(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
    await screen.findByRole('heading', { name: 'جشن روز جهانی معلولان' });
    await waitForLoad();
    expect(screen.getByText('پوستر با موفقیت ویرایش شد.')).toBeInTheDocument();
    // The test typed a title and no time, so this row shows that the page took the server's poster
    // and did not just patch its own copy.
    expect(infoRows()).toContain('آخرین ویرایش: 1405/10/02 10:30');
    // An edit does not close the page, unlike a delete.
    expect(results).toEqual([]);
  });

  it("shows a failed load's message without a retry", async () => {
    // The mock server has no poster with this id, so the load itself fails and its message takes
    // the place of the poster.
    await openPosterDetail(99, 'admin');
    expect(screen.getByText('پوستر مورد نظر پیدا نشد.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'تلاش دوباره' })).not.toBeInTheDocument();
  });
});
