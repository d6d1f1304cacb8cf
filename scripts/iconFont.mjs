// The app's icon font: the glyphs of src/components/iconGlyphs.json cut out of the full Ionicons
// font, for the web build and the phone apps alike. Run before each web build and on install; the
// result is kept in the repository too, so a fresh checkout runs without this step.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(join(root, 'package.json'));

export const GLYPH_MAP = join(root, 'src', 'components', 'iconGlyphs.json');
export const ICON_FONT = join(root, 'src', 'assets', 'fonts', 'icons.ttf');
export const FULL_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');

/** Builds the subset font from the glyph map; rewrites the file only when it changes. */
export async function buildIconFont(target = ICON_FONT) {
  const glyphs = JSON.parse(readFileSync(GLYPH_MAP, 'utf8'));
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const font = await subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  if (existsSync(target) && readFileSync(target).equals(font)) return false;
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, font);
  return true;
}

/** Adds Ionicons glyphs to the map by name (`node scripts/iconFont.mjs --add name ...`). */
function addGlyphs(names) {
  const full = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
  const glyphs = JSON.parse(readFileSync(GLYPH_MAP, 'utf8'));
  for (const name of names) {
    if (!(name in full)) throw new Error(`Ionicons has no glyph named "${name}"`);
    glyphs[name] = full[name];
  }
  const sorted = Object.fromEntries(Object.entries(glyphs).sort(([a], [b]) => a.localeCompare(b)));
  writeFileSync(GLYPH_MAP, `${JSON.stringify(sorted, null, 2)}\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const add = process.argv.indexOf('--add');
  if (add >= 0) addGlyphs(process.argv.slice(add + 1));
  if (await buildIconFont()) console.log(`Wrote ${ICON_FONT}`);
}
