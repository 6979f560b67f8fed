// Back and taps around layers on the build as it ships: the app bar's arrow waits for a slow save as the phone's
// back does, and after a dialog closes only the second touch of a double tap is caught, not a tap elsewhere.
import type { Locator } from '@playwright/test';
import { fail } from '../src/mocks/handlers/common';
import { holdPost, test } from './network';
import {
  chooseOption,
  expect,
  expectAccessible,
  openClientTraining,
  openFromDashboard,
  settled,
  shot,
  watchConsole,
} from './support';

/** The middle of `target` on the screen. */
async function middleOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test("the app bar's arrow during a slow save keeps the form, and its refusal shows with the typed text", async ({
  page,
  network,
}) => {
  const problems = watchConsole(page);
  await openClientTraining(page, 'tech', 'فاطمه حسینی - 10004');
  await page.getByRole('button', { name: 'اختصاص برنامه تعریفشده در کلاس' }).click();
  const title = page.getByRole('heading', { name: 'اختصاص برنامه به توانخواه' });
  await expect(title).toBeVisible();
  await chooseOption(page, 'برنامه آموزشی تعریفشده در کلاس', 'بهداشت فردی - کلاس مهارتهای زندگی');
  await chooseOption(page, 'پرسنل مسئول', 'مهدی حیدری (مربی)');
  await page.getByLabel('تاریخ شروع').fill('1405/10/05');
  await page.getByLabel('توضیحات').fill('هفتهای دو جلسه');

  const { arrived, answer } = holdPost(network, '/core/client-training-plans/', () =>
    fail(400, 'این برنامه قبلا به این توانخواه اختصاص داده شده است.'),
  );
  await page.getByRole('button', { name: 'ذخیره' }).click();
  await arrived;
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.waitForTimeout(300);
  await expect(title).toBeVisible();

  answer();
  await expect(page.getByText('این برنامه قبلا به این توانخواه اختصاص داده شده است.')).toBeVisible();
  await expect(page.getByLabel('تاریخ شروع')).toHaveValue('1405/10/05');
  await expect(page.getByLabel('توضیحات')).toHaveValue('هفتهای دو جلسه');
  await expectAccessible(page);
  await shot(page, 'arrow_during_save_refused');

  // Once the save has ended, the arrow leaves the form as before.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(title).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'برنامه آموزشی و پیشرفت' })).toBeVisible();
  expect(problems).toEqual([
    'Failed to load resource: the server responded with a status of 400 (Bad Request)',
  ]);
});

test('after a dialog closes, a tap elsewhere reaches its target at once and a tap on the same spot does not', async ({
  page,
}) => {
  const problems = watchConsole(page);
  await openFromDashboard(page, 'tech', /^ارزشیابی مرکز/, 'ارزشیابی مرکز');
  const deleteButtons = page.getByRole('button', { name: 'حذف ارزشیابی' });
  const question = page.getByRole('dialog', { name: 'حذف ارزشیابی' });
  const detail = page.getByRole('heading', { name: 'جزئیات ارزشیابی' });

  const spots = await Promise.all((await deleteButtons.all()).map(middleOf));
  await deleteButtons.first().click();
  await expect(question).toBeVisible();
  const cancel = await middleOf(question.getByRole('button', { name: 'انصراف' }));
  // A control well away from the dialog's button.
  const elsewhere = spots.find((spot) => Math.hypot(spot.x - cancel.x, spot.y - cancel.y) > 150);
  if (elsewhere === undefined) throw new Error('no control away from the dialog');

  await page.touchscreen.tap(cancel.x, cancel.y);
  await expect(question).toHaveCount(0);
  await page.waitForTimeout(100);
  await page.touchscreen.tap(elsewhere.x, elsewhere.y);
  await expect(question).toBeVisible();

  // The second touch of a double tap on the button lands on the list beneath and does nothing there.
  const again = await middleOf(question.getByRole('button', { name: 'انصراف' }));
  await page.touchscreen.tap(again.x, again.y);
  await expect(question).toHaveCount(0);
  await page.waitForTimeout(100);
  // The spot is covered, and a control of the list lies under the cover.
  expect(
    await page.evaluate(({ x, y }) => {
      const [top, ...beneath] = document.elementsFromPoint(x, y);
      return [
        top.hasAttribute('data-closing-shield'),
        beneath[0]?.closest('button, [role="button"]') != null,
      ];
    }, again),
  ).toEqual([true, true]);
  await page.touchscreen.tap(again.x, again.y);
  await page.waitForTimeout(600);
  await expect(question).toHaveCount(0);
  await expect(detail).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'ارزشیابی مرکز', exact: true })).toBeVisible();
  await settled(page);
  expect(problems).toEqual([]);
});
