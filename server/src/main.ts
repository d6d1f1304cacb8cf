/*
 * Starts the server from the environment and the command line, prints where to reach it, and keeps
 * it running until a signal closes it. Each failure on the way up is thrown out of `main` and
 * handled in one place at the bottom, which writes the message and sets the exit code.
 */
import { createServer } from './app';
import { loadConfig, portInUseMessage } from './config';
import { DataError } from './db/database';
import { connectionLimits, raiseOpenFileLimit } from './http/connections';
import { printLine } from './output';

/** Below this many open files, a few thousand idle sockets could keep readers out. */
const ENOUGH_FILES = 16_384;

async function main(): Promise<void> {
  const config = loadConfig(process.env, process.argv.slice(2));
  const files = raiseOpenFileLimit();
  const server = await createServer(config);
  let addresses: { api: string; epaper: string };
  try {
    addresses = await server.listen({ host: config.host, port: config.port, epaperPort: config.epaperPort });
  } catch (error) {
    // A failed listen still leaves a created server to close. An error from closing is dropped so
    // that it can't hide the one that matters.
    await server.close().catch(() => undefined);
    // Without a message for this error, the original is thrown on unchanged.
    const busy = portInUseMessage(error, config);
    throw busy ? new Error(busy) : error;
  }

  const lines = [
    '',
    'Zelvora First local newspaper server',
    ...(config.webDir ? [`  Open the app:  ${process.env.WEB_APP_URL ?? `${addresses.api}/`}`] : []),
    `  API host:      ${addresses.api}`,
    `  E-paper host:  ${addresses.epaper}`,
    `  Data folder:   ${config.dataDir}${config.reset ? '   (fresh database)' : ''}`,
    `  Sign-in codes: printed here as [DEV SMS] and appended to ${server.paths.outbox}`,
    ...(files && (files.soft < files.hard || files.soft < ENOUGH_FILES)
      ? [
          `  Open files:    only ${files.soft} allowed${files.soft < files.hard ? ` (the system refused the hard limit, ${files.hard})` : ' (the hard limit)'};` +
            ` connections are capped at ${connectionLimits(files.soft).api.total} on the API host`,
        ]
      : []),
    '',
  ];
  printLine(lines.join('\n'));

  let closing = false;
  const shutdown = (signal: string) => {
    // A second signal, such as Ctrl+C pressed twice, must not start another close.
    if (closing) return;
    closing = true;
    printLine(`\n${signal}: closing the server`);
    // The process ends only once closing has settled: 0 when it worked, 1 when it failed.
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

main().catch((error: unknown) => {
  try {
    process.stderr.write(`Could not start the server: ${error instanceof Error ? error.message : String(error)}\n`);
  } catch {
    // The exit code still tells.
  }
  // A DataError brings its own exit code; other failures give 1.
  process.exit(error instanceof DataError ? error.exitCode : 1);
});
