// Bundles the phone apps (Android and iOS) into a scratch folder, so that an import that only
// breaks on phones fails here. The web-only public folder (the page, the PDF reader's worker) is
// left out of phone bundles.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const outDir = mkdtempSync(join(tmpdir(), 'zelvora-phone-'));
try {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
        // A folder that does not exist: Expo copies the public folder into every platform's export.
        EXPO_PUBLIC_FOLDER: '.expo/no-public-folder-for-phones',
      },
    },
  );
  if (result.status !== 0) throw new Error('The phone bundles failed to build');
  const files = filesUnder(outDir).map((file) => relative(outDir, file));
  const webOnly = files.filter((file) => /pdf\.worker|index\.html|manifest\.webmanifest/.test(file));
  if (webOnly.length) throw new Error(`Web-only files in the phone bundles: ${webOnly.join(', ')}`);
  for (const platform of ['android', 'ios']) {
    if (!files.some((file) => file.startsWith(`_expo/static/js/${platform}/`))) {
      throw new Error(`No ${platform} bundle was written`);
    }
  }
  console.log(`Phone bundles built: ${files.filter((file) => file.startsWith('_expo/static/js/')).join(', ')}`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
