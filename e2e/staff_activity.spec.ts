/*
 * Two journeys cover what staff members record about their own work: a coach takes a daily report
 * through creation, editing and deletion and then reads the personal rewards and warnings, and a
 * psychologist records a group session for a client picked in the hub. Each form is a dialog, so
 * fields and buttons are looked up inside it, and the result is read from the card that appears in
 * the list. Messages confirm a save before the card is touched.
 */
import { expect, test, type Page } from './support';
import { expectAccessible, expectDashboard, login, openApp, pick, shot, watchConsole } from './support';

/**
 * Passes at once when nothing is marked busy, so call it only after the new page's heading has
 * been seen; earlier it could succeed on the page being left.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
}

test.describe('staff activity', () => {
  test('a coach writes, edits and deletes a daily report, then reads the own rewards and warnings', async ({
    page,
  }) => {
    const problems = watchConsole(page);
    await openApp(page);
    await login(page, 'coach');
    await expectDashboard(page);
    await page.getByRole('button', { name: /^گزارش روزانه پرسنل/ }).click();
    await expect(page.getByRole('heading', { name: 'گزارش روزانه پرسنل' })).toBeVisible();
    await settled(page);
    await expectAccessible(page);
    await shot(page, 'daily_reports', true);

    await page.getByRole('button', { name: 'ثبت گزارش روزانه پرسنل' }).click();
    const dialog = page.getByRole('dialog', { name: 'ثبت گزارش روزانه پرسنل' });
    // The lookup stays inside the dialog because names match by substring, and the button that
    // opened it contains the same word. Saving without a title must be refused and leave the
    // dialog open.
    await dialog.getByRole('button', { name: 'ثبت' }).click();
    await expect(dialog.getByText('عنوان فعالیت الزامی است.')).toBeVisible();
    // An explicit check is needed here: the dialog's name has not changed, so the automatic one
    // has already ticked this screen off and would not look at the error message.
    await expectAccessible(page);
    await dialog.getByRole('textbox', { name: 'عنوان فعالیت' }).fill('کارگاه نان‌پزی');
    await dialog.getByRole('textbox', { name: 'شرح فعالیت روزانه' }).fill('آماده کردن خمیر با سه توانخواه.');
    await shot(page, 'daily_form');
    await dialog.getByRole('button', { name: 'ثبت' }).click();
    await expect(page.getByText('گزارش روزانه با موفقیت ثبت شد.')).toBeVisible();

    // The card is found by the heading inside it, anew at each use. The edit below leaves the
    // title alone, so the same locator serves before and after it.
    const card = page.locator('.MuiCard-root', {
      has: page.getByRole('heading', { name: 'کارگاه نان‌پزی' }),
    });
    await card.getByRole('button', { name: 'ویرایش' }).click();
    const edit = page.getByRole('dialog', { name: 'ویرایش گزارش روزانه پرسنل' });
    await edit.getByRole('textbox', { name: 'نتیجه / اقدام بعدی' }).fill('ادامه در جلسه بعد.');
    // This goes through the page and not through `edit`, because the drop-down's options open in a
    // layer of their own outside the dialog.
    await pick(page, 'وضعیت گزارش', 'نهایی');
    await edit.getByRole('button', { name: 'ثبت' }).click();
    await expect(page.getByText('گزارش روزانه با موفقیت ویرایش شد.')).toBeVisible();
    await expect(card).toContainText('نتیجه / اقدام بعدی: ادامه در جلسه بعد.');
    await expect(card).toContainText('وضعیت گزارش: نهایی');

    await card.getByRole('button', { name: 'حذف' }).click();
    // No name is given, so this counts on the confirmation being the only dialog; the edit dialog
    // must have gone by then.
    await expect(page.getByRole('dialog')).toContainText('آیا از حذف «کارگاه نان‌پزی» مطمئن هستید؟');
    await expectAccessible(page);
    // The delete button on the card has the same name, hence the search within the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();
    await expect(page.getByText('عملیات با موفقیت انجام شد.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'کارگاه نان‌پزی' })).toHaveCount(0);

    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expectDashboard(page);
    await page.getByRole('button', { name: /^تشویقی و تذکرات/ }).click();
    await expect(page.getByRole('heading', { name: 'تشویقی و تذکرات من' })).toBeVisible();
    await settled(page);
    // These totals come from the demo data for this account; nothing in the journey changes them.
    await expect(page.getByText('تشویقیهای فعال: 1')).toBeVisible();
    await expect(page.getByText('تذکرات فعال: 2')).toBeVisible();
    await expectAccessible(page);
    await shot(page, 'my_warnings', true);
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expectDashboard(page);
    expect(problems).toEqual([]);
  });

  test('a psychologist records a group session for the client chosen in the hub and returns there', async ({
    page,
  }) => {
    const problems = watchConsole(page);
    await openApp(page);
    await login(page, 'multi');
    await expectDashboard(page);
    // This account has several roles. The new one must be shown as active before the hub is
    // opened, so that the hub is entered in that role.
    await page.getByLabel('تغییر نقش فعال').click();
    await page.getByRole('option', { name: 'روانشناس', exact: true }).click();
    await expect(page.getByText('نقش فعال: روانشناس')).toBeVisible();
    await page.getByRole('button', { name: /پرونده توانخواه/ }).click();
    await expect(page.getByRole('heading', { name: 'پروندههای توانخواهان' })).toBeVisible();
    await pick(page, 'انتخاب توانخواه برای مشاهده پرونده', 'امیرحسین رضایی - 10001');
    // Waits for the client's details, so that the group sessions are opened with the selection in
    // place.
    await expect(page.getByText('نام و نام خانوادگی: امیرحسین رضایی')).toBeVisible();
    await page.getByRole('button', { name: 'جلسات گروهی تخصصی' }).click();

    await expect(page.getByRole('heading', { name: 'جلسات گروهی تخصصی' })).toBeVisible();
    await settled(page);
    await expect(page.getByText('پرونده انتخابشده: امیرحسین رضایی - 10001')).toBeVisible();
    await expectAccessible(page);
    await shot(page, 'group_sessions', true);
    await page.getByRole('button', { name: 'ثبت جلسه گروهی تخصصی' }).click();
    const dialog = page.getByRole('dialog', { name: 'ثبت جلسه گروهی تخصصی' });
    // The client chosen in the hub arrives already ticked; the journey never ticks it itself.
    await expect(dialog.getByRole('checkbox', { name: 'امیرحسین رضایی - 10001' })).toBeChecked();
    // Searching narrows the list to find the second client. The count of 2 below is the preset
    // client plus this one, which shows that filtering the list did not drop the earlier choice.
    await dialog.getByRole('textbox', { name: 'جستجوی توانخواه' }).fill('حسینی');
    await dialog.getByRole('checkbox', { name: 'فاطمه حسینی - 10004' }).check();
    await expect(dialog.getByText('توانخواهان حاضر در جلسه (2 نفر انتخاب شده)')).toBeVisible();
    await dialog.getByRole('textbox', { name: 'موضوع / عنوان جلسه' }).fill('گروه مدیریت هیجان');
    await dialog.getByRole('textbox', { name: 'اهداف جلسه' }).fill('شناخت هیجان‌ها');
    await dialog.getByRole('textbox', { name: 'شرح جلسه گروهی' }).fill('بازی کارت احساسات.');
    await expectAccessible(page);
    await shot(page, 'group_form');
    await dialog.getByRole('button', { name: 'ثبت' }).click();
    await expect(page.getByText('جلسه گروهی تخصصی با موفقیت ثبت شد.')).toBeVisible();
    const card = page.locator('.MuiCard-root', {
      has: page.getByRole('heading', { name: 'گروه مدیریت هیجان' }),
    });
    // The names must appear in this order, the preset client first, joined by a Persian comma.
    await expect(card).toContainText('توانخواهان حاضر: امیرحسین رضایی، فاطمه حسینی');

    await page.getByRole('button', { name: 'بازگشت' }).click();
    // One step back leads to the hub the page was opened from, not to the dashboard.
    await expect(page.getByRole('heading', { name: 'پروندههای توانخواهان' })).toBeVisible();
    expect(problems).toEqual([]);
  });
});
