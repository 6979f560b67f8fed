/*
 * Takes one centre evaluation through its whole life: created, scored, submitted and opened again
 * under the submitted filter. The two scores lead through the test, since their total is how the
 * card is found on the list. Until submission the evaluation is a draft; afterwards its submit and
 * edit buttons must be gone. After page changes the test waits for the new heading and then for
 * loading to finish before it reads on.
 */
import { expect, test, type Page } from './support';
import {
  expectAccessible,
  expectDashboard,
  login,
  openApp,
  shot,
  watchConsole,
  pickStartingWith,
} from './support';

/**
 * Waits until nothing on the page is marked busy. It also passes when loading has not begun, so
 * after a page change the heading is checked first.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
}

test('a technical manager creates an evaluation, scores it on one page, submits it and opens it again', async ({
  page,
}) => {
  const problems = watchConsole(page);
  await openApp(page);
  await login(page, 'tech');
  await expectDashboard(page);
  await page.getByRole('button', { name: /^ارزشیابی مرکز/ }).click();
  await expect(page.getByRole('heading', { name: 'ارزشیابی مرکز' })).toBeVisible();
  await settled(page);
  await expectAccessible(page);
  await shot(page, 'evaluations_list', true);

  await page.getByRole('button', { name: 'ارزشیابی جدید' }).click();
  await expect(page.getByRole('heading', { name: 'ارزشیابی جدید' })).toBeVisible();
  await pickStartingWith(page, 'مرکز', 'مرکز توانبخشی امید');
  await pickStartingWith(page, 'قالب ارزشیابی', 'ارزشیابی مراکز حرفه‌آموزی');
  // The pattern is tied only to the start of the label, so text after these words does not matter.
  await page.getByRole('textbox', { name: /^تاریخ ارزشیابی/ }).fill('1405/10/02');
  await page.getByRole('textbox', { name: 'نام بازدیدکنندگان / ارزیابان' }).fill('زهرا کریمی');
  await expectAccessible(page);
  await shot(page, 'evaluation_form', true);
  await page.getByRole('button', { name: 'ذخیره' }).click();

  // A new evaluation goes straight to scoring.
  await expect(page.getByRole('heading', { name: 'امتیازدهی یکجا' })).toBeVisible();
  await settled(page);
  await expect(page.getByText('ارزشیابی ایجاد شد.', { exact: false })).toBeVisible();
  const scores = page.getByRole('textbox', { name: 'امتیاز کسبشده' });
  // Fixes the number of criteria at two, so filling both leaves none unscored and the total is
  // known: 9 + 6 = 15.
  await expect(scores).toHaveCount(2);
  await scores.nth(0).fill('9');
  await scores.nth(1).fill('6');
  await page.getByRole('textbox', { name: 'توضیحات و مستندات مرکز' }).first().fill('تجهیزات کامل است.');
  await expectAccessible(page);
  await shot(page, 'bulk_scoring', true);
  await page.getByRole('button', { name: 'ثبت همه امتیازها' }).last().click();

  // Back on the list, the new evaluation shows.
  await expect(page.getByRole('heading', { name: 'ارزشیابی مرکز' })).toBeVisible();
  await settled(page);
  // The total of 15 identifies the new card. Another evaluation with the same total would make the
  // locator match two cards, and the check would fail.
  const card = page.locator('.MuiCard-root', { hasText: 'امتیاز نهایی: 15' });
  await expect(card).toContainText('وضعیت: پیش‌نویس | درجه: درجه یک');
  await card.getByText('ارزشیابی مراکز حرفه‌آموزی').click();
  await expect(page.getByRole('heading', { name: 'جزئیات ارزشیابی' })).toBeVisible();
  await settled(page);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'ثبت نهایی ارزشیابی' }).click();
  await expectAccessible(page);
  // The button on the page also contains 'ثبت نهایی', so the search is kept to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'ثبت نهایی' }).click();
  // The dialog must be gone before the status is read, so that the page itself is being checked.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await settled(page);
  await expect(page.getByRole('main').getByText('ارسال‌شده', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'ثبت نهایی ارزشیابی' })).toHaveCount(0);
  // The section has to be opened before its scores can be read; the 9 is the first score entered
  // above.
  await page.getByRole('button', { name: /^۱ کارگاه‌ها/ }).click();
  await expect(page.getByText('امتیاز کسبشده: 9')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'evaluation_detail', true);

  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByRole('heading', { name: 'ارزشیابی مرکز' })).toBeVisible();
  await settled(page);
  await page.getByRole('combobox', { name: 'وضعیت' }).click();
  await page.getByRole('option', { name: 'ارسال‌شده' }).click();
  await settled(page);
  // The same total now turns up under the submitted filter, where the draft would not belong, so
  // the new status has reached the list as well.
  const submitted = page.locator('.MuiCard-root', { hasText: 'امتیاز نهایی: 15' });
  await expect(submitted).toContainText('وضعیت: ارسال‌شده');
  await submitted.getByText('ارزشیابی مراکز حرفه‌آموزی').click();
  await expect(page.getByRole('heading', { name: 'جزئیات ارزشیابی' })).toBeVisible();
  await settled(page);
  await expect(page.getByRole('button', { name: 'ویرایش مشخصات' })).toHaveCount(0);

  // This time the browser's back leaves the detail page, where the page's own button was used
  // before. Both ways must lead to the list.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'ارزشیابی مرکز' })).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expectDashboard(page);
  expect(problems).toEqual([]);
});
