/*
 * Exercises the clients' hub in two roles. A coach adds a weekly report for a client and finds it
 * on the reports tab; a user with several roles switches to psychologist and records a monthly
 * session on a separate page. In both, `openHub` starts with no client chosen, and the pick then
 * loads that client's file. Review, edit and delete dialogs are opened and cancelled, so the saved
 * records stay as they were.
 */
import { expect, test, type Page } from './support';
import { expectAccessible, expectDashboard, login, openApp, pick, watchConsole, shot } from './support';

async function openHub(page: Page) {
  await page.getByRole('button', { name: /پرونده توانخواه/ }).click();
  await expect(page.getByRole('heading', { name: 'پروندههای توانخواهان' })).toBeVisible();
  // The prompt shows that no client is selected yet, so what appears after the pick belongs to
  // that pick.
  await expect(page.getByText('ابتدا یک توانخواه را انتخاب کنید')).toBeVisible();
}

test.describe("the clients' files hub", () => {
  test('a coach picks a client and adds a weekly report', async ({ page }) => {
    const problems = watchConsole(page);
    await openApp(page);
    await login(page, 'coach');
    await expectDashboard(page);
    await openHub(page);
    await expectAccessible(page);

    await pick(page, 'انتخاب توانخواه برای مشاهده پرونده', 'علیرضا احمدی - 20005');
    await expect(page.getByText('اطلاعات بروزرسانی شد.')).toBeVisible();
    await expect(page.getByText('نام و نام خانوادگی: علیرضا احمدی')).toBeVisible();
    await expectAccessible(page);
    await shot(page, 'hub_coach_file', true);

    // `exact` keeps out longer button names that contain these words.
    await page.getByRole('button', { name: 'ثبت گزارش', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'ثبت گزارش عملکرد هفتگی پرسنل' });
    // The dialog fills in this date by itself. A fixed expected value holds only while the app
    // under test runs with a fixed date.
    await expect(dialog.getByLabel('تاریخ اقدام')).toHaveValue('1405/10/02');
    // The first press is made with no class chosen and must leave the dialog open with a message,
    // so the same dialog can then be completed.
    await dialog.getByRole('button', { name: 'ثبت' }).click();
    await expect(dialog.getByText('کلاس مرتبط را انتخاب کنید.')).toBeVisible();
    await expectAccessible(page);
    await pick(page, 'کلاس مرتبط', 'ورزش و تحرک');
    await pick(page, 'گام مرتبط', 'ایستادن روی یک پا');
    await dialog.getByLabel('شرح اقدام').fill('ایستادن روی یک پا به مدت ده ثانیه بدون تکیه انجام شد.');
    await shot(page, 'hub_weekly_dialog');
    await dialog.getByRole('button', { name: 'ثبت' }).click();
    await expect(page.getByText('عملیات با موفقیت انجام شد.')).toBeVisible();

    await page.getByRole('button', { name: 'گزارش هفتگی', exact: true }).click();
    // The report is recognised by its full description, which therefore has to be the very text
    // typed into the dialog.
    const card = page.getByText('ایستادن روی یک پا به مدت ده ثانیه بدون تکیه انجام شد.');
    await expect(card).toBeVisible();
    // `first()` takes the top report, not necessarily the new one. That is enough here, as the
    // dialog is only inspected and then cancelled.
    await page.getByRole('button', { name: 'بازبینی' }).first().click();
    await expect(page.getByRole('dialog', { name: 'بازبینی تخصصی گزارش هفتگی' })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'انصراف' }).click();
    await shot(page, 'hub_coach_reports', true);

    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expectDashboard(page);
    expect(problems).toEqual([]);
  });

  test('a specialist records a monthly session; back returns to the dashboard', async ({ page }) => {
    const problems = watchConsole(page);
    await openApp(page);
    await login(page, 'multi');
    await expectDashboard(page);
    await page.getByLabel('تغییر نقش فعال').click();
    await page.getByRole('option', { name: 'روانشناس', exact: true }).click();
    // The role must have changed before the hub opens, because the monthly session below is
    // recorded as the psychologist.
    await expect(page.getByText('نقش فعال: روانشناس')).toBeVisible();
    await openHub(page);

    await pick(page, 'انتخاب توانخواه برای مشاهده پرونده', 'فاطمه حسینی - 10004');
    await expect(page.getByText('نام و نام خانوادگی: فاطمه حسینی')).toBeVisible();
    await page.getByRole('button', { name: 'گزارش ماهانه پرسنل تخصصی' }).click();
    await expect(page.getByRole('heading', { name: 'گزارش ماهانه پرسنل تخصصی', level: 1 })).toBeVisible();
    await expect(page.getByText('توانخواه: فاطمه حسینی - 10004')).toBeVisible();
    await expectAccessible(page);

    await page.getByRole('button', { name: 'ثبت جلسه' }).click();
    const form = page.getByRole('dialog', { name: 'ثبت جلسه گزارش ماهانه' });
    // The title is already filled in and fits the active role. The test leaves it alone and later
    // finds it in the list after the month.
    await expect(form.getByLabel('عنوان جلسه / گزارش')).toHaveValue('جلسه ماهانه روانشناسی');
    // Month and date are entered in Persian digits, and the saved session shows the month in the
    // same digits.
    await form.getByLabel('ماه گزارش').fill('۱۴۰۵/۱۰');
    await form.getByLabel('تاریخ جلسه').fill('۱۴۰۵/۱۰/۰۱');
    await form
      .getByLabel('شرح جلسه')
      .fill('جلسه مشاوره با توانخواه و مادر درباره مهارتهای اجتماعی برگزار شد.');
    await expectAccessible(page);
    await shot(page, 'monthly_form');
    // The button that opened this dialog has the same name, so the search is limited to the
    // dialog.
    await form.getByRole('button', { name: 'ثبت جلسه' }).click();
    await expect(page.getByText('جلسه گزارش ماهانه ثبت شد.')).toBeVisible();
    await expect(page.getByText('۱۴۰۵/۱۰ - جلسه ماهانه روانشناسی')).toBeVisible();
    await shot(page, 'monthly_page');

    // The pushed page closes; the hub refreshes and lists the new session.
    await page.getByRole('button', { name: 'بازگشت' }).click();
    // Seeing this notice after the return shows that the hub has loaded its data again; the new
    // session can then be looked for on its tab.
    await expect(page.getByText('اطلاعات بروزرسانی شد.')).toBeVisible();
    // Without `exact` this would also match 'گزارش ماهانه پرسنل تخصصی', the button that opens the
    // separate page.
    await page.getByRole('button', { name: 'گزارش ماهانه', exact: true }).click();
    await expect(page.getByText('فاطمه حسینی - ۱۴۰۵/۱۰')).toBeVisible();
    await page.getByRole('button', { name: 'ویرایش' }).first().click();
    await expect(page.getByRole('dialog', { name: 'ویرایش جلسه گزارش ماهانه تخصصی' })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'انصراف' }).click();
    await page.getByRole('button', { name: 'حذف' }).first().click();
    await expect(page.getByRole('dialog', { name: 'حذف جلسه ماهانه' })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'انصراف' }).click();
    await shot(page, 'hub_monthly_tab', true);

    // The phone's back on the hub returns to the dashboard.
    await page.goBack();
    await expectDashboard(page);
    expect(problems).toEqual([]);
  });
});
