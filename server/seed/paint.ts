// Paints the sample pictures into a folder to look at them: npx tsx server/seed/paint.ts OUT_DIR
import path from 'node:path';

import { paintSamplePictures } from '../src/media/sampleMedia';

const out = path.resolve(process.argv[2] ?? 'sample-pictures');
paintSamplePictures(out);
process.stdout.write(`Sample pictures written to ${out}\n`);
