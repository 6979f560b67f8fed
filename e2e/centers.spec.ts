/*
 * Follows the system manager through both tabs of the centres page: filter the centres, open one
 * and add a type to it, then read an insurance item and record a new safety item. Each edit is
 * checked where it is saved and again in the list, so a stale list would fail. The steps build on
 * one another, since the centre opened must survive the filter and the second tab is reached from
 * the list the first part returns to. Page loads are waited out before content is checked, and the
 * console must have stayed free of problems.
 */
import { expect, test, type Page } from './support';
import { expectAccessible, expectDashboard, login, openApp, pick, shot, watchConsole } from './support';

/**
 * The list's heading, expected on arrival and again after each return from a detail page or form.
 */
const pageTitle = 'مراکز / بیمه و ایمنی';

/** Waits until the page's loads have ended. */
async function settled(page: Page): Promise<void> {
  // Retries until no region is marked busy; it passes at once if none is marked yet, so the
  // heading is awaited first when a page opens.
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
}

test('the system manager filters centres, edits one, and records an insurance and safety item', async ({
  page,
}) => {
  const problems = watchConsole(page);
  await openApp(page);
  await login(page, 'admin');
  await expectDashboard(page);

  await page.getByRole('button', { name: /^مراکز/ }).click();
  await expect(page.getByRole('heading', { name: pageTitle })).toBeVisible();
  await settled(page);
  await expect(page.getByText('مرکز توانبخشی امید')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'centers_list', true);

  // Only the centres with the vocational type stay.
  await pick(page, 'نوع مرکز', 'حرفه‌آموزی');
  await settled(page);
  // One centre must go and another stay, so neither an unfiltered nor an empty list passes.
  await expect(page.getByText('مرکز توانبخشی مهر')).toHaveCount(0);
  await expect(page.getByText('مرکز توانبخشی نور')).toBeVisible();

  // Found by its text at each use, so the same locator finds the card again after the edit has
  // redrawn the list.
  const card = page.locator('.MuiCard-root', { hasText: 'مرکز توانبخشی امید' });
  await card.getByRole('button', { name: 'جزئیات' }).click();
  await expect(page.getByRole('heading', { name: 'جزئیات مرکز' })).toBeVisible();
  await settled(page);
  // The types are joined by commas and followed by the code, so this line is the state before the
  // edit.
  await expect(page.getByText('روزانه، حرفه‌آموزی | کد OM-101')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'center_detail', true);

  await page.getByRole('button', { name: 'ویرایش مرکز' }).click();
  await expect(page.getByRole('heading', { name: 'ویرایش مرکز' })).toBeVisible();
  // Checking the box adds a third type and leaves the two the centre already has.
  await page.getByRole('checkbox', { name: 'مراقبت در منزل' }).check();
  await expectAccessible(page);
  await shot(page, 'center_form', true);
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByRole('heading', { name: 'جزئیات مرکز' })).toBeVisible();
  // The new type now stands third, before the code: the detail page shows the saved centre, not
  // the one loaded earlier.
  await expect(page.getByText('روزانه، حرفه‌آموزی، مراقبت در منزل | کد OM-101')).toBeVisible();

  // Back on the list, the edit shows.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByRole('heading', { name: pageTitle })).toBeVisible();
  await settled(page);
  // The centre has the vocational type before and after the edit, so it is listed whether or not
  // the filter was kept.
  await expect(card.getByText(/روزانه، حرفه‌آموزی، مراقبت در منزل/)).toBeVisible();

  await page.getByRole('tab', { name: 'بیمه و ایمنی مرکز' }).click();
  await settled(page);
  await expect(page.getByText('بیمه مسئولیت مدنی مرکز')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'safety_list', true);
  await page.getByText('بیمه آتش‌سوزی ساختمان').click();
  // The dialog spells out the item's status, here expired.
  await expect(page.getByRole('dialog')).toContainText('وضعیت: منقضی‌شده');
  await expectAccessible(page);
  await shot(page, 'safety_dialog');
  await page.getByRole('button', { name: 'بستن' }).click();
  // The dialog must be gone before the button for a new item beneath it can be pressed.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'مورد جدید' }).click();
  await expect(page.getByRole('heading', { name: 'ثبت بیمه، ایمنی و هشدار' })).toBeVisible();
  // The centre chosen here is the one the filter had hidden, so the form's choice is not bound to
  // the filtered list.
  await pick(page, 'مرکز', 'مرکز توانبخشی مهر');
  await pick(page, 'نوع مورد', 'کپسول آتش‌نشانی');
  await page.getByLabel('عنوان').fill('کپسول‌های آشپزخانه');
  await page.getByLabel('تاریخ پایان / انقضا').fill('1406/03/01');
  await expectAccessible(page);
  await shot(page, 'safety_form', true);
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByRole('heading', { name: pageTitle })).toBeVisible();
  await settled(page);
  // The title typed above singles out the new card, so its kind, centre and expiry are read from
  // the record just saved.
  const added = page.locator('.MuiCard-root', { hasText: 'کپسول‌های آشپزخانه' });
  await expect(added).toContainText('کپسول آتش‌نشانی | مرکز توانبخشی مهر');
  // The typed end date comes back unchanged as the expiry, with the status valid beside it.
  await expect(added).toContainText('انقضا: 1406/03/01 | معتبر');

  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expectDashboard(page);
  expect(problems).toEqual([]);
});
