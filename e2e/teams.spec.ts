/*
 * Drives the team screens in a real browser, once as an art coach who creates and edits a team and
 * once as an owner who reads both kinds of team. Both tests log in, pass through the class page
 * with openClasses and then enter a list with openTeams, so those helpers have to run in that
 * order. Console watching starts before the app opens, and its collected problems are compared
 * with an empty list as the last step.
 */
import { expect, test, type Page } from './support';
import { expectAccessible, expectDashboard, login, openApp, shot, watchConsole } from './support';

/**
 * The button and the heading it leads to carry the same words, so one argument serves both. The
 * count line is awaited too, so a caller goes on only once the list has rendered; its pattern
 * accepts Latin digits only.
 */
async function openTeams(page: Page, button: 'تیمهای هنری' | 'تیمهای ورزشی'): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect(page.getByRole('heading', { name: button, exact: true })).toBeVisible();
  await expect(page.getByText(/^تعداد: \d+$/)).toBeVisible();
}

async function openClasses(page: Page): Promise<void> {
  // Names match by substring unless exact is set, and this short word could also match a longer
  // button name.
  await page.getByRole('button', { name: 'کلاس', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'کلاسها و جایگاه آموزشی', exact: true })).toBeVisible();
}

test('an art coach forms a team of two, opens it and changes its capacity', async ({ page }) => {
  const problems = watchConsole(page);
  await openApp(page);
  await login(page, 'art');
  await expectDashboard(page);
  await openClasses(page);
  await openTeams(page, 'تیمهای هنری');
  // The starting count of two is the baseline for the three expected after saving.
  await expect(page.getByText('تعداد: 2')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'teams_art_list', true);

  await page.getByRole('button', { name: 'تشکیل تیم هنری جدید' }).click();
  await expect(page.getByRole('heading', { name: 'تشکیل تیم هنری' })).toBeVisible();
  const coach = page.getByRole('combobox', { name: 'مربی هنری مسئول *' });
  await expect(coach).toHaveText('نگار فرهادی (مربی هنر)');
  await expect(coach).toHaveAttribute('aria-disabled', 'true');
  // No start date is typed below, so the team is saved with this prefilled one.
  await expect(page.getByLabel('تاریخ شروع شمسی *')).toHaveValue('1405/10/02');
  await page.getByLabel('نام تیم *').fill('گروه خوشنویسی');
  await page.getByLabel('نوع فعالیت هنری').fill('خوشنویسی');
  await page.getByLabel('ظرفیت تیم (اختیاری)').fill('4');
  await page.getByRole('checkbox', { name: 'حسین صادقی' }).check();
  await page.getByRole('checkbox', { name: 'کوثر عباسی' }).check();
  await expect(page.getByText('2 نفر')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'teams_form_new', true);
  await page.getByRole('button', { name: 'ثبت تیم' }).click();

  await expect(page.getByText('تعداد: 3')).toBeVisible();
  // A locator is looked up afresh at each use, so this one still finds the card after the edit has
  // redrawn the list.
  const card = page.getByRole('button').filter({ has: page.getByRole('heading', { name: 'گروه خوشنویسی' }) });
  await expect(card).toContainText('اعضای فعال: 2 نفر');
  await card.click();
  await expect(page.getByRole('heading', { name: 'جزئیات تیم' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'گروه خوشنویسی', level: 2 })).toBeVisible();
  await expect(page.getByText('ظرفیت: 4')).toBeVisible();
  const active = page.getByRole('region', { name: 'اعضای فعال تیم' });
  // Counting inside the region keeps other list items on the page out; two matches the two boxes
  // ticked in the form.
  await expect(active.getByRole('listitem')).toHaveCount(2);
  await expectAccessible(page);
  await shot(page, 'teams_detail', true);

  await page.getByRole('button', { name: 'ویرایش تیم و اعضا' }).click();
  await expect(page.getByRole('heading', { name: 'ویرایش تیم هنری' })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'حسین صادقی' })).toBeChecked();
  await expectAccessible(page);
  await shot(page, 'teams_form_edit', true);
  // fill replaces the old text, so 4 becomes 6 and not 46.
  await page.getByLabel('ظرفیت تیم (اختیاری)').fill('6');
  await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();

  // The detail shows the saved team, then hands the change back to the list.
  await expect(page.getByRole('heading', { name: 'تیمهای هنری', exact: true })).toBeVisible();
  await card.click();
  await expect(page.getByText('ظرفیت: 6')).toBeVisible();
  expect(problems).toEqual([]);
});

test('an owner opens the art and the sports teams', async ({ page }) => {
  const problems = watchConsole(page);
  await openApp(page);
  await login(page, 'owner');
  await expectDashboard(page);
  await openClasses(page);
  await openTeams(page, 'تیمهای هنری');
  await expect(page.getByRole('heading', { name: 'گروه نقاشی' })).toBeVisible();
  await expectAccessible(page);
  // More than one back button can match here, and a click on several matches would throw, so the
  // last in page order is taken.
  await page.getByRole('button', { name: 'بازگشت' }).last().click();
  await openTeams(page, 'تیمهای ورزشی');
  await expect(page.getByRole('heading', { name: 'تیم بسکتبال' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'تشکیل تیم ورزشی جدید' })).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'teams_sports_list', true);
  await page.getByRole('heading', { name: 'تیم بسکتبال' }).click();
  await expect(page.getByRole('region', { name: 'سوابق اعضای خارجشده' })).toContainText('خروج: 1405/09/20');
  await expectAccessible(page);
  await shot(page, 'teams_sports_detail', true);
  expect(problems).toEqual([]);
});
