/*
 * Takes one referral from an empty form to acceptance and a specialist's opinion, all with one
 * user who changes the active role halfway. The referral recorded in the first part is the one
 * opened in the second, found by the name typed into the form, so the parts can't be run apart.
 * Each role's part enters through openReferrals, which returns only once the list shows its count.
 * Buttons that a role must not see are therefore looked for on a page that has loaded.
 */
import { expect, test, type Page } from './support';
import { expectAccessible, expectDashboard, login, openApp, watchConsole, shot } from './support';

const listTitle = 'ارجاع و ارزیابی اولیه';

async function choose(page: Page, label: string, option: string): Promise<void> {
  // Names given as strings match as plain text anywhere in the accessible name, so the plus in
  // "A+" is no pattern. "A+" is not part of "AB+", but "B+" is, and would find two options in a
  // menu offering both.
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option }).click();
  // The menu fades out; until it is gone its items stand half-transparent over the form.
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

async function openReferrals(page: Page): Promise<void> {
  // The pattern is not anchored, so the button may carry more text than the title; the heading
  // below must match it exactly.
  await page.getByRole('button', { name: new RegExp(listTitle) }).click();
  await expect(page.getByRole('heading', { name: listTitle, exact: true })).toBeVisible();
  await expect(page.getByText(/^تعداد ارجاعها: \d+$/)).toBeVisible();
}

test('a manager records a referral and accepts it, then a specialist gives an opinion on it', async ({
  page,
}) => {
  const problems = watchConsole(page);
  await openApp(page);
  await login(page, 'multi');
  await expectDashboard(page);

  // The list, then the vocational form of the user's centre.
  await openReferrals(page);
  await expect(page.getByText('تعداد ارجاعها: 5')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'list', true);
  await page.getByRole('button', { name: 'ارجاع جدید' }).first().click();
  await expect(page.getByRole('heading', { name: 'ثبت ارجاع جدید' })).toBeVisible();
  await expect(page.getByText('فرم ارجاع و ارزیابی اولیه به مرکز')).toBeVisible();

  // Sent empty on purpose: the messages must appear and the form must stay open for the filling
  // that follows. The later count of 6 confirms that this first press recorded nothing.
  await page.getByRole('button', { name: 'ثبت ارجاع' }).click();
  await expect(page.getByText('نام را وارد کنید.')).toBeVisible();
  await expect(page.getByText('کد ملی توانخواه را وارد کنید.')).toBeVisible();
  // The star is needed: the bare word for name is also part of the surname's label, and fill
  // refuses a locator that finds two fields.
  await page.getByLabel('نام *').fill('سینا');
  await page.getByLabel('نام خانوادگی *').fill('رادمهر');
  await page.getByLabel('کد ملی توانخواه *').fill('0012345678');
  await page.getByLabel('تاریخ تولد').fill('1390/02/03');
  await choose(page, 'گروه خونی', 'A+');
  await page.getByLabel('نوع معلولیت / مشکل اصلی').fill('کم توانی ذهنی');
  await page.getByRole('switch', { name: 'صرع' }).check();
  await page.getByLabel('مبلغ شهریه تعیینشده').fill('1800000');
  await choose(page, 'نوع معرفی آموزشی', 'حرفهآموزی');
  await expectAccessible(page);
  await shot(page, 'form', true);
  await page.getByRole('button', { name: 'ثبت ارجاع' }).click();

  // Back on the list, which has reloaded with the new referral first.
  await expect(page.getByText('ارجاع و ارزیابی اولیه با موفقیت ثبت شد.')).toBeVisible();
  // The 5 seen at the start plus the one just recorded.
  await expect(page.getByText('تعداد ارجاعها: 6')).toBeVisible();
  // Looked up afresh at each use, so the same locator serves again after the detail page has
  // closed.
  const card = page.getByRole('button', { name: /سینا رادمهر/ });
  await expect(card).toContainText('در انتظار بررسی');

  // Its detail: accepted with a note.
  await card.click();
  await expect(page.getByRole('heading', { name: 'جزئیات ارجاع' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'سینا رادمهر' })).toBeVisible();
  await expect(page.getByText('هنوز نظر تخصصی برای این ارجاع ثبت نشده است.')).toBeVisible();
  await expectAccessible(page);
  // Without exact, any button whose name merely contains this word would match as well.
  await page.getByRole('button', { name: 'پذیرش', exact: true }).click();
  const accept = page.getByRole('dialog', { name: 'پذیرش ارجاع' });
  // Accepting asks for no reason, only for an optional-looking note; the field's absence is
  // checked before the note is filled.
  await expect(accept.getByLabel('علت / توضیح')).toHaveCount(0);
  await accept.getByLabel('یادداشت بررسی').fill('پذیرش از ابتدای ماه');
  await expectAccessible(page);
  await accept.getByRole('button', { name: 'ثبت' }).click();
  await expect(page.getByText('وضعیت ارجاع ثبت شد.')).toBeVisible();
  await expect(page.getByText('وضعیت: پذیرفته شده')).toBeVisible();
  await shot(page, 'detail_accepted', true);

  // The phone's back closes the detail; the list keeps the status it had until it reloads.
  await page.goBack();
  await expect(page.getByRole('heading', { name: listTitle, exact: true })).toBeVisible();
  await expect(card).toContainText('در انتظار بررسی');
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expectDashboard(page);

  // As psychologist the same user records an opinion on it.
  await choose(page, 'تغییر نقش فعال', 'روانشناس');
  // The new role must be active before the list is opened, since the buttons offered there and on
  // the detail page depend on it.
  await expect(page.getByText('نقش فعال: روانشناس')).toBeVisible();
  await openReferrals(page);
  await expect(page.getByRole('button', { name: 'ارجاع جدید' })).toHaveCount(0);
  await page.getByRole('button', { name: /سینا رادمهر/ }).click();
  await expect(page.getByRole('heading', { name: 'سینا رادمهر' })).toBeVisible();
  // The heading was awaited first, so the missing button can't be explained by a page that is
  // still empty.
  await expect(page.getByRole('button', { name: 'پذیرش', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'ثبت نظر' }).click();
  const dialog = page.getByRole('dialog', { name: 'ثبت نظر تخصصی ارجاع' });
  await dialog.getByLabel('خلاصه ارزیابی اولیه تخصصی').fill('توان یادگیری مناسب در مهارتهای پایه');
  await dialog.getByLabel('خدمات پیشنهادی').fill('کاردرمانی و آموزش مهارتهای زندگی');
  // Called with the page and not the dialog, because choose looks for the opened menu's options in
  // the whole document.
  await choose(page, 'نظر نهایی متخصص', 'پیشنهاد پذیرش');
  await expectAccessible(page);
  await shot(page, 'opinion_dialog', true);
  // The button that opened the dialog has the same name, so the search is kept inside the dialog.
  await dialog.getByRole('button', { name: 'ثبت نظر' }).click();

  await expect(page.getByText('نظر تخصصی ثبت شد.')).toBeVisible();
  const opinion = page.getByRole('article', { name: 'مریم حسینی' });
  await expect(opinion).toContainText('روانشناس');
  await expect(opinion).toContainText('کاردرمانی و آموزش مهارتهای زندگی');
  await expect(opinion.getByRole('button', { name: 'ویرایش نظر' })).toBeVisible();
  // An opinion leaves the decision alone: the referral is still accepted, as the manager left it.
  await expect(page.getByText('وضعیت: پذیرفته شده')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'detail_opinion', true);
  expect(problems).toEqual([]);
});
