import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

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

export async function openApp(page: Page, address = '/'): Promise<void> {
  await page.goto(address);
  await expect(page.getByRole('button', { name: 'ورود به سوروانل' })).toBeVisible();
  // The login page is written into the document and paints before the app has taken it over.
  await expect(page.locator('#root[data-login-markup]')).toHaveCount(0);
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
 * No serious or critical accessibility violation on what the page shows now; with `strict`, none of any impact.
 * Dialogs, sheets, menus and messages fade in, and a check during the fade reports false contrast failures, so it
 * waits for them to settle first.
 */
export async function expectAccessible(page: Page, { strict = false } = {}): Promise<void> {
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
  const bad = results.violations.filter((v) => strict || v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** Chooses an entry of a drop-down by its label. */
export async function pick(page: Page, label: string, entry: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: entry, exact: true }).click();
}

/**
 * A screenshot for a person to look at, taken only when E2E_SHOTS is set, under the test output folder
 * (test-results/shots/). With `whole`, the page is shot at its full height in slices that the file viewer shows
 * at a readable size; pages scroll inside their own layer, so the window grows to their height for it.
 */
export async function shot(page: Page, name: string, whole = false): Promise<void> {
  if (!process.env.E2E_SHOTS) return;
  const folder = path.join(test.info().project.outputDir, 'shots');
  const size = page.viewportSize();
  if (!whole || !size) {
    await page.screenshot({ path: path.join(folder, `${name}.png`) });
    return;
  }
  const height = await page.evaluate(() =>
    Math.max(
      window.innerHeight,
      ...[...document.querySelectorAll('*')].map((element) => element.scrollHeight),
    ),
  );
  await page.setViewportSize({ width: size.width, height });
  for (let top = 0, part = 0; top < height; top += 1400, part += 1) {
    const clip = { x: 0, y: top, width: size.width, height: Math.min(1400, height - top) };
    await page.screenshot({ path: path.join(folder, `${name}_${part}.png`), clip });
  }
  await page.setViewportSize(size);
}

/** Chooses an entry of a drop-down whose label begins with `label` (a required one carries a mark after it). */
export async function pickStartingWith(page: Page, label: string, entry: string): Promise<void> {
  await page.getByRole('combobox', { name: new RegExp(`^${label}`) }).click();
  await page.getByRole('option', { name: entry, exact: true }).click();
}

/** Waits until the page shows nothing that is still loading. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
}

/** Opens the app, logs `username` in and opens the dashboard's `shortcut`, up to the loaded page `title`. */
export async function openFromDashboard(
  page: Page,
  username: string,
  shortcut: RegExp,
  title: string,
): Promise<void> {
  await openApp(page);
  await login(page, username);
  await expectDashboard(page);
  await page.getByRole('button', { name: shortcut }).first().click();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  await settled(page);
}
