// Repaints the shipped sample pictures: npx tsx server/seed/paint.ts
import { paintSamplePictures, SHIPPED_MEDIA_DIR } from '../src/media/sampleMedia';

paintSamplePictures(SHIPPED_MEDIA_DIR);
process.stdout.write(`Sample pictures written to ${SHIPPED_MEDIA_DIR}\n`);
