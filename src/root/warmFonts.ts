import { SYSTEM_FONT_STACK, warmTextWhenIdle } from '../utils/warmText';

// The fonts the app's Hindi and Latin text is set in, looked up while the splash shows: the
// browser's first look-up of a font for a script and a weight is slow, and would otherwise fall
// in the layout of the first screen, all weights at once.
const WEIGHTS = [400, 600, 700, 500];
const SAMPLE = 'होम सर्च सेव प्रोफाइल ताजा खबरें Zelvora 0123456789';

/** Lays out a line of unseen text in each weight, one weight per task, each task when the page is idle. */
export function warmFonts(): void {
  warmTextWhenIdle(
    WEIGHTS.map((weight) => `${weight} 14px ${SYSTEM_FONT_STACK}`),
    SAMPLE,
  );
}
