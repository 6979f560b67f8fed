// The list bench: the referral list of the shipped app answering 1,000 records against the bare MUI list of the
// same answer, taken in turns, each from the answer's arrival to the list shown with the main thread free; then
// the app's list answering 10,000 records (its longest task after the answer) and the opening of a card from it.
// A measurement, not a test: it fails only when it cannot measure.
import { defineNetworkFixture } from '@msw/playwright';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { growReferrals } from '../../e2e/many_referrals';
import { expectDashboard, login, openApp } from '../../e2e/support';
import { resetDb } from '../../src/mocks/db';
import { handlers } from '../../src/mocks/handlers';
import { appPort, barePort } from './playwright.config';

const runs = Number(process.env.BENCH_RUNS || 5);
const appOrigin = `http://127.0.0.1:${appPort}`;
const bareOrigin = `http://127.0.0.1:${barePort}`;
/** The main thread counts as free once no long task has run for this long. */
const _quietMs = 500;

type Timings = {
  answered: number;
  shown: number;
  tasks: [number, number][];
  clicked: number;
  opened: number;
};

/**
 * Before the page's own scripts: notes when the list's answer arrives, every long task, when the first row is
 * painted, and after a tap when the referral's detail page is painted.
 */
function watchTimings() {
  const state: Timings = { answered: 0, shown: 0, tasks: [], clicked: 0, opened: 0 };
  (window as unknown as { __bench: Timings }).__bench = state;
  const send = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const answer = await send(...args);
    const address = args[0] instanceof Request ? args[0].url : String(args[0]);
    if (/\/referrals(\/|\.json)(\?|$)/.test(address)) state.answered = performance.now();
    return answer;
  };
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) state.tasks.push([task.startTime, task.startTime + task.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const painted = (mark: (at: number) => void) =>
    requestAnimationFrame(() => setTimeout(() => mark(performance.now())));
  const rows = new MutationObserver(() => {
    if (state.shown !== 0 || state.answered === 0 || document.querySelector('[role="listitem"]') === null)
      return;
    state.shown = -1;
    painted((at) => (state.shown = at));
  });
  document.addEventListener('DOMContentLoaded', () => {
    rows.observe(document.body, { childList: true, subtree: true });
    document.addEventListener('click', () => (state.clicked = performance.now()), true);
    new MutationObserver(() => {
      if (state.clicked === 0 || state.opened !== 0) return;
      const heading = [...document.querySelectorAll('h1')].some((h) => h.textContent === 'جزئیات ارجاع');
      if (!heading) return;
      state.opened = -1;
      painted((at) => (state.opened = at));
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/** Waits until `key` is painted and the main thread has been free for a while; gives the timings then. */
async function settled(page: Page, key: 'shown' | 'opened'): Promise<Timings> {
  await page.waitForFunction(
    ([name, quiet]) => {
      const state = (window as unknown as { __bench: Timings }).__bench;
      const at = state[name as 'shown' | 'opened'];
      const lastTask = Math.max(0, ...state.tasks.map(([, end]) => end));
      return at > 0 && performance.now() - Math.max(at, lastTask) > (quiet as number);
    },
    [key, _quietMs] as const,
    { timeout: 120_000, polling: 50 },
  );
  return page.evaluate(() => (window as unknown as { __bench: Timings }).__bench);
}

/** From `from` to `at` or the end of the last long task after `from`, whichever is later. */
function doneAfter(timings: Timings, from: number, at: number): number {
  const ends = timings.tasks.filter(([, end]) => end > from).map(([, end]) => end);
  return Math.max(at, ...ends) - from;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value: number) => `${Math.round(value)} ms`;

/** The app from its login to the referral list shown; the page stays open for what follows. */
async function appList(browser: Browser, onAnswer?: (body: Buffer) => void) {
  const context = await browser.newContext();
  await defineNetworkFixture({ context, handlers, onUnhandledRequest: 'bypass' }).enable();
  const page = await context.newPage();
  await page.addInitScript(watchTimings);
  if (onAnswer) {
    page.on('response', (response) => {
      if (/\/referrals\/(\?|$)/.test(response.url())) void response.body().then(onAnswer);
    });
  }
  await openApp(page, `${appOrigin}/`);
  await login(page, 'tech');
  await expectDashboard(page);
  await page.getByRole('button', { name: /ارجاع و ارزیابی اولیه/ }).click();
  const timings = await settled(page, 'shown');
  return { page, context, timings, time: doneAfter(timings, timings.answered, timings.shown) };
}

async function bareList(browser: Browser, body: Buffer) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(watchTimings);
  await page.route('**/bench/referrals.json', (route) =>
    route.fulfill({ body, contentType: 'application/json' }),
  );
  await page.goto(`${bareOrigin}/`);
  const timings = await settled(page, 'shown');
  await context.close();
  return doneAfter(timings, timings.answered, timings.shown);
}

test('the referral list against the bare list, and a list of 10,000', async ({ browser }) => {
  resetDb();
  growReferrals(1000);
  let body: Buffer | null = null;
  // A first round of each warms the servers and the browser's caches; it is not counted.
  const warm = await appList(browser, (answer) => (body = answer));
  await warm.context.close();
  expect(body).not.toBeNull();
  const answer = body as unknown as Buffer;
  const count = (JSON.parse(answer.toString()) as { data: { items: unknown[] } }).data.items.length;
  await bareList(browser, answer);

  const app: number[] = [];
  const bare: number[] = [];
  for (let run = 1; run <= runs; run++) {
    const shown = await appList(browser);
    await shown.context.close();
    app.push(shown.time);
    bare.push(await bareList(browser, answer));
    console.log(`  run ${run}: the app's list ${ms(app.at(-1)!)}, the bare list ${ms(bare.at(-1)!)}`);
  }
  const [appMedian, bareMedian] = [median(app), median(bare)];
  console.log(
    `\n${count} referrals, from the answer to the list shown and the main thread free, median of ${runs} runs each:\n` +
      `  the app's list ${ms(appMedian)}, the bare MUI list ${ms(bareMedian)}: ` +
      `${(appMedian / bareMedian).toFixed(2)} of the bare list's time (budget: at most 0.5)`,
  );

  resetDb();
  growReferrals(10000);
  const large = await appList(browser);
  const longest = Math.max(
    0,
    ...large.timings.tasks
      .filter(([start]) => start >= large.timings.answered)
      .map(([start, end]) => end - start),
  );
  await large.page.locator('[role="listitem"] button').first().click();
  const opened = await settled(large.page, 'opened');
  const opening = doneAfter(opened, opened.clicked, opened.opened);
  console.log(
    `10,000 referrals: shown ${ms(large.time)} after the answer, its longest task after the answer ${ms(longest)} ` +
      `(budget: at most 200 ms); opening a card ${ms(opening)} (budget: at most 300 ms)`,
  );
  await large.context.close();
});
