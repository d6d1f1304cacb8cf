// Development: the local newspaper server plus Expo's dev server (hot reload, phone dev builds).
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { appAddresses } from './addresses.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Spread after process.env, so an empty EXPO_PUBLIC_API_URL gives way to the localhost default in
 * both children.
 */
const env = { ...process.env, ...appAddresses(), EXPO_NO_TELEMETRY: '1' };

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env,
  }),
  spawn('npx', ['expo', 'start'], { cwd: root, stdio: 'inherit', env }),
];

function stop(signal) {
  for (const child of children) if (child.exitCode === null) child.kill(signal);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
for (const child of children) {
  child.on('exit', (code) => {
    // One server ending takes the other down with it.
    stop('SIGTERM');
    // The last child to exit decides the code; one ended by a signal reports null, which becomes
    // 1.
    process.exitCode = code ?? 1;
  });
}
