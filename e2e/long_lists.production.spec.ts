// A list of a thousand referrals: only the rows on screen are drawn, scrolling brings the others, and the list
// keeps its place when a card opened from it closes and when it reloads.
import type { Page } from '@playwright/test';
import { growReferrals } from './many_referrals';
import { test } from './network';
import {
  expect,
  expectAccessible,
  expectDashboard,
  login,
  openApp,
  shieldGone,
  shot,
  watchConsole,
} from './support';

/** The place of the first row that reaches below the middle of the screen. */
function placeAtMiddle(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const rows = [...document.querySelectorAll('[role="listitem"]')];
    const row = rows.find((item) => item.getBoundingClientRect().bottom > window.innerHeight / 2);
    return row?.getAttribute('aria-posinset') ?? null;
  });
}

/** Scrolls the element that the list scrolls in to the given share of its height. */
async function scrollListTo(page: Page, share: number): Promise<void> {
  await page.getByRole('list').evaluate((list, part) => {
    let frame = list.parentElement;
    const scrolls = (element: HTMLElement) =>
      ['auto', 'scroll'].includes(getComputedStyle(element).overflowY) &&
      element.scrollHeight > element.clientHeight;
    while (frame !== null && !scrolls(frame)) {
      frame = frame.parentElement;
    }
    if (frame !== null) frame.scrollTop = (frame.scrollHeight - frame.clientHeight) * part;
  }, share);
}

test('a thousand referrals: drawn on screen only, scrolled, a card opened and closed, reloaded', async ({
  page,
}) => {
  growReferrals(1000);
  const problems = watchConsole(page);
  await openApp(page);
  await login(page, 'tech');
  await expectDashboard(page);
  await page.getByRole('button', { name: /ارجاع و ارزیابی اولیه/ }).click();
  const counted = page.getByText(/^تعداد ارجاعها: \d+$/);
  await expect(counted).toBeVisible();
  const count = Number((await counted.textContent())?.replace(/\D/g, ''));
  expect(count).toBe(1000);

  const rows = page.getByRole('listitem');
  await expect(rows.first()).toHaveAttribute('aria-setsize', String(count));
  expect(await rows.count()).toBeLessThan(60);
  await expectAccessible(page);

  await scrollListTo(page, 0.5);
  await expect.poll(() => placeAtMiddle(page)).not.toBeNull();
  const middle = Number(await placeAtMiddle(page));
  expect(middle).toBeGreaterThan(count * 0.4);
  expect(middle).toBeLessThan(count * 0.6);
  expect(await rows.count()).toBeLessThan(60);
  await shot(page, 'long_list_middle');

  // A card opened from the middle of the list, and closed again: the list is where it was.
  await page.locator(`[role="listitem"][aria-posinset="${middle}"] button`).first().click();
  await expect(page.getByRole('heading', { name: 'جزئیات ارجاع' })).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(counted).toBeVisible();
  expect(await placeAtMiddle(page)).toBe(String(middle));
  await shot(page, 'long_list_after_card');

  // A reload takes the list down while it loads and draws it again at the same place.
  await shieldGone(page);
  await page.getByRole('button', { name: 'بروزرسانی' }).click();
  await expect(counted).toBeVisible();
  await expect.poll(() => placeAtMiddle(page)).toBe(String(middle));

  // The end of the list is reached by scrolling on (rows measured on the way correct the estimated height).
  const last = page.locator(`[role="listitem"][aria-posinset="${count}"]`);
  await expect
    .poll(async () => {
      await scrollListTo(page, 1);
      return last.isVisible();
    })
    .toBe(true);
  expect(problems).toEqual([]);
});
