/*
 * Checks the client records as two users see them. The technical manager narrows the list, opens
 * one file and saves it after two refusals, while the system manager creates a file in a centre of
 * their choosing. Both start through `openClientList`, which signs in and jumps straight to the
 * list. The refusals come from different places: blank fields are stopped in the page, whereas a
 * bad national code reaches the server and leaves a console error that the first test expects.
 */
import { expect, test, type Page } from './support';
import { expectAccessible, expectDashboard, login, openApp, pick, watchConsole, shot } from './support';

/** Signs in and shows the client list: nothing in the app links to it, the demo build can show it. */
async function openClientList(page: Page, username: string) {
  await openApp(page);
  await login(page, username);
  await expectDashboard(page);
  // The callback runs inside the page, so it can reach the page's own `window`. The double cast
  // satisfies the compiler and does nothing at run time: without the object the call throws and
  // the test stops here.
  await page.evaluate(() =>
    (window as unknown as { sorvanelDemo: { go: (page: string) => void } }).sorvanelDemo.go('clients'),
  );
  await expect(page.getByRole('heading', { name: 'پروندههای توانخواهان', level: 1 })).toBeVisible();
  await expect(page.getByText(/^تعداد پروندهها: /)).toBeVisible();
}

test.describe('client records', () => {
  test('a technical manager filters the list, reads a file and edits it', async ({ page }) => {
    const problems = watchConsole(page);
    await openClientList(page, 'tech');
    await expect(page.getByText('مرکز: مرکز توانبخشی امید')).toBeVisible();
    await expectAccessible(page);
    await shot(page, 'clients_list', true);

    await pick(page, 'وضعیت پرونده', 'در انتظار تکمیل');
    await expect(page.getByText('تعداد پروندهها: 2')).toBeVisible();
    // Filters add up, so the status goes back to all before the next search. Left in place, it
    // would narrow the search by name too.
    await pick(page, 'وضعیت پرونده', 'همه وضعیتها');
    await page.getByRole('textbox', { name: 'جستجو' }).fill('رضایی');
    await page.getByRole('button', { name: 'جستجو' }).click();
    await expect(page.getByText('تعداد پروندهها: 1')).toBeVisible();
    // The search for 'رضایی' is still active, so this level is applied to the single file found
    // and leaves none.
    await pick(page, 'سطح و گام حرفهآموزی', 'سطح سه - گام اول');
    await expect(page.getByText('پروندهای با این فیلتر پیدا نشد.')).toBeVisible();
    await checkAfterMenu(page);
    await pick(page, 'سطح و گام حرفهآموزی', 'همه سطحها و گامها');

    await page.getByRole('button', { name: /امیرحسین رضایی/ }).click();
    await expect(page.getByRole('heading', { name: 'جزئیات پرونده', level: 1 })).toBeVisible();
    await expect(page.getByRole('region', { name: '۱. اطلاعات اصلی پرونده' })).toContainText(
      'مرکز توانبخشی امید',
    );
    await expect(page.getByText('آخرین ویرایش: 1405/09/01 14:00')).toBeVisible();
    await expectAccessible(page);
    await shot(page, 'clients_detail');

    await page.getByRole('button', { name: 'ویرایش پرونده' }).click();
    await expect(page.getByRole('heading', { name: 'ویرایش پرونده توانخواه', level: 1 })).toBeVisible();
    // The form must be the last `main` in the document. Searching inside it keeps controls of the
    // same name elsewhere out of the way.
    const form = page.getByRole('main').last();
    await expect(form.getByRole('textbox', { name: 'نام توانخواه *' })).toHaveValue('امیرحسین');
    // Two blanks must count as an empty name. The message has to come without a failed request,
    // since a second 400 would break the final check on `problems`.
    await form.getByRole('textbox', { name: 'نام خانوادگی توانخواه *' }).fill('  ');
    await form.getByRole('button', { name: 'ذخیره پرونده' }).click();
    await expect(form.getByText('نام خانوادگی توانخواه الزامی است.')).toBeVisible();
    await expectAccessible(page);
    await shot(page, 'clients_form_invalid');

    await form.getByRole('textbox', { name: 'نام خانوادگی توانخواه *' }).fill('رضایی نژاد');
    // Three digits get past the form and are refused by the server, which causes the one expected
    // 400. The form stays open with its values, so the code can be corrected and saved again.
    await form.getByRole('textbox', { name: 'کد ملی' }).fill('123');
    await form.getByRole('button', { name: 'ذخیره پرونده' }).click();
    await expect(form.getByRole('alert')).toContainText('کد ملی باید ۱۰ رقم باشد.');
    await shot(page, 'clients_form_refused');

    await form.getByRole('textbox', { name: 'کد ملی' }).fill('0012345678');
    await form.getByRole('button', { name: /^سایر پرسنل مرتبط/ }).click();
    const dialog = page.getByRole('dialog', { name: 'سایر پرسنل مرتبط' });
    await expect(dialog).toBeVisible();
    await expectAccessible(page);
    await shot(page, 'clients_staff_dialog');
    await dialog.getByRole('button', { name: 'تأیید' }).click();
    await form.getByRole('combobox', { name: 'مربی اصلی' }).click();
    // Positions count from 0, so this takes the second option, whoever that is.
    await page.getByRole('option').nth(1).click();
    await form.getByRole('button', { name: 'ذخیره پرونده' }).click();

    await expect(page.getByText('پرونده با موفقیت ویرایش شد.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'پروندههای توانخواهان', level: 1 })).toBeVisible();
    await expect(page.getByRole('button', { name: /امیرحسین رضایی نژاد/ })).toBeVisible();
    await shot(page, 'clients_list_after_edit', true);

    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expectDashboard(page);
    // The refused save is the one failed request the browser reports.
    expect(problems).toEqual([
      'Failed to load resource: the server responded with a status of 400 (Bad Request)',
    ]);
  });

  test('a system manager creates a new file in a chosen centre', async ({ page }) => {
    const problems = watchConsole(page);
    await openClientList(page, 'admin');
    // The count is read before anything is created, so the test does not depend on how many files
    // this user sees.
    const before = await page.getByText(/^تعداد پروندهها: /).textContent();

    await page.getByRole('button', { name: 'پرونده جدید' }).last().click();
    await expect(page.getByRole('heading', { name: 'ثبت پرونده توانخواه', level: 1 })).toBeVisible();
    const form = page.getByRole('main').last();
    // Saving an untouched form must report the missing centre and level together and create
    // nothing; the count at the end allows for one new file only.
    await form.getByRole('button', { name: 'ذخیره پرونده' }).click();
    await expect(form.getByText('انتخاب مرکز الزامی است.')).toBeVisible();
    await expect(form.getByText('انتخاب سطح و گام الزامی است.')).toBeVisible();
    await expectAccessible(page);

    await pick(page, 'مرکز', 'مرکز توانبخشی نور');
    await pick(page, 'سطح و گام حرفهآموزی', 'سطح یک - گام دوم');
    await form.getByRole('textbox', { name: 'نام توانخواه *' }).fill('نیما');
    await form.getByRole('textbox', { name: 'نام خانوادگی توانخواه *' }).fill('پارسا');
    // The date is typed in Persian digits, which the form must accept.
    await form.getByRole('textbox', { name: 'تاریخ پذیرش' }).fill('۱۴۰۵/۱۰/۰۲');
    await pick(page, 'جنسیت', 'پسر');
    await shot(page, 'clients_form_new');
    await form.getByRole('button', { name: 'ذخیره پرونده' }).click();

    await expect(page.getByText('پرونده با موفقیت ثبت شد.')).toBeVisible();
    await expect(page.getByRole('button', { name: /نیما پارسا/ })).toBeVisible();
    // With the label removed, a text ending in 7 becomes the number 7 and the list must then show
    // 8. This relies on Latin digits in the count, as `Number` turns Persian ones into NaN.
    const count = Number((before ?? '').replace('تعداد پروندهها: ', ''));
    await expect(page.getByText(/^تعداد پروندهها: /)).toHaveText(`تعداد پروندهها: ${count + 1}`);
    expect(problems).toEqual([]);
  });
});

/** Axe once a closed drop-down menu has faded out, as a fading menu gives false contrast failures. */
async function checkAfterMenu(page: Page) {
  // With no menu open this passes at once, so the helper can also be called when nothing is
  // fading.
  await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
  await expectAccessible(page);
}
