// Builds the web app when it is missing, older than its sources, or built for other server addresses.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { appAddresses } from './addresses.mjs';
import { syncPdfWorker } from './pdfWorker.mjs';
import { writeWebIcons } from './webIcons.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const inputs = [
  'src',
  'index.ts',
  'app.json',
  'app.config.js',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'public',
  'scripts',
];
const STAMP = 'build-settings.json';

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return /\.test\.tsx?$/.test(path) ? 0 : stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry !== 'node_modules') newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

function settingsOf(env) {
  return {
    EXPO_PUBLIC_API_URL: env.EXPO_PUBLIC_API_URL ?? '',
    EXPO_PUBLIC_EPAPER_URL: env.EXPO_PUBLIC_EPAPER_URL ?? '',
  };
}

export function webBuildIsStale(outDir = 'dist', env = process.env) {
  const dir = join(root, outDir);
  const index = join(dir, 'index.html');
  const stamp = join(dir, STAMP);
  if (!existsSync(index) || !existsSync(stamp)) return true;
  if (readFileSync(stamp, 'utf8') !== JSON.stringify(settingsOf(env))) return true;
  const built = statSync(index).mtimeMs;
  return inputs.some((input) => newestMtime(join(root, input)) > built);
}

const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.ttf',
  '.otf',
  '.map',
  '.txt',
  '.webmanifest',
]);

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text-like file of the build, so the
 * server sends them as they are instead of compressing on every request. A copy that saves
 * nothing is left out and the file goes out as it is.
 */
export function precompress(dir) {
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const bytes = readFileSync(file);
    const copies = [
      [
        '.br',
        brotliCompressSync(bytes, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length },
        }),
      ],
      ['.gz', gzipSync(bytes, { level: 9 })],
    ];
    for (const [suffix, compressed] of copies) {
      if (compressed.length < bytes.length * 0.95) writeFileSync(file + suffix, compressed);
    }
  }
}

/**
 * Exports the web app when it is stale. `quiet` keeps the exporter's list of bundles and assets
 * out of the terminal, showing only its warnings and errors and a line at the end (all of it if
 * the export fails).
 */
/**
 * Puts the splash screen's logo into the page itself, where the browser draws it as soon as the
 * page arrives instead of after the app's code has loaded; the app replaces it when it starts.
 * Its pictures are the app's own (the same content-hashed files), so nothing is fetched twice.
 */
export function addBootSplash(dir) {
  const imagesDir = join(dir, 'assets', 'src', 'assets', 'images');
  const files = existsSync(imagesDir) ? readdirSync(imagesDir) : [];
  const scale = (suffix) => files.find((name) => new RegExp(`^logo\\.[0-9a-f]+${suffix}\\.png$`).test(name));
  const base = scale('');
  if (!base) return;
  const src = (name) => `/assets/src/assets/images/${name}`;
  const srcset = [
    [base, '1x'],
    [scale('@2x'), '2x'],
    [scale('@3x'), '3x'],
  ]
    .filter(([name]) => name)
    .map(([name, density]) => `${src(name)} ${density}`)
    .join(', ');
  const splash =
    `<div id="boot-splash"><img src="${src(base)}" srcset="${srcset}" width="280" height="96" ` +
    `alt="ज़ेलवोरा फर्स्ट" /></div>`;
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  writeFileSync(index, html.replace('<div id="root"></div>', `<div id="root">${splash}</div>`));
}

export function buildWeb({ force = false, env = {}, outDir = 'dist', quiet = true } = {}) {
  const buildEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
    ...env,
  };
  syncPdfWorker();
  // The icon font is cut in its own process: its font library loads asynchronously.
  if (spawnSync(process.execPath, [join(root, 'scripts', 'iconFont.mjs')], { stdio: 'inherit' }).status !== 0) {
    throw new Error('The icon font could not be built');
  }
  if (!force && !webBuildIsStale(outDir, buildEnv)) return;
  console.log(`Building the web app into ${outDir}/ (a minute or two the first time) ...`);
  const started = Date.now();
  // The server addresses are part of Metro's cache key (metro.config.js), so the cache is kept.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    env: buildEnv,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0) {
    process.stderr.write(output);
    throw new Error('The web build failed');
  }
  for (const line of output.split('\n')) {
    if (/\b(warn|warning|error)\b/i.test(line)) console.log(line);
  }
  writeWebIcons(join(root, outDir));
  // Before the worker: it lists the page with a hash of its text.
  addBootSplash(join(root, outDir));
  // Workbox writes the worker asynchronously; a child process keeps this build step synchronous.
  const worker = spawnSync(process.execPath, [join(root, 'scripts', 'serviceWorker.mjs'), join(root, outDir)], {
    cwd: root,
    stdio: 'inherit',
    env: buildEnv,
  });
  if (worker.status !== 0) throw new Error('Writing the service worker failed');
  precompress(join(root, outDir));
  writeFileSync(join(root, outDir, STAMP), JSON.stringify(settingsOf(buildEnv)));
  if (quiet) console.log(`Web app built in ${Math.round((Date.now() - started) / 1000)} s`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildWeb({ force: process.argv.includes('--force'), quiet: false, env: appAddresses() });
}
