/*
 * Follows home assignments from both sides: a client answers one and solves its exercise, and a
 * staff member moves between the cards and a working view. Each test ends by stepping back through
 * browser history to the dashboard, checking the screen after every step, so a skipped or doubled
 * history entry shows up where it happens.
 */
import { expect, test } from './support';
import { expectAccessible, expectDashboard, login, openApp, shot, watchConsole } from './support';

test('a client answers an assignment with a file and does its online exercise', async ({ page }) => {
  const problems = watchConsole(page);
  await openApp(page);
  await login(page, 'client');
  await expectDashboard(page);
  // A client is told of the newest unread notice first.
  await page.getByRole('dialog', { name: 'اطلاعیه جدید' }).getByRole('button', { name: 'بعداً' }).click();
  // Waits until the notice has left the page, since a dialog still closing could block the next
  // click.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: /تکالیف من/ }).click();
  await expect(page.getByRole('heading', { name: 'تکالیف من', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'سارا احمدی' })).toBeVisible();
  // Kept for the end of the test, where the same card must show a changed status.
  const card = page.getByRole('button', { name: /انتخاب وسیله مناسب/ });
  await expect(card).toContainText('هنوز پاسخ ارسال نشده است');
  await expectAccessible(page);
  await shot(page, 'tele_list', true);

  // The assignment, answered with a text and a photo from the file chooser.
  await card.click();
  await expect(page.getByRole('heading', { name: 'جزئیات تکلیف' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'انتخاب وسیله مناسب' })).toBeVisible();
  await expectAccessible(page);
  await page.getByLabel('پاسخ متنی').fill('مسواک و خمیردندان را برداشتم.');
  // The wait starts before the click and is not awaited yet: awaited here, it would block the
  // click that opens the chooser, and begun after the click it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'انتخاب فایل، عکس یا فیلم پاسخ' }).click();
  // The file is built in memory from four bytes of text, so the test depends on its name and type,
  // not on a picture that can be decoded.
  await (await chooser).setFiles({ name: 'mesvak.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('jpeg') });
  await expect(page.getByRole('button', { name: 'mesvak.jpg' })).toBeVisible();
  await page.getByRole('button', { name: 'ارسال پاسخ' }).click();
  await expect(page.getByText('پاسخ تکلیف با موفقیت ارسال شد.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'وضعیت پاسخ من' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'مشاهده فایل پاسخ قبلی' })).toBeVisible();
  // The chooser is still offered after sending, beside the button for the earlier file.
  await expect(page.getByRole('button', { name: 'انتخاب فایل، عکس یا فیلم پاسخ' })).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'tele_detail_sent', true);

  // Its online exercise.
  await page.getByRole('button', { name: 'انجام تمرین آنلاین' }).click();
  await expect(page.getByRole('heading', { name: 'تمرین آنلاین' })).toBeVisible();
  // This option is the right one; the praise checked below depends on it.
  await page.getByRole('radio', { name: 'مسواک و خمیردندان' }).check();
  await page.getByRole('button', { name: 'ثبت پاسخ تمرین' }).click();
  await expect(page.getByText('آفرین! پاسخ شما درست است.')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'tele_exercise', true);

  // The phone's back: the detail, then the list, which now shows the answer, then the dashboard.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'جزئیات تکلیف' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'تکالیف من', exact: true })).toBeVisible();
  // The status has moved on from the "no answer yet" text seen before the card was opened.
  await expect(card).toContainText('ارسال شده، در انتظار بررسی');
  await page.goBack();
  await expectDashboard(page);
  expect(problems).toEqual([]);
});

test("a staff member opens a working view, and the phone's back returns to the cards, then to the dashboard", async ({
  page,
}) => {
  const problems = watchConsole(page);
  await openApp(page);
  await login(page, 'tech');
  await expectDashboard(page);

  await page.getByRole('button', { name: /آموزش و توانبخشی از راه دور/ }).click();
  const cards = page.getByRole('heading', { name: 'تکالیف و آموزش از راه دور' });
  await expect(cards).toBeVisible();
  await expect(page.getByRole('button', { name: /مدیریت حسابهای توانخواهان/ })).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'tele_cards', true);

  await page.getByRole('button', { name: /قالبهای آماده/ }).click();
  await expect(page.getByRole('heading', { name: 'قالبهای آماده' })).toBeVisible();
  // A count of zero means the cards' heading is gone from the page, not just covered, so the
  // working view replaces the cards.
  await expect(cards).toHaveCount(0);
  await expectAccessible(page);
  await shot(page, 'tele_working_view');

  await page.goBack();
  await expect(cards).toBeVisible();
  await page.goBack();
  await expectDashboard(page);
  expect(problems).toEqual([]);
});
