import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { SEED_REELS } from '../../seed/content';
import { textOutlineSvg } from './hindiPdf';
import { newsSceneSvg } from './scenes';

export const REEL_WIDTH = 720;
export const REEL_HEIGHT = 1280;
const FPS = 24;
const SECONDS = 3;
// Part of every cache key: change it when the drawing or the encoding changes.
const REEL_FORMAT = 'reel-720-h264-1';
/** The seed's reels play these clips in turn. */
const SAMPLE_REEL_COUNT = 10;
export const REEL_CACHE_DIR = path.resolve(__dirname, '../../../node_modules/.cache/zelvora-sample-reels');

const SCENE_WIDTH = Math.round((160 * REEL_HEIGHT) / 90);

/** The topic's scene painted once at the frame's height, wider than the frame, for panning. */
export function reelScenePng(reel: (typeof SEED_REELS)[number], variant: number): Buffer {
  const svg = newsSceneSvg(reel.category, variant, SCENE_WIDTH);
  return Buffer.from(new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng());
}

/**
 * One frame of a reel at `t` (0 to 1): the topic's scene filling the portrait frame and moving
 * slowly across it, the caption in Hindi rising in over the dark foot.
 */
export function reelFrameSvg(reel: (typeof SEED_REELS)[number], scenePng: Buffer, t: number): string {
  const travel = SCENE_WIDTH - REEL_WIDTH;
  const x = -travel * (0.15 + 0.7 * t);
  const rise = Math.min(1, 0.05 + t * 3);
  const captionY = 1080 + (1 - rise) * 40;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${REEL_WIDTH}" height="${REEL_HEIGHT}" viewBox="0 0 ${REEL_WIDTH} ${REEL_HEIGHT}">` +
    `<image x="${x.toFixed(1)}" y="0" width="${SCENE_WIDTH}" height="${REEL_HEIGHT}" href="data:image/png;base64,${scenePng.toString('base64')}"/>` +
    `<defs><linearGradient id="foot" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.75"/></linearGradient></defs>` +
    `<rect y="${REEL_HEIGHT * 0.6}" width="${REEL_WIDTH}" height="${REEL_HEIGHT * 0.4}" fill="url(#foot)"/>` +
    `<g fill-opacity="${rise.toFixed(2)}">` +
    textOutlineSvg(reel.title, 'bold', 64, 48, captionY, '#ffffff') +
    textOutlineSvg(reel.description, 'regular', 34, 48, captionY + 62, '#f1f5f9') +
    `</g></svg>`
  );
}

function ffmpegPath(): string | null {
  try {
    return (require('@ffmpeg-installer/ffmpeg') as { path: string }).path;
  } catch {
    return null;
  }
}

/** Paints and encodes one reel into `file`; false when no encoder is at hand. */
function paintReel(index: number, file: string, seconds: number): boolean {
  const ffmpeg = ffmpegPath();
  if (!ffmpeg) return false;
  const reel = SEED_REELS[index]!;
  const frames: Buffer[] = [];
  const count = Math.max(2, Math.round(FPS * seconds));
  const scene = reelScenePng(reel, index);
  for (let i = 0; i < count; i++) {
    const svg = reelFrameSvg(reel, scene, i / (count - 1));
    const image = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
    frames.push(Buffer.from(image.pixels));
  }
  const args = [
    ...['-hide_banner', '-loglevel', 'error', '-y'],
    ...['-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${REEL_WIDTH}x${REEL_HEIGHT}`, '-r', String(FPS), '-i', '-'],
    ...['-c:v', 'libx264', '-preset', 'slow', '-crf', '30', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', '-an'],
    file,
  ];
  const result = spawnSync(ffmpeg, args, { input: Buffer.concat(frames), maxBuffer: 1 << 30 });
  return result.status === 0;
}

/**
 * The sample reels, painted once into the cache (several seconds of a core each) and copied from there
 * into `reelsDir`. With `paint` off only reels already painted are copied. Answers the reels it
 * could not paint or copy, which keep the small clips shipped with the seed.
 */
export function writeSampleReels(
  reelsDir: string | null,
  {
    cacheDir = REEL_CACHE_DIR,
    paint = true,
    seconds = SECONDS,
    reels = SAMPLE_REEL_COUNT,
    only,
  }: { cacheDir?: string; paint?: boolean; seconds?: number; reels?: number; only?: number } = {},
): number[] {
  const missing: number[] = [];
  for (let index = 0; index < Math.min(reels, SEED_REELS.length); index++) {
    if (only !== undefined && index !== only) continue;
    const key = createHash('sha256')
      .update(JSON.stringify([REEL_FORMAT, SEED_REELS[index], index, seconds]))
      .digest('hex');
    const cached = path.join(cacheDir, `${key}.mp4`);
    if (!fs.existsSync(cached)) {
      if (!paint) {
        missing.push(index);
        continue;
      }
      fs.mkdirSync(cacheDir, { recursive: true });
      const partial = path.join(os.tmpdir(), `zelvora-reel-${process.pid}-${index}.mp4`);
      if (!paintReel(index, partial, seconds)) {
        fs.rmSync(partial, { force: true });
        missing.push(index);
        continue;
      }
      fs.copyFileSync(partial, `${cached}.${process.pid}.tmp`);
      fs.renameSync(`${cached}.${process.pid}.tmp`, cached);
      fs.rmSync(partial, { force: true });
    }
    if (!reelsDir) continue;
    fs.mkdirSync(reelsDir, { recursive: true });
    fs.copyFileSync(cached, path.join(reelsDir, `reel-${index + 1}.mp4`));
  }
  return missing;
}

/**
 * Paints the reels not yet in the cache, a few at a time in child processes: one reel keeps a core
 * busy for several seconds, and a first start should not wait for ten of them in a row.
 */
function paintMissingReels(missing: number[]): Promise<number[]> {
  const parallel = Math.max(1, Math.min(5, Math.floor(os.cpus().length / 2)));
  const queue = [...missing];
  const left: number[] = [];
  const worker = async (): Promise<void> => {
    for (let index = queue.shift(); index !== undefined; index = queue.shift()) {
      const painted = await new Promise<boolean>((resolve) => {
        const child = spawn(process.execPath, [...process.execArgv, __filename, '--reel', String(index)], {
          stdio: 'inherit',
        });
        child.on('error', () => resolve(false));
        child.on('exit', (code) => resolve(code === 0));
      });
      if (!painted) left.push(index);
    }
  };
  return Promise.all(Array.from({ length: parallel }, worker)).then(() => left.sort((a, b) => a - b));
}

if (require.main === module) {
  const reelArg = process.argv.indexOf('--reel');
  if (reelArg >= 0) {
    // A child of the run below: paints one reel into the cache.
    const only = Number(process.argv[reelArg + 1]);
    process.exitCode = writeSampleReels(null, { only }).length === 0 ? 0 : 1;
  } else {
    // `npm start` paints the reels on its first run; later runs find them in the cache.
    const missing = writeSampleReels(null, { paint: false });
    if (missing.length > 0) {
      process.stdout.write(
        `Painting the sample reels into ${path.relative(process.cwd(), REEL_CACHE_DIR)} (once, under a minute) ...\n`,
      );
      const started = Date.now();
      void paintMissingReels(missing).then((left) => {
        process.stdout.write(
          left.length === 0
            ? `Sample reels painted in ${Math.round((Date.now() - started) / 1000)} s\n`
            : `No video encoder: ${left.length} reels keep their small stand-in clips\n`,
        );
      });
    }
  }
}
