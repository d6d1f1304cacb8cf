import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { REEL_HEIGHT, REEL_WIDTH, writeSampleReels } from './reels';

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-reels-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** What the encoder itself reads back from a clip: its video stream's line. */
function streamOf(file: string): string {
  const ffmpeg = (require('@ffmpeg-installer/ffmpeg') as { path: string }).path;
  const probe = spawnSync(ffmpeg, ['-hide_banner', '-i', file], { encoding: 'utf8' });
  return probe.stderr.split('\n').find((line) => line.includes('Video:')) ?? '';
}

describe('the sample reels', () => {
  it('paints a sharp portrait H.264 clip with motion, kept in the cache and copied from it', () => {
    const cacheDir = path.join(dir, 'cache');
    const reelsDir = path.join(dir, 'reels');
    expect(writeSampleReels(reelsDir, { cacheDir, reels: 1, seconds: 0.5 })).toEqual([]);
    const clip = path.join(reelsDir, 'reel-1.mp4');
    const stream = streamOf(clip);
    expect(stream).toContain('h264');
    expect(stream).toContain(`${REEL_WIDTH}x${REEL_HEIGHT}`);
    // Frames that change from one to the next, not one still picture.
    const size = fs.statSync(clip).size;
    expect(size).toBeGreaterThan(10_000);
    expect(size).toBeLessThan(200_000);

    // Copied again without painting; reels not painted yet are answered as missing.
    fs.rmSync(reelsDir, { recursive: true });
    expect(writeSampleReels(reelsDir, { cacheDir, reels: 2, seconds: 0.5, paint: false })).toEqual([1]);
    expect(fs.readdirSync(reelsDir)).toEqual(['reel-1.mp4']);
  }, 60_000);
});
