// Child process of the server benchmark: runs one server and reports its address on stdout.
import { createServer } from '../server/src/app';
import { startEditionPeer, startPeer } from './server-peer';

async function main(): Promise<void> {
  const [kind, dataDir, userId] = process.argv.slice(2) as [string, string, string];
  let address: string;
  let epaper: string | undefined;
  if (kind === 'peer') {
    address = await startPeer(`${dataDir}/zelvora.sqlite`, userId);
  } else if (kind === 'edition-peer') {
    // This peer serves editions and nothing else, so its one address fills both fields and the
    // parent can read `epaper` as it does for ours.
    address = epaper = await startEditionPeer(`${dataDir}/media/epaper`);
  } else {
    const server = await createServer({
      dataDir,
      rateLimit: 0,
      logLevel: process.env.BENCH_LOG === 'off' ? false : 'warn',
    });
    const addresses = await server.listen({ host: '127.0.0.1', port: 0, epaperPort: 0 });
    address = addresses.api;
    epaper = addresses.epaper;
  }
  // The parent parses the first line of stdout as this JSON, so nothing may be printed there
  // before it. For `peer`, `epaper` is undefined and JSON.stringify leaves the key out.
  process.stdout.write(`${JSON.stringify({ address, epaper })}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
