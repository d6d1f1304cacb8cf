import fs from 'node:fs';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';
import { deflateSync, inflateSync } from 'node:zlib';

/**
 * A small PDF writer for pages of Hindi text: the text is shaped by the font's own OpenType
 * rules (conjuncts, reordered vowel signs, the reph, marks placed on their base), drawn with the
 * glyphs of an embedded subset of Noto Sans Devanagari, and carries each line's text as it was
 * written, so that a PDF reader finds, copies and extracts it.
 */

type Style = 'regular' | 'bold';
type Script = 'devanagari' | 'latin';

const FONT_DIR = path.dirname(require.resolve('@fontsource/noto-sans-devanagari/package.json'));
const FONT_FILES: Record<Script, Record<Style, string>> = {
  devanagari: {
    regular: 'noto-sans-devanagari-devanagari-400-normal.woff',
    bold: 'noto-sans-devanagari-devanagari-700-normal.woff',
  },
  latin: {
    regular: 'noto-sans-devanagari-latin-400-normal.woff',
    bold: 'noto-sans-devanagari-latin-700-normal.woff',
  },
};

interface Glyph {
  id: number;
  codePoints: number[];
  advanceWidth: number;
}

interface ShapedRun {
  glyphs: Glyph[];
  positions: { xAdvance: number; xOffset: number; yOffset: number }[];
}

interface LoadedFont {
  getGlyph(id: number): { path: { toSVG(): string } };
  unitsPerEm: number;
  ascent: number;
  descent: number;
  layout(text: string): ShapedRun;
  createSubset(): { includeGlyph(glyph: number | Glyph): number; encode(): Uint8Array };
}

const fonts = new Map<string, LoadedFont>();

interface Fontkit {
  create(data: Buffer | Uint8Array): unknown;
}
let fontkitModule: Fontkit | undefined;

/**
 * The font library, loaded on first use. It makes its Latin-1 decoder as it loads, with the
 * runtime's TextDecoder; a runtime whose stand-in lacks that encoding (the app's test
 * environment, which also starts this server) is given Node's own meanwhile.
 */
function fontkit(): Fontkit {
  if (!fontkitModule) {
    const own = globalThis.TextDecoder;
    globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
    try {
      fontkitModule = require('fontkit') as Fontkit;
    } finally {
      globalThis.TextDecoder = own;
    }
  }
  return fontkitModule;
}

/**
 * The plain font file inside a WOFF one. The font library would otherwise inflate a table again
 * each time it reads from it, which is most of the time an edition takes to paint.
 */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') return woff;
  const count = woff.readUInt16BE(12);
  const tables = Array.from({ length: count }, (_, i) => {
    const at = 44 + i * 20;
    const offset = woff.readUInt32BE(at + 4);
    const compressed = woff.readUInt32BE(at + 8);
    const length = woff.readUInt32BE(at + 12);
    const raw = woff.subarray(offset, offset + compressed);
    return {
      tag: woff.subarray(at, at + 4),
      checksum: woff.readUInt32BE(at + 16),
      data: compressed < length ? inflateSync(raw) : raw,
    };
  });
  const header = Buffer.alloc(12 + 16 * count);
  woff.copy(header, 0, 4, 8);
  const power = 2 ** Math.floor(Math.log2(count));
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);
  const bodies: Buffer[] = [];
  let offset = header.length;
  tables.forEach((table, i) => {
    const at = 12 + i * 16;
    table.tag.copy(header, at);
    header.writeUInt32BE(table.checksum, at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(table.data.length, at + 12);
    const padded = Buffer.alloc(Math.ceil(table.data.length / 4) * 4);
    table.data.copy(padded);
    bodies.push(padded);
    offset += padded.length;
  });
  return Buffer.concat([header, ...bodies]);
}

function fontOf(script: Script, style: Style): LoadedFont {
  const key = `${script}-${style}`;
  let font = fonts.get(key);
  if (!font) {
    const data = fs.readFileSync(path.join(FONT_DIR, 'files', FONT_FILES[script][style]));
    font = fontkit().create(woffToSfnt(data)) as unknown as LoadedFont;
    fonts.set(key, font);
  }
  return font;
}

/** Devanagari letters, signs and digits, the joiners and the dotted circle go to the Devanagari face. */
function scriptOf(char: string): Script | null {
  const code = char.codePointAt(0)!;
  if (char === ' ') return null;
  if ((code >= 0x900 && code <= 0x97f) || code === 0x200c || code === 0x200d || code === 0x25cc) return 'devanagari';
  if (code >= 0xa8e0 && code <= 0xa8ff) return 'devanagari';
  return 'latin';
}

/** The text cut where it changes between Devanagari and Latin; spaces stay with the run before. */
function runsOf(text: string): { script: Script; text: string }[] {
  const runs: { script: Script; text: string }[] = [];
  for (const char of text) {
    const script = scriptOf(char) ?? runs[runs.length - 1]?.script ?? 'devanagari';
    const last = runs[runs.length - 1];
    if (last && last.script === script) last.text += char;
    else runs.push({ script, text: char });
  }
  return runs;
}

/** The Devanagari face as a plain font file, written once, for painters that read fonts from files. */
export function hindiFontFile(style: Style): string {
  const file = path.resolve(
    __dirname,
    '../../../node_modules/.cache/zelvora-fonts',
    `noto-sans-devanagari-${style}.ttf`,
  );
  if (!fs.existsSync(file)) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const partial = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(partial, woffToSfnt(fs.readFileSync(path.join(FONT_DIR, 'files', FONT_FILES.devanagari[style]))));
    fs.renameSync(partial, file);
  }
  return file;
}

interface PlacedGlyph {
  font: string;
  id: number;
  codePoints: number[];
  x: number;
  y: number;
}

/** Shapes `text` at `size` points; x positions from 0, in points. */
function shape(text: string, style: Style, size: number): { glyphs: PlacedGlyph[]; width: number } {
  const glyphs: PlacedGlyph[] = [];
  let x = 0;
  for (const run of runsOf(text)) {
    const font = fontOf(run.script, style);
    const scale = size / font.unitsPerEm;
    const shaped = font.layout(run.text);
    shaped.glyphs.forEach((glyph, i) => {
      const at = shaped.positions[i]!;
      glyphs.push({
        font: `${run.script}-${style}`,
        id: glyph.id,
        codePoints: glyph.codePoints,
        x: x + at.xOffset * scale,
        y: at.yOffset * scale,
      });
      x += at.xAdvance * scale;
    });
  }
  return { glyphs, width: x };
}

/**
 * `text` as SVG outlines, shaped as on the printed page, its baseline starting at (x, y): for
 * painters whose own text layout does not shape Devanagari as it should.
 */
export function textOutlineSvg(text: string, style: Style, size: number, x: number, y: number, fill: string): string {
  const paths = shape(text, style, size).glyphs.map((glyph) => {
    const [script] = glyph.font.split('-') as [Script];
    const font = fontOf(script, style);
    const scale = size / font.unitsPerEm;
    const d = font.getGlyph(glyph.id).path.toSVG();
    if (!d) return '';
    return `<path transform="translate(${num(x + glyph.x)} ${num(y - glyph.y)}) scale(${scale} ${-scale})" d="${d}"/>`;
  });
  return `<g fill="${fill}">${paths.join('')}</g>`;
}

export function textWidth(text: string, style: Style, size: number): number {
  return shape(text, style, size).width;
}

const wordWidths = new Map<string, number>();

/** Words are shaped on their own (no shaping rule reaches across a space), once each. */
function wordWidth(word: string, style: Style, size: number): number {
  const key = `${style}\n${word}`;
  let perPoint = wordWidths.get(key);
  if (perPoint === undefined) {
    perPoint = textWidth(word, style, 1000) / 1000;
    wordWidths.set(key, perPoint);
  }
  return perPoint * size;
}

/** `text` broken into lines no wider than `width` points, at spaces. */
export function wrap(text: string, style: Style, size: number, width: number): string[] {
  const lines: string[] = [];
  const space = wordWidth(' ', style, size);
  let line = '';
  let lineWidth = 0;
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const w = wordWidth(word, style, size);
    if (line && lineWidth + space + w > width) {
      lines.push(line);
      line = word;
      lineWidth = w;
    } else {
      lineWidth = line ? lineWidth + space + w : w;
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

export interface Picture {
  width: number;
  height: number;
  /** RGB, three bytes a pixel, rows from the top. */
  rgb: Buffer;
}

type Colour = readonly [number, number, number];

type Mark =
  | { kind: 'text'; x: number; y: number; size: number; style: Style; text: string; colour: Colour }
  | { kind: 'box'; x: number; y: number; w: number; h: number; colour: Colour }
  | { kind: 'picture'; x: number; y: number; w: number; h: number; picture: Picture };

export const PAGE_WIDTH = 595;
export const PAGE_HEIGHT = 842;

/** One A4 page, drawn from the top left in points. */
export class HindiPage {
  readonly marks: Mark[] = [];

  text(
    x: number,
    y: number,
    text: string,
    { size = 11, style = 'regular' as Style, colour = [0, 0, 0] as Colour } = {},
  ) {
    this.marks.push({ kind: 'text', x, y, size, style, text, colour });
  }

  /** Text set in lines within `width`; answers the y under the last line. */
  paragraph(
    x: number,
    y: number,
    width: number,
    text: string,
    { size = 11, style = 'regular' as Style, leading = 1.45, colour = [0, 0, 0] as Colour, maxLines = Infinity } = {},
  ): number {
    let lines = wrap(text, style, size, width);
    if (lines.length > maxLines) {
      lines = lines.slice(0, maxLines);
      lines[maxLines - 1] = `${lines[maxLines - 1]} …`;
    }
    lines.forEach((line, i) => this.text(x, y + size + i * size * leading, line, { size, style, colour }));
    return y + size + (lines.length - 1) * size * leading + size * 0.5;
  }

  centred(y: number, text: string, options: { size: number; style?: Style; colour?: Colour }) {
    const width = textWidth(text, options.style ?? 'regular', options.size);
    this.text((PAGE_WIDTH - width) / 2, y, text, options);
  }

  box(x: number, y: number, w: number, h: number, colour: Colour) {
    this.marks.push({ kind: 'box', x, y, w, h, colour });
  }

  picture(x: number, y: number, w: number, h: number, picture: Picture) {
    this.marks.push({ kind: 'picture', x, y, w, h, picture });
  }
}

const num = (n: number) => (Math.round(n * 100) / 100).toString();
const hex4 = (n: number) => n.toString(16).padStart(4, '0');

function utf16Hex(text: string): string {
  let out = 'FEFF';
  for (let i = 0; i < text.length; i++) out += hex4(text.charCodeAt(i));
  return out;
}

function colourOp(colour: Colour, op: 'rg' | 'RG'): string {
  return `${colour.map((c) => num(c)).join(' ')} ${op}`;
}

interface FontUse {
  font: LoadedFont;
  subset: ReturnType<LoadedFont['createSubset']>;
  /** Subset glyph id → the text it stands for, as first seen. */
  text: Map<number, string>;
  widths: Map<number, number>;
}

/** Writes `pages` as a PDF file: fonts subset and embedded, pictures and streams compressed. */
export function encodeHindiPdf(pages: HindiPage[], title: string): Buffer {
  const uses = new Map<string, FontUse>();
  const fontUse = (key: string): FontUse => {
    let use = uses.get(key);
    if (!use) {
      const [script, style] = key.split('-') as [Script, Style];
      const font = fontOf(script, style);
      use = { font, subset: font.createSubset(), text: new Map(), widths: new Map() };
      // Glyph 0 first, as a font file must have it.
      use.subset.includeGlyph(0);
      uses.set(key, use);
    }
    return use;
  };

  const pictures: Picture[] = [];
  const pageStreams = pages.map((page) => {
    const ops: string[] = [];
    for (const mark of page.marks) {
      if (mark.kind === 'box') {
        ops.push(
          `${colourOp(mark.colour, 'rg')} ${num(mark.x)} ${num(PAGE_HEIGHT - mark.y - mark.h)} ${num(mark.w)} ${num(mark.h)} re f`,
        );
      } else if (mark.kind === 'picture') {
        let index = pictures.indexOf(mark.picture);
        if (index < 0) index = pictures.push(mark.picture) - 1;
        ops.push(
          `q ${num(mark.w)} 0 0 ${num(mark.h)} ${num(mark.x)} ${num(PAGE_HEIGHT - mark.y - mark.h)} cm /Im${index} Do Q`,
        );
      } else {
        const { glyphs } = shape(mark.text, mark.style, mark.size);
        // The line's own text, for search, copy and extraction: glyphs are in drawing order.
        ops.push(`/Span << /ActualText <${utf16Hex(mark.text)}> >> BDC BT ${colourOp(mark.colour, 'rg')}`);
        let current = '';
        for (const glyph of glyphs) {
          const use = fontUse(glyph.font);
          const id = use.subset.includeGlyph(glyph.id);
          if (!use.text.has(id)) use.text.set(id, String.fromCodePoint(...glyph.codePoints));
          if (current !== glyph.font) {
            ops.push(`/${glyph.font.replace('-', '')} ${num(mark.size)} Tf`);
            current = glyph.font;
          }
          ops.push(`1 0 0 1 ${num(mark.x + glyph.x)} ${num(PAGE_HEIGHT - mark.y + glyph.y)} Tm <${hex4(id)}> Tj`);
        }
        ops.push('ET EMC');
      }
    }
    return ops.join('\n');
  });

  const objects: (string | Buffer)[] = [];
  const add = (body: string | Buffer = ''): number => objects.push(body);
  const stream = (dict: string, data: Buffer): Buffer =>
    Buffer.concat([
      Buffer.from(`<< ${dict} /Length ${data.length} >>\nstream\n`, 'latin1'),
      data,
      Buffer.from('\nendstream', 'latin1'),
    ]);

  const catalog = add();
  const pagesRoot = add();
  const info = add(`<< /Title <${utf16Hex(title)}> /Producer (Zelvora First local server) >>`);

  const fontRefs: string[] = [];
  for (const [key, use] of uses) {
    const file = Buffer.from(use.subset.encode());
    const scale = 1000 / use.font.unitsPerEm;
    const widths: string[] = [];
    const ids = [...use.text.keys()].sort((a, b) => a - b);
    // Advance widths of the subset's glyphs, read back through the font that made them.
    const subsetFont = fontkit().create(file) as unknown as { getGlyph(id: number): Glyph; numGlyphs: number };
    for (let id = 0; id < subsetFont.numGlyphs; id++) {
      widths.push(num(subsetFont.getGlyph(id).advanceWidth * scale));
    }
    const fontFile = add(stream(`/Length1 ${file.length} /Filter /FlateDecode`, deflateSync(file)));
    const name = `ZF${key.replace('-', '')}`;
    const descriptor = add(
      `<< /Type /FontDescriptor /FontName /${name} /Flags 4 /FontBBox [-634 -547 1698 1348] /ItalicAngle 0 ` +
        `/Ascent ${Math.round(use.font.ascent * scale)} /Descent ${Math.round(use.font.descent * scale)} ` +
        `/CapHeight 700 /StemV 80 /FontFile2 ${fontFile} 0 R >>`,
    );
    const cidFont = add(
      `<< /Type /Font /Subtype /CIDFontType2 /BaseFont /${name} ` +
        `/CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> ` +
        `/FontDescriptor ${descriptor} 0 R /CIDToGIDMap /Identity /W [0 [${widths.join(' ')}]] >>`,
    );
    const cmap = [
      '/CIDInit /ProcSet findresource begin 12 dict begin begincmap',
      '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
      '/CMapName /Adobe-Identity-UCS def /CMapType 2 def',
      '1 begincodespacerange <0000> <FFFF> endcodespacerange',
      `${ids.length} beginbfchar`,
      ...ids.map((id) => `<${hex4(id)}> <${utf16Hex(use.text.get(id)!).slice(4)}>`),
      'endbfchar endcmap CMapName currentdict /CMap defineresource pop end end',
    ].join('\n');
    const toUnicode = add(stream('/Filter /FlateDecode', deflateSync(Buffer.from(cmap, 'latin1'))));
    const font = add(
      `<< /Type /Font /Subtype /Type0 /BaseFont /${name} /Encoding /Identity-H ` +
        `/DescendantFonts [${cidFont} 0 R] /ToUnicode ${toUnicode} 0 R >>`,
    );
    fontRefs.push(`/${key.replace('-', '')} ${font} 0 R`);
  }

  const pictureRefs = pictures.map((picture, index) => {
    const ref = add(
      stream(
        `/Type /XObject /Subtype /Image /Width ${picture.width} /Height ${picture.height} ` +
          '/ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /FlateDecode',
        deflateSync(picture.rgb),
      ),
    );
    return `/Im${index} ${ref} 0 R`;
  });

  const resources = `<< /Font << ${fontRefs.join(' ')} >> /XObject << ${pictureRefs.join(' ')} >> >>`;
  const kids = pageStreams.map((content) => {
    const contents = add(stream('/Filter /FlateDecode', deflateSync(Buffer.from(content, 'latin1'))));
    return add(
      `<< /Type /Page /Parent ${pagesRoot} 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
        `/Resources ${resources} /Contents ${contents} 0 R >>`,
    );
  });
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesRoot} 0 R /Lang (hi-IN) >>`;
  objects[pagesRoot - 1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;

  const parts: Buffer[] = [Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let length = parts[0]!.length;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(length);
    const part = Buffer.concat([
      Buffer.from(`${i + 1} 0 obj\n`, 'latin1'),
      typeof body === 'string' ? Buffer.from(body, 'latin1') : body,
      Buffer.from('\nendobj\n', 'latin1'),
    ]);
    parts.push(part);
    length += part.length;
  });
  const xref = [
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`,
    ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`),
    `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${info} 0 R >>\nstartxref\n${length}\n%%EOF\n`,
  ].join('');
  parts.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(parts);
}
