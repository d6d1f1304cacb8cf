/*
 * Writes 8-bit PNG files from premultiplied RGBA pixels. The pixels are first made straight, then
 * scanned once to build a palette and an index per pixel. If the palette holds, those indices are
 * written; otherwise the scan is abandoned and the RGBA bytes are filtered row by row. Both paths
 * end in the same assembly of checksummed chunks.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers the type and the data but not the length.
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

function png(width: number, height: number, colorType: number, rows: Buffer, extra: Buffer[] = []): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per sample; the three bytes after the colour type stay zero, meaning standard
  // compression, standard filtering and no interlacing.
  header[8] = 8;
  header[9] = colorType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...extra,
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Straight (not premultiplied) RGBA from the premultiplied pixels a renderer hands out. */
function unpremultiply(pixels: Buffer): Buffer {
  // Works on a copy, so the caller's pixels stay as they were.
  const out = Buffer.from(pixels);
  for (let i = 0; i < out.length; i += 4) {
    const a = out[i + 3]!;
    if (a === 0) {
      // Avoids dividing by zero, and lets all fully transparent pixels share one palette entry.
      out[i] = out[i + 1] = out[i + 2] = 0;
    } else if (a < 255) {
      // With alpha 128, a stored 64 becomes 64 * 255 / 128 = 127.5, rounded to 128. The cap
      // catches channels larger than their alpha.
      for (let k = 0; k < 3; k++) out[i + k] = Math.min(255, Math.round((out[i + k]! * 255) / a));
    }
  }
  return out;
}

/**
 * Encodes premultiplied RGBA pixels. Flat drawings have few colours, so they go out as a
 * palette picture (a third of the bytes); anything with more than 256 colours stays RGBA.
 */
export function encodePng(width: number, height: number, premultiplied: Buffer): Buffer {
  const rgba = unpremultiply(premultiplied);
  const palette = new Map<number, number>();
  // Each row has one extra leading byte, its filter type, left at 0 for no filter.
  const indices = Buffer.alloc((width + 1) * height);
  // Flat drawings repeat a colour along a row, so the last one is checked before the map.
  let lastColour = -1;
  let lastIndex = 0;
  for (let y = 0; y < height && palette.size <= 256; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const colour = ((rgba[at]! << 24) | (rgba[at + 1]! << 16) | (rgba[at + 2]! << 8) | rgba[at + 3]!) >>> 0;
      if (colour !== lastColour) {
        let index = palette.get(colour);
        if (index === undefined) {
          index = palette.size;
          palette.set(colour, index);
          // The 257th colour gets index 256, which does not fit a byte. It is already in the map,
          // so the size of 257 also ends the outer loop and selects the RGBA path.
          if (index > 255) break;
        }
        lastColour = colour;
        lastIndex = index;
      }
      indices[y * (width + 1) + 1 + x] = lastIndex;
    }
  }
  if (palette.size <= 256) {
    const plte = Buffer.alloc(palette.size * 3);
    const alpha = Buffer.alloc(palette.size);
    for (const [colour, index] of palette) {
      plte[index * 3] = colour >>> 24;
      plte[index * 3 + 1] = (colour >>> 16) & 0xff;
      plte[index * 3 + 2] = (colour >>> 8) & 0xff;
      alpha[index] = colour & 0xff;
    }
    let opaqueTail = alpha.length;
    // Entries missing from the end of tRNS count as opaque, so alphas 255, 0, 255, 255 need just
    // the first two. A fully opaque palette gets no tRNS chunk.
    while (opaqueTail > 0 && alpha[opaqueTail - 1] === 255) opaqueTail--;
    const extra = [chunk('PLTE', plte)];
    if (opaqueTail > 0) extra.push(chunk('tRNS', alpha.subarray(0, opaqueTail)));
    return png(width, height, 3, indices, extra);
  }
  const stride = width * 4 + 1;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Filter type 1 stores each byte as its difference from the same channel one pixel to the
    // left, modulo 256: 10 after 250 is stored as 16. Smooth areas become small repeated values
    // that deflate better.
    rows[y * stride] = 1;
    for (let i = 0; i < width * 4; i++) {
      const here = rgba[y * width * 4 + i]!;
      const left = i >= 4 ? rgba[y * width * 4 + i - 4]! : 0;
      rows[y * stride + 1 + i] = (here - left) & 0xff;
    }
  }
  return png(width, height, 6, rows);
}
