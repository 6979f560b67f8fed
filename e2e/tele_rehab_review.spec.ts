/*
 * Carries one answer through three logins on the same page: the technical manager creates the
 * account, its owner logs in and answers, and a coach reviews what was sent. Every stage uses what
 * the previous one left in the app, so the order is fixed. openTeleRehab expects the dashboard to
 * be showing, and logout ends on the login page, ready for the next login.
 */
import { expect, test, type Page } from './support';
import { expectAccessible, expectDashboard, login, openApp, pick, shot, watchConsole } from './support';

async function openTeleRehab(page: Page) {
  await page.getByRole('button', { name: /آموزش و توانبخشی از راه دور/ }).click();
  await expect(page.getByRole('heading', { name: 'تکالیف و آموزش از راه دور' })).toBeVisible();
}

/**
 * Waiting for the login button makes sure the session's page is gone before the next user's
 * details are typed.
 */
async function logout(page: Page) {
  await page.getByRole('button', { name: 'خروج' }).click();
  await expect(page.getByRole('button', { name: 'ورود به سوروانل' })).toBeVisible();
}

test("the technical manager makes a client's login, the client answers with it and a coach reviews", async ({
  page,
}) => {
  // Three sessions in one test need more than the 45 seconds the Playwright configuration allows
  // by default.
  test.setTimeout(120_000);
  const problems = watchConsole(page);
  await openApp(page);
  await login(page, 'tech');
  await expectDashboard(page);
  await openTeleRehab(page);

  // The accounts, and a new one for a client who has none.
  await page.getByRole('button', { name: /مدیریت حسابهای توانخواهان/ }).click();
  await expect(page.getByRole('heading', { name: 'مدیریت حسابهای توانخواهان' })).toBeVisible();
  // An assertion on a single element fails when several match, so the sample data must hold
  // exactly one unlinked account.
  await expect(page.getByText('به پرونده وصل نشده')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'tele_accounts', true);

  await page.getByRole('button', { name: 'ساخت حساب توانخواه جدید' }).click();
  await expect(page.getByRole('heading', { name: 'ساخت حساب توانخواه' })).toBeVisible();
  await pick(page, 'توانخواه', 'حسین صادقی - پرونده 10007');
  await page.getByLabel('نام کاربری', { exact: true }).fill('hossein7');
  // Without exact, this label would also match the repeat field, whose label contains the same
  // words, and the fill would fail on two matches.
  await page.getByLabel('رمز عبور', { exact: true }).fill('hossein-1234');
  await page.getByLabel('تکرار رمز عبور').fill('hossein-1234');
  await expectAccessible(page);
  await shot(page, 'tele_account_create', true);
  await page.getByRole('button', { name: 'ساخت حساب' }).click();

  // The account buttons are looked up inside this card, because other accounts' cards can carry
  // the same labels.
  const card = page.locator('.MuiCard-root', { has: page.getByRole('heading', { name: 'حسین صادقی' }) });
  await expect(card.getByText('hossein7')).toBeVisible();
  await expect(card.getByText('وصل به پرونده حسین صادقی')).toBeVisible();
  await card.getByRole('button', { name: 'غیرفعال' }).click();
  await expect(card.getByText('حساب غیرفعال')).toBeVisible();
  // The word for "active" is part of the word for "inactive", so exact keeps the two buttons
  // apart. The account has to end up active, because its owner logs in later.
  await card.getByRole('button', { name: 'فعال', exact: true }).click();
  await expect(card.getByText('حساب فعال')).toBeVisible();

  // The edit page, left unsaved, then the new password.
  await card.getByRole('button', { name: 'ویرایش' }).click();
  await expect(page.getByRole('heading', { name: 'ویرایش حساب توانخواه' })).toBeVisible();
  await expect(page.getByLabel('نام کاربری', { exact: true })).toHaveValue('hossein7');
  await expectAccessible(page);
  await shot(page, 'tele_account_edit', true);
  await page.goBack();
  await card.getByRole('button', { name: 'تغییر رمز' }).click();
  await expect(page.getByRole('heading', { name: 'تغییر رمز حسین صادقی' })).toBeVisible();
  // Replaces the password chosen at creation; the login further down uses the new one and so
  // proves that the change took effect.
  await page.getByLabel('رمز عبور جدید', { exact: true }).fill('tazeh-5678');
  await page.getByLabel('تکرار رمز عبور جدید').fill('tazeh-5678');
  await expectAccessible(page);
  await shot(page, 'tele_account_password', true);
  await page.getByRole('button', { name: 'تغییر رمز عبور' }).click();
  await expect(page.getByRole('heading', { name: 'مدیریت حسابهای توانخواهان' })).toBeVisible();

  // The safe delete asks first; here it is cancelled.
  await card.getByRole('button', { name: 'حذف امن' }).click();
  const question = page.getByRole('dialog', { name: 'حذف امن حساب' });
  await expect(question).toContainText('حساب ورود «hossein7» غیرفعال و حذف امن شود؟');
  await expectAccessible(page);
  // Cancelling matters beyond the dialog: the next stage logs in with this very account.
  await question.getByRole('button', { name: 'انصراف' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByRole('heading', { name: 'تکالیف و آموزش از راه دور' })).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expectDashboard(page);
  await logout(page);

  // The client logs in with the new password and answers an assignment.
  await login(page, 'hossein7', 'tazeh-5678');
  await expectDashboard(page);
  await page.getByRole('dialog', { name: 'اطلاعیه جدید' }).getByRole('button', { name: 'بعداً' }).click();
  await page.getByRole('button', { name: /تکالیف من/ }).click();
  // The client's name from the file appears here, which shows that the new login is linked to it.
  await expect(page.getByRole('heading', { name: 'حسین صادقی' })).toBeVisible();
  await page.getByRole('button', { name: /شناخت رنگ‌ها/ }).click();
  await page.getByLabel('پاسخ متنی').fill('رنگ آبی را انتخاب کردم.');
  await page.getByRole('button', { name: 'ارسال پاسخ' }).click();
  await expect(page.getByText('پاسخ تکلیف با موفقیت ارسال شد.')).toBeVisible();
  // Two steps back, from the detail to the list and then to the dashboard, where the logout button
  // is pressed.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'تکالیف من', exact: true })).toBeVisible();
  await page.goBack();
  await expectDashboard(page);
  await logout(page);

  // The coach reviews that answer with feedback and deletes another after confirming.
  await login(page, 'coach');
  await expectDashboard(page);
  await openTeleRehab(page);
  await page.getByRole('button', { name: /پاسخهای توانخواهان/ }).click();
  await expect(page.getByRole('heading', { name: 'پاسخهای توانخواهان' })).toBeVisible();
  const answer = page.getByRole('button', { name: /حسین صادقی/ });
  await expect(answer).toContainText('ارسال شده، در انتظار بررسی');
  await expectAccessible(page);
  await shot(page, 'tele_answers', true);

  await answer.click();
  await expect(page.getByRole('heading', { name: 'بررسی پاسخ تکلیف' })).toBeVisible();
  await expect(page.getByText('رنگ آبی را انتخاب کردم.')).toBeVisible();
  // The review opens on the status the answer already has, so a result must be picked before
  // saving.
  await expect(page.getByRole('combobox', { name: 'نتیجه بررسی' })).toHaveText('ارسال شده، در انتظار بررسی');
  await expectAccessible(page);
  await shot(page, 'tele_review', true);
  // The option is spelled as one word here, while the list below shows the status as two, so the
  // two strings are not interchangeable.
  await pick(page, 'نتیجه بررسی', 'بررسیشده');
  await page.getByLabel('نظر پرسنل').fill('آفرین، درست است.');
  await page.getByRole('button', { name: 'ثبت بررسی' }).click();
  await expect(answer).toContainText('بررسی شده');

  // The answer deleted is another client's, so the reviewed one can be checked as still present
  // afterwards.
  await page.getByRole('button', { name: /فاطمه حسینی/ }).click();
  await page.getByRole('button', { name: 'حذف پاسخ' }).click();
  const confirm = page.getByRole('dialog', { name: 'حذف پاسخ' });
  await expectAccessible(page);
  // The page's button and the dialog's button have the same name, so the confirming click is
  // limited to the dialog.
  await confirm.getByRole('button', { name: 'حذف پاسخ' }).click();
  await expect(page.getByRole('heading', { name: 'پاسخهای توانخواهان' })).toBeVisible();
  // A count of zero would also pass on a page without a list, so the list's heading is awaited
  // first.
  await expect(page.getByRole('button', { name: /فاطمه حسینی/ })).toHaveCount(0);
  await expect(answer).toBeVisible();
  expect(problems).toEqual([]);
});
