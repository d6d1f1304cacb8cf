import fs from 'node:fs';
import path from 'node:path';

import { encodePdf, type PdfPage } from './pdf';
import { encodePng, hexToRgb, mix, type Painter, type Rgb } from './png';

export const NEWS_PICTURE_COUNT = 24;
export const SHIPPED_MEDIA_DIR = path.resolve(__dirname, '../../seed/media');

const PALETTES: [string, string, string][] = [
  ['#E31E24', '#7F1D1D', '#FDE68A'],
  ['#1E3A8A', '#0EA5E9', '#F8FAFC'],
  ['#065F46', '#10B981', '#FEF3C7'],
  ['#7C2D12', '#F97316', '#FFF7ED'],
  ['#4C1D95', '#A78BFA', '#F5F3FF'],
  ['#0F172A', '#475569', '#FACC15'],
  ['#831843', '#F472B6', '#FFF1F2'],
  ['#134E4A', '#2DD4BF', '#ECFEFF'],
];

function scenePainter(index: number, width: number, height: number): Painter {
  const [a, b, c] = PALETTES[index % PALETTES.length]!.map(hexToRgb) as [Rgb, Rgb, Rgb];
  const sunX = width * (0.2 + ((index * 37) % 60) / 100);
  const sunY = height * 0.32;
  const sunR = height * (0.12 + (index % 4) * 0.03);
  const hill = (x: number, phase: number, amp: number, base: number) =>
    height * base + Math.sin((x / width) * Math.PI * (2 + (index % 3)) + phase) * height * amp;
  return (x, y) => {
    if ((x - sunX) ** 2 + (y - sunY) ** 2 < sunR ** 2) return c;
    if (y > hill(x, index, 0.06, 0.78)) return mix(a, [0, 0, 0], 0.35);
    if (y > hill(x, index * 2 + 1, 0.08, 0.64)) return mix(a, b, 0.35);
    return mix(b, a, y / height);
  };
}

function iconPainter(color: Rgb, size: number, mark: number): Painter {
  const centre = size / 2;
  return (x, y) => {
    const d = Math.hypot(x - centre, y - centre);
    if (d > size * 0.48) return [255, 255, 255];
    const angle = Math.atan2(y - centre, x - centre);
    const ring = d > size * 0.3 && d < size * 0.36;
    const spoke = Math.abs(Math.sin(angle * (mark + 2))) > 0.97 && d < size * 0.3;
    return ring || spoke ? [255, 255, 255] : color;
  };
}

function portraitPainter(size: number): Painter {
  const bg: Rgb = [226, 232, 240];
  const figure: Rgb = [148, 163, 184];
  return (x, y) => {
    const head = Math.hypot(x - size / 2, y - size * 0.38) < size * 0.18;
    const shoulders = ((x - size / 2) / (size * 0.34)) ** 2 + ((y - size * 0.95) / (size * 0.32)) ** 2 < 1;
    return head || shoulders ? figure : bg;
  };
}

export const CATEGORY_ICON_COLORS: Record<string, string> = {
  politics: '#E31E24',
  sports: '#16A34A',
  entertainment: '#DB2777',
  business: '#2563EB',
  technology: '#7C3AED',
  health: '#0D9488',
};

function writeFile(file: string, data: Buffer): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
}

/** Paints the sample pictures into `dir` (the shipped copies in seed/media come from here). */
export function paintSamplePictures(dir: string): void {
  for (let i = 1; i <= NEWS_PICTURE_COUNT; i++) {
    writeFile(path.join(dir, 'news', `news-${i}.png`), encodePng(640, 360, scenePainter(i, 640, 360)));
  }
  Object.entries(CATEGORY_ICON_COLORS).forEach(([slug, color], i) => {
    writeFile(path.join(dir, 'categories', `${slug}.png`), encodePng(128, 128, iconPainter(hexToRgb(color), 128, i)));
  });
  writeFile(path.join(dir, 'profile', 'placeholder.png'), encodePng(256, 256, portraitPainter(256)));
  for (let i = 1; i <= 3; i++) {
    writeFile(path.join(dir, 'notifications', `${i}.png`), encodePng(640, 360, scenePainter(i + 5, 640, 360)));
  }
}

function copyTree(from: string, to: string): void {
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isDirectory()) {
      copyTree(source, target);
    } else if (entry.isFile() && !fs.existsSync(target)) {
      fs.mkdirSync(to, { recursive: true });
      fs.copyFileSync(source, target);
    }
  }
}

/** Fills `uploadsDir` with the shipped sample pictures and clips; files already there are kept. */
export function writeSampleMedia(uploadsDir: string): void {
  copyTree(SHIPPED_MEDIA_DIR, uploadsDir);
}

const EDITION_HEADLINES = [
  'City council passes the new water plan',
  'Monsoon arrives early in the region',
  'Local team wins the state cricket final',
  'New metro line opens for passengers',
  'Farmers welcome higher support prices',
  'Schools begin the new session with smart classes',
  'Health camp reaches two hundred villages',
  'Markets close higher on strong earnings',
];

/** The printed edition of one day: a front page and three inside pages. */
export function editionPdf(date: string): Buffer {
  const seed = Number(date.replace(/-/g, '')) % EDITION_HEADLINES.length;
  const pages: PdfPage[] = [];
  const pageCount = 4;
  for (let p = 0; p < pageCount; p++) {
    const headline = EDITION_HEADLINES[(seed + p) % EDITION_HEADLINES.length]!;
    const page: PdfPage = { texts: [], boxes: [] };
    page.boxes.push({ x: 30, y: 30, w: 535, h: 60, gray: p === 0 ? 0.85 : 0.93 });
    page.texts.push({ x: 45, y: 70, size: 28, text: 'ZELVORA FIRST', bold: true });
    page.texts.push({ x: 400, y: 70, size: 11, text: `${date}  |  Page ${p + 1} of ${pageCount}` });
    page.texts.push({ x: 40, y: 130, size: 20, text: headline, bold: true });
    page.boxes.push({ x: 40, y: 150, w: 320, h: 200, gray: 0.8 });
    for (let line = 0; line < 14; line++) {
      page.boxes.push({ x: 380, y: 150 + line * 14, w: 175 - (line % 3) * 20, h: 6, gray: 0.7 });
    }
    for (let col = 0; col < 3; col++) {
      page.texts.push({
        x: 40 + col * 180,
        y: 390,
        size: 13,
        text: EDITION_HEADLINES[(seed + p + col + 1) % EDITION_HEADLINES.length]!.slice(0, 26),
        bold: true,
      });
      for (let line = 0; line < 28; line++) {
        page.boxes.push({ x: 40 + col * 180, y: 405 + line * 14, w: 160 - ((line + col) % 4) * 12, h: 6, gray: 0.72 });
      }
    }
    page.texts.push({ x: 40, y: 820, size: 9, text: 'Sample edition generated by the local newspaper server.' });
    pages.push(page);
  }
  return encodePdf(pages, `Zelvora First e-paper ${date}`);
}
