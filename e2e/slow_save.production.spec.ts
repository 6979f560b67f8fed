// A save that the server answers slowly: the phone's back waits for it, and its refusal shows over what was
// typed. The answer is held at the network level, so this runs on the build as it ships, with the fake server's
// handlers answering everything else.
import { fail } from '../src/mocks/handlers/common';
import { holdPost, test } from './network';
import { expect, expectAccessible, openFromDashboard, shot, watchConsole } from './support';

test("the phone's back during a slow save keeps the form, and its refusal shows with the typed text", async ({
  page,
  network,
}) => {
  const problems = watchConsole(page);
  await openFromDashboard(page, 'coach', /^گزارش روزانه پرسنل/, 'گزارش روزانه پرسنل');

  await page.getByRole('button', { name: 'ثبت گزارش روزانه پرسنل' }).click();
  const dialog = page.getByRole('dialog', { name: 'ثبت گزارش روزانه پرسنل' });
  await dialog.getByRole('textbox', { name: 'عنوان فعالیت' }).fill('کارگاه سفال');
  await dialog.getByRole('textbox', { name: 'شرح فعالیت روزانه' }).fill('ساخت گلدان با دو توانخواه.');

  const { arrived, answer } = holdPost(network, '/staff-activity/daily-reports/', () =>
    fail(400, 'گزارش امروز این پرسنل پیش از این ثبت شده است.'),
  );
  await dialog.getByRole('button', { name: 'ثبت' }).click();
  await arrived;
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'در حال ثبت...' })).toBeDisabled();

  answer();
  await expect(dialog.getByText('گزارش امروز این پرسنل پیش از این ثبت شده است.')).toBeVisible();
  await expect(dialog.getByRole('textbox', { name: 'عنوان فعالیت' })).toHaveValue('کارگاه سفال');
  await expect(dialog.getByRole('textbox', { name: 'شرح فعالیت روزانه' })).toHaveValue(
    'ساخت گلدان با دو توانخواه.',
  );
  await expectAccessible(page);
  await shot(page, 'slow_save_refused');

  // Once the save has ended, back closes the form as before.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'گزارش روزانه پرسنل' })).toBeVisible();
  // The one console line is the browser's own note of the refused request.
  expect(problems).toEqual([
    'Failed to load resource: the server responded with a status of 400 (Bad Request)',
  ]);
});
