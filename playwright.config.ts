import { defineConfig, devices } from '@playwright/test';

const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
// A separate port and output folder let several runs share one machine.
const port = Number(process.env.E2E_PORT || 4178);
const outDir = process.env.E2E_OUT || 'dist-demo';
// The build as it ships, without the fake server: its journeys answer the app's requests from the test.
// Its port stays clear of the neighbouring runs' own ports.
const productionPort = Number(process.env.E2E_PRODUCTION_PORT || port + 100);
const productionOutDir = `${outDir}-production`;
const productionJourneys = /production\.\w+\.ts$/;

export default defineConfig({
  testDir: './e2e',
  timeout: 45_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'fa-IR',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'phone', testIgnore: productionJourneys, use: { browserName: 'chromium' } },
    {
      name: 'production',
      testMatch: productionJourneys,
      use: { browserName: 'chromium', baseURL: `http://127.0.0.1:${productionPort}` },
    },
  ],
  webServer: [
    {
      command: `VITE_DEMO=1 npx vite build --outDir ${outDir} && npx vite preview --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
    {
      command: `VITE_DEMO= npx vite build --outDir ${productionOutDir} && npx vite preview --outDir ${productionOutDir} --host 127.0.0.1 --port ${productionPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${productionPort}`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
