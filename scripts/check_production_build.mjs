// Builds the app as it ships and as the demo into temporary folders and fails when the shipped build holds
// any piece of the fake server (its sample records, the demo password, the service worker, any of the demo's
// files such as its sample pictures) or the shell's demo hook, or lacks its content policy or the login page
// written into it. The demo build must hold the fake server, the demo hook and every demo file, and a demo
// picture and the demo's hook planted in a copy of the shipped build must be found, which shows that the scans
// find what they look for.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const apiBase = 'https://api.example.test/api/mobile';
const site = 'https://media.example.test';
const expectedPolicy =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
  "img-src 'self' data: blob: https: http:; connect-src 'self' https://api.example.test " +
  "https://media.example.test; object-src 'none'; base-uri 'none'";

function filesUnder(folder) {
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/** Persian string literals of the sample data that no product file uses: they can only come from the seeds. */
function sampleTexts() {
  const mocks = path.join(root, 'src/mocks');
  const product = filesUnder(path.join(root, 'src/app'))
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  const texts = new Set();
  for (const file of filesUnder(mocks).filter((name) => /\.ts$/.test(name))) {
    const source = readFileSync(file, 'utf8');
    for (const match of source.matchAll(/'([^'\\\n]{10,})'|"([^"\\\n]{10,})"/g)) {
      const text = match[1] ?? match[2];
      if (/[\u0600-\u06FF]/.test(text) && !product.includes(text)) texts.add(text);
    }
  }
  const password = /demoPassword = '([^']+)'/.exec(readFileSync(path.join(mocks, 'db.ts'), 'utf8'));
  if (!password) throw new Error('the demo password was not found in src/mocks/db.ts');
  return [password[1], ...texts];
}

/**
 * The window property through which the shell of a demo build lets the browser journeys switch pages; it
 * survives minifying, so a build that holds it holds the hook's code.
 */
const demoHook = 'sorvanelDemo';

/** The scripts of a build that hold the shell's demo hook. */
function scriptsWithDemoHook(outDir) {
  return filesUnder(outDir)
    .filter((file) => file.endsWith('.js') && readFileSync(file, 'utf8').includes(demoHook))
    .map((file) => path.relative(outDir, file));
}

/** The demo's own files (its sample pictures), which only demo builds carry. */
const demoFilesFolder = path.join(root, 'src/mocks/media');

const digestOf = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');

/**
 * The files of a build that are demo files, found by their content whatever their name, or by their place
 * under media/: each file's place in the build, with the demo file it is.
 */
function demoFilesIn(outDir) {
  const demoFiles = filesUnder(demoFilesFolder);
  const digests = new Map(demoFiles.map((file) => [digestOf(file), path.relative(demoFilesFolder, file)]));
  const places = new Set(demoFiles.map((file) => path.join('media', path.relative(demoFilesFolder, file))));
  const found = new Map();
  for (const file of filesUnder(outDir)) {
    const place = path.relative(outDir, file);
    const demoFile = digests.get(digestOf(file)) ?? (places.has(place) ? place : undefined);
    if (demoFile !== undefined) found.set(place, demoFile);
  }
  return found;
}

function build(outDir, env) {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    env: { ...process.env, VITE_DEMO: '', ...env },
    stdio: 'inherit',
  });
}

function scan(outDir, texts) {
  const found = new Set();
  for (const file of filesUnder(outDir)) {
    const content = readFileSync(file, 'utf8');
    for (const text of texts) if (content.includes(text)) found.add(text);
  }
  return found;
}

const policyOf = (html) => /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];

const work = mkdtempSync(path.join(tmpdir(), 'sorvanel-build-check-'));
const failures = [];
try {
  const texts = sampleTexts();
  const shipped = path.join(work, 'production');
  const demo = path.join(work, 'demo');
  build(shipped, { VITE_API_BASE_URL: apiBase, VITE_SITE_ORIGIN: site });
  build(demo, { VITE_DEMO: '1' });

  const leaked = scan(shipped, texts);
  if (leaked.size > 0) {
    failures.push(`the production build holds sample data: ${[...leaked].slice(0, 5).join(' | ')}`);
  }
  if (existsSync(path.join(shipped, 'mockServiceWorker.js'))) {
    failures.push('the production build holds the mock service worker');
  }
  const shippedDemoFiles = demoFilesIn(shipped);
  if (shippedDemoFiles.size > 0) {
    const listed = [...shippedDemoFiles].map(([place, demoFile]) => `${place} (${demoFile})`);
    failures.push(`the production build holds demo files: ${listed.join(' | ')}`);
  }
  const shippedHook = scriptsWithDemoHook(shipped);
  if (shippedHook.length > 0) {
    failures.push(`the production build holds the shell's demo hook: ${shippedHook.join(' | ')}`);
  }
  const page = readFileSync(path.join(shipped, 'index.html'), 'utf8');
  if (!/<div id="root" data-login-markup>.*ورود به سوروانل/s.test(page)) {
    failures.push('the production page does not carry the login page written at build time');
  }
  const policy = policyOf(page);
  if (policy !== expectedPolicy) {
    failures.push(`the production page's policy is\n  ${policy}\nnot\n  ${expectedPolicy}`);
  }

  if (scan(demo, texts).size === 0) failures.push('the demo build holds no sample data: the scan is blind');
  if (!existsSync(path.join(demo, 'mockServiceWorker.js'))) {
    failures.push('the demo build lacks the mock service worker');
  }
  const demoHookScripts = scriptsWithDemoHook(demo);
  if (demoHookScripts.length === 0)
    failures.push("the demo build lacks the shell's demo hook: the scan is blind");
  const demoFileCount = filesUnder(demoFilesFolder).length;
  if (demoFileCount === 0) failures.push(`${demoFilesFolder} holds no demo file: the scan is blind`);
  const carried = new Set(demoFilesIn(demo).values()).size;
  if (carried !== demoFileCount) {
    failures.push(`the demo build holds ${carried} of the ${demoFileCount} demo files`);
  }
  // A copy of the shipped build with one demo picture planted under another name, and the demo's script
  // that holds the hook, must fail the scans.
  const planted = path.join(work, 'planted');
  cpSync(shipped, planted, { recursive: true });
  copyFileSync(filesUnder(demoFilesFolder)[0], path.join(planted, 'assets', 'picture-planted.svg'));
  if (!demoFilesIn(planted).has(path.join('assets', 'picture-planted.svg'))) {
    failures.push('a demo picture planted in the production build was not found');
  }
  if (demoHookScripts.length > 0) {
    const hookPlanted = path.join('assets', 'shell-planted.js');
    copyFileSync(path.join(demo, demoHookScripts[0]), path.join(planted, hookPlanted));
    if (!scriptsWithDemoHook(planted).includes(hookPlanted)) {
      failures.push("the shell's demo hook planted in the production build was not found");
    }
  }
  if (policyOf(readFileSync(path.join(demo, 'index.html'), 'utf8')) !== undefined) {
    failures.push('the demo page carries the production policy');
  }
  console.log(
    `Scanned the production build for ${texts.length} sample texts, ${demoFileCount} demo files, the service worker and the demo hook.`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  for (const failure of failures) console.error(`FAIL: ${failure}`);
  process.exit(1);
}
console.log(
  'The production build holds no fake server, demo file or demo hook and carries its content policy and login page.',
);
