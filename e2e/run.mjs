// Browser tests: builds the web app for the test server's addresses, then runs every e2e suite.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { buildWeb } from '../scripts/webBuild.mjs';

/**
 * Builds the app with both local server addresses set in its environment, then passes the test
 * files beside this script to a single Node test run.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const apiPort = process.env.E2E_API_PORT ?? '4400';
const epaperPort = process.env.E2E_EPAPER_PORT ?? '4401';

buildWeb({
  outDir: '.e2e-dist',
  env: {
    EXPO_PUBLIC_API_URL: `http://127.0.0.1:${apiPort}`,
    EXPO_PUBLIC_EPAPER_URL: `http://127.0.0.1:${epaperPort}`,
  },
});

const suites = readdirSync(new URL('.', import.meta.url))
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => `e2e/${name}`);
/**
 * One file at a time, since the build knows only one pair of ports.
 */
const result = spawnSync('npx', ['tsx', '--test', '--test-concurrency=1', ...suites], { cwd: root, stdio: 'inherit' });
// status is null when the run was killed by a signal or never started.
process.exit(result.status ?? 1);
