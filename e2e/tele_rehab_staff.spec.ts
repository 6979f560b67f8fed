/*
 * Takes an assignment from a coach's draft to the client's solved exercise. The coach creates it
 * for two clients, attaches a file, publishes it and builds a picture question; one of those
 * clients then logs in on the same page and answers. The shared title is the thread: it names the
 * assignment in the form, finds its card in the sent list and finds it again on the client's side.
 * A detour through the ready templates checks that one opens in the form filled in.
 */
import { expect, test, type Page } from './support';
import { expectAccessible, expectDashboard, login, openApp, pick, shot, watchConsole } from './support';

const title = 'تمرین انتخاب میوه در خانه';

/**
 * Attaches an in-memory file through the browser's chooser. The wait is set up before the click so
 * the event is not missed, and the first matching button is used because every option row can
 * offer one. It returns once a button bearing the file's name is visible.
 */
async function choose(page: Page, button: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).first().click();
  await (await chooser).setFiles(file);
  await expect(page.getByRole('button', { name: file.name })).toBeVisible();
}

test('a coach writes an assignment for two clients, publishes it and authors its exercise; the client sees it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const problems = watchConsole(page);
  await openApp(page);
  await login(page, 'multi');
  await expectDashboard(page);
  // This login has several roles, and the steps that follow are to run as coach, so the role is
  // switched first.
  await page.getByLabel('تغییر نقش فعال').click();
  // With exact, a longer role name that merely contains this word is not chosen.
  await page.getByRole('option', { name: 'مربی', exact: true }).click();
  await expect(page.getByText('نقش فعال: مربی')).toBeVisible();
  await page.getByRole('button', { name: /آموزش و توانبخشی از راه دور/ }).click();
  const cards = page.getByRole('heading', { name: 'تکالیف و آموزش از راه دور' });
  await expect(cards).toBeVisible();

  // The form, for two chosen clients, kept as a draft, with a file.
  await page.getByRole('button', { name: /ثبت تکلیف جدید/ }).click();
  await expect(page.getByRole('heading', { name: 'ثبت تکلیف جدید' })).toBeVisible();
  await page.getByLabel('عنوان تکلیف').fill(title);
  await page.getByLabel('متن و توضیح تکلیف').fill('از میان تصویرها میوه را پیدا کنید و نام آن را بگویید.');
  await pick(page, 'مخاطبان تکلیف', 'توانخواهان انتخابی');
  // Same words as the option just picked, but this is a button, which opens the list of clients to
  // tick.
  await page.getByRole('button', { name: /توانخواهان انتخابی/ }).click();
  await page.getByRole('checkbox', { name: 'امیرحسین رضایی - 10001' }).check();
  await page.getByRole('checkbox', { name: 'فاطمه حسینی - 10004' }).check();
  await expect(page.getByText('2 مورد انتخاب شده')).toBeVisible();
  await page.getByLabel('مهلت انجام').fill('1405/10/20');
  // Saved as a draft so that the sent list has something to publish in the next stage.
  await pick(page, 'وضعیت انتشار', 'پیش‌نویس');
  await choose(page, 'انتخاب فایل، عکس یا فیلم تکلیف', {
    name: 'fruit.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4 fruit'),
  });
  await expectAccessible(page);
  await shot(page, 'tele_staff_form', true);
  await page.getByRole('button', { name: 'ثبت تکلیف' }).click();

  // The sent list, where the draft is published.
  await expect(page.getByRole('heading', { name: 'تکالیف ارسالشده' })).toBeVisible();
  const card = page.locator('.MuiCard-root').filter({ has: page.getByRole('heading', { name: title }) });
  await expect(card).toContainText('پیش‌نویس');
  await card.getByRole('button', { name: 'انتشار' }).click();
  await expect(card).toContainText('منتشر شده');
  // Once published, the card offers closing, which shows that its actions follow the status.
  await expect(card.getByRole('button', { name: 'بستن' })).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'tele_staff_sent', true);

  // Its online exercise: a choice among images.
  await card.getByRole('button', { name: 'ساخت تمرین آنلاین' }).click();
  await expect(page.getByRole('heading', { name: 'ساخت تمرین آنلاین' })).toBeVisible();
  await pick(page, 'نوع تمرین آنلاین', 'انتخاب تصویر');
  await page.getByLabel('متن سؤال').fill('کدام تصویر میوه است؟');
  // Each option row repeats this label, so rows are told apart by position: 0 is the apple, 1 is
  // the shoe.
  const rows = page.getByLabel('عنوان گزینه');
  await rows.nth(0).fill('سیب');
  await rows.nth(1).fill('کفش');
  // choose takes the first matching button, so the picture goes to row 0, the apple.
  await choose(page, 'انتخاب تصویر گزینه', {
    name: 'apple.png',
    mimeType: 'image/png',
    buffer: Buffer.from('png'),
  });
  // Marks row 0 as correct, which is why the client's choice of the apple is praised at the end.
  await page.getByRole('checkbox', { name: 'پاسخ درست است' }).first().check();
  await page.getByRole('button', { name: 'ذخیره تمرین آنلاین' }).click();
  await expect(page.getByText('تمرین آنلاین با موفقیت ذخیره شد.')).toBeVisible();
  // Exactly one match is required, and only the first option was given a picture.
  await expect(page.getByRole('button', { name: 'تغییر تصویر گزینه' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'حذف تمرین' })).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'tele_staff_exercise', true);
  await page.goBack();
  // The button's label has changed from making an exercise to editing one, so the list knows about
  // the saved exercise.
  await expect(card.getByRole('button', { name: 'ویرایش تمرین آنلاین' })).toBeVisible();

  // A ready template, copied into the form.
  await page.goBack();
  await expect(cards).toBeVisible();
  await page.getByRole('button', { name: /قالبهای آماده/ }).click();
  await expect(page.getByRole('heading', { name: 'قالب شناخت رنگ‌های اصلی' })).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'tele_staff_templates', true);
  // Several templates can offer this button; the first must belong to the colour template, whose
  // title is expected in the form.
  await page.getByRole('button', { name: 'استفاده از قالب' }).first().click();
  await expect(page.getByRole('heading', { name: 'ویرایش تکلیف' })).toBeVisible();
  await expect(page.getByLabel('عنوان تکلیف')).toHaveValue('قالب شناخت رنگ‌های اصلی');
  await expectAccessible(page);
  await shot(page, 'tele_staff_template_form', true);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'قالبهای آماده' })).toBeVisible();
  await page.goBack();
  await expect(cards).toBeVisible();
  await page.goBack();
  await expectDashboard(page);
  await page.getByRole('button', { name: 'خروج' }).click();

  // The sample client, one of the two chosen.
  await login(page, 'client');
  await expectDashboard(page);
  await page.getByRole('dialog', { name: 'اطلاعیه جدید' }).getByRole('button', { name: 'بعداً' }).click();
  await page.getByRole('button', { name: /تکالیف من/ }).click();
  // The title contains no characters special to a pattern, so it matches literally, and the
  // button's name may hold more text around it.
  const mine = page.getByRole('button', { name: new RegExp(title) });
  await expect(mine).toContainText('تمرین آنلاین تعاملی');
  await mine.click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.getByRole('button', { name: 'مشاهده فایل تکلیف' })).toBeVisible();
  await page.getByRole('button', { name: 'انجام تمرین آنلاین' }).click();
  // The options are pictures, yet each radio is still found by the title the coach typed.
  await page.getByRole('radio', { name: 'سیب' }).check();
  await page.getByRole('button', { name: 'ثبت پاسخ تمرین' }).click();
  await expect(page.getByText('آفرین! پاسخ شما درست است.')).toBeVisible();
  // Both sessions ran on the same page, so the list covers the coach's steps as well as the
  // client's.
  expect(problems).toEqual([]);
});
