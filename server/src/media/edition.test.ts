/*
 * Paints real editions and inspects them from outside with `pdftotext`, `pdffonts` and
 * `pdfimages`, which must be installed where the tests run. The tests share one temporary cache
 * folder, so an edition painted by one is read back from disk by the next.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { editionPdf, editionStories, hindiDate, MASTHEAD } from './edition';

const DAY = '2026-12-25';
let cacheDir: string;

beforeAll(() => {
  cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-editions-'));
});
afterAll(() => fs.rmSync(cacheDir, { recursive: true, force: true }));

/** The text of each page as a PDF reader extracts it, in the order it was set. */
function pagesText(pdf: Buffer): string[] {
  const file = path.join(cacheDir, 'read.pdf');
  fs.writeFileSync(file, pdf);
  // `-raw` keeps the order in which the text was drawn, and `-` sends it to stdout. A form feed
  // ends each page, so the empty piece after the last one is filtered out.
  return execFileSync('pdftotext', ['-raw', file, '-'], { encoding: 'utf8' })
    .split('\f')
    .filter((page) => page.trim());
}

/** Runs of spaces, as the columns of a page leave them between words, read as one. */
const squeeze = (text: string) => text.replace(/\s+/g, ' ');

describe('the sample edition of a day', () => {
  it("reads back in Hindi: masthead, the date, and that day's headlines over a front and an inner page", () => {
    const pdf = editionPdf(DAY, { cacheDir });
    const pages = pagesText(pdf);
    expect(pages).toHaveLength(2);
    const [front, inner] = pages.map(squeeze) as [string, string];
    expect(front).toContain(MASTHEAD);
    expect(front).toContain('शुक्रवार, २५ दिसंबर २०२६');
    expect(inner).toContain('पृष्ठ २');
    const stories = editionStories(DAY);
    // The top story's headline, with its conjuncts and vowel signs as written.
    expect(front).toContain(stories[0]!.item.title);
    // A headline may wrap over several lines, so it is looked for in the squeezed text. Not all 22
    // stories need to fit.
    const shown = stories.filter(({ item }) => `${front} ${inner}`.includes(item.title));
    expect(shown.length).toBeGreaterThanOrEqual(10);
  });

  it.each([
    ['2026-12-25', 'शुक्रवार, २५ दिसंबर २०२६'],
    ['2026-01-01', 'गुरुवार, १ जनवरी २०२६'],
    ['2026-03-09', 'सोमवार, ९ मार्च २०२६'],
  ])('dates %s as %s', (day, text) => {
    expect(hindiDate(day)).toBe(text);
  });

  it('gives each day its own stories, and the same day the same file from the cache', () => {
    expect(editionStories('2026-12-24')[0]).not.toEqual(editionStories(DAY)[0]);
    const first = editionPdf(DAY, { cacheDir });
    // The two files are the cached edition and the `read.pdf` that the first test left here; a
    // second cached copy would make three.
    expect(fs.readdirSync(cacheDir).filter((name) => name.endsWith('.pdf'))).toHaveLength(2);
    expect(editionPdf(DAY, { cacheDir }).equals(first)).toBe(true);
  });

  it('embeds its fonts and pictures', () => {
    const file = path.join(cacheDir, 'fonts.pdf');
    fs.writeFileSync(file, editionPdf(DAY, { cacheDir }));
    const fonts = execFileSync('pdffonts', [file], { encoding: 'utf8' });
    expect(fonts).toMatch(/CID TrueType\s+Identity-H\s+yes/);
    // No font row may say "no" in the embedded column.
    expect(fonts).not.toMatch(/\bno\s+(yes|no)\s+(yes|no)\s+\d+/);
    const images = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' });
    // The listing opens with two heading lines, which are not pictures.
    expect(images.trim().split('\n').length - 2).toBeGreaterThanOrEqual(4);
  });
});
