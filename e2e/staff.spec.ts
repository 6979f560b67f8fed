/*
 * One journey has an owner filter the staff list, edit a member, add a warning to that member's
 * file and create a nurse, who then signs in with the new account. Everything happens in one page
 * without a reload, so each step builds on the data the earlier ones left. Opened pages stack on
 * top of each other, so fields are looked up in the topmost `main` to avoid matches in the pages
 * below.
 */
import { expect, test, type Page } from './support';
import { expectAccessible, expectDashboard, login, openApp, pick, shot, watchConsole } from './support';

/** The page on top: pages beneath a pushed one stay in the document. */
const top = (page: Page) => page.getByRole('main').last();

async function openStaff(page: Page) {
  await page.getByRole('button', { name: /^کاربران و پرسنل/ }).click();
  await expect(page.getByRole('heading', { name: 'کاربران و پرسنل', level: 1 })).toBeVisible();
  // The count line is awaited as well as the title, so callers start from a list that has been
  // drawn.
  await expect(page.getByText('تعداد پرسنل:')).toBeVisible();
}

test.describe('staff records', () => {
  test('an owner edits a member, records a warning and creates a member who then signs in', async ({
    page,
  }) => {
    const problems = watchConsole(page);
    await openApp(page);
    await login(page, 'owner');
    await expectDashboard(page);
    await openStaff(page);
    await expectAccessible(page);
    await shot(page, 'staff_list', true);

    await pick(page, 'نقش', 'پزشک');
    // The role filter must leave exactly one member, the one edited below.
    await expect(page.getByText('تعداد پرسنل: 1')).toBeVisible();
    await page.getByRole('button', { name: /کامران صادقی/ }).click();
    await expect(page.getByRole('heading', { name: 'جزئیات پرسنل', level: 1 })).toBeVisible();
    await expect(page.getByRole('region', { name: 'پرونده پرسنلی' })).toContainText('پزشک عمومی');
    await expectAccessible(page);
    await shot(page, 'staff_detail', true);

    await page.getByRole('button', { name: 'ویرایش پرسنل و پرونده پرسنلی' }).click();
    await expect(page.getByRole('heading', { name: 'ویرایش پرسنل', level: 1 })).toBeVisible();
    // Waiting for the stored user name makes sure the form has been filled from the record before
    // a field is overwritten.
    await expect(top(page).getByRole('textbox', { name: 'نام کاربری' })).toHaveValue('staff8');
    await expectAccessible(page);
    await shot(page, 'staff_form_edit', true);
    await top(page).getByRole('textbox', { name: 'عنوان شغلی' }).fill('پزشک متخصص');
    await page.getByRole('button', { name: 'ذخیره ویرایش پرسنل' }).click();
    // Saving an edit closes both the form and the detail page, so the next line finds the member's
    // row in the list again.
    await expect(page.getByRole('heading', { name: 'جزئیات پرسنل', level: 1 })).toBeHidden();
    await expect(page.getByRole('button', { name: /کامران صادقی/ })).toContainText('پزشک متخصص');

    await page.getByRole('button', { name: /کامران صادقی/ }).click();
    await page.getByRole('button', { name: 'ثبت تشویقی یا تذکر در پرونده پرسنلی' }).click();
    await expect(page.getByRole('heading', { name: 'ثبت تشویقی یا تذکر پرسنلی', level: 1 })).toBeVisible();
    await expect(top(page).getByText('پرسنل: کامران صادقی')).toBeVisible();
    await expectAccessible(page);
    await shot(page, 'staff_warning_form', true);
    await top(page).getByRole('textbox', { name: 'عنوان تذکر *' }).fill('تأخیر در ورود');
    await top(page).getByRole('textbox', { name: 'شرح تذکر *' }).fill('سه روز تأخیر در ورود به مرکز.');
    await page.getByRole('button', { name: 'ثبت تذکر' }).click();
    await expect(page.getByText('تذکر در پرونده پرسنلی ثبت شد.')).toBeVisible();
    // Saving a warning returns to the detail page, unlike saving an edit, so one more step back is
    // needed to reach the list. `last()` there takes the button of the page on top.
    await expect(page.getByRole('heading', { name: 'جزئیات پرسنل', level: 1 })).toBeVisible();
    await page.getByRole('button', { name: 'بازگشت' }).last().click();

    // The list was narrowed to doctors above; with that filter still set, the new nurse would not
    // show up in it.
    await pick(page, 'نقش', 'همه نقشها');
    await page.getByRole('button', { name: 'پرسنل جدید' }).click();
    await expect(page.getByRole('heading', { name: 'افزودن پرسنل', level: 1 })).toBeVisible();
    const form = top(page);
    await form.getByRole('textbox', { name: 'نام کاربری' }).fill('newnurse');
    // `exact` is needed because the labels for user name and family name both contain this word.
    await form.getByRole('textbox', { name: 'نام', exact: true }).fill('نرگس');
    await form.getByRole('textbox', { name: 'نام خانوادگی' }).fill('فرهادی');
    await pick(page, 'نقش اصلی', 'پرستار');
    // The pattern is anchored at the start because the label of the repeat field contains the same
    // words further on. Its end is left open for a mark after the label.
    await form.getByLabel(/^رمز عبور/).fill('nurse-5678');
    await form.getByLabel(/^تکرار رمز عبور/).fill('nurse-5678');
    await expectAccessible(page);
    await shot(page, 'staff_form_new', true);
    await page.getByRole('button', { name: 'ثبت پرسنل' }).click();
    await expect(page.getByRole('button', { name: /نرگس فرهادی/ })).toBeVisible();

    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expectDashboard(page);
    await page.getByRole('button', { name: 'خروج' }).click();
    // The password is passed explicitly, as `login` otherwise types the shared demo password,
    // which this account was not given.
    await login(page, 'newnurse', 'nurse-5678');
    await expectDashboard(page);
    await expect(page.getByText('نرگس فرهادی')).toBeVisible();
    // Covers both sign-ins, since the page and its listeners stayed the same.
    expect(problems).toEqual([]);
  });
});
