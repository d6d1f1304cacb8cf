// The attack parts of the server benchmark: searches built from the database's own common pieces
// while the feed is read, and many concurrent downloads of a large e-paper edition.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import autocannon from 'autocannon';
import type Database from 'better-sqlite3';

import { SEARCH_TEXT_MAX } from '../server/src/routes/news';

/** A small seeded generator, so that a run can be repeated. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1_664_525 + 1_013_904_223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Search texts of `SEARCH_TEXT_MAX` characters whose every three-letter piece is held by at least
 * half of a sample of the newest articles: walks through the graph of those pieces (each piece leads
 * to the pieces that start with its last two letters), each walk along its own random turns.
 */
export function attackPhrases(db: Database.Database, wanted: number): string[] {
  const sample = db
    .prepare('SELECT title, sub_title, summary, body FROM news_fts ORDER BY rowid LIMIT 2000')
    .raw()
    .all() as string[][];
  const docs = new Map<string, number>();
  for (const columns of sample) {
    const held = new Set<string>();
    for (const column of columns) {
      const letters = [...column.toLowerCase()];
      for (let i = 0; i + 3 <= letters.length; i++) held.add(letters.slice(i, i + 3).join(''));
    }
    for (const piece of held) docs.set(piece, (docs.get(piece) ?? 0) + 1);
  }
  const common = [...docs].filter(([, n]) => n >= sample.length / 2).map(([piece]) => piece);
  // Nodes are pairs of letters; a piece leads from its first two letters to its last two.
  const next = new Map<string, string[]>();
  for (const piece of common) {
    const [a, b, c] = [...piece] as [string, string, string];
    next.set(a + b, [...(next.get(a + b) ?? []), b + c]);
  }
  // How many more letters a walk from each pair can take: endless for pairs on or leading to a
  // cycle (those left after dead ends are pruned again and again), else its longest path.
  const core = new Set(next.keys());
  for (let pruned = true; pruned;) {
    pruned = false;
    for (const node of core) {
      if (!(next.get(node) ?? []).some((to) => core.has(to))) {
        core.delete(node);
        pruned = true;
      }
    }
  }
  const depths = new Map<string, number>();
  const depth = (node: string): number => {
    if (core.has(node)) return Infinity;
    const known = depths.get(node);
    if (known !== undefined) return known;
    const d = Math.max(0, ...(next.get(node) ?? []).map((to) => 1 + depth(to)));
    depths.set(node, d);
    return d;
  };
  const steps = SEARCH_TEXT_MAX - 2;
  const starts = [...next.keys()].filter((node) => depth(node) >= steps);
  const rand = random(25);
  const pick = <T>(items: T[]): T => items[Math.floor(rand() * items.length)]!;
  const phrases = new Set<string>();
  for (let attempt = 0; starts.length > 0 && phrases.size < wanted && attempt < wanted * 20; attempt++) {
    let node = pick(starts);
    const letters = [...node];
    for (let left = steps; left > 0; left--) {
      node = pick((next.get(node) ?? []).filter((to) => depth(to) >= left - 1));
      letters.push([...node][1]!);
    }
    const phrase = letters.join('');
    if (phrase.trim() === phrase) phrases.add(phrase);
  }
  return [...phrases];
}

interface Figures {
  rps: number;
  p99: number;
  errors: number;
}

const figures = (r: autocannon.Result): Figures => ({
  rps: r.requests.average,
  p99: r.latency.p99,
  errors: r.errors + r.timeouts + r.non2xx,
});

/** The feed read by `connections` readers, alone and while 4 connections send the phrases. */
export async function searchAttack(
  address: string,
  phrases: string[],
  seconds: number,
  connections: number,
): Promise<{ plain: Figures; feed: Figures; attack: Figures }> {
  const feedUrl = `${address}/api/news?page=1&limit=10`;
  await autocannon({ url: feedUrl, connections, duration: 1 });
  const plain = figures(await autocannon({ url: feedUrl, connections, duration: seconds, timeout: 60 }));
  let next = 0;
  const attacking = autocannon({
    url: address,
    connections: 4,
    duration: seconds + 2,
    timeout: 60,
    requests: [
      {
        setupRequest: (request) => ({
          ...request,
          path: `/api/search?q=${encodeURIComponent(phrases[next++ % phrases.length]!)}&page=1&limit=10`,
        }),
      },
    ],
  });
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const feed = figures(await autocannon({ url: feedUrl, connections, duration: seconds, timeout: 60 }));
  const attack = figures(await attacking);
  return { plain, feed, attack };
}

/** Resident memory of a process, in bytes. */
function rss(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) * 1024;
}

/** Writes a large edition for today where the e-paper host keeps its files. */
export function writeLargeEdition(editionsDir: string, day: string, bytes: number): string {
  fs.mkdirSync(editionsDir, { recursive: true });
  const file = path.join(editionsDir, `${day}.pdf`);
  const chunk = Buffer.alloc(1024 * 1024, 'Zelvora First e-paper page ');
  chunk.write('%PDF-1.4\n');
  const fd = fs.openSync(file, 'w');
  for (let written = 0; written < bytes; written += chunk.length)
    fs.writeSync(fd, chunk, 0, Math.min(chunk.length, bytes - written));
  fs.closeSync(fd);
  return file;
}

/**
 * `count` downloads of one file at once, each read to its end and thrown away; the server's peak
 * memory growth over its memory before, sampled every 20 ms.
 */
export async function downloads(
  url: string,
  pid: number,
  count: number,
): Promise<{ growthMb: number; seconds: number; complete: number; bytes: number }> {
  const before = rss(pid);
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, rss(pid));
  }, 20);
  const started = Date.now();
  const agent = new http.Agent({ keepAlive: false, maxSockets: count });
  let bytes = 0;
  const results = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<boolean>((resolve) => {
          http
            .get(url, { agent }, (res) => {
              const expected = Number(res.headers['content-length']);
              let got = 0;
              res.on('data', (chunk: Buffer) => {
                got += chunk.length;
              });
              res.on('end', () => {
                bytes += got;
                resolve(res.statusCode === 200 && got === expected);
              });
              res.on('error', () => resolve(false));
            })
            .on('error', () => resolve(false));
        }),
    ),
  );
  clearInterval(sampler);
  peak = Math.max(peak, rss(pid));
  agent.destroy();
  return {
    growthMb: (peak - before) / 2 ** 20,
    seconds: (Date.now() - started) / 1000,
    complete: results.filter(Boolean).length,
    bytes,
  };
}
