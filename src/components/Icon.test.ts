/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { ICON_GLYPHS } from './Icon.types';

const SRC = path.join(__dirname, '..');
const FONT = path.join(SRC, 'assets', 'fonts', 'icons.ttf');
const IONICONS: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');

/** Glyph names written where an icon is drawn: `<Icon name=…>`, `icon=`/`icon:` props, tab glyphs. */
export function glyphNamesIn(source: string): string[] {
  // Each pattern captures the whole value after the prop, and the results are joined pattern by
  // pattern, not in source order. `[^>]*?` lets an `<Icon>` spread over lines but stops at the
  // tag's first `>`, and a braced value ends at its first `}`.
  const spans = [
    ...source.matchAll(/<Icon\b[^>]*?\bname=(\{[^}]*\}|"[^"]*"|'[^']*')/g),
    ...source.matchAll(/\bicon(?:=|\s*:\s*)(\{[^}]*\}|"[^"]*"|'[^']*')/g),
    ...source.matchAll(/\b(?:focused|unfocused)\s*:\s*('[^']*'|"[^"]*")/g),
  ].map((m) => m[1]!);
  // One span can hold more than one literal: `{saved ? 'bookmark' : "bookmark-outline"}` gives
  // both names. A braced value without quotes gives none.
  return spans.flatMap((span) => [...span.matchAll(/'([^']+)'|"([^"]+)"/g)].map((m) => m[1] ?? m[2]!));
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    // Test files are left out, since the sample markup in one would be read as real icons.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every code point the font maps to a glyph, from its cmap table (formats 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  // The table count sits at byte 4 and the 16-byte records start at byte 12, each holding its tag
  // first and its table's file offset 8 bytes in.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const codes = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // The subtable's offset counts from the start of cmap, not of the file, so `cmap` is added.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 12) {
      const groups = font.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + g * 12;
        // Both ends of a group belong to it. The glyph numbers are not read, so each code in the
        // group counts as mapped.
        for (let c = font.readUInt32BE(at); c <= font.readUInt32BE(at + 4); c++) codes.add(c);
      }
    } else if (format === 4) {
      // The field holds twice the segment count. Four arrays follow one another, with a 2-byte pad
      // after the first: with 3 segments they begin at 14, 22, 28 and 34 bytes into the subtable.
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const start = font.readUInt16BE(starts + s * 2);
        const end = font.readUInt16BE(ends + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(offsets + s * 2);
        // 0xffff only closes the segment list, so it is never counted.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // A non-zero range offset is measured from its own place in the offsets array, hence
          // `offsets + s * 2`.
          let glyph = rangeOffset === 0 ? c : font.readUInt16BE(offsets + s * 2 + rangeOffset + (c - start) * 2);
          // The sum wraps at 16 bits: code 0xf100 with delta 0x0f01 gives 0x10001, so glyph 1. A
          // zero read from the glyph array means no glyph and must stay zero, so the delta is not
          // added to it.
          if (rangeOffset === 0 || glyph !== 0) glyph = (glyph + delta) & 0xffff;
          if (glyph !== 0) codes.add(c);
        }
      }
    }
  }
  return codes;
}

describe('the icon font', () => {
  it('finds the glyph names of every way the code draws an icon', () => {
    const source = `
      <Icon name="arrow-back" size={24} />
      <Icon
        name={saved ? 'bookmark' : "bookmark-outline"}
        size={16}
      />
      <MenuItem icon="pencil" label="x" />
      <SideButton icon={'heart-outline'} label="x" />
      Home: { label: 'होम', focused: 'home', unfocused: 'home-outline' },
      <View accessibilityRole="image" />`;
    expect(glyphNamesIn(source)).toEqual([
      'arrow-back',
      'bookmark',
      'bookmark-outline',
      'pencil',
      'heart-outline',
      'home',
      'home-outline',
    ]);
  });

  it('holds every glyph the code names', () => {
    const missing = sourceFiles(SRC).flatMap((file) =>
      glyphNamesIn(fs.readFileSync(file, 'utf8'))
        .filter((name) => !(name in ICON_GLYPHS))
        .map((name) => `${path.relative(SRC, file)}: "${name}" (node scripts/iconFont.mjs --add ${name})`),
    );
    expect(missing).toEqual([]);
  });

  it('maps each name to its Ionicons code point, and the font draws every one of them', () => {
    const mapped = mappedCodePoints(fs.readFileSync(FONT));
    const wrong = Object.entries(ICON_GLYPHS).filter(([name, code]) => IONICONS[name] !== code || !mapped.has(code));
    expect(wrong).toEqual([]);
    // A subset, not the whole font.
    expect(mapped.size).toBeLessThan(Object.keys(ICON_GLYPHS).length + 5);
  });
});
