/*
 * Covers the journeys every role depends on: login and its refusal, the session and active role
 * across reloads, logout, the new-notice dialog, a denied page, and the phone's back. Each test
 * opens the app and logs in for itself, and the user name it chooses decides the role and what
 * greets it, so no test leans on another's state. Where the console is watched, watching starts
 * before the app opens, so messages from loading count too.
 */
import { expect, test } from './support';
import { expectAccessible, expectDashboard, login, openApp, watchConsole } from './support';

test.describe('app core journeys', () => {
  test('fresh start, login and the dashboard', async ({ page }) => {
    const problems = watchConsole(page);
    await openApp(page);
    await expect(page).toHaveTitle('سوروانل');
    // The direction is set on the document itself, apart from any styling of the components.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expectAccessible(page);
    await login(page, 'owner');
    await expectDashboard(page);
    await expect(page.getByText('محمد رضایی')).toBeVisible();
    await expect(page.getByText('نقش فعال: مدیر مرکز')).toBeVisible();
    await expect(page.getByRole('button', { name: /کاربران و پرسنل/ })).toBeVisible();
    await expectAccessible(page);
    expect(problems).toEqual([]);
  });

  // One test is made for each name, so a failure says which dashboard broke.
  for (const username of ['client', 'owner']) {
    test(`the dashboard of ${username} has no accessibility violation of any impact`, async ({ page }) => {
      const problems = watchConsole(page);
      await openApp(page);
      await login(page, username);
      // Only the client is met by a notice dialog. It has to be put off first, or the modal would
      // keep the dashboard behind it out of reach.
      if (username === 'client') {
        await page.getByRole('dialog').getByRole('button', { name: 'بعداً' }).click();
        await expect(page.getByRole('dialog')).toBeHidden();
        // Choosing later closes the dialog without reading the notice, so the dashboard still
        // offers the unread one.
        await expect(page.getByRole('button', { name: /اطلاعیه خواندهنشده/ })).toBeVisible();
      }
      await expectDashboard(page);
      await expectAccessible(page);
      expect(problems).toEqual([]);
    });
  }

  test('a wrong password is refused', async ({ page }) => {
    await openApp(page);
    await login(page, 'owner', 'wrong-password');
    await expect(page.getByText('نام کاربری یا رمز عبور صحیح نیست.')).toBeVisible();
    // A refusal keeps the typed user name, so only the password need be entered again.
    await expect(page.getByLabel('نام کاربری')).toHaveValue('owner');
  });

  test('the session is restored after a reload', async ({ page }) => {
    await openApp(page);
    await login(page, 'coach');
    await expectDashboard(page);
    // A reload drops everything held in memory, so the dashboard can return without a login only
    // from a session kept outside the page.
    await page.reload();
    await expectDashboard(page);
    await expect(page.getByText('علی محمدی')).toBeVisible();
  });

  test('a user with several roles changes the active role', async ({ page }) => {
    await openApp(page);
    await login(page, 'multi');
    await expectDashboard(page);
    // The role active at first differs from the one chosen below, so the later check cannot pass
    // without a change.
    await expect(page.getByText('نقش فعال: مسئول فنی')).toBeVisible();
    await page.getByLabel('تغییر نقش فعال').click();
    // Names match by substring unless exact is set, so another role whose title contains this word
    // could be picked too.
    await page.getByRole('option', { name: 'مربی', exact: true }).click();
    await expect(page.getByText('نقش فعال: مربی')).toBeVisible();
    // The homework shortcut shows that the dashboard's content follows the role, not just its
    // label.
    await expect(page.getByRole('button', { name: /تکالیف من/ })).toBeVisible();
    // The chosen role must outlive the page; falling back to the first one would fail the next
    // check.
    await page.reload();
    await expect(page.getByText('نقش فعال: مربی')).toBeVisible();
  });

  test('logout returns to the login page and stays there after a reload', async ({ page }) => {
    await openApp(page);
    await login(page, 'owner');
    await expectDashboard(page);
    await page.getByRole('button', { name: 'خروج' }).click();
    await expect(page.getByRole('button', { name: 'ورود به سوروانل' })).toBeVisible();
    // Shows that logout also ended the stored session, which would otherwise bring the dashboard
    // back.
    await page.reload();
    await expect(page.getByRole('button', { name: 'ورود به سوروانل' })).toBeVisible();
  });

  test("a client's new-notice dialog opens the notices page", async ({ page }) => {
    const problems = watchConsole(page);
    await openApp(page);
    await login(page, 'client');
    // A locator is looked up afresh at each use, so it can be made before the dialog has opened.
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('اطلاعیه جدید')).toBeVisible();
    await expect(dialog.getByText('برنامه جدید کلاس‌های ورزشی')).toBeVisible();
    // Scanned while the dialog is open, since the page's state differs once it has closed.
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'مشاهده اطلاعیهها' }).click();
    await expect(page.getByRole('heading', { name: 'اطلاعیهها' })).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('the centres page is denied to a non-system-manager', async ({ page }) => {
    await openApp(page);
    await login(page, 'owner');
    await expectDashboard(page);
    // No shortcut leads an owner there; the demo build lets the journey ask the shell directly.
    await page.evaluate(() =>
      (window as unknown as { sorvanelDemo: { go: (p: string) => void } }).sorvanelDemo.go('centers'),
    );
    // The denied page keeps its heading and puts the explanation in place of a silent redirect, so
    // both are expected.
    await expect(page.getByRole('heading', { name: 'مراکز' })).toBeVisible();
    await expect(
      page.getByText('بخش مراکز و ویرایش اطلاعات مرکز در اپلیکیشن فقط برای مدیرکل سامانه فعال است.'),
    ).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'بازگشت به داشبورد' }).click();
    await expectDashboard(page);
  });

  test("the phone's back on a top-level page returns to the dashboard", async ({ page }) => {
    await openApp(page);
    await login(page, 'owner');
    await expectDashboard(page);
    await page.getByRole('button', { name: /ارجاع و ارزیابی اولیه/ }).click();
    // Exact, so that a longer heading containing these words does not count as having arrived.
    await expect(page.getByRole('heading', { name: 'ارجاع و ارزیابی اولیه', exact: true })).toBeVisible();
    // Opening the page from the dashboard must have left a history entry, or back would leave the
    // app altogether.
    await page.goBack();
    await expectDashboard(page);
    await expect(page).toHaveURL(/127\.0\.0\.1/);
  });
});
