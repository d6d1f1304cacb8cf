import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { categoryIconSvg } from './icons';
import { encodePng } from './png';
import { SMALL_NEWS_DIR, SMALL_NEWS_WIDTH } from './saveData';
import { writeSampleReels } from './reels';
import { newsSceneSvg, SCENE_CATEGORIES, SCENES_PER_CATEGORY } from './scenes';

const PICTURE_CACHE_DIR = path.resolve(__dirname, '../../../node_modules/.cache/zelvora-sample-pictures');
// Part of every cache key: change it when the encoder's output changes.
const PICTURE_FORMAT = 'palette-png-1';

export const SHIPPED_MEDIA_DIR = path.resolve(__dirname, '../../seed/media');
export const NEWS_PICTURE_COUNT = SCENE_CATEGORIES.length * SCENES_PER_CATEGORY;
/** The tile draws category pictures 32 points wide; the larger files serve denser screens. */
export const CATEGORY_ICON_SCALES = [1, 2, 3] as const;
const CATEGORY_ICON_POINTS = 32;

export const CATEGORY_ICON_COLORS: Record<string, string> = {
  politics: '#E31E24',
  sports: '#16A34A',
  entertainment: '#DB2777',
  business: '#2563EB',
  technology: '#7C3AED',
  health: '#0D9488',
};

/** The server path of a sample article picture: each category has its own scenes. */
export function newsPicturePath(category: string, variant: number): string {
  const at = Math.max(0, SCENE_CATEGORIES.indexOf(category));
  const scene = ((variant % SCENES_PER_CATEGORY) + SCENES_PER_CATEGORY) % SCENES_PER_CATEGORY;
  return `/uploads/news/news-${at * SCENES_PER_CATEGORY + scene + 1}.png`;
}

export function categoryIconPath(slug: string, scale: number = 1): string {
  return `/uploads/categories/${slug}${scale === 1 ? '' : `@${scale}x`}.png`;
}

const NOTIFICATION_SCENE = 'education';

function portraitSvg(size: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">` +
    '<rect width="100" height="100" fill="#E2E8F0"/><circle cx="50" cy="38" r="18" fill="#94A3B8"/>' +
    '<ellipse cx="50" cy="95" rx="34" ry="32" fill="#94A3B8"/></svg>'
  );
}

interface SamplePicture {
  file: string;
  svg: string;
}

let drawn: readonly SamplePicture[] | undefined;

/** Every sample picture: where it goes under the uploads folder and the drawing it comes from. */
export function samplePictures(): readonly SamplePicture[] {
  if (drawn) return drawn;
  const pictures: SamplePicture[] = [];
  for (const category of SCENE_CATEGORIES) {
    for (let v = 0; v < SCENES_PER_CATEGORY; v++) {
      const file = newsPicturePath(category, v);
      pictures.push({ file, svg: newsSceneSvg(category, v, 800) });
      // The copy sent to readers who ask to save data.
      pictures.push({
        file: file.replace('/uploads/news/', `/uploads/${SMALL_NEWS_DIR}/`),
        svg: newsSceneSvg(category, v, SMALL_NEWS_WIDTH),
      });
    }
  }
  for (const [slug, color] of Object.entries(CATEGORY_ICON_COLORS)) {
    for (const scale of CATEGORY_ICON_SCALES) {
      const svg = categoryIconSvg(slug, color, CATEGORY_ICON_POINTS * scale);
      if (svg) pictures.push({ file: categoryIconPath(slug, scale), svg });
    }
  }
  for (let i = 1; i <= 3; i++) {
    pictures.push({ file: `/uploads/notifications/${i}.png`, svg: newsSceneSvg(NOTIFICATION_SCENE, i - 1, 800) });
    pictures.push({
      file: `/uploads/notifications/small/${i}.png`,
      svg: newsSceneSvg(NOTIFICATION_SCENE, i - 1, SMALL_NEWS_WIDTH),
    });
  }
  pictures.push({ file: '/uploads/profile/placeholder.png', svg: portraitSvg(256) });
  drawn = pictures.map((p) => ({ ...p, file: p.file.replace(/^\/uploads\//, '') }));
  return drawn;
}

export function paintSvg(svg: string): Buffer {
  const image = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
  return encodePng(image.width, image.height, image.pixels);
}

/**
 * Painting every picture takes far longer than the rest of a fresh start, and tests start many
 * servers; so each picture is kept under the hash of its drawing and painted again only when
 * the drawing changes.
 */
function paintCached(svg: string, cacheDir: string): Buffer {
  const key = createHash('sha256').update(`${PICTURE_FORMAT}\n${svg}`).digest('hex');
  const cached = path.join(cacheDir, `${key}.png`);
  try {
    return fs.readFileSync(cached);
  } catch {
    // not painted yet
  }
  const data = paintSvg(svg);
  try {
    fs.mkdirSync(cacheDir, { recursive: true });
    const partial = `${cached}.${process.pid}.tmp`;
    fs.writeFileSync(partial, data);
    fs.renameSync(partial, cached);
  } catch {
    // an unwritable cache only costs time
  }
  return data;
}

function writeFile(file: string, data: Buffer): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
}

/** Paints the sample pictures into `dir`, without the cache. */
export function paintSamplePictures(dir: string): void {
  for (const picture of samplePictures()) writeFile(path.join(dir, picture.file), paintSvg(picture.svg));
}

function copyTree(from: string, to: string, replace: boolean): void {
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isDirectory()) {
      copyTree(source, target, replace);
    } else if (entry.isFile() && (replace || !fs.existsSync(target))) {
      fs.mkdirSync(to, { recursive: true });
      fs.copyFileSync(source, target);
    }
  }
}

/**
 * Fills `uploadsDir` with the sample pictures and clips. Files already there are kept unless
 * `replace` is set (a fresh sample database gets the pictures drawn for it).
 */
export function writeSampleMedia(uploadsDir: string, { replace = false, cacheDir = PICTURE_CACHE_DIR } = {}): void {
  for (const picture of samplePictures()) {
    const target = path.join(uploadsDir, picture.file);
    if (replace || !fs.existsSync(target)) writeFile(target, paintCached(picture.svg, cacheDir));
  }
  copyTree(SHIPPED_MEDIA_DIR, uploadsDir, replace);
  // The sharp reels, where a start has painted them, in place of the small stand-ins.
  writeSampleReels(path.join(uploadsDir, 'reels'), { paint: false });
}

export { editionPdf } from './edition';
