/*
 * Drives the class pages in a real browser, from the list through the form and detail page to
 * deletion. The first test is one long chain: the class it creates is the one it opens, edits and
 * finally removes, so a failing step stops those after it. The count line ties the chain together,
 * going from 3 to 4 and back to 3. A loop then registers one test per user to check which team
 * buttons that user gets. Console problems gather in an array from before the app opens and must
 * still be empty at the end.
 */
import { expect, test, type Page } from './support';
import { expectAccessible, expectDashboard, login, openApp, shot, watchConsole } from './support';

const listTitle = 'کلاسها و جایگاه آموزشی';
const saveLabel = 'ذخیره کلاس، برنامهها و گامها';

/**
 * `within` narrows only the search for the drop-down, which matters when several programmes or
 * steps repeat a label. The option is looked up on the whole page and must match exactly: a loose
 * 'مربی' would also match 'مهدی حیدری (مربی)'.
 */
async function choose(page: Page, label: string, option: string, within = page.locator('body')) {
  await within.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  // The menu fades out; until it is gone its items stand half-transparent over the form.
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

async function openClasses(page: Page): Promise<void> {
  // Role names match as substrings by default, so without `exact` this would also hit any longer
  // button name containing the word. Waiting for the count line, with whatever number, means later
  // checks start from a loaded list.
  await page.getByRole('button', { name: 'کلاس', exact: true }).click();
  await expect(page.getByRole('heading', { name: listTitle, exact: true })).toBeVisible();
  await expect(page.getByText(/^تعداد کلاسها: \d+$/)).toBeVisible();
}

test('a technical manager creates a class with clients and a programme, edits a step and archives it', async ({
  page,
}) => {
  const problems = watchConsole(page);
  await openApp(page);
  await login(page, 'tech');
  await expectDashboard(page);
  await openClasses(page);
  await expect(page.getByText('تعداد کلاسها: 3')).toBeVisible();
  await expect(page.getByRole('button', { name: 'تیمهای هنری' })).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'classes_list', true);

  // A new class with two clients and one programme of three steps, the second with a file.
  await page.getByRole('button', { name: 'کلاس جدید' }).first().click();
  await expect(page.getByRole('heading', { name: 'ثبت کلاس و برنامهها' })).toBeVisible();
  await page.getByLabel('عنوان کلاس *').fill('کلاس آشپزی');
  await page.getByLabel('کد کلاس').fill('CK-7');
  await page.getByLabel('روزهای برگزاری کلاس').fill('یکشنبه');
  await page.getByLabel('ساعت شروع').fill('09:00');
  await page.getByLabel('ساعت پایان').fill('10:30');
  await choose(page, 'مربی اصلی', 'مهدی حیدری (مربی)');
  const program = page.getByRole('region', { name: 'برنامه آموزشی 1' });
  await program.getByLabel('عنوان برنامه آموزشی').fill('آشپزی ساده');
  await choose(page, 'حوزه برنامه', 'خودیاری و فعالیتهای روزمره', program);
  await choose(page, 'نقش مسئول برنامه', 'مربی', program);
  // No button for adding steps is pressed, so a new programme must already offer three step
  // groups.
  const steps = ['شستن میوه', 'خرد کردن', 'چیدن سفره'];
  // `entries()` counts from 0 while the groups are named from 1, so index 0 fills 'گام 1' and
  // index 2 fills 'گام 3'.
  for (const [index, title] of steps.entries()) {
    await program
      .getByRole('group', { name: `گام ${index + 1}` })
      .getByLabel('عنوان گام')
      .fill(title);
  }
  const second = program.getByRole('group', { name: 'گام 2' });
  await choose(page, 'واحد مدت', 'هفته', second);
  // The wait must start before the click and stay unawaited here. Awaiting it now would block
  // before the click, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await second.getByRole('button', { name: 'انتخاب تصویر، فایل یا ویدئو' }).click();
  await (await chooser).setFiles({ name: 'knife.png', mimeType: 'image/png', buffer: Buffer.alloc(512, 3) });
  await expect(second.getByRole('button', { name: 'knife.png' })).toBeVisible();
  const members = page.getByRole('region', { name: 'اعضای کلاس / توانخواهان' });
  // Two ticked members are what the card must later report as 'تعداد توانخواهان: 2'.
  await members.getByRole('checkbox').nth(0).check();
  await members.getByRole('checkbox').nth(1).check();
  await expectAccessible(page);
  await shot(page, 'classes_form_new', true);
  await page.getByRole('button', { name: saveLabel }).click();

  // Back on the list, which has reloaded with the new class.
  await expect(page.getByText('تعداد کلاسها: 4')).toBeVisible();
  // A locator is resolved afresh at each use, so this one serves again after the edit and in the
  // final check that the card has gone. The edit leaves the class title alone, which keeps the
  // pattern valid.
  const card = page.getByRole('button', { name: /کلاس آشپزی/ });
  await expect(card).toContainText('برنامه کلاس: یکشنبه | 09:00 | 10:30');
  await expect(card).toContainText('تعداد توانخواهان: 2');

  // Its detail shows the programme, its steps and the file.
  await card.click();
  await expect(page.getByRole('heading', { name: 'جزئیات کلاس آموزشی' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'برنامه 1: آشپزی ساده' })).toBeVisible();
  // The test chose only the unit, weeks; the 1 is the form's own default.
  await expect(page.getByText('مدت پیشنهادی: 1 هفته\nفایل: knife.png')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'classes_detail', true);

  // An edit of one step keeps the stored file and closes back to the list.
  await page.getByRole('button', { name: 'ویرایش کلاس و اعضا' }).click();
  await expect(page.getByRole('heading', { name: 'ویرایش کلاس و برنامهها' })).toBeVisible();
  const edited = page.getByRole('region', { name: 'برنامه آموزشی 1' }).getByRole('group', { name: 'گام 2' });
  await expect(edited.getByRole('button', { name: 'فایل فعلی: knife.png' })).toBeVisible();
  await expect(edited.getByText('اگر فایل جدید انتخاب نشود، فایل فعلی حفظ میشود.')).toBeVisible();
  await edited.getByLabel('عنوان گام').fill('خرد کردن سبزی');
  // Only the title and the duration change, and no file is chosen. The detail page must afterwards
  // show 2 weeks together with the same knife.png.
  await edited.getByLabel('مدت پیشنهادی').fill('2');
  await expectAccessible(page);
  await shot(page, 'classes_form_edit', true);
  await page.getByRole('button', { name: saveLabel }).click();
  await expect(page.getByRole('heading', { name: listTitle, exact: true })).toBeVisible();

  await card.click();
  await expect(page.getByText('خرد کردن سبزی')).toBeVisible();
  await expect(page.getByText('مدت پیشنهادی: 2 هفته\nفایل: knife.png')).toBeVisible();

  // The one who created it archives it; it leaves the list.
  await page.getByRole('button', { name: 'حذف کلاس توسط ایجادکننده' }).click();
  const dialog = page.getByRole('dialog', { name: 'حذف کلاس' });
  await expect(dialog).toContainText('آیا از حذف «کلاس آشپزی» مطمئن هستید؟');
  await expectAccessible(page);
  await shot(page, 'classes_delete_dialog');
  // The search stays inside the dialog because the page's own delete button also contains the word
  // 'حذف'.
  await dialog.getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByText('کلاس با موفقیت حذف شد.')).toBeVisible();
  await expect(page.getByText('تعداد کلاسها: 3')).toBeVisible();
  await expect(card).toHaveCount(0);
  // This comparison does not retry, so it comes last, when all the steps have had their chance to
  // add a problem.
  expect(problems).toEqual([]);
});

test.describe('team buttons follow the active role', () => {
  // `as const` keeps the usernames as literal types and each entry as a pair, rather than widening
  // them to strings and arrays.
  for (const [username, buttons] of [
    ['coach', []],
    ['art', ['تیمهای هنری']],
  ] as const) {
    test(`${username} sees ${buttons.length === 0 ? 'no team button' : buttons.join(', ')}`, async ({
      page,
    }) => {
      const problems = watchConsole(page);
      await openApp(page);
      await login(page, username);
      await expectDashboard(page);
      await openClasses(page);
      // Given an array, `toHaveText` checks number, order and text together, so the empty list for
      // coach demands no such button. That would pass too early on an unloaded list, which is why
      // `openClasses` waits for the count first.
      await expect(page.getByRole('button', { name: /^تیمهای/ })).toHaveText([...buttons]);
      await expectAccessible(page);
      if (buttons.length > 0) {
        await page.getByRole('button', { name: 'تیمهای هنری' }).click();
        await expect(page.getByRole('heading', { name: 'تیمهای هنری' })).toBeVisible();
        await expectAccessible(page);
        await shot(page, 'classes_teams');
        // `last()` takes the final match in document order, which must be the teams page's button,
        // as the class list is expected next.
        await page.getByRole('button', { name: 'بازگشت' }).last().click();
        await expect(page.getByRole('heading', { name: listTitle, exact: true })).toBeVisible();
      }
      expect(problems).toEqual([]);
    });
  }
});
