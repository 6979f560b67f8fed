// The list bench (bench/list/): the app's referral list of 1,000 records against the bare MUI list of the same
// answer, then 10,000 records and the opening of a card. It runs as a browser journey so that the app's own fake
// server answers the shipped build at the network level; `BENCH_PORT` places it next to the login bench's ports.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const cli = path.join(root, 'node_modules/@playwright/test/cli.js');
const result = spawnSync(process.execPath, [cli, 'test', '--config', 'bench/list/playwright.config.ts'], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
