/*
 * Walks the owner through accounting in one long journey: filter the records by payment status,
 * open one in a sheet, then save one record under each of five tabs. The saves share one helper,
 * which opens a tab's form, runs the fill steps it is given, saves, and looks for the new record's
 * text on the accounting page. Each pass ends on that page, which is where the next one starts, so
 * the order of the calls can change but no pass may leave the page. Console problems are gathered
 * from before the app opens and must still be none at the end.
 */
import { expect, test, type Page } from './support';
import {
  expectAccessible,
  expectDashboard,
  login,
  openApp,
  pick,
  shot,
  watchConsole,
  pickStartingWith,
} from './support';

/**
 * Retries until neither a busy region nor a progress bar is left. It passes at once when none has
 * appeared yet, so it should follow the step that starts a load, and a check on the content should
 * come after it.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('[aria-busy="true"], .MuiLinearProgress-root')).toHaveCount(0);
}

/** Fills the form of one kind, saves it, and waits for the accounting page to show the new record. */
async function record(page: Page, tab: string, button: string, fill: () => Promise<void>, shown: string) {
  await page.getByRole('tab', { name: tab }).click();
  await settled(page);
  await page.getByRole('button', { name: button }).click();
  // The form's heading carries the same words as the button that opens it, so one argument serves
  // for both.
  await expect(page.getByRole('heading', { name: button })).toBeVisible();
  await fill();
  // Checked after filling, so the scan covers the form with its values in place.
  await expectAccessible(page);
  await shot(page, `form_${tab}`, true);
  await page.getByRole('button', { name: 'ثبت اطلاعات' }).click();
  // The accounting heading returns only once the form has closed, so a refused save would stop the
  // journey here.
  await expect(page.getByRole('heading', { name: 'حسابداری' })).toBeVisible();
  await settled(page);
  // The text may stand in several places, and a locator matching more than one element would fail
  // the visibility check; hence the first match, within the main region.
  await expect(page.getByRole('main').getByText(shown).first()).toBeVisible();
}

test('the owner filters accounting records, opens one, and records one of each kind', async ({ page }) => {
  const problems = watchConsole(page);
  await openApp(page);
  await login(page, 'owner');
  await expectDashboard(page);
  await page.getByRole('button', { name: /^حسابداری/ }).click();
  await expect(page.getByRole('heading', { name: 'حسابداری' })).toBeVisible();
  await settled(page);
  await expectAccessible(page);
  await shot(page, 'accounting_page', true);

  await pick(page, 'فیلتر وضعیت پرداخت', 'پرداخت ناقص');
  await settled(page);
  // The record that must stay is checked before the one that must go, so an empty list cannot pass
  // for a filtered one.
  await expect(page.getByRole('main').getByText('فاطمه حسینی')).toBeVisible();
  await expect(page.getByRole('main').getByText('امیرحسین رضایی')).toHaveCount(0);
  await page.getByRole('main').getByText('فاطمه حسینی').click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'شهریه توانخواه' })).toBeVisible();
  await expect(sheet).toContainText('9000000.00');
  await expectAccessible(page);
  await shot(page, 'accounting_sheet');
  await page.keyboard.press('Escape');
  // The sheet has to be gone before the filter behind it can be used.
  await expect(sheet).toHaveCount(0);
  // Back to all statuses, so the filter cannot hide the records saved below.
  await pick(page, 'فیلتر وضعیت پرداخت', 'همه وضعیتها');
  await settled(page);

  // Matches a text box by the start of its name, so anything the form adds after the label does no
  // harm.
  const type = (label: string, text: string) =>
    page.getByRole('textbox', { name: new RegExp(`^${label}`) }).fill(text);

  await record(
    page,
    'شهریه توانخواه',
    'ثبت شهریه',
    async () => {
      await pickStartingWith(page, 'توانخواه', 'حسین صادقی');
      await type('سال شهریه', '1405');
      await type('ماه شهریه', '10');
      await type('مبلغ پرداختشده', '4000000');
    },
    'حسین صادقی',
  );
  await record(
    page,
    'خدمات جلسهای',
    'ثبت خدمت جلسهای',
    async () => {
      await pickStartingWith(page, 'توانخواه', 'کوثر عباسی');
      await pickStartingWith(page, 'نوع خدمت', 'فیزیوتراپی');
      await type('تاریخ جلسه', '1405/10/02');
    },
    'کوثر عباسی',
  );
  // No person is picked for a subsidy, so the new record is recognised by its kind.
  await record(
    page,
    'یارانهها',
    'ثبت یارانه',
    async () => {
      await pickStartingWith(page, 'نوع یارانه', 'یارانه بهزیستی');
      await type('سال دوره', '1405');
      await type('ماه دوره', '10');
    },
    'یارانه بهزیستی',
  );
  await record(
    page,
    'هزینههای مرکز',
    'ثبت هزینه',
    async () => {
      await type('عنوان هزینه', 'قبض گاز');
      await type('مبلغ', '2750000');
      await type('تاریخ هزینه', '1405/10/02');
    },
    'قبض گاز',
  );
  // The option picked includes the job in brackets, while the saved record is looked for by the
  // word for salary followed by the name.
  await record(
    page,
    'حقوق پرسنل',
    'ثبت حقوق',
    async () => {
      await pickStartingWith(page, 'پرسنل', 'بهرام جعفری (فیزیوتراپیست)');
      await type('سال حقوق', '1405');
      await type('ماه حقوق', '10');
    },
    'حقوق بهرام جعفری',
  );

  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expectDashboard(page);
  expect(problems).toEqual([]);
});
