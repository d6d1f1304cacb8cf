// The web e-paper view runs pdf.js with its worker served from public/. The worker must be the one
// of the installed library (another version refuses to talk to it), so it is copied from
// node_modules on install and before each web build rather than kept in the repository.
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(join(root, 'package.json'));

export const PDF_WORKER_TARGET = join(root, 'public', 'pdfjs', 'pdf.worker.min.mjs');

export function syncPdfWorker() {
  const source = require.resolve('pdfjs-dist/build/pdf.worker.min.mjs');
  if (existsSync(PDF_WORKER_TARGET) && readFileSync(PDF_WORKER_TARGET).equals(readFileSync(source))) return;
  mkdirSync(dirname(PDF_WORKER_TARGET), { recursive: true });
  copyFileSync(source, PDF_WORKER_TARGET);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) syncPdfWorker();
