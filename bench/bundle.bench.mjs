// Web bundle size: the gzip size of the app's main JS chunk against a blank Expo app's, both
// exported in this run with the same toolchain.
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/**
 * The folder above bench, which is the app's project root.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1' };

/**
 * Blocks until the export ends, and throws with the tool's error output on any status but 0, so a
 * failed build cannot be measured. Both projects go through here with the same environment and
 * flags.
 */
function exportWeb(projectDir, outDir) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    env,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`export failed in ${projectDir}:\n${result.stderr}`);
}

/**
 * Sorted by gzip size, largest first; mainChunk relies on this order when it falls back to the
 * first entry.
 */
function chunks(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const bytes = readFileSync(join(dir, name));
      return { name, raw: statSync(join(dir, name)).size, gzip: gzipSync(bytes, { level: 9 }).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

/**
 * Picks the chunk whose name starts with index- or entry-, else the largest one.
 */
function mainChunk(list) {
  return list.find((chunk) => /^(index|entry)-/.test(chunk.name)) ?? list[0];
}

/** Every chunk that index.html loads before the first screen can show. */
function initialLoad(outDir, list) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // Captures the file name after the last slash: src="/a/b/index-1.js" gives index-1.js, which is
  // how names appear in the chunk list.
  const names = [...html.matchAll(/<script[^>]+src="[^"]*\/([^/"]+\.js)"/g)].map((match) => match[1]);
  return list.filter((chunk) => names.includes(chunk.name)).reduce((sum, chunk) => sum + chunk.gzip, 0);
}

const work = mkdtempSync(join(tmpdir(), 'zelvora-bundle-'));
try {
  const appOut = join(work, 'app');
  exportWeb(root, appOut);

  const blank = join(work, 'blank');
  mkdirSync(blank);
  // The blank app borrows the project's installed packages through a link, so both bundles are
  // built from the same versions and nothing is downloaded.
  symlinkSync(join(root, 'node_modules'), join(blank, 'node_modules'));
  writeFileSync(join(blank, 'package.json'), JSON.stringify({ name: 'blank', main: 'index.js', private: true }));
  writeFileSync(
    join(blank, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    join(blank, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  // The smallest app that still draws something: one View with one Text, registered as the root
  // component.
  writeFileSync(
    join(blank, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { Text, View } from 'react-native';\n" +
      'function App() { return <View><Text>Open up App.js to start working on your app!</Text></View>; }\n' +
      'registerRootComponent(App);\n',
  );
  const blankOut = join(work, 'blank-out');
  exportWeb(blank, blankOut);

  const appChunks = chunks(appOut);
  const peerChunks = chunks(blankOut);
  // The two ratios answer different questions: this one compares only the main chunks, while the
  // initial load adds up the scripts named in index.html, so code moved out of the main chunk
  // still counts there if the page loads it at once.
  const app = mainChunk(appChunks);
  const peer = mainChunk(peerChunks);
  const appInitial = initialLoad(appOut, appChunks);
  const peerInitial = initialLoad(blankOut, peerChunks);
  const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
  console.log('web bundle (gzip -9):');
  for (const chunk of appChunks) console.log(`  app ${chunk.name}: ${kb(chunk.gzip)} gzip, ${kb(chunk.raw)} raw`);
  console.log(`  blank Expo main chunk: ${kb(peer.gzip)} gzip, ${kb(peer.raw)} raw`);
  console.log(`  initial load (every script index.html loads): app ${kb(appInitial)}, blank ${kb(peerInitial)}`);
  console.log(
    `bundle ratio (app main chunk / blank main chunk, gzip): ${(app.gzip / peer.gzip).toFixed(2)}x  (goal <= 2.0x)`,
  );
  console.log(`initial-load ratio (gzip): ${(appInitial / peerInitial).toFixed(2)}x`);
} finally {
  // Runs after a failed export too. Removing the tree deletes the node_modules link itself, not
  // the packages it points to.
  rmSync(work, { recursive: true, force: true });
}
