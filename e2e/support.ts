import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect as baseExpect, test, type Page } from '@playwright/test';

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
  await baseExpect(page.getByRole('button', { name: 'ورود به سوروانل' })).toBeVisible();
  // The login page is written into the document and paints before the app has taken it over.
  await baseExpect(page.locator('#root[data-login-markup]')).toHaveCount(0);
  await _checkNewScreen(page);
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
 * No accessibility violation of any impact on what the page shows now. Dialogs, sheets, menus and messages fade in,
 * and a check during the fade reports false contrast failures, so it waits for them to settle first.
 */
export async function expectAccessible(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [
      ...document.querySelectorAll(
        '.MuiDialog-container, .MuiDrawer-paper, .MuiPopover-paper, .MuiSnackbarContent-root, .MuiBackdrop-root',
      ),
    ].every(
      (element) =>
        getComputedStyle(element).opacity === '1' && getComputedStyle(element).transform === 'none',
    ),
  );
  // The app draws no frames of its own, so axe runs in the page itself (legacy mode): that spares the blank page
  // the frame-by-frame run opens for every check and halves its time. A tooltip left by a tap only repeats the
  // name of the control beneath it, on the pop-up layer above the page, until it fades.
  const results = await new AxeBuilder({ page })
    .setLegacyMode(true)
    .exclude('.MuiTooltip-popper')
    .options({ resultTypes: ['violations'] })
    .analyze();
  baseExpect(
    results.violations.map(
      (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    ),
    `accessibility of ${await _screenName(page)}`,
  ).toEqual([]);
}

// Every screen a journey waits on is checked once: after each assertion on a locator or on the page, the screen
// it shows (its page title, open dialogs and menus, chosen tabs) is checked with axe the first time it is seen
// loaded. Screens still loading, or not drawn yet, are left for the next assertion, as their content is on its way.
const _checkedScreens = new WeakMap<Page, Set<string>>();

function _screenName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const shown = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      element.closest('[aria-hidden="true"], [inert]') === null;
    const texts = (selector: string) =>
      [...document.querySelectorAll(selector)].filter(shown).map((element) => {
        const labelledBy = element.getAttribute('aria-labelledby');
        const label = labelledBy ? document.getElementById(labelledBy.split(' ')[0])?.textContent : null;
        return (label ?? element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 60);
      });
    const busy = [...document.querySelectorAll('[role="progressbar"], [aria-busy="true"]')].some(shown);
    return JSON.stringify({
      page: texts('h1'),
      layers: texts('[role="dialog"], [role="alertdialog"], [role="menu"], [role="listbox"]'),
      tabs: texts('[role="tab"][aria-selected="true"]'),
      busy,
    });
  });
}

async function _checkNewScreen(page: Page): Promise<void> {
  if (page.isClosed()) return;
  const name = await _screenName(page).catch(() => null);
  if (name === null) return;
  const screen = JSON.parse(name) as { page: string[]; layers: string[]; busy: boolean };
  // Nothing drawn yet, or still loading: the next assertion sees it.
  if (screen.busy || (screen.page.length === 0 && screen.layers.length === 0)) return;
  const seen = _checkedScreens.get(page) ?? new Set<string>();
  _checkedScreens.set(page, seen);
  if (seen.has(name)) return;
  seen.add(name);
  // A screen met in the middle of an animation (a badge, a ripple) can show a passing contrast failure: a
  // violation counts once it is still there a moment later.
  if (
    await expectAccessible(page).then(
      () => true,
      () => false,
    )
  )
    return;
  await page.waitForTimeout(700);
  await expectAccessible(page);
}

function _pageOf(target: unknown): Page | null {
  if (target === null || typeof target !== 'object') return null;
  // A page has its main frame; a locator has its page and further locators.
  const candidate = target as { page?: () => Page; locator?: unknown; mainFrame?: unknown };
  if (typeof candidate.mainFrame === 'function') return target as Page;
  if (typeof candidate.page === 'function' && typeof candidate.locator === 'function')
    return candidate.page();
  return null;
}

function _checkingMatchers<T extends object>(matchers: T, page: Page): T {
  return new Proxy(matchers, {
    get(target, property, receiver) {
      const value: unknown = Reflect.get(target, property, receiver);
      if (property === 'not' && value !== null && typeof value === 'object')
        return _checkingMatchers(value, page);
      if (typeof value !== 'function') return value;
      return async (...args: unknown[]) => {
        const result: unknown = await (value as (...a: unknown[]) => unknown).apply(target, args);
        await _checkNewScreen(page);
        return result;
      };
    },
  });
}

/**
 * Playwright's `expect`, with the accessibility check above after every awaited assertion on a locator or a page;
 * assertions on plain values are left as they are.
 */
export const expect = new Proxy(baseExpect, {
  apply(target, thisArg, args: Parameters<typeof baseExpect>) {
    const matchers = Reflect.apply(target, thisArg, args) as object;
    const page = _pageOf(args[0]);
    return page === null ? matchers : _checkingMatchers(matchers, page);
  },
}) as typeof baseExpect;

export { test };
export type { Page };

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

/**
 * Waits until a layer that just closed no longer catches taps on the spot of the tap that closed it. A click that
 * Playwright retries while the spot is covered scrolls its target into view on each try, which moves a scrolled
 * list before the tap lands.
 */
export async function shieldGone(page: Page): Promise<void> {
  await expect(page.locator('[data-closing-shield]')).toHaveCount(0);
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

/** Picks `option` in the drop-down `label`, and waits until its menu has gone. */
export async function chooseOption(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option }).click();
  // The menu fades out; until it is gone its items stand half-transparent over the form.
  await expect(page.locator('[role="listbox"]')).toHaveCount(0);
}

/** Opens the app, logs `username` in and opens the training page of `client` from the clients' files hub. */
export async function openClientTraining(page: Page, username: string, client: string): Promise<void> {
  await openApp(page);
  await login(page, username);
  await expectDashboard(page);
  await page.getByRole('button', { name: /پرونده توانخواه/ }).click();
  await expect(page.getByRole('heading', { name: 'پروندههای توانخواهان' })).toBeVisible();
  await chooseOption(page, 'انتخاب توانخواه برای مشاهده پرونده', client);
  await page.getByRole('button', { name: 'برنامه آموزشی و پیشرفت' }).click();
  await page.getByRole('button', { name: 'اختصاص / مدیریت' }).click();
  await expect(page.getByRole('heading', { name: 'برنامه آموزشی و پیشرفت' })).toBeVisible();
}
