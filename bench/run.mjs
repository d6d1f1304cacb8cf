// Runs every benchmark in turn; each prints its own ratio against a peer measured in the same run.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const benches = [
  ['server', ['npx', 'tsx', 'bench/server.bench.ts']],
  ['compression', ['npx', 'tsx', 'bench/compression.bench.ts']],
  ['seed', ['npx', 'tsx', 'bench/seed.bench.ts']],
  ['bundle', ['node', 'bench/bundle.bench.mjs']],
  ['first card', ['npx', 'tsx', 'bench/first-card.bench.ts']],
  ['feed scroll', ['node', 'bench/feed.bench.mjs']],
  ['reader', ['npx', 'tsx', 'bench/reader.bench.ts']],
  ['reel players', ['npx', 'tsx', 'bench/media.bench.ts']],
  ['lighthouse', ['npx', 'tsx', 'bench/lighthouse.bench.ts']],
];

let failed = 0;
for (const [name, [command, ...args]] of benches) {
  // The script's place in the arguments differs between `npx tsx` and plain `node`, so it is found
  // by its `bench/` prefix. A bench whose file is absent is skipped and does not count as failed.
  const script = args.find((arg) => arg.startsWith('bench/'));
  if (script && !existsSync(`${root}/${script}`)) continue;
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  // A command that could not start or was ended by a signal has a null status, so it counts as
  // failed too. The later benches still run.
  if (result.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
