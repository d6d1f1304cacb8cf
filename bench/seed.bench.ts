// Filling a fresh data folder: the sample database and the sample media, as every test server
// and every `--reset` does. Measured three ways in the same run, each the median of several:
//   target  the pictures from the cache of painted pictures (the usual case)
//   peer    the same pictures copied from a folder painted beforehand (the cost of a plain copy)
//   cold    the cache empty, so every picture is painted (the first start on a fresh clone)
//
//   npx tsx bench/seed.bench.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../server/src/db/database';
import { paintSamplePictures, SHIPPED_MEDIA_DIR, writeSampleMedia } from '../server/src/media/sampleMedia';
import { seedDatabase } from '../server/src/seed';

const ROUNDS = 9;
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-seed-bench-'));
let folders = 0;

function freshFolder(): string {
  const dir = path.join(scratch, `data-${folders++}`);
  fs.mkdirSync(dir);
  return dir;
}

function seed(dir: string): void {
  const { db } = openDatabase(path.join(dir, 'zelvora.sqlite'));
  seedDatabase(db, Date.now());
  db.close();
}

function median(run: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(ROUNDS / 2)]!;
}

const painted = path.join(scratch, 'painted');
paintSamplePictures(painted);
fs.cpSync(SHIPPED_MEDIA_DIR, painted, { recursive: true });
writeSampleMedia(freshFolder(), { replace: true });

try {
  const target = median(() => {
    const dir = freshFolder();
    seed(dir);
    writeSampleMedia(path.join(dir, 'uploads'), { replace: true });
  });
  const peer = median(() => {
    const dir = freshFolder();
    seed(dir);
    fs.cpSync(painted, path.join(dir, 'uploads'), { recursive: true });
  });
  const cold = median(() => {
    const dir = freshFolder();
    seed(dir);
    writeSampleMedia(path.join(dir, 'uploads'), { replace: true, cacheDir: path.join(dir, 'empty-cache') });
  });
  console.log(`fresh data folder, cached pictures: ${target.toFixed(1)} ms (median of ${ROUNDS})`);
  console.log(`fresh data folder, pictures copied: ${peer.toFixed(1)} ms`);
  console.log(`fresh data folder, cache empty:     ${cold.toFixed(1)} ms`);
  console.log(
    `ratio cached / copied: ${(target / peer).toFixed(2)}   ratio cache empty / copied: ${(cold / peer).toFixed(2)}`,
  );
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}
