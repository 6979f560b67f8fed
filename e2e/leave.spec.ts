/*
 * Takes one leave request from filing to approval in the browser. A user acting as coach files an
 * hourly leave with a substitute and an attachment, a technical manager finds it and approves it,
 * and the coach then signs in again and sees the new status. All three sign-ins use the same
 * browser page, and each stage needs the record that the stage before it left behind. Console
 * problems are gathered from before the app opens until the last step.
 */
import { expect, test, type Page } from './support';
import { expectAccessible, expectDashboard, login, openApp, pick, shot, watchConsole } from './support';

/** The page on top: pages beneath a pushed one stay in the document. */
const top = (page: Page) => page.getByRole('main').last();

async function signInAsCoach(page: Page) {
  await login(page, 'multi');
  await expectDashboard(page);
  await page.getByLabel('تغییر نقش فعال').click();
  // Names given as strings match any part of a label, so exact keeps out longer role names that
  // contain this word.
  await page.getByRole('option', { name: 'مربی', exact: true }).click();
  // Waiting for the active role to show keeps the caller from opening a page before the switch has
  // taken effect.
  await expect(page.getByText('نقش فعال: مربی')).toBeVisible();
}

/**
 * Starts from the dashboard, where the button is. The pattern fixes just the start of the button's
 * name, so text after the title does no harm.
 */
async function openOwnLeave(page: Page) {
  await page.getByRole('button', { name: /^درخواست مرخصی من/ }).click();
  await expect(page.getByRole('heading', { name: 'درخواست مرخصی من', level: 1 })).toBeVisible();
  await expect(page.getByText('درخواست مرخصی خودتان را ثبت و وضعیت آن را پیگیری کنید.')).toBeVisible();
}

test.describe('leave requests', () => {
  test('a coach files an hourly leave that a technical manager approves', async ({ page }) => {
    const problems = watchConsole(page);
    await openApp(page);
    await signInAsCoach(page);
    await openOwnLeave(page);
    await expectAccessible(page);
    await shot(page, 'leave_own_list', true);

    await page.getByRole('button', { name: 'درخواست جدید' }).click();
    await expect(page.getByRole('heading', { name: 'ثبت درخواست مرخصی', level: 1 })).toBeVisible();
    await pick(page, 'نوع مرخصی', 'ساعتی');
    // The list stays in the document beneath the form, so the fields are looked up in the last
    // main region. The locator is resolved anew at each use.
    const form = top(page);
    await form.getByRole('textbox', { name: 'تاریخ شروع' }).fill('1405/10/20');
    await form.getByRole('textbox', { name: 'تاریخ پایان' }).fill('1405/10/20');
    await form.getByRole('textbox', { name: 'ساعت شروع' }).fill('08:30');
    await form.getByRole('textbox', { name: 'ساعت پایان' }).fill('10:30');
    await expect(form.getByText(/^مسئول فنی برای مدت مرخصی باید/)).toBeVisible();
    await pick(page, 'پرسنل جایگزین', 'شیرین رحمانی — روانشناس');
    await form.getByRole('textbox', { name: 'علت و توضیحات مرخصی' }).fill('مراجعه به پزشک');
    // The wait is started before the click and not awaited yet; a chooser that opened during the
    // click would otherwise be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'انتخاب فایل پیوست' }).click();
    // The file is built in memory, so nothing has to exist on disk; its name comes back in the
    // button's label.
    await (
      await chooser
    ).setFiles({ name: 'نوبت.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
    await expect(page.getByRole('button', { name: 'فایل: نوبت.pdf' })).toBeVisible();
    await expectAccessible(page);
    await shot(page, 'leave_form', true);
    await page.getByRole('button', { name: 'ثبت و ارسال درخواست' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'درخواست مرخصی ثبت شد.' })).toBeVisible();
    const mine = page.getByRole('button', { name: /ساعتی/ }).first();
    await expect(mine).toContainText('در انتظار بررسی');
    await expect(mine).toContainText('جایگزین: شیرین رحمانی');

    await page.getByRole('button', { name: 'بازگشت' }).click();
    await page.getByRole('button', { name: 'خروج' }).click();
    await login(page, 'tech');
    await expectDashboard(page);
    await page.getByRole('button', { name: /^درخواست مرخصی پرسنل/ }).click();
    await expect(page.getByRole('heading', { name: 'مدیریت مرخصی پرسنل', level: 1 })).toBeVisible();
    await expect(
      page.getByText('درخواستهای مرخصی پرسنل مرکز را مشاهده، تأیید، رد یا لغو کنید.'),
    ).toBeVisible();
    await expectAccessible(page);
    await shot(page, 'leave_staff_list', true);
    // One button must hold both the coach's name and the pending status, in that order, so decided
    // requests of the same person do not match.
    await page.getByRole('button', { name: /مریم حسینی.*در انتظار بررسی/ }).click();
    await expect(page.getByRole('heading', { name: 'جزئیات درخواست مرخصی', level: 1 })).toBeVisible();
    await expect(top(page).getByText('08:30', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'مشاهده فایل پیوست' })).toBeVisible();
    await expectAccessible(page);
    await shot(page, 'leave_detail', true);

    // Without exact, a longer button name containing this word would match as well.
    await top(page).getByRole('button', { name: 'تأیید', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox', { name: 'یادداشت بررسی' }).fill('با جایگزینی موافقت شد.');
    await expectAccessible(page);
    await shot(page, 'leave_review_dialog');
    await dialog.getByRole('button', { name: 'ثبت نتیجه' }).click();
    await expect(top(page).getByText('با جایگزینی موافقت شد.')).toBeVisible();
    await expect(top(page).getByText('تأیید شده')).toBeVisible();
    await page.getByRole('button', { name: 'بازگشت' }).last().click();
    // The approved request no longer carries the pending status, so the pattern that found it
    // before now finds nothing.
    await expect(page.getByRole('button', { name: /مریم حسینی.*در انتظار بررسی/ })).toBeHidden();

    await page.getByRole('button', { name: 'بازگشت' }).click();
    await page.getByRole('button', { name: 'خروج' }).click();
    await signInAsCoach(page);
    await openOwnLeave(page);
    await expect(page.getByRole('button', { name: /ساعتی/ }).first()).toContainText('تأیید شده');
    expect(problems).toEqual([]);
  });
});
