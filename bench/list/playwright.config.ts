// The list bench: the app's referral list as it ships, answered at the network level, and the bare list of the
// same answer (bench/list/bare/), each built and served on its own port next to the login bench's.
import { defineConfig } from '@playwright/test';

const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const basePort = Number(process.env.BENCH_PORT || 4180);
export const appPort = basePort + 2;
export const barePort = basePort + 3;
const preview = (outDir: string, port: number, root = '') =>
  `node node_modules/vite/bin/vite.js preview ${root} --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`;

export default defineConfig({
  testDir: '.',
  testMatch: 'list.bench.ts',
  timeout: 600_000,
  expect: { timeout: 30_000 },
  workers: 1,
  reporter: [['list']],
  use: {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    launchOptions: { executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run'] },
  },
  webServer: [
    {
      command: `VITE_DEMO= node node_modules/vite/bin/vite.js build --outDir dist-bench-list --emptyOutDir --logLevel warn && ${preview('dist-bench-list', appPort)}`,
      cwd: '../..',
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      timeout: 240_000,
    },
    {
      command: `node node_modules/vite/bin/vite.js build bench/list/bare --config bench/list/bare/vite.config.ts --outDir ../../../dist-bench-list-bare --logLevel warn && ${preview('../../../dist-bench-list-bare', barePort, 'bench/list/bare --config bench/list/bare/vite.config.ts')}`,
      cwd: '../..',
      url: `http://127.0.0.1:${barePort}`,
      reuseExistingServer: false,
      timeout: 240_000,
    },
  ],
});
