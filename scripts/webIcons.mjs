// The page's favicon and the installable app's icons, drawn at build time from the logo's mark (the
// red square at its left, without the lettering).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const root = fileURLToPath(new URL('..', import.meta.url));
const LOGO = join(root, 'src', 'assets', 'images', 'logo@3x.png');
const LOGO_SIZE = { width: 840, height: 288 };
// Where the mark sits in logo@3x.png.
const MARK = { x: 12, y: 36, size: 216 };

/** [file, size in pixels, share of the icon the mark fills, background or null for none] */
export const WEB_ICONS = [
  ['favicon.png', 48, 1, null],
  ['apple-touch-icon.png', 180, 0.8, '#FFFFFF'],
  ['icon-192.png', 192, 1, null],
  ['icon-512.png', 512, 1, null],
  // A maskable icon keeps its picture inside the middle 80%, which every mask shape leaves visible.
  ['icon-maskable-512.png', 512, 0.7, '#FFFFFF'],
];

function iconSvg(logoBase64, size, fill, background) {
  const markSize = size * fill;
  const scale = markSize / MARK.size;
  const offset = (size - markSize) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
${background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : ''}
<image href="data:image/png;base64,${logoBase64}" x="${offset - MARK.x * scale}" y="${offset - MARK.y * scale}"
  width="${LOGO_SIZE.width * scale}" height="${LOGO_SIZE.height * scale}" clip-path="url(#mark)"/>
<clipPath id="mark"><rect x="${offset}" y="${offset}" width="${markSize}" height="${markSize}"/></clipPath>
</svg>`;
}

export function writeWebIcons(outDir) {
  const logo = readFileSync(LOGO).toString('base64');
  for (const [file, size, fill, background] of WEB_ICONS) {
    const png = new Resvg(iconSvg(logo, size, fill, background), { fitTo: { mode: 'original' } }).render().asPng();
    writeFileSync(join(outDir, file), png);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) writeWebIcons(process.argv[2] ?? join(root, 'dist'));
