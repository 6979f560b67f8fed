/*
 * Walks through the news pages as the two kinds of reader they serve. The owner's journey carries
 * one article through validation, publishing, editing and deletion, finding it each time by the
 * title on its card. The client's journey checks that published items can be read while drafts and
 * management controls are absent. Both wait for loading to end before they judge what a list
 * holds, and both end by requiring an empty list of console problems.
 */
import { expect, test, type Page } from './support';
import { expectAccessible, expectDashboard, login, openApp, pick, shot, watchConsole } from './support';

const newsTitle = 'اخبار و مقالات';

/**
 * Waits until no region is marked as loading. A page that has not begun to load passes at once,
 * which is why openNews waits for the heading first.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
}

/**
 * Needs the dashboard on screen. The title is used as a pattern for part of the button's name, and
 * first() settles the case of several matches, which a click would otherwise refuse.
 */
async function openNews(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: new RegExp(newsTitle) })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: newsTitle, exact: true })).toBeVisible();
  await settled(page);
}

/**
 * Matches a card that has the title anywhere in its text. Checks on a single card fail if two
 * cards match, so the title passed in must belong to one card.
 */
const card = (page: Page, title: string) => page.locator('.MuiCard-root', { hasText: title });

/**
 * A picture that failed to load also counts as complete, so its natural width must be above zero
 * too. The order matters: the width is read once, without retrying, and is zero until the picture
 * has loaded.
 */
async function expectPictureLoaded(page: Page, title: string): Promise<void> {
  const picture = card(page, title).locator('img');
  await expect(picture).toHaveJSProperty('complete', true);
  expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
}

test('the owner writes an article, publishes it, edits it from its card and deletes it', async ({ page }) => {
  const problems = watchConsole(page);
  await openApp(page);
  await login(page, 'owner');
  await expectDashboard(page);
  await openNews(page);
  await expectPictureLoaded(page, 'افتتاح سالن ورزشی تازه مرکز امید');
  // The owner sees this draft; the client's journey below checks that the same card is missing.
  await expect(card(page, 'جشنواره نقاشی کودکان در دی‌ماه')).toContainText('پیش‌نویس');
  await expectAccessible(page);
  await shot(page, 'news_list_manager', true);

  // A new article: the form asks for the title and the full text first.
  await page.getByRole('button', { name: 'خبر یا مقاله جدید' }).click();
  await expect(page.getByRole('heading', { name: 'ثبت خبر یا مقاله' })).toBeVisible();
  // Sent empty on purpose, to bring up the messages of the required fields. The heading has the
  // same words, so the role tells the two apart.
  await page.getByRole('button', { name: 'ثبت خبر یا مقاله' }).click();
  await expect(page.getByText('عنوان الزامی است.')).toBeVisible();
  await expect(page.getByText('متن کامل الزامی است.')).toBeVisible();
  await page.getByRole('textbox', { name: 'عنوان' }).fill('کارگاه بازی‌درمانی برای خانواده‌ها');
  await pick(page, 'نوع محتوا', 'مقاله');
  await page.getByRole('textbox', { name: 'خلاصه' }).fill('راهنمای بازی‌های ساده خانگی برای کودکان');
  await page
    .getByLabel('متن کامل')
    .fill('بازی روزانه با کودک به رشد مهارت‌های حرکتی و گفتاری او کمک می‌کند.');
  await pick(page, 'وضعیت', 'منتشر شده');
  await page.getByRole('switch', { name: /نمایش ویژه/ }).check();
  await page.getByRole('textbox', { name: 'تاریخ انتشار شمسی' }).fill('1405/10/02 11:00');
  // The menus opened by pick have to be gone before the accessibility check and the screenshot.
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expectAccessible(page);
  await shot(page, 'news_form_new', true);
  await page.getByRole('button', { name: 'ثبت خبر یا مقاله' }).click();
  await expect(page.getByRole('heading', { name: newsTitle, exact: true })).toBeVisible();
  await settled(page);
  // Tied to the first title. The edit below drops a word from it, so this locator stops matching
  // after the save and a new one is needed.
  const written = card(page, 'کارگاه بازی‌درمانی برای خانواده‌ها');
  for (const text of ['مقاله', 'منتشر شده', 'ویژه', '1405/10/02 - 11:00'])
    await expect(written).toContainText(text);

  // The edit from its card starts from the whole article.
  await written.getByRole('button', { name: 'ویرایش' }).click();
  await expect(page.getByRole('heading', { name: 'ویرایش خبر یا مقاله' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'متن کامل' })).toHaveValue(
    'بازی روزانه با کودک به رشد مهارت‌های حرکتی و گفتاری او کمک می‌کند.',
  );
  await expect(page.getByRole('textbox', { name: 'تاریخ انتشار شمسی' })).toHaveValue('1405/10/02 11:00');
  await page.getByRole('textbox', { name: 'عنوان' }).fill('کارگاه بازی‌درمانی خانواده‌ها');
  await expectAccessible(page);
  await shot(page, 'news_form_edit', true);
  await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await settled(page);
  const edited = card(page, 'کارگاه بازی‌درمانی خانواده‌ها');
  // The edit changed nothing but the title, so the special mark set at creation has to survive the
  // save.
  await expect(edited).toContainText('ویژه');

  // Its detail, then the delete, which asks first.
  await edited.getByRole('heading').click();
  await expect(page.getByRole('heading', { name: 'جزئیات خبر یا مقاله' })).toBeVisible();
  await expect(page.getByRole('main')).toContainText('تاریخ انتشار: 1405/10/02 - 11:00');
  await expectAccessible(page);
  await shot(page, 'news_detail_manager', true);
  await page.getByRole('button', { name: 'حذف' }).click();
  const question = page.getByRole('dialog', { name: 'حذف خبر یا مقاله' });
  await expect(question).toContainText('آیا از حذف این مورد مطمئن هستید؟');
  await expectAccessible(page);
  await shot(page, 'news_delete_question');
  // The page and the dialog both have a button with this name, so the click is confined to the
  // dialog.
  await question.getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByRole('heading', { name: newsTitle, exact: true })).toBeVisible();
  await settled(page);
  // A list still loading would show no card either, so this comes after settled; the card checked
  // next shows that the list was drawn.
  await expect(card(page, 'کارگاه بازی‌درمانی خانواده‌ها')).toHaveCount(0);
  await expect(card(page, 'افتتاح سالن ورزشی تازه مرکز امید')).toBeVisible();

  expect(problems).toEqual([]);
});

test('a client reads a news item', async ({ page }) => {
  const problems = watchConsole(page);
  await openApp(page);
  await login(page, 'client');
  // The client is first told of the unread notices.
  await page.getByRole('dialog').getByRole('button', { name: 'بعداً' }).click();
  await expectDashboard(page);
  await openNews(page);
  // These absences mean something because openNews has already waited for loading to end: the
  // status filter, the button for a new item and the draft are not offered to a client.
  await expect(page.getByRole('combobox', { name: 'وضعیت' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'خبر یا مقاله جدید' })).toHaveCount(0);
  await expect(card(page, 'جشنواره نقاشی کودکان در دی‌ماه')).toHaveCount(0);
  await expectPictureLoaded(page, 'تمرین‌های ساده برای تقویت تعادل در خانه');
  await expectAccessible(page);
  await shot(page, 'news_list_client', true);

  await page.getByRole('heading', { name: 'افتتاح سالن ورزشی تازه مرکز امید' }).click();
  await expect(page.getByRole('heading', { name: 'جزئیات خبر یا مقاله' })).toBeVisible();
  const main = page.getByRole('main');
  await expect(main).toContainText('برنامه هفتگی کلاس‌ها از ابتدای ماه آینده');
  // The check accepts a single element, so the detail must hold exactly one picture.
  await expect(main.locator('img')).toHaveJSProperty('complete', true);
  await expect(page.getByRole('button', { name: 'حذف' })).toHaveCount(0);
  await expectAccessible(page);
  await shot(page, 'news_detail_client', true);
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByRole('heading', { name: newsTitle, exact: true })).toBeVisible();

  expect(problems).toEqual([]);
});
