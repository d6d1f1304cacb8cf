import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The browser's view; only its worker address is checked here, the drawing is looked at in a browser.
import { PDF_WORKER_PATH } from './PdfView.tsx';

describe('the pdf.js worker served beside the web build', () => {
  it('is the same file as the installed library ships, at the address the view asks for', () => {
    const root = join(__dirname, '..', '..');
    const served = readFileSync(join(root, 'public', PDF_WORKER_PATH));
    const shipped = readFileSync(require.resolve('pdfjs-dist/build/pdf.worker.min.mjs'));
    // A worker from another pdf.js version refuses to talk to the library.
    expect(served.equals(shipped)).toBe(true);
  });
});
