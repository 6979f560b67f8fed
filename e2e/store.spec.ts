/*
 * A single long journey follows one order through the shop: a client fills the cart in two ways,
 * checks out and declines to cancel, then the owner signs in, approves the same order and creates
 * a product. Both accounts use the same page object and the app is never reloaded, because the
 * order exists only in the page's own data. Amounts, the order number and the pre-filled recipient
 * depend on the demo data and on the steps before them, so steps cannot be reordered freely.
 */
import { expect, test, type Page } from './support';
import { expectAccessible, expectDashboard, login, openApp, pick, shot, watchConsole } from './support';

const storeTitle = 'فروشگاه سامانه';

async function openStore(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: new RegExp(storeTitle) })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: storeTitle, exact: true })).toBeVisible();
  // Zero busy elements is also true before the shop is drawn, so the heading has to be awaited
  // first.
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
}

/** Back to the dashboard and signed out, without a reload (the demo's data lives in the page). */
async function logout(page: Page): Promise<void> {
  // `isVisible` answers at once without waiting, so each pass checks for the sign-out button and
  // otherwise goes back one page. It works from any depth: an order's detail page leads back to
  // the shop, and the shop to the dashboard. `last()` takes the back button of the page on top.
  while (!(await page.getByRole('button', { name: 'خروج' }).isVisible())) {
    await page.getByRole('button', { name: 'بازگشت' }).last().click();
  }
  await page.getByRole('button', { name: 'خروج' }).click();
  // Confirms that the login page is there, so the caller can sign in as someone else straight
  // away.
  await expect(page.getByRole('button', { name: 'ورود به سوروانل' })).toBeVisible();
}

test('a client buys two products and the owner moves the order on and adds a product', async ({ page }) => {
  const problems = watchConsole(page);
  await openApp(page);
  await login(page, 'client');
  // The client is first told of the unread notices.
  await page.getByRole('dialog').getByRole('button', { name: 'بعداً' }).click();
  await expectDashboard(page);

  // Products, with their pictures loaded from the site.
  await openStore(page);
  const ball = page.locator('.MuiCard-root', { hasText: 'توپ فوتبال' });
  // `complete` is also true for an image that failed to load, so the width is tested next. The
  // order matters: this assertion retries until loading has ended, while the width is read only
  // once.
  await expect(ball.locator('img')).toHaveJSProperty('complete', true);
  expect(await ball.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(
    0,
  );
  await expectAccessible(page);
  await shot(page, 'store_products', true);

  // One by the quick add, one from its detail page in a quantity of two.
  await ball.getByRole('button', { name: 'افزودن سریع به سبد' }).click();
  await expect(page.getByText('به سبد خرید اضافه شد.')).toBeVisible();
  await page.getByText('دفتر نقاشی').click();
  await expect(page.getByRole('heading', { name: 'جزئیات محصول' })).toBeVisible();
  // The quantity starts at 1, so one press makes the 2 that the message below reports.
  await page.getByRole('button', { name: 'افزایش تعداد' }).click();
  await expect(page.getByText('نامحدود')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'store_product_detail', true);
  await page.getByRole('button', { name: 'افزودن به سبد خرید' }).click();
  await expect(page.getByText('2 عدد به سبد خرید اضافه شد.')).toBeVisible();
  await expect(page.getByRole('heading', { name: storeTitle, exact: true })).toBeVisible();

  await openTab(page, 'دستهبندیها');
  await expect(page.getByText('لوازم آموزشی')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'store_categories', true);

  // The cart, then the checkout with the recipient's details.
  await openTab(page, 'سبد خرید');
  // Each row shows its quantity and the amount for the whole row. The total must be 850,000 +
  // 240,000 = 1,090,000, so the second amount is already for both pieces and is not doubled again.
  await expect(page.getByText('تعداد: 1 | 850,000 ریال')).toBeVisible();
  await expect(page.getByText('تعداد: 2 | 240,000 ریال')).toBeVisible();
  await expect(page.getByText('جمع کل: 1,090,000 ریال')).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'store_cart', true);
  // The cart's own button, not the floating one of the same name.
  await page.getByRole('main').getByRole('button', { name: 'تکمیل سفارش' }).first().click();
  await expect(page.getByRole('heading', { name: 'تکمیل سفارش' })).toBeVisible();
  // The recipient is filled in from the signed-in client; only the address and the date are typed.
  await expect(page.getByLabel('نام دریافتکننده')).toHaveValue('سارا احمدی');
  await page.getByLabel('آدرس یا توضیحات تحویل').fill('تهران، خیابان انقلاب، پلاک ۱۲');
  // Typed in Persian digits, which the form has to accept for the order to go through.
  await page.getByLabel('تاریخ پیشنهادی تحویل / دریافت').fill('۱۴۰۵/۱۰/۱۰');
  await expectAccessible(page);
  await shot(page, 'store_checkout', true);
  await page.getByRole('button', { name: 'ثبت سفارش' }).click();
  await expect(page.getByRole('heading', { name: storeTitle, exact: true })).toBeVisible();
  // Placing the order must also empty the cart.
  await expect(page.getByText('سبد خرید شما خالی است.')).toBeVisible();

  // The new order heads the orders tab.
  await openTab(page, 'سفارشها');
  // The number is written out, so the test relies on this being the next order in the demo data.
  // The status is part of the filter: this locator matches only while the order is pending.
  const order = page.locator('.MuiCard-root', { hasText: 'SO-1405-0007 - در انتظار بررسی' });
  await expect(order).toContainText('توپ فوتبال × 1، دفتر نقاشی × 2');
  await expectAccessible(page);
  await shot(page, 'store_orders', true);
  await order.getByRole('button', { name: 'جزئیات سفارش' }).click();
  await expect(page.getByRole('heading', { name: 'جزئیات سفارش' })).toBeVisible();
  await expect(page.getByText('دریافتکننده: سارا احمدی - 09120000001', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: 'لغو سفارش' })).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'store_order_client', true);
  // Cancelling asks first; the client keeps the order.
  await page.getByRole('button', { name: 'لغو سفارش' }).click();
  const question = page.getByRole('dialog', { name: 'لغو سفارش' });
  await expect(question).toContainText('آیا از لغو این سفارش مطمئن هستید؟');
  await expectAccessible(page);
  await shot(page, 'store_cancel_question');
  await question.getByRole('button', { name: 'انصراف' }).click();
  // Waits until the dialog is gone, as its backdrop would otherwise cover the buttons that
  // `logout` presses.
  await expect(question).toHaveCount(0);

  // The owner of the centre moves the order on.
  await logout(page);
  await login(page, 'owner');
  await expectDashboard(page);
  await openStore(page);
  await openTab(page, 'سفارشها');
  // Found by number alone this time; the status is about to change and is checked after saving.
  await page
    .locator('.MuiCard-root', { hasText: 'SO-1405-0007' })
    .getByRole('button', { name: 'جزئیات سفارش' })
    .click();
  await expect(page.getByRole('heading', { name: 'جزئیات سفارش' })).toBeVisible();
  await pick(page, 'وضعیت سفارش', 'تایید شده');
  // `pick` returns as soon as the option is clicked, while the menu is still fading. Waiting for
  // it to go keeps half-transparent options out of the accessibility check and the screenshot.
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await page.getByLabel('یادداشت مدیرکل').fill('ارسال فردا صبح');
  await expectAccessible(page);
  await shot(page, 'store_order_manager', true);
  await page.getByRole('button', { name: 'ثبت وضعیت سفارش' }).click();
  await expect(page.getByRole('heading', { name: storeTitle, exact: true })).toBeVisible();
  await expect(page.locator('.MuiCard-root', { hasText: 'SO-1405-0007 - تایید شده' })).toBeVisible();

  // And creates a product.
  await openTab(page, 'محصولات');
  await page.getByRole('button', { name: 'محصول جدید' }).click();
  await expect(page.getByRole('heading', { name: 'محصول جدید' })).toBeVisible();
  // A first try with the form empty must be refused with a message for the missing title.
  await page.getByRole('button', { name: 'ذخیره محصول' }).click();
  await expect(page.getByText('عنوان الزامی است')).toBeVisible();
  await page.getByLabel('عنوان محصول').fill('کش ورزشی');
  await page.getByLabel('کد محصول').fill('SP-103');
  await pick(page, 'دستهبندی', 'لوازم ورزشی');
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await page.getByLabel('قیمت به ریال').fill('180000');
  // `exact` leaves out labels that merely contain this word.
  await page.getByLabel('موجودی', { exact: true }).fill('15');
  await expectAccessible(page);
  await shot(page, 'store_product_form', true);
  await page.getByRole('button', { name: 'ذخیره محصول' }).click();
  await expect(page.getByRole('heading', { name: storeTitle, exact: true })).toBeVisible();
  const created = page.locator('.MuiCard-root', { hasText: 'کش ورزشی' });
  // The price typed as 180000 is shown with separators, as 180,000.
  await expect(created).toContainText('کالای فیزیکی | 180,000 ریال');
  // No picture was given, so the card must show its placeholder.
  await expect(created.getByTestId('product-image-fallback')).toBeVisible();

  await openTab(page, 'دستهبندیها');
  await page.getByRole('button', { name: 'دستهبندی جدید' }).click();
  // The category form is only opened and checked; nothing is saved.
  await expect(page.getByRole('heading', { name: 'دستهبندی جدید' })).toBeVisible();
  await expectAccessible(page);
  await shot(page, 'store_category_form', true);

  // Takes in the client's and the owner's part alike, since the listeners stay on the page through
  // the sign-out.
  expect(problems).toEqual([]);
});
