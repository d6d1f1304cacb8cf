// On-the-fly compression of API answers: req/s of one article answer asked plain, with gzip and
// with brotli, against the same server answering it plain in the same run; the same for a
// different article at every request, which the server has never compressed before; and the
// bytes and CPU time of each setting on the same body, for the choice of setting. The rows are
// measured in turns (plain, gzip, br, both, and again) and each figure is the median of its turns,
// so a machine that gets busier during the run weighs on all of them alike.
//
//   npx tsx bench/compression.bench.ts        (BENCH_SECONDS per turn, BENCH_ROUNDS turns)
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { get } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import autocannon from 'autocannon';

import { createServer } from '../server/src/app';
import { openDatabase } from '../server/src/db/database';
import { COMPRESSION } from '../server/src/http/delivery';
import { seedId } from '../server/src/ids';
import { insertArticles } from '../server/src/seed';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = 20;
/**
 * The lowest share of the plain req/s that a compressed answer may reach: with 1200 req/s plain,
 * gzip and br each need 900.
 */
const GOAL = 0.75;
const LONG_SLUG = 'bench-long-article';
// More articles than the server keeps compressed copies of, asked in turn: every answer is new.
const FRESH_ARTICLES = 4000;
/**
 * Used both to insert the articles and to build the request paths, so the two must agree on it.
 */
const freshSlug = (i: number) => `bench-fresh-${i}`;

const WORDS = (
  'नगर निगम बैठक शहर सड़क पानी आपूर्ति सफ़ाई व्यवस्था चर्चा पार्षद वार्ड समस्या अधिकारी समय सीमा ' +
  'किसान फ़सल बारिश मंडी भाव सरकार योजना अस्पताल डॉक्टर मरीज़ विद्यालय छात्र परीक्षा परिणाम पुलिस ' +
  'थाना मामला जांच अदालत सुनवाई बाज़ार व्यापारी दुकान बिजली कटौती गांव पंचायत विकास बजट करोड़ रुपये'
).split(' ');

/** A story of ordinary length (the sample articles are a few lines each), its words varied. */
function storyText(paragraphs: number, seed = 7): string {
  // A small generator whose state is the seed parameter itself, so the same seed gives the same
  // story in every run. Seed 7 first gives 1282168116, and 10 + that % 8 makes the first sentence
  // 14 words long.
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  const out: string[] = [];
  for (let p = 0; p < paragraphs; p++) {
    const sentences: string[] = [];
    for (let s = 0; s < 3; s++) {
      // Sentences have 10 to 17 words. The varied words and the number at the end keep the text
      // from being one repeated sentence, which would compress far better than real prose.
      const words = Array.from({ length: 10 + (next() % 8) }, () => WORDS[next() % WORDS.length]);
      sentences.push(`${words.join(' ')} ${next() % 1000}।`);
    }
    out.push(`<p>${sentences.join(' ')}</p>`);
  }
  return out.join('');
}

/**
 * Fills the data folder and returns the slug of one sample article. A server started in this
 * process serves one list request to find that slug; the bench articles are then written straight
 * into its database file.
 */
async function prepareData(dataDir: string): Promise<string> {
  const seeded = await createServer({ dataDir, rateLimit: 0, logLevel: false, print: () => {} });
  const list = (await seeded.api.inject({ url: '/api/news?page=1&limit=1' })).json<{
    data: { slug: string }[] | { news: { slug: string }[] };
  }>();
  // The server lets go of the database before this process opens the same file directly.
  await seeded.close();
  // Takes either shape of list answer: the articles directly under data, or under data.news.
  const items = Array.isArray(list.data) ? list.data : list.data.news;

  const { db } = openDatabase(path.join(dataDir, 'zelvora.sqlite'));
  // The bench articles need an existing active category to belong to.
  const category = (db.prepare('SELECT id FROM categories WHERE is_active = 1 LIMIT 1').get() as { id: string }).id;
  const article = (slug: string, content: string) => ({
    id: seedId(`bench:${slug}`),
    slug,
    title: 'नगर निगम की बैठक में विकास कार्यों पर चर्चा',
    subTitle: 'सड़क और पानी',
    metaDescription: 'शहर के विकास कार्यों की समीक्षा।',
    excerpt: '',
    content,
    image: '/uploads/news/news-1.png',
    categoryId: category,
    author: 'संवाददाता',
    tags: ['नगर निगम'],
    isFeatured: false,
    isTrending: false,
    views: 10,
    publishedAt: Date.now() - 3_600_000,
  });
  insertArticles(db, [article(LONG_SLUG, storyText(12))]);
  // Seeds 11, 12, 13 and so on give each article its own text at the same paragraph count as the
  // long article, so the fresh rows differ from the judged ones in novelty and not in length.
  insertArticles(
    db,
    Array.from({ length: FRESH_ARTICLES }, (_, i) => article(freshSlug(i), storyText(12, 11 + i))),
    { searchIndex: false },
  );
  db.close();
  return items[0]!.slug;
}

/**
 * Runs the measured server in its own process, so that it does not share an event loop with the
 * load generator here. The first line on its stdout must be JSON holding the address; that line is
 * the sign that it is ready.
 */
function startServer(dataDir: string): Promise<{ child: ChildProcess; address: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'server-target.ts'), 'ours', dataDir, ''],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, BENCH_LOG: 'off' },
    },
  );
  return new Promise((resolve, reject) => {
    readline.createInterface({ input: child.stdout! }).once('line', (line) => {
      resolve({ child, address: (JSON.parse(line) as { address: string }).address });
    });
    // Fails the start if the process ends before printing its address. Once the promise is
    // resolved, a later exit changes nothing here, so the kill at the end is harmless.
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
}

type Row = { asked: string; encoding: string | null };
type Figures = { rps: number; p99: number; sent: string; bytes: number };

/**
 * The order is the order of the turns, and the asked name is the key in the result maps. The last
 * row offers several encodings at once and leaves the choice to the server; its sent column shows
 * what was chosen.
 */
const ROWS: Row[] = [
  { asked: 'plain', encoding: null },
  { asked: 'gzip', encoding: 'gzip' },
  { asked: 'br', encoding: 'br' },
  { asked: 'both', encoding: 'gzip, deflate, br, zstd' },
];

function median(values: number[]): number {
  // Sorts a copy, leaving the caller's list in turn order. The median of 5, 1, 3 is 3; with an
  // even count the two middle values are averaged, so 1, 2, 3, 4 gives 2.5.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Each row in turn, `ROUNDS` times; the median req/s and p99 of each row's turns. */
async function measureRows(address: string, paths: readonly string[]): Promise<Map<string, Figures>> {
  // Shared by all rows and turns, so a new turn goes on through the paths where the last one
  // stopped instead of asking again for articles just served. After the last path it starts over
  // from the first.
  let next = 0;
  const run = async (row: Row, duration: number) => {
    const headers: Record<string, string> = row.encoding ? { 'accept-encoding': row.encoding } : {};
    const result = await autocannon({
      url: `${address}${paths[0]}`,
      connections: CONNECTIONS,
      duration,
      headers,
      requests:
        paths.length > 1
          ? [{ setupRequest: (request) => ({ ...request, path: paths[next++ % paths.length] }) }]
          : undefined,
    });
    // One failed request stops the bench: error answers are often quicker than real ones and would
    // distort the req/s.
    if (result.non2xx > 0 || result.errors > 0)
      throw new Error(`${paths[0]}: ${result.non2xx} non-2xx, ${result.errors} errors`);
    return result;
  };
  const turns = new Map(ROWS.map((row) => [row.asked, { rps: [] as number[], p99: [] as number[] }]));
  // A one-second warm-up of each row, whose result is dropped, so that the first measured turn
  // does not pay for the cold start.
  for (const row of ROWS) await run(row, 1);
  for (let round = 0; round < ROUNDS; round++) {
    // Rows inside rounds, not rounds inside rows: a slow spell of the machine then spreads over
    // all the rows.
    for (const row of ROWS) {
      const result = await run(row, SECONDS);
      turns.get(row.asked)!.rps.push(result.requests.average);
      turns.get(row.asked)!.p99.push(result.latency.p99);
    }
  }
  const figures = new Map<string, Figures>();
  for (const row of ROWS) {
    // One separate request after the load, for the encoding and size only. With many paths it
    // describes the first of them.
    const { sent, bytes } = await rawAnswer(
      `${address}${paths[0]}`,
      row.encoding ? { 'accept-encoding': row.encoding } : {},
    );
    const { rps, p99 } = turns.get(row.asked)!;
    figures.set(row.asked, { rps: median(rps), p99: median(p99), sent, bytes });
  }
  return figures;
}

/** The answer's encoding and its size on the wire, not decoded. */
function rawAnswer(url: string, headers: Record<string, string>): Promise<{ sent: string; bytes: number }> {
  return new Promise((resolve, reject) => {
    // Node's plain http client hands over the body still compressed, whereas fetch would decode it
    // and hide the size sent.
    get(url, { headers }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () => resolve({ sent: String(response.headers['content-encoding'] ?? 'none'), bytes }));
    }).on('error', reject);
  });
}

function costOf(compress: () => Buffer, rounds = 400): { bytes: number; us: number } {
  // The first call is left outside the clock as a warm-up. The nanoseconds are divided by the
  // rounds and then by 1000: 80 ms for 400 rounds is 200 µs per call.
  let out = compress();
  const started = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) out = compress();
  return { bytes: out.length, us: Number(process.hrtime.bigint() - started) / rounds / 1000 };
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-compress-bench-'));
  let server: ChildProcess | null = null;
  try {
    const sampleSlug = await prepareData(dataDir);
    const started = await startServer(dataDir);
    // Kept outside the try block's scope so that the cleanup can stop the server whatever fails
    // later.
    server = started.child;
    console.log(
      `Server setting: gzip level ${COMPRESSION.gzipLevel}, brotli quality ${COMPRESSION.brotliQuality}, ` +
        `above ${COMPRESSION.threshold} bytes, preferring ${COMPRESSION.encodings.join(' then ')}`,
    );
    console.log(
      `autocannon: ${CONNECTIONS} connections, loopback; rows in turns, ${ROUNDS} turns of ${SECONDS} s each, medians\n`,
    );
    console.log(
      `${'article answer'.padEnd(34)}${'asked'.padEnd(8)}${'sent'.padEnd(7)}${'bytes'.padStart(7)}${'req/s'.padStart(9)}${'p99 ms'.padStart(8)}${'vs plain'.padStart(10)}`,
    );
    const judged: string[] = [];
    let met = true;
    const fresh = Array.from({ length: FRESH_ARTICLES }, (_, i) => `/api/news/${freshSlug(i)}`);
    // Only the first set of paths counts towards the goal; the other two are printed for
    // comparison.
    for (const [label, paths, isJudged] of [
      ['ordinary length', [`/api/news/${LONG_SLUG}`], true],
      ['a short sample article', [`/api/news/${encodeURIComponent(sampleSlug)}`], false],
      ['ordinary, a new one each time', fresh, false],
    ] as const) {
      const figures = await measureRows(started.address, paths);
      // Each set has its own plain row as the base, so the ratios compare answers of the same
      // articles. The plain row itself prints as 1.00x.
      const plain = figures.get('plain')!;
      for (const [asked, row] of figures) {
        const ratio = row.rps / plain.rps;
        if (isJudged && (asked === 'gzip' || asked === 'br')) {
          // One miss is enough: once false, a later encoding that passes cannot turn it back.
          met &&= ratio >= GOAL;
          judged.push(`${asked} ${ratio.toFixed(2)}x`);
        }
        console.log(
          `${label.padEnd(34)}${asked.padEnd(8)}${row.sent.padEnd(7)}${String(row.bytes).padStart(7)}${row.rps.toFixed(0).padStart(9)}${String(row.p99).padStart(8)}${`${ratio.toFixed(2)}x`.padStart(10)}`,
        );
      }
    }
    console.log(
      `\nCompressed article answer vs plain req/s: ${judged.join(', ')} (goal: at least ${GOAL}x each): ${met ? 'met' : 'NOT met'}`,
    );

    // The settings side by side on the same body: what each saves and what it costs per answer.
    const body = Buffer.from(
      await (
        await fetch(`${started.address}/api/news/${LONG_SLUG}`, { headers: { 'accept-encoding': 'identity' } })
      ).arrayBuffer(),
    );
    console.log(`\nOne ${body.length}-byte article answer, compressed in this process (bytes, µs per answer):`);
    const cells: string[] = [];
    for (const level of [1, 2, 3, 4, 6]) {
      const cost = costOf(() => gzipSync(body, { level }));
      cells.push(`gzip ${level}: ${cost.bytes} B ${cost.us.toFixed(0)} µs`);
    }
    for (const quality of [1, 2, 3, 4, 5]) {
      // Brotli is told the body's length in advance, since the whole input is known here.
      const cost = costOf(() =>
        brotliCompressSync(body, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: quality, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
        }),
      );
      cells.push(`br ${quality}: ${cost.bytes} B ${cost.us.toFixed(0)} µs`);
    }
    // Five cells to a line puts the gzip levels on the first line and the brotli qualities on the
    // second.
    for (let i = 0; i < cells.length; i += 5) console.log(`  ${cells.slice(i, i + 5).join('  |  ')}`);
    // Sets the code without exiting, so the cleanup below still runs.
    process.exitCode = met ? 0 : 1;
  } finally {
    server?.kill();
    // The server is told to stop first, as it works in this folder.
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
