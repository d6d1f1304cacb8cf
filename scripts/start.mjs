// One command for the whole system: builds the web app when it is missing or stale, then starts
// the local newspaper server (API and e-paper hosts), which also serves the web build.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { appAddresses } from './addresses.mjs';
import { buildWeb } from './webBuild.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

const addresses = appAddresses();
buildWeb({ env: addresses });
// Sharp sample reels, painted on the first start and kept in the cache after it.
spawnSync(process.execPath, ['--import', 'tsx', 'server/src/media/reels.ts'], { cwd: root, stdio: 'inherit' });

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    ...addresses,
    WEB_DIR: process.env.WEB_DIR ?? 'dist',
    // A quiet terminal, where the sign-in codes stand out: no line per request unless asked for.
    LOG_LEVEL: process.env.LOG_LEVEL || 'warn',
    // The web build talks to the address it was built for; open it there so requests stay same-origin.
    WEB_APP_URL: `${addresses.EXPO_PUBLIC_API_URL}/`,
  },
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
// A TERM sent to npm alone is not passed on to this script; stop with npm rather than leave the
// server running behind it.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) server.kill('SIGTERM');
}, 1000).unref();
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
