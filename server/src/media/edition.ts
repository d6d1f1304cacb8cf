/*
 * Makes a two-page Hindi newspaper PDF for a day out of the sample articles and keeps it on disk.
 * `editionPdf` picks the stories and looks for a finished file under their hash; only on a miss
 * does `paintEdition` lay them out. Layout runs down the page in points from the top left: the
 * helpers that set the page head and the column stories take a position and answer the y where the
 * next thing may start, so the order of calls decides what sits where.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { SEED_CATEGORIES } from '../../seed/content';
import { sceneOf, samplesInOrder, type OrderedSample } from '../sampleOrder';
import { encodeHindiPdf, HindiPage, PAGE_WIDTH, type Picture } from './hindiPdf';
import { newsSceneSvg } from './scenes';

export const MASTHEAD = 'ज़ेलवोरा फ़र्स्ट';
/** A front page and an inner page. */
export const EDITION_PAGES = 2;
const BRAND_RED = [0.89, 0.118, 0.141] as const;
const GREY = [0.35, 0.35, 0.35] as const;
const RULE = [0.75, 0.75, 0.75] as const;

/**
 * Sunday comes first, to match the numbering of `getUTCDay`.
 */
const DAYS = ['रविवार', 'सोमवार', 'मंगलवार', 'बुधवार', 'गुरुवार', 'शुक्रवार', 'शनिवार'];
const MONTHS = ['जनवरी', 'फ़रवरी', 'मार्च', 'अप्रैल', 'मई', 'जून', 'जुलाई', 'अगस्त', 'सितंबर', 'अक्टूबर', 'नवंबर', 'दिसंबर'];

/** Devanagari digits, as the printed page sets numbers. */
export function hindiNumber(n: number): string {
  // 0x966 is the Devanagari zero and the other digits follow it in order, so "2" becomes 0x968,
  // "२".
  return String(n).replace(/[0-9]/g, (d) => String.fromCodePoint(0x966 + Number(d)));
}

/** "शुक्रवार, २५ दिसंबर २०२६" for "2026-12-25". */
export function hindiDate(day: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  // Built and read in UTC, so the server's time zone can't shift the weekday.
  const weekday = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  return `${DAYS[weekday]}, ${hindiNumber(d)} ${MONTHS[m - 1]} ${hindiNumber(y)}`;
}

/**
 * One lead story and 21 for the columns of both pages.
 */
const STORIES_PER_EDITION = 22;
/** Where a column stops taking stories, above the foot line. */
const COLUMN_END = 760;

/** The sample articles of one day's edition: each day takes the next ten of the sample paper. */
export function editionStories(day: string): OrderedSample[] {
  const all = samplesInOrder();
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const dayNumber = Math.floor(Date.UTC(y, m - 1, d) / 86_400_000);
  // The start moves on by three stories a day and wraps around the list. With 40 articles, day 25
  // starts at 75 % 40 = 35 and takes 35 to 39, then 0 to 16. The second remainder keeps days
  // before 1970 in range: -3 becomes 37.
  const start = (((dayNumber * 3) % all.length) + all.length) % all.length;
  return Array.from({ length: STORIES_PER_EDITION }, (_, i) => all[(start + i) % all.length]!);
}

const categoryName = (slug: string) => SEED_CATEGORIES.find((c) => c.slug === slug)?.nameHindi ?? '';

/** A story's picture, painted at `width` pixels for print. */
function pictureOf(story: OrderedSample, width: number): Picture {
  const image = new Resvg(newsSceneSvg(story.category, sceneOf(story.round), width), {
    font: { loadSystemFonts: false },
  }).render();
  const rgba = image.pixels;
  const rgb = Buffer.alloc(image.width * image.height * 3);
  // The renderer gives four bytes a pixel and a `Picture` holds three, so the alpha byte is
  // skipped.
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
    rgb[j] = rgba[i]!;
    rgb[j + 1] = rgba[i + 1]!;
    rgb[j + 2] = rgba[i + 2]!;
  }
  return { width: image.width, height: image.height, rgb };
}

const MARGIN = 36;
const GUTTER = 16;

/**
 * Draws the masthead, date and page label, and answers the y where the page's content starts: 124
 * under the tall front head, 72 under the inner one.
 */
function pageHead(page: HindiPage, day: string, pageLabel: string, front: boolean): number {
  if (front) {
    page.centred(72, MASTHEAD, { size: 46, style: 'bold', colour: BRAND_RED });
    page.box(MARGIN, 88, PAGE_WIDTH - 2 * MARGIN, 1.5, BRAND_RED);
    page.text(MARGIN, 104, hindiDate(day), { size: 10, colour: GREY });
    page.text(PAGE_WIDTH - MARGIN - 60, 104, pageLabel, { size: 10, colour: GREY });
    page.box(MARGIN, 112, PAGE_WIDTH - 2 * MARGIN, 0.8, RULE);
    return 124;
  }
  page.text(MARGIN, 50, MASTHEAD, { size: 18, style: 'bold', colour: BRAND_RED });
  page.text(PAGE_WIDTH / 2 - 60, 50, hindiDate(day), { size: 10, colour: GREY });
  page.text(PAGE_WIDTH - MARGIN - 60, 50, pageLabel, { size: 10, colour: GREY });
  page.box(MARGIN, 60, PAGE_WIDTH - 2 * MARGIN, 1.2, BRAND_RED);
  return 72;
}

/** One story in a column: its category, headline, picture when asked for, and lead. */
function columnStory(
  page: HindiPage,
  story: OrderedSample,
  x: number,
  y: number,
  width: number,
  withPicture: boolean,
): number {
  page.text(x, y + 9, categoryName(story.category), { size: 8.5, style: 'bold', colour: BRAND_RED });
  let at = page.paragraph(x, y + 12, width, story.item.title, { size: 13, style: 'bold', leading: 1.3 });
  if (withPicture) {
    const height = Math.round((width * 90) / 160);
    // Painted at two pixels to the point: a column about 164 points wide gets a picture 327 pixels
    // wide.
    page.picture(x, at + 2, width, height, pictureOf(story, Math.round(width * 2)));
    at += height + 6;
  }
  at = page.paragraph(x, at, width, `${story.item.lead} ${story.item.subTitle}।`, {
    size: 9.5,
    leading: 1.5,
    maxLines: 8,
  });
  page.box(x, at + 6, width, 0.6, RULE);
  return at + 16;
}

const EDITION_CACHE_DIR = path.resolve(__dirname, '../../../node_modules/.cache/zelvora-sample-editions');
// Part of every cache key: change it when the layout or the writer changes.
const EDITION_FORMAT = 'hindi-edition-1';

/**
 * The printed edition of one day: a front page and an inner page, in Hindi. Painting one takes a
 * second or two (shaping, pictures, fonts), so each is kept under the hash of what it shows.
 */
export function editionPdf(day: string, { cacheDir = EDITION_CACHE_DIR } = {}): Buffer {
  const stories = editionStories(day);
  // The stories themselves are hashed along with the day, so an edited article leads to a new file
  // and not to a stale one.
  const key = createHash('sha256')
    .update(JSON.stringify([EDITION_FORMAT, day, stories]))
    .digest('hex');
  const cached = path.join(cacheDir, `${key}.pdf`);
  try {
    // Every read error counts as a miss, and the edition is then painted afresh.
    return fs.readFileSync(cached);
  } catch {
    // not painted yet
  }
  const pdf = paintEdition(day, stories);
  try {
    fs.mkdirSync(cacheDir, { recursive: true });
    // Written under a name of this process's own and then renamed, so that another process never
    // reads a half-written PDF under the final name.
    const partial = `${cached}.${process.pid}.tmp`;
    const fd = fs.openSync(partial, 'w');
    try {
      fs.writeSync(fd, pdf);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(partial, cached);
  } catch {
    // an unwritable cache only costs time
  }
  return pdf;
}

function paintEdition(day: string, stories: OrderedSample[]): Buffer {
  const [top, ...rest] = stories as [OrderedSample, ...OrderedSample[]];
  const width = PAGE_WIDTH - 2 * MARGIN;

  const front = new HindiPage();
  let y = pageHead(front, day, 'पृष्ठ १', true);
  front.text(MARGIN, y + 10, categoryName(top.category), { size: 9, style: 'bold', colour: BRAND_RED });
  y = front.paragraph(MARGIN, y + 14, width, top.item.title, { size: 24, style: 'bold', leading: 1.25 });
  y = front.paragraph(MARGIN, y, width, top.item.subTitle, { size: 13, colour: GREY, leading: 1.3 });
  const pictureWidth = 300;
  const pictureHeight = Math.round((pictureWidth * 90) / 160);
  front.picture(MARGIN, y + 4, pictureWidth, pictureHeight, pictureOf(top, 600));
  // The lead runs beside the picture. Ten lines at 17.05 points put the last baseline about 166
  // below y, above the picture's foot at 173.
  front.paragraph(MARGIN + pictureWidth + GUTTER, y + 2, width - pictureWidth - GUTTER, top.item.lead, {
    size: 11,
    leading: 1.55,
    maxLines: 10,
  });
  y += pictureHeight + 18;
  front.box(MARGIN, y - 6, width, 1, RULE);
  const columnWidth = (width - 2 * GUTTER) / 3;
  // Both pages draw from this one queue, so the inner page goes on where the front page stopped.
  const queue = [...rest];
  // Deals stories out row by row, left to right, while each column keeps its own y. A column takes
  // another story only while its y is at most 640 (760 - 120), which leaves room for one. Only the
  // first row has pictures.
  const fill = (page: HindiPage, top: number) => {
    const columns = [top, top, top];
    for (let row = 0; queue.length > 0; row++) {
      let placed = false;
      for (let column = 0; column < 3 && queue.length > 0; column++) {
        if (columns[column]! > COLUMN_END - 120) continue;
        const x = MARGIN + column * (columnWidth + GUTTER);
        columns[column] = columnStory(page, queue.shift()!, x, columns[column]!, columnWidth, row === 0);
        placed = true;
      }
      // A whole row without a placement means that all three columns are full; without this stop
      // the loop would never end while stories remain.
      if (!placed) break;
    }
  };
  fill(front, y);
  front.text(MARGIN, 820, 'स्थानीय सर्वर का नमूना संस्करण', { size: 8, colour: GREY });

  const inner = new HindiPage();
  const innerTop = pageHead(inner, day, 'पृष्ठ २', false);
  // Stories still queued after this page are left out of the edition.
  fill(inner, innerTop);
  inner.text(MARGIN, 820, 'स्थानीय सर्वर का नमूना संस्करण', { size: 8, colour: GREY });

  return encodeHindiPdf([front, inner], `${MASTHEAD} — ${hindiDate(day)}`);
}
