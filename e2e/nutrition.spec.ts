/*
 * Runs one long journey through the nutrition pages as a technical manager. It creates a client's
 * nutrition file and adds an assessment and a follow-up, then builds a centre meal plan with a day
 * and two meals, and deletes the plan. Each record is opened from the list or detail that the
 * previous save returned to, so the order of the steps cannot change. Two helpers do the waiting:
 * one for menus to vanish, one for a page to have its title and finish loading.
 */
import { expect, test, type Page } from './support';
import { expectAccessible, expectDashboard, login, openApp, pick, shot, watchConsole } from './support';

const pageTitle = 'تغذیه و برنامه غذایی';

/** Picks an entry and waits until the menu has faded out, as its items stand over the form till then. */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await pick(page, label, option);
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/**
 * Level 1 is essential: the heading of the dashboard section contains the page title too, and a
 * match on part of the name would find both. The loading check comes second, once the right page
 * is known to be open.
 */
async function expectTitle(page: Page, title: string): Promise<void> {
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
}

test('a technical manager records a nutrition file with an assessment and a follow-up, and a meal plan', async ({
  page,
}) => {
  // Seven pages and five forms in one journey: more than the time of a short one.
  test.slow();
  const problems = watchConsole(page);
  await openApp(page);
  await login(page, 'tech');
  await expectDashboard(page);

  // The dashboard.
  await page.getByRole('button', { name: new RegExp(pageTitle) }).click();
  await expectTitle(page, pageTitle);
  await expect(page.getByRole('heading', { name: 'داشبورد تغذیه و برنامه غذایی' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'آخرین پیگیریهای تغذیه' })).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'nutrition_dashboard', true);

  // A new nutrition file.
  await page.getByRole('tab', { name: 'پروندههای تغذیه' }).click();
  await expect(page.getByRole('button', { name: /امیرحسین رضایی/ })).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'nutrition_profiles', true);
  await page.getByRole('button', { name: 'پرونده تغذیه جدید' }).click();
  await expectTitle(page, 'پرونده تغذیه جدید');
  // Sent empty first, to see the message about the missing client; the same form is then filled in
  // and sent.
  await page.getByRole('button', { name: 'ثبت پرونده تغذیه' }).click();
  await expect(page.getByText('انتخاب توانخواه الزامی است.')).toBeVisible();
  await choose(page, 'توانخواه', 'کوثر عباسی (10010)');
  await page.getByLabel('قد به سانتیمتر').fill('148');
  await page.getByLabel('وزن به کیلوگرم').fill('39');
  await page.getByLabel('حساسیتهای غذایی').fill('حساسیت به تخم‌مرغ');
  await page.getByRole('switch', { name: 'نیازمند رژیم خاص است' }).check();
  await page.getByLabel('توضیح رژیم خاص').fill('رژیم پرکالری');
  await expectAccessible(page);
  await shot(page, 'nutrition_profile_form', true);
  await page.getByRole('button', { name: 'ثبت پرونده تغذیه' }).click();

  // The list starts over with the new file; its detail, then an assessment and a follow-up.
  const card = page.getByRole('button', { name: /کوثر عباسی/ });
  // The click itself waits for the card to appear, which covers the save and the return to the
  // list.
  await card.click();
  await expectTitle(page, 'جزئیات پرونده تغذیه');
  await expect(page.getByRole('heading', { name: 'کوثر عباسی' })).toBeVisible();
  // Checks the empty state first, so that the assessment shown later must come from the form
  // below.
  await expect(page.getByText('ارزیابی ثبت نشده است.')).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'ثبت ارزیابی' }).click();
  await expectTitle(page, 'ثبت ارزیابی تغذیه');
  await page.getByLabel('تاریخ ارزیابی').fill('1405/10/02');
  await choose(page, 'وضعیت اشتها', 'ضعیف');
  await choose(page, 'سطح خطر تغذیهای', 'زیاد');
  await page.getByLabel('نتیجه ارزیابی').fill('کمبود وزن؛ نیاز به رژیم پرکالری');
  await expectAccessible(page);
  await shot(page, 'nutrition_assessment_form', true);
  // The detail beneath has a button with the same name, the one that opened this form; the last
  // one is the form's own.
  await page.getByRole('button', { name: 'ثبت ارزیابی' }).last().click();
  await expectTitle(page, 'جزئیات پرونده تغذیه');
  // Both menu choices come back joined in one line: weak appetite and high risk.
  await expect(page.getByText('اشتها: ضعیف | خطر: زیاد')).toBeVisible();

  await page.getByRole('button', { name: 'ثبت پیگیری' }).click();
  await expectTitle(page, 'ثبت پیگیری تغذیه');
  // Exact keeps out longer labels that contain these words.
  await page.getByLabel('تاریخ پیگیری', { exact: true }).fill('1405/10/16');
  await page.getByLabel('وزن فعلی به کیلوگرم').fill('40');
  await page.getByLabel('توصیههای بعدی').fill('ادامه رژیم پرکالری');
  await expectAccessible(page);
  await shot(page, 'nutrition_followup_form', true);
  await page.getByRole('button', { name: 'ثبت پیگیری' }).last().click();
  await expectTitle(page, 'جزئیات پرونده تغذیه');
  // The weight of 40 is the one just entered, not the 39 of the file. The status was not chosen in
  // this test; it is the one the form starts with.
  await expect(page.getByText('وضعیت: ثابت | وزن: 40')).toBeVisible();
  await shot(page, 'nutrition_profile_detail', true);

  // The phone's back closes the detail; the page has started its tabs over, and the dashboard shows the
  // follow-up.
  await page.goBack();
  await expectTitle(page, pageTitle);
  await page.getByRole('tab', { name: 'داشبورد تغذیه' }).click();
  // This is the advice typed into the follow-up, found here in the dashboard's list of latest
  // follow-ups.
  await expect(page.getByText('ادامه رژیم پرکالری')).toBeVisible();

  // A centre meal plan with a day and two meal items.
  await page.getByRole('tab', { name: 'برنامه غذایی مرکز' }).click();
  await expect(page.getByRole('button', { name: /برنامه غذایی پاییز مرکز/ })).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'nutrition_meal_plans', true);
  await page.getByRole('button', { name: 'برنامه غذایی مرکز جدید' }).click();
  await expectTitle(page, 'برنامه غذایی مرکز جدید');
  await page.getByLabel('عنوان برنامه غذایی').fill('برنامه زمستان مرکز');
  // The plan runs from 1405/10/01 to 1405/12/29, and the day added later, 1405/10/06, falls inside
  // it.
  await page.getByLabel('تاریخ شروع').fill('1405/10/01');
  await page.getByLabel('تاریخ پایان').fill('1405/12/29');
  await page.getByLabel('هدف برنامه غذایی').fill('تغذیه گرم و مقوی در فصل سرما');
  await choose(page, 'تأییدکننده برنامه', 'زهرا کریمی (مسئول فنی)');
  await expectAccessible(page);
  await shot(page, 'nutrition_meal_plan_form', true);
  await page.getByRole('button', { name: 'ثبت برنامه غذایی' }).click();

  await page.getByRole('button', { name: /برنامه زمستان مرکز/ }).click();
  await expectTitle(page, 'جزئیات برنامه غذایی مرکز');
  await expect(page.getByText('روز برنامه غذایی ثبت نشده است.')).toBeVisible();
  await page.getByRole('button', { name: 'ثبت روز برنامه' }).click();
  await expectTitle(page, 'ثبت روز برنامه غذایی');
  await choose(page, 'روز هفته', 'شنبه');
  await page.getByLabel('تاریخ روز').fill('1405/10/06');
  await expectAccessible(page);
  await shot(page, 'nutrition_day_form', true);
  // The plan's own button begins with the same words, so without exact both could match.
  await page.getByRole('button', { name: 'ثبت روز', exact: true }).click();
  await expectTitle(page, 'جزئیات برنامه غذایی مرکز');
  // The weekday was chosen in the form; the first week was not, and is what the form starts with.
  await expect(page.getByRole('heading', { name: 'هفته اول - شنبه' })).toBeVisible();

  // All values are strings because they are typed into fields, the order included. The food is
  // also used to find the saved meal, so it must differ from row to row.
  const meals: [order: string, meal: string, food: string, amount: string][] = [
    ['1', 'صبحانه', 'حلیم گندم با دارچین', 'یک کاسه'],
    ['2', 'ناهار', 'آش رشته', 'یک کاسه بزرگ'],
  ];
  for (const [order, meal, food, amount] of meals) {
    // The plan has one day, so one such button exists; with a second day the click would have to
    // name the day.
    await page.getByRole('button', { name: 'ثبت وعده برای این روز' }).click();
    await expectTitle(page, 'ثبت وعده برنامه غذایی');
    await page.getByLabel('ترتیب نمایش').fill(order);
    await choose(page, 'وعده غذایی', meal);
    await page.getByLabel('شرح غذا').fill(food);
    await page.getByLabel('مقدار', { exact: true }).fill(amount);
    // Both rounds use the same form, so it is checked and pictured in the first one alone.
    if (order === '1') {
      await expectAccessible(page);
      await shot(page, 'nutrition_item_form', true);
    }
    // Exact again: the button that adds a meal to the day starts with these words.
    await page.getByRole('button', { name: 'ثبت وعده', exact: true }).click();
    await expectTitle(page, 'جزئیات برنامه غذایی مرکز');
    await expect(page.getByText(food)).toBeVisible();
  }
  // The larger amount is the one to look for: the text of the smaller amount is contained in it
  // and would match both meals.
  await expect(page.getByText('مقدار: یک کاسه بزرگ')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'nutrition_meal_plan_detail', true);

  // The delete asks first.
  await page.getByRole('button', { name: 'حذف برنامه' }).click();
  const dialog = page.getByRole('dialog', { name: 'حذف برنامه غذایی مرکز' });
  await expect(dialog).toContainText('آیا از حذف «برنامه زمستان مرکز» مطمئن هستید؟');
  await expectAccessible(page);
  await shot(page, 'nutrition_delete_dialog');
  // The detail has a button with this name too, so the click stays inside the dialog.
  await dialog.getByRole('button', { name: 'حذف برنامه' }).click();
  await expectTitle(page, pageTitle);
  // Seeing the older plan first shows that the list is drawn, so the missing card after it means
  // the plan was deleted.
  await expect(page.getByRole('button', { name: /برنامه غذایی پاییز مرکز/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /برنامه زمستان مرکز/ })).toHaveCount(0);

  // One step back is enough, because the delete has already closed the plan's detail.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expectDashboard(page);
  expect(problems).toEqual([]);
});
