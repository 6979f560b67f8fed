/*
 * Follows two kinds of report through the pages where staff handle them. In the first test a
 * technical manager narrows the weekly reports to a single one, reads it and reviews it, and the
 * filter then decides whether it is listed. In the second a user acting as psychologist edits and
 * then deletes the one monthly session of a client. Both lean on the counts and titles of the
 * prepared data, so a change there shifts the numbers expected here.
 */
import { expect, test } from './support';
import { expectAccessible, expectDashboard, login, openApp, pick, watchConsole, shot } from './support';

test.describe('the report pages', () => {
  test("a technical manager searches the coaches' weekly reports and records a review", async ({ page }) => {
    const problems = watchConsole(page);
    await openApp(page);
    await login(page, 'tech');
    await expectDashboard(page);
    await page.getByRole('button', { name: /گزارش هفتگی مربیان/ }).click();
    await expect(page.getByRole('heading', { name: 'گزارش هفتگی مربیان' })).toBeVisible();
    await expect(page.getByText('مرکز: مرکز توانبخشی امید')).toBeVisible();
    // The count is written in Persian digits, and exact keeps it from matching a date or a longer
    // number that contains the digit.
    await expect(page.getByText('۴', { exact: true })).toBeVisible();
    await expectAccessible(page);
    await shot(page, 'weekly_page');

    await page.getByLabel('جستوجوی گزارشها').fill('امیرحسین');
    // Enter sends the search, which brings the count from 4 to 2.
    await page.getByLabel('جستوجوی گزارشها').press('Enter');
    await expect(page.getByText('۲', { exact: true })).toBeVisible();
    // The filter works on top of the search: of the 2 reports found, 1 is unreviewed. That leaves
    // a single details button, which the next click needs, as Playwright refuses a locator with
    // several matches.
    await pick(page, 'وضعیت بررسی تخصصی', 'بررسی نشده');
    await expect(page.getByText('۱', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'مشاهده جزئیات' }).click();
    const sheet = page.getByRole('dialog', { name: 'جزئیات گزارش هفتگی مربی' });
    await expect(sheet.getByText('در صف چاپ')).toBeVisible();
    await expectAccessible(page);
    await shot(page, 'weekly_details');
    await sheet.getByRole('button', { name: 'بستن' }).click();

    await page.getByRole('button', { name: 'ثبت نظر تخصصی' }).click();
    const review = page.getByRole('dialog', { name: 'ثبت نظر تخصصی گزارش هفتگی' });
    // The dialog's field bears the same label as the list's filter; here the review's status is
    // set, and after saving the same call changes the filter.
    await pick(page, 'وضعیت بررسی تخصصی', 'نیاز به اصلاح / پیگیری');
    await review.getByLabel('نظر تخصصی').fill('برای حرکت دورانی مسواک از آینه و شمارش استفاده شود.');
    await expectAccessible(page);
    await shot(page, 'weekly_review');
    await review.getByRole('button', { name: 'ثبت نظر' }).click();
    await expect(page.getByText('نظر تخصصی گزارش هفتگی با موفقیت ثبت شد.')).toBeVisible();
    // The filter still asks for unreviewed reports, so the reviewed one has left the list.
    await expect(page.getByText('گزارشی مطابق جستوجو و فیلتر انتخابشده پیدا نشد.')).toBeVisible();
    // Asking for the new status brings the report back, now with a button to edit the opinion
    // instead of recording one.
    await pick(page, 'وضعیت بررسی تخصصی', 'نیاز به اصلاح / پیگیری');
    await expect(page.getByRole('button', { name: 'ویرایش نظر تخصصی' })).toBeVisible();
    // The chosen filter shows the same words, so last() picks the later match, further down the
    // page.
    await expect(page.getByText('نیاز به اصلاح / پیگیری', { exact: true }).last()).toBeVisible();
    await expectAccessible(page);
    await shot(page, 'weekly_reviewed', true);

    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expectDashboard(page);
    expect(problems).toEqual([]);
  });

  test('a specialist edits and deletes a monthly session of a client', async ({ page }) => {
    const problems = watchConsole(page);
    await openApp(page);
    await login(page, 'multi');
    await expectDashboard(page);
    await page.getByLabel('تغییر نقش فعال').click();
    await page.getByRole('option', { name: 'روانشناس', exact: true }).click();
    // Waits for the role change to show before moving on, as the client's file is to be opened as
    // psychologist.
    await expect(page.getByText('نقش فعال: روانشناس')).toBeVisible();
    await page.getByRole('button', { name: /پرونده توانخواه/ }).click();
    await pick(page, 'انتخاب توانخواه برای مشاهده پرونده', 'فاطمه حسینی - 10004');
    await page.getByRole('button', { name: 'گزارش ماهانه پرسنل تخصصی' }).click();
    await expect(page.getByText('1405/09 - جلسه ماهانه روانشناسی')).toBeVisible();
    await expectAccessible(page);

    await page.getByRole('button', { name: 'ویرایش' }).click();
    const form = page.getByRole('dialog', { name: 'ویرایش جلسه گزارش ماهانه' });
    await form.getByLabel('عنوان جلسه / گزارش').fill('جلسه ماهانه روانشناسی با خانواده');
    await expectAccessible(page);
    await form.getByRole('button', { name: 'ذخیره ویرایش' }).click();
    await expect(page.getByText('جلسه گزارش ماهانه ویرایش شد.')).toBeVisible();
    // The new title begins with the old one, so only the full new text proves the edit; the old
    // text would match before and after it.
    await expect(page.getByText('1405/09 - جلسه ماهانه روانشناسی با خانواده')).toBeVisible();
    await shot(page, 'monthly_edited');

    await page.getByRole('button', { name: 'حذف' }).click();
    await expect(page.getByRole('dialog', { name: 'حذف جلسه گزارش ماهانه' })).toBeVisible();
    await expectAccessible(page);
    await shot(page, 'monthly_delete');
    // The page's own delete button has the same name, so the confirming one is sought inside the
    // dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();
    await expect(page.getByText('جلسه گزارش ماهانه حذف شد.')).toBeVisible();
    // The empty-list message shows that the deleted session was the client's last.
    await expect(page.getByText('هنوز جلسه گزارش ماهانه برای این توانخواه ثبت نشده است.')).toBeVisible();
    await expectAccessible(page);

    // The phone's back closes the pushed page and the hub refreshes.
    await page.goBack();
    await expect(page.getByText('اطلاعات بروزرسانی شد.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'پروندههای توانخواهان' })).toBeVisible();
    expect(problems).toEqual([]);
  });
});
