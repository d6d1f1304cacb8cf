/**
 * Turns page descriptions into the bytes of a PDF. Each page's boxes and texts become a content
 * stream, which is stored as a numbered object next to its page object. The finished object list
 * is then written out in order, followed by a table of byte offsets. Callers measure y downwards
 * from the top, while PDF measures upwards from the bottom, so coordinates are flipped as the
 * stream is built.
 */
export interface PdfPage {
  /** Lines drawn from the top; `size` in points. */
  texts: { x: number; y: number; size: number; text: string; bold?: boolean }[];
  boxes: { x: number; y: number; w: number; h: number; gray: number }[];
}

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;

function escapeText(text: string): string {
  // The standard fonts only know Latin-1; anything else would be garbage in the file.
  return text.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');
}

function pageStream(page: PdfPage): string {
  const ops: string[] = [];
  for (const box of page.boxes) {
    // PDF wants the lower-left corner: a box at y 100 with h 50 starts at 842 - 100 - 50 = 692.
    ops.push(`${box.gray.toFixed(2)} g ${box.x} ${PAGE_HEIGHT - box.y - box.h} ${box.w} ${box.h} re f`);
  }
  // Back to black, or the text would take the last box's gray.
  ops.push('0 g');
  for (const t of page.texts) {
    ops.push(`BT /${t.bold ? 'F2' : 'F1'} ${t.size} Tf ${t.x} ${PAGE_HEIGHT - t.y} Td (${escapeText(t.text)}) Tj ET`);
  }
  return ops.join('\n');
}

/** A small, valid PDF 1.4 file with A4 pages drawn from boxes and standard-font text. */
export function encodePdf(pages: PdfPage[], title: string): Buffer {
  const objects: string[] = [];
  const add = (body: string): number => {
    objects.push(body);
    return objects.length;
  };
  // The catalog and page tree hold their numbers with empty bodies, since pages must name their
  // parent before the list of kids is known; both are filled in after the loop.
  const catalog = add('');
  const pagesRoot = add('');
  const regular = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  const bold = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold >>');
  const info = add(`<< /Title (${escapeText(title)}) /Producer (Zelvora First local server) >>`);
  const kids: number[] = [];
  for (const page of pages) {
    const content = pageStream(page);
    const stream = add(`<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`);
    kids.push(
      add(
        `<< /Type /Page /Parent ${pagesRoot} 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
          `/Resources << /Font << /F1 ${regular} 0 R /F2 ${bold} 0 R >> >> /Contents ${stream} 0 R >>`,
      ),
    );
  }
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesRoot} 0 R >>`;
  objects[pagesRoot - 1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Offsets count bytes in the same encoding as the final buffer; a mismatch would point the
    // table at the wrong places.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${info} 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
