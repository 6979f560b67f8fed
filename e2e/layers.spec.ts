// Dialogs and pushed pages under quick fingers: a double tap never reaches what lies beneath a closing dialog,
// and a card tapped twice opens its page once.
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, openFromDashboard, settled, shot, test, watchConsole } from './support';

/** Every request the app sends to the server's interface, as "METHOD /path/". */
function recordRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.includes('/api/mobile/'))
      sent.push(`${request.method()} ${url.pathname.replace(/^.*\/api\/mobile/, '')}`);
  });
  return sent;
}

/** Two real touches on the middle of `target`, `gapMs` apart. */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

test('a double tap on a delete confirmation sends one delete and opens nothing beneath', async ({ page }) => {
  const problems = watchConsole(page);
  await openFromDashboard(page, 'tech', /^ارزشیابی مرکز/, 'ارزشیابی مرکز');
  const sent = recordRequests(page);

  for (const gapMs of [0, 150]) {
    const deleteButtons = page.getByRole('button', { name: 'حذف ارزشیابی' });
    const before = await deleteButtons.count();
    await deleteButtons.first().click();
    const question = page.getByRole('dialog', { name: 'حذف ارزشیابی' });
    await expect(question).toBeVisible();
    await expectAccessible(page);
    await shot(page, `layers_delete_question_${gapMs}`);
    await doubleTap(page, question.getByRole('button', { name: 'حذف' }), gapMs);
    await expect(page.getByText('ارزشیابی حذف شد.')).toBeVisible();
    await settled(page);
    await expect(deleteButtons).toHaveCount(before - 1);
    await page.waitForTimeout(500);
    await expect(page.getByRole('heading', { name: 'جزئیات ارزشیابی' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'ارزشیابی مرکز' })).toBeVisible();
    await shot(page, `layers_after_delete_${gapMs}`);
  }
  const deletes = sent.filter((line) => line.startsWith('DELETE '));
  expect(deletes).toHaveLength(2);
  expect(new Set(deletes).size).toBe(2);
  expect(sent.filter((line) => /^GET \/evaluations\/\d+\/$/.test(line))).toEqual([]);
  expect(problems).toEqual([]);
});

test('a card tapped twice opens its page once, and one back returns to the list', async ({ page }) => {
  const problems = watchConsole(page);
  await openFromDashboard(page, 'owner', /اخبار و مقالات/, 'اخبار و مقالات');
  const list = page.getByRole('heading', { name: 'اخبار و مقالات', exact: true });
  const sent = recordRequests(page);

  await page.getByRole('heading', { name: 'افتتاح سالن ورزشی تازه مرکز امید' }).dblclick();
  const detail = page.getByRole('heading', { name: 'جزئیات خبر یا مقاله' });
  await expect(detail).toBeVisible();
  await page.waitForTimeout(500);
  await expectAccessible(page);
  await shot(page, 'layers_detail_after_double_tap');
  // Both taps reached the card and started its load, and one page was opened over the list.
  expect(sent.filter((line) => /^GET \/news\/\d+\/$/.test(line))).toHaveLength(2);
  await page.goBack();
  await expect(list).toBeVisible();
  await expect(detail).toHaveCount(0);
  await shot(page, 'layers_list_after_back');
  expect(problems).toEqual([]);
});
