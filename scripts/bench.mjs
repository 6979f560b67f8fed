// Measures, in one run, the login page of a production build and the floor of this stack (a bare page of
// React's root, the right-to-left style cache, MUI's theme and baseline and one card with a form of two fields,
// bench/floor/): the gzip size of the JavaScript each page loads, and the medians of five Lighthouse mobile runs
// each, taken in turns so that both see the same load on the machine; BENCH_RUNS=0 measures the sizes alone.
// A measurement, not a test: it fails only when it cannot measure.
import { execFileSync, spawn } from 'node:child_process';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const root = path.resolve(import.meta.dirname, '..');
const vite = path.join(root, 'node_modules/vite/bin/vite.js');
const chromePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const basePort = Number(process.env.BENCH_PORT || 4180);
const runs = Number(process.env.BENCH_RUNS || 5);
const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

const targets = [
  {
    name: 'login page',
    build: ['build', '--outDir', 'dist-bench'],
    serve: ['preview', '--outDir', 'dist-bench'],
    port: basePort,
    // The login page is written into the document, so its button is there before any script: the page is
    // live once the app has taken it over.
    ready: (page) =>
      page.locator('#root:not([data-login-markup])').getByRole('button', { name: 'ورود به سوروانل' }),
  },
  {
    name: 'floor',
    build: [
      'build',
      'bench/floor',
      '--config',
      'bench/floor/vite.config.ts',
      '--outDir',
      '../../dist-bench-floor',
    ],
    serve: [
      'preview',
      'bench/floor',
      '--config',
      'bench/floor/vite.config.ts',
      '--outDir',
      '../../dist-bench-floor',
    ],
    port: basePort + 1,
    ready: (page) => page.getByRole('button', { name: 'ورود' }),
  },
];

/** A preview server that this run started and ends, whatever happens; its output is kept for a failure. */
function startPreview(target) {
  const output = [];
  const child = spawn(
    process.execPath,
    [
      vite,
      ...target.serve,
      '--host',
      '127.0.0.1',
      '--port',
      String(target.port),
      '--strictPort',
      '--bypass-lock',
    ],
    { cwd: root, env: { ...process.env, VITE_DEMO: '' }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  child.stdout.on('data', (chunk) => output.push(chunk));
  child.stderr.on('data', (chunk) => output.push(chunk));
  let exited = false;
  const done = new Promise((resolve) => child.on('exit', () => resolve((exited = true))));
  return {
    origin: `http://127.0.0.1:${target.port}`,
    output: () => Buffer.concat(output).toString(),
    hasExited: () => exited,
    async stop() {
      if (!exited) child.kill('SIGTERM');
      await done;
    },
  };
}

/** Up when the server itself says where it listens: another server on the port must not pass for it. */
async function waitForServer(server, name) {
  for (let i = 0; i < 150 && !server.hasExited(); i++) {
    if (server.output().includes(server.origin)) {
      try {
        if ((await fetch(server.origin)).ok) return;
      } catch {
        // not answering yet
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the preview server of the ${name} did not start. Its output:\n${server.output()}`);
}

/** The gzip size of every script the page loads until it is idle and shows its form. */
async function scriptSizes(browser, origin, ready) {
  const page = await browser.newPage();
  const pending = [];
  const sizes = new Map();
  page.on('response', (response) => {
    const type = response.headers()['content-type'] ?? '';
    if (!response.url().startsWith(origin) || !type.includes('javascript')) return;
    pending.push(
      response
        .body()
        .then((body) => sizes.set(response.url().slice(origin.length), gzipSync(body, { level: 9 }).length)),
    );
  });
  await page.goto(origin, { waitUntil: 'networkidle' });
  await ready(page).waitFor();
  // What the live page asks for on its own, with no touch, counts too.
  await page.waitForLoadState('networkidle');
  await Promise.all(pending);
  await page.close();
  return sizes;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function lighthouseRun(port, origin) {
  const result = await lighthouse(origin, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    formFactor: 'mobile',
  });
  const { categories, audits } = result.lhr;
  const score = (name) => Math.round((categories[name]?.score ?? 0) * 100);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    tbt: audits['total-blocking-time'].numericValue,
    fcp: audits['first-contentful-paint'].numericValue,
    lcp: audits['largest-contentful-paint'].numericValue,
    cls: audits['cumulative-layout-shift'].numericValue,
  };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;

const servers = [];
try {
  for (const target of targets) {
    execFileSync(process.execPath, [vite, ...target.build, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: root,
      env: { ...process.env, VITE_DEMO: '' },
      stdio: 'inherit',
    });
  }
  for (const target of targets) {
    const server = startPreview(target);
    servers.push(server);
    await waitForServer(server, target.name);
    target.origin = server.origin;
  }

  const browser = await chromium.launch({ executablePath: chromePath });
  try {
    for (const target of targets) {
      const sizes = await scriptSizes(browser, target.origin, target.ready);
      target.jsBytes = [...sizes.values()].reduce((sum, size) => sum + size, 0);
      console.log(
        `JavaScript loaded by the ${target.name}: ${kb(target.jsBytes)} gzip in ${sizes.size} files`,
      );
      for (const [file, size] of sizes) console.log(`  ${kb(size).padStart(9)}  ${file}`);
    }
  } finally {
    await browser.close();
  }

  const [login, floor] = targets;
  const jsVerdict = () =>
    `the login page's JavaScript is ${login.jsBytes <= floor.jsBytes ? 'at most' : 'more than'} the floor's ` +
    `(${kb(login.jsBytes)} against ${kb(floor.jsBytes)})`;
  if (runs === 0) {
    console.log(`\n${jsVerdict()}`);
  } else {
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
      for (const target of targets) target.runs = [];
      for (let run = 1; run <= runs; run++) {
        for (const target of targets) {
          const result = await lighthouseRun(chrome.port, target.origin);
          target.runs.push(result);
          console.log(
            `  run ${run}, ${target.name.padEnd(10)}: performance ${result.performance}, TBT ${Math.round(result.tbt)} ms, ` +
              `FCP ${seconds(result.fcp)}, LCP ${seconds(result.lcp)}, CLS ${result.cls.toFixed(3)}, ` +
              `accessibility ${result.accessibility}, best practices ${result.bestPractices}`,
          );
        }
      }
    } finally {
      await chrome.kill();
    }

    console.log(`\nLighthouse mobile, median of ${runs} runs each, measured in this one run:`);
    for (const target of targets) {
      const of = (key) => median(target.runs.map((result) => result[key]));
      console.log(
        `  ${target.name.padEnd(10)}: performance ${of('performance')}, TBT ${Math.round(of('tbt'))} ms, ` +
          `FCP ${seconds(of('fcp'))}, LCP ${seconds(of('lcp'))}, accessibility ${of('accessibility')}, ` +
          `best practices ${of('bestPractices')}, JavaScript ${kb(target.jsBytes)} gzip`,
      );
    }
    console.log(`  ${jsVerdict()}; budget: performance at least 95, TBT at most 150 ms, LCP at most 2.0 s`);
  }
} finally {
  for (const server of servers) await server.stop();
}
