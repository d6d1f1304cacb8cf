/*
 * Checks the PNG encoder and the sample pictures by reading PNGs back with the same renderer that
 * paints the drawings. `render` gives the expected pixels and `decodePng` the stored ones, so the
 * encoder tests compare two buffers byte by byte. The server tests share one running server and
 * the category list fetched from it before they start. The last block starts servers of its own on
 * a temporary data folder, because it has to change a file between starts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { createServer } from '../app';
import { startTestServer, type TestServer } from '../testing/harness';
import { encodePng } from './png';
import { categoryIconPath, samplePictures } from './sampleMedia';

/**
 * Pixels run row by row, four bytes each, so the pixel at (x, y) starts at `(y * width + x) * 4`
 * and its alpha is three bytes further on.
 */
interface Decoded {
  width: number;
  height: number;
  /** Premultiplied RGBA, as the renderer hands it out. */
  pixels: Buffer;
}

/** Reads a PNG back through the renderer, which decodes embedded pictures itself. */
function decodePng(png: Buffer): Decoded {
  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  // A PNG opens with 8 signature bytes, then the header chunk's 4 length and 4 type bytes, which
  // puts the big-endian width at 16 and the height at 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  // The drawing has the picture's own size, so each stored pixel lands on one output pixel;
  // `optimizeSpeed` asks for no smoothing, which would blur the values being compared.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}">` +
    `<image width="${width}" height="${height}" style="image-rendering:optimizeSpeed" xlink:href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  const image = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
  return { width, height, pixels: Buffer.from(image.pixels) };
}

/**
 * Leaves the encoder out, so its pixels can serve as the expected side of a comparison.
 */
function render(svg: string): Decoded {
  const image = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
  return { width: image.width, height: image.height, pixels: Buffer.from(image.pixels) };
}

function largestDifference(a: Buffer, b: Buffer): number {
  // Without equal lengths the loop would pass over the tail of a longer `b`.
  expect(a.length).toBe(b.length);
  let most = 0;
  for (let i = 0; i < a.length; i++) most = Math.max(most, Math.abs(a[i]! - b[i]!));
  return most;
}

/** The share of pixels that are drawn (not transparent) in one picture but not in the other. */
function shapeDifference(a: Decoded, b: Decoded): number {
  let differ = 0;
  // Starting at 3 in steps of 4 visits the alpha bytes only. Alphas of 200 and 40 count as
  // different, 200 and 255 do not. Both pictures must have the same size.
  for (let i = 3; i < a.pixels.length; i += 4) if (a.pixels[i]! > 127 !== b.pixels[i]! > 127) differ++;
  return differ / (a.width * a.height);
}

describe('the picture encoder', () => {
  // Red steps with `x` and green with `y`, so the 40 by 10 cells have 400 different colours, more
  // than the 256 a PNG palette can hold.
  const many = (() => {
    let s = '';
    for (let x = 0; x < 40; x++) {
      for (let y = 0; y < 10; y++)
        s += `<rect x="${x}" y="${y}" width="1" height="1" fill="rgb(${x * 6},${y * 25},${(x * y) % 256})"/>`;
    }
    return s;
  })();
  it.each([
    [
      'flat opaque colours (palette)',
      '<rect width="40" height="10" fill="#1E3A8A"/><circle cx="20" cy="5" r="4" fill="#FDE68A"/>',
    ],
    ['a shape on a transparent ground (palette with transparency)', '<circle cx="20" cy="5" r="4.5" fill="#E31E24"/>'],
    [
      'half-transparent paint over colour',
      '<rect width="40" height="10" fill="#fff"/><rect width="30" height="10" fill="#7C3AED" opacity=".4"/>',
    ],
    ['more colours than a palette holds (full colour)', many],
  ])('gives back the pixels it was given: %s', (_name, body) => {
    const source = render(`<svg xmlns="http://www.w3.org/2000/svg" width="40" height="10">${body}</svg>`);
    const decoded = decodePng(encodePng(source.width, source.height, source.pixels));
    expect([decoded.width, decoded.height]).toEqual([40, 10]);
    // Straight colour is stored, so a faint edge may come back one step off.
    expect(largestDifference(decoded.pixels, source.pixels)).toBeLessThanOrEqual(2);
  });

  it('stores a flat drawing as a palette picture, far smaller than full colour', () => {
    const source = render(
      '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 160 90"><rect width="160" height="90" fill="#DBEAFE"/><path d="M0 70Q80 40 160 70V90H0z" fill="#2563EB"/></svg>',
    );
    const png = encodePng(source.width, source.height, source.pixels);
    // Byte 25 is the colour type, right after width, height and bit depth; 3 means the pixels are
    // indexes into a palette.
    expect(png[25]).toBe(3);
    expect(png.length).toBeLessThan(8000);
  });
});

describe('the sample pictures the server hands out', () => {
  let t: TestServer;
  let categories: { slug: string; icon: string | null; color: string }[];

  beforeAll(async () => {
    t = await startTestServer();
    categories = (await t.api({ url: '/api/categories' })).json().data;
  });
  afterAll(() => t.close());

  async function fetchPicture(url: string): Promise<Decoded> {
    const res = await t.api({ url });
    // The address stands on both sides so that a failing check names the picture.
    expect([url, res.statusCode, res.headers['content-type']]).toEqual([url, 200, 'image/png']);
    return decodePng(res.rawPayload);
  }

  it('names the 3x icon in the category, sharp on every screen, and keeps categories without a pictogram without one', () => {
    for (const c of categories.filter((entry) => entry.icon)) expect(c.icon).toBe(categoryIconPath(c.slug, 3));
    const withIcon = categories.filter((c) => c.icon).map((c) => c.slug);
    expect(withIcon).toEqual(
      expect.arrayContaining(['politics', 'sports', 'entertainment', 'business', 'technology', 'health']),
    );
    expect(categories.filter((c) => !c.icon).length).toBeGreaterThan(0);
  });

  it.each([
    [1, 32],
    [2, 64],
    [3, 96],
  ])('draws every icon at %ix (%i pixels) in its category colour on a transparent ground', async (scale, size) => {
    // The categories are read here and not in the `it.each` table, since that table is built
    // before `beforeAll` has fetched them.
    for (const category of categories.filter((c) => c.icon)) {
      const url = categoryIconPath(category.slug, scale);
      const icon = await fetchPicture(url);
      expect([url, icon.width, icon.height]).toEqual([url, size, size]);
      const alpha = (x: number, y: number) => icon.pixels[(y * size + x) * 4 + 3]!;
      expect([url, alpha(0, 0), alpha(size - 1, 0), alpha(0, size - 1), alpha(size - 1, size - 1)]).toEqual([
        url,
        0,
        0,
        0,
        0,
      ]);
      // Holds the offset of the red byte of each fully opaque pixel. At alpha 255 the
      // premultiplied colour equals the straight one, so it can be compared exactly.
      const opaque: number[] = [];
      for (let i = 0; i < icon.pixels.length; i += 4) if (icon.pixels[i + 3] === 255) opaque.push(i);
      expect(opaque.length / (size * size)).toBeGreaterThan(0.15);
      // `padStart` keeps a leading zero: a red of 13 has to read `0d`, not `d`.
      const colour = `#${[0, 1, 2].map((k) => icon.pixels[opaque[0]! + k]!.toString(16).padStart(2, '0')).join('')}`;
      expect([url, colour.toUpperCase()]).toEqual([url, category.color.toUpperCase()]);
    }
  });

  it('gives every category its own pictogram, not one shape in several colours', async () => {
    const shapes = await Promise.all(
      categories.filter((c) => c.icon).map(async (c) => ({ slug: c.slug, icon: await fetchPicture(c.icon!) })),
    );
    for (let i = 0; i < shapes.length; i++) {
      for (let j = i + 1; j < shapes.length; j++) {
        const pair = `${shapes[i]!.slug}/${shapes[j]!.slug}`;
        // The icons named by the categories are the 96 pixel files, so at least 1106 of 9216
        // pixels must differ in each pair.
        expect([pair, shapeDifference(shapes[i]!.icon, shapes[j]!.icon) > 0.12]).toEqual([pair, true]);
      }
    }
  });

  it.each([
    ['the home feed', '/api/news?page=1&limit=20'],
    ['one category', '/api/news?page=1&limit=20&category=politics'],
    ['another category', '/api/news?page=1&limit=20&category=national'],
    ['the featured strip', '/api/news?page=1&limit=10&featured=true'],
    ['trending', '/api/trending?limit=10'],
  ])('shows no picture twice in a row in %s, each 16:9 and 800 wide', async (_name, url) => {
    const body = (await t.api({ url })).json();
    // The news answer nests its list under `data.news`, while the other form has the list in
    // `data` itself.
    const news: { slug: string; image: string }[] = body.data?.news ?? body.data;
    expect(news.length).toBeGreaterThan(1);
    // `slice(1)` shifts the index by one, so `news[i]` is the item just before `item`.
    news.slice(1).forEach((item, i) => expect([item.slug, item.image]).not.toEqual([item.slug, news[i]!.image]));
    const picture = await fetchPicture(news[0]!.image);
    expect([picture.width, picture.height]).toEqual([800, 450]);
  });

  it('shows no picture twice in a row in the featured strip of any category', async () => {
    const strips: string[][] = [];
    for (const { slug } of categories) {
      const url = `/api/news?limit=10&featured=true&category=${slug}`;
      const news: { image: string }[] = (await t.api({ url })).json().data.news;
      if (news.length > 1) strips.push(news.map((n) => `${slug} ${n.image}`));
    }
    // Categories with fewer than two featured items are skipped above, so this keeps the test from
    // passing with nearly nothing compared.
    expect(strips.length).toBeGreaterThan(2);
    for (const strip of strips) strip.slice(1).forEach((image, i) => expect(image).not.toBe(strip[i]));
  });

  it('draws no two article pictures or icons alike', () => {
    // Notification pictures are left out because they reuse the education scenes at the same
    // widths and would count as repeats.
    const drawings = samplePictures()
      .filter((p) => /^(news|categories)\//.test(p.file))
      .map((p) => p.svg);
    expect(drawings.length).toBeGreaterThan(40);
    expect(new Set(drawings).size).toBe(drawings.length);
  });
});

describe('sample pictures in a data folder that already has some', () => {
  const junk = Buffer.from('not the sample picture');

  it('keeps a picture put in place of a sample one, until the sample database is made afresh', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-media-'));
    // Starts a server on the same folder and closes it again, so each call stands for one restart.
    const open = async (reset: boolean) => {
      const server = await createServer({ dataDir, reset, logLevel: false, print: () => {} });
      await server.close();
      return path.join(server.paths.uploads, 'news', 'news-1.png');
    };
    try {
      const file = await open(false);
      fs.writeFileSync(file, junk);
      await open(false);
      expect(fs.readFileSync(file)).toEqual(junk);
      await open(true);
      expect(decodePng(fs.readFileSync(file)).width).toBe(800);
    } finally {
      // Runs after a failed expectation too, so no temporary folder stays behind.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
