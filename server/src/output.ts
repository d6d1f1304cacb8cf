import { Writable } from 'node:stream';

const quieted = new WeakSet<NodeJS.WritableStream>();

/** Write errors of `target` (a full disk, a closed terminal) are dropped from now on. */
function quiet(target: NodeJS.WritableStream): void {
  if (quieted.has(target)) return;
  quieted.add(target);
  target.on('error', () => {});
}

/**
 * A stream for log lines that never fails: when the disk holding the log is full or the terminal
 * is gone, lines are lost but the server keeps serving.
 */
export function lossyStream(target: NodeJS.WritableStream = process.stdout): Writable {
  quiet(target);
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      try {
        target.write(chunk, () => {});
      } catch {
        // A file on a full disk fails at once, synchronously.
      }
      done();
    },
  });
}

/** One line on the terminal, dropped if it cannot be written. */
export function printLine(line: string): void {
  quiet(process.stdout);
  try {
    process.stdout.write(`${line}\n`);
  } catch {
    // As for log lines.
  }
}
