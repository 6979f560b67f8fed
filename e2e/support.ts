import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export const password = 'sorvanel1234';

/** Fails on console errors and uncaught page errors, which a journey must never produce. */
export function watchConsole(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}

export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ورود به سوروانل' })).toBeVisible();
}

export async function login(page: Page, username: string, secret = password): Promise<void> {
  await page.getByLabel('نام کاربری').fill(username);
  await page.getByLabel('رمز عبور', { exact: true }).fill(secret);
  await page.getByRole('button', { name: 'ورود به سوروانل' }).click();
}

export async function expectDashboard(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'داشبورد' })).toBeVisible();
  await expect(page.getByText('منوی سامانه')).toBeVisible();
}

/**
 * No serious or critical accessibility violation on what the page shows now. Dialogs, sheets, menus and messages fade in, and
 * a check during the fade reports false contrast failures, so it waits for them to settle first.
 */
export async function expectAccessible(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [
      ...document.querySelectorAll(
        '.MuiDialog-container, .MuiDrawer-paper, .MuiPopover-paper, .MuiSnackbarContent-root',
      ),
    ].every(
      (element) =>
        getComputedStyle(element).opacity === '1' && getComputedStyle(element).transform === 'none',
    ),
  );
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** Chooses an entry of a drop-down by its label. */
export async function pick(page: Page, label: string, entry: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: entry, exact: true }).click();
}
