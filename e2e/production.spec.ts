// Journeys on the build as it ships, answered at the network level, with the page under its own content policy.
import AxeBuilder from '@axe-core/playwright';
import { expect, test as base, type Page } from '@playwright/test';
import { test } from './network';
import { expectDashboard, login, openApp, password, watchConsole } from './support';

/** Every refusal of the policy becomes a console error, which watchConsole collects. */
async function reportPolicyViolations(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the page is opened, or refusals during loading go unheard.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`policy violation: ${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
}

async function backToDashboard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'بازگشت' }).click();
  // Waiting here lets the caller press the next dashboard button straight away.
  await expectDashboard(page);
}

test('the shipped build runs under its policy: login, the dashboard and two pages', async ({ page }) => {
  // The returned array keeps filling while the test runs; it is read once after the journey and
  // again after the injected script.
  const problems = watchConsole(page);
  await reportPolicyViolations(page);
  await openApp(page);
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /script-src 'self';.*object-src 'none'; base-uri 'none'/,
  );

  await expect(page.getByRole('heading', { level: 1, name: 'سوروانل' })).toBeVisible();
  const axe = await new AxeBuilder({ page }).analyze();
  // Each violation is cut down to impact and rule, such as "serious: color-contrast", so a failed
  // comparison can be read at a glance.
  expect(axe.violations.map((violation) => `${violation.impact}: ${violation.id}`)).toEqual([]);

  await login(page, 'tech');
  await expectDashboard(page);
  await page.getByRole('button', { name: /ارجاع و ارزیابی اولیه/ }).click();
  await expect(page.getByRole('heading', { name: 'ارجاع و ارزیابی اولیه', exact: true })).toBeVisible();
  await expect(page.getByText(/^تعداد ارجاعها: \d+$/)).toBeVisible();
  await backToDashboard(page);
  await page.getByRole('button', { name: /پرونده توانخواه/ }).click();
  await expect(page.getByRole('heading', { name: 'پروندههای توانخواهان' })).toBeVisible();
  await backToDashboard(page);
  // This has to stand before the script is injected, because that refusal is itself added to the
  // same array.
  expect(problems).toEqual([]);

  // The policy is in force, not merely present: a script written into the page does not run.
  const ran = await page.evaluate(() => {
    // An inline script runs synchronously when it is appended, so reading the mark right
    // afterwards is enough. If it was refused, the mark is undefined and the comparison gives
    // false.
    const script = document.createElement('script');
    script.textContent = 'document.body.dataset.injected = "yes"';
    document.head.append(script);
    return document.body.dataset.injected === 'yes';
  });
  expect(ran).toBe(false);
  // The violation event arrives a little later than the refusal, hence the polling. The shorter
  // text also matches script-src-elem, the directive browsers may name for a script element.
  await expect.poll(() => problems.some((text) => text.includes('policy violation: script-src'))).toBe(true);
});

test.describe('the login page written into the document', () => {
  /** Holds the app's scripts back until the returned function is called. */
  async function holdScripts(page: Page): Promise<() => void> {
    // A promise's executor runs at once, so release already holds the real resolver when it is
    // returned; the empty function only satisfies the compiler.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route must be in place before the page is opened. All matching requests wait on one
    // promise, so a single call frees them together, and later ones pass without delay.
    await page.route(/\/assets\/(start_app|client)-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    return release;
  }

  test('paints without the app, keeps what was typed, and is taken over node for node', async ({ page }) => {
    const problems = watchConsole(page);
    const release = await holdScripts(page);
    await page.goto('/');
    await page.getByLabel('نام کاربری').fill('owner');
    await page.getByLabel('رمز عبور', { exact: true }).fill(password);
    // The attribute marks the written page. While it is there the app has not taken over, so the
    // typing above went into plain markup.
    await expect(page.locator('#root[data-login-markup]')).toHaveCount(1);
    await page.evaluate(() => {
      // An element can't be handed back to the test as a value, so it is kept on window. Comparing
      // it after the takeover tells the same node from a new one that merely looks alike.
      (window as unknown as { written: Element | null }).written = document.querySelector('main');
    });

    release();
    await expect(page.locator('#root[data-login-markup]')).toHaveCount(0);
    const same = await page.evaluate(
      () => (window as unknown as { written: Element | null }).written === document.querySelector('main'),
    );
    expect(same).toBe(true);
    await expect(page.getByLabel('نام کاربری')).toHaveValue('owner');
    // Nothing is typed again: the login succeeds only if the password field kept its text too.
    await page.getByRole('button', { name: 'ورود به سوروانل' }).click();
    await expectDashboard(page);
    expect(problems).toEqual([]);
  });

  test('a tap on the login button before the app is live is carried out once it is', async ({ page }) => {
    const problems = watchConsole(page);
    const release = await holdScripts(page);
    await page.goto('/');
    await page.getByLabel('نام کاربری').fill('owner');
    await page.getByLabel('رمز عبور', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'ورود به سوروانل' }).click();
    // Shows that the click fell before the takeover, since the scripts are still held.
    await expect(page.locator('#root[data-login-markup]')).toHaveCount(1);
    release();
    await expectDashboard(page);
    expect(problems).toEqual([]);
  });

  // Without the test's own answers in the way, the page loads from the machine itself, so fast that its load
  // event comes before its first paint.
  base('asks for the app only once the page has been drawn', async ({ page }) => {
    await page.goto('/');
    // The mark goes once the app is running, so by then its scripts have been requested and stand
    // among the resource entries.
    await expect(page.locator('#root[data-login-markup]')).toHaveCount(0);
    const { painted, asked } = await page.evaluate(() => ({
      painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      asked: performance
        .getEntriesByType('resource')
        .filter((entry) => /\/assets\/(start_app|client)-[^/]*\.js$/.test(entry.name))
        .map((entry) => entry.startTime),
    }));
    expect(painted).toBeDefined();
    // Besides expecting one entry for each of the two scripts, this guards the next line: Math.min
    // of an empty list is Infinity, which would pass.
    expect(asked).toHaveLength(2);
    expect(Math.min(...asked)).toBeGreaterThanOrEqual(painted!);
  });

  test('stays hidden on a device that keeps a session; a refused session leads to the login page', async ({
    page,
  }) => {
    const problems = watchConsole(page);
    // Stored before the page's own scripts run, so they find a kept session from the start.
    await page.addInitScript(() => localStorage.setItem('sorvanel_mobile_token', 'no-longer-valid'));
    const release = await holdScripts(page);
    await page.goto('/');
    await expect(page.locator('#root[data-login-markup]')).toBeHidden();

    release();
    // The server refuses the old token: the session is dropped and the login page follows.
    await expect(page.getByRole('button', { name: 'ورود به سوروانل' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('sorvanel_mobile_token'))).toBeNull();
    // The browser itself reports the refused request.
    expect(problems.filter((text) => !text.includes('status of 401'))).toEqual([]);
  });
});

test('login to the dashboard, timed on a first and on a later login', async ({ page }) => {
  const problems = watchConsole(page);
  const timings: number[] = [];
  await openApp(page);
  for (let round = 0; round < 2; round++) {
    await page.getByLabel('نام کاربری').fill('owner');
    await page.getByLabel('رمز عبور', { exact: true }).fill(password);
    // The clock starts after the fields are filled, so a timing covers the click up to the visible
    // menu title.
    const started = Date.now();
    await page.getByRole('button', { name: 'ورود به سوروانل' }).click();
    await expect(page.getByText('منوی سامانه')).toBeVisible();
    timings.push(Date.now() - started);
    // Logging out brings back the login page without a reload, so the second round runs in a
    // document where the app is already loaded.
    await page.getByRole('button', { name: 'خروج' }).click();
    await expect(page.getByRole('button', { name: 'ورود به سوروانل' })).toBeVisible();
  }
  const line = `login to dashboard: first ${timings[0]} ms, later ${timings[1]} ms`;
  console.log(line);
  // The timings are reported and not compared with a limit; a slow login fails only by running
  // into a wait's timeout.
  test.info().annotations.push({ type: 'timing', description: line });
  expect(problems).toEqual([]);
});
