// Prints the gzip size of the JavaScript that the login page loads and Lighthouse's mobile scores of the
// login page, on a production build served locally. A measurement, not a test: it fails only when it
// cannot measure.
import { execSync, spawn } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const chromePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const port = 4179;
const origin = `http://127.0.0.1:${port}`;
const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

execSync('npx vite build --outDir dist-bench', { stdio: 'inherit' });
const preview = spawn(
  'npx',
  [
    'vite',
    'preview',
    '--outDir',
    'dist-bench',
    '--host',
    '127.0.0.1',
    '--port',
    String(port),
    '--strictPort',
  ],
  {
    stdio: 'ignore',
  },
);

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(origin)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the preview server did not start');
}

try {
  await waitForServer();

  const browser = await chromium.launch({ executablePath: chromePath });
  const page = await browser.newPage();
  const scripts = new Map();
  page.on('response', async (response) => {
    const type = response.headers()['content-type'] ?? '';
    if (response.url().startsWith(origin) && type.includes('javascript')) {
      scripts.set(response.url(), await response.body());
    }
  });
  await page.goto(origin, { waitUntil: 'networkidle' });
  await page.getByRole('button', { name: 'ورود به سوروانل' }).waitFor();
  await browser.close();
  let total = 0;
  for (const [url, body] of scripts) {
    const size = gzipSync(body, { level: 9 }).length;
    total += size;
    console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KB  ${url.slice(origin.length)}`);
  }
  console.log(
    `JavaScript loaded by the login page: ${(total / 1024).toFixed(1)} KB gzip in ${scripts.size} files (target: at most 200 KB)`,
  );

  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...(asRoot ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(origin, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      formFactor: 'mobile',
    });
    const categories = result.lhr.categories;
    const score = (name) => Math.round((categories[name]?.score ?? 0) * 100);
    console.log(
      `Lighthouse mobile, login page: performance ${score('performance')} (target 90), accessibility ${score('accessibility')} (target 100), best practices ${score('best-practices')}`,
    );
    for (const id of [
      'first-contentful-paint',
      'largest-contentful-paint',
      'total-blocking-time',
      'cumulative-layout-shift',
    ]) {
      const audit = result.lhr.audits[id];
      if (audit) console.log(`  ${audit.title}: ${audit.displayValue}`);
    }
  } finally {
    await chrome.kill();
  }
} finally {
  preview.kill();
}
