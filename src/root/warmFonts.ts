import { SYSTEM_FONT_STACK, warmTextWhenIdle } from '../utils/warmText';

// The fonts the app's Hindi and Latin text is set in, looked up while the splash shows: the
// browser's first look-up of a font for a script, a weight and a size is slow, and would otherwise
// fall in the layout of the first screen, all of them at once. These are the weights and sizes of
// the home's first screen (header, chips, strip, cards, tab bar) and the login screen's body text.
// The home's greeting ends in an emoji, whose font is looked up in a task of its own.
const FONTS = [
  '400 14px',
  '600 14px',
  '700 14px',
  '500 14px',
  '400 12px',
  '700 16px',
  '400 16px',
  '600 11px',
  '600 12px',
  '600 16px',
  '700 18px',
];
const SAMPLE = 'होम सर्च सेव प्रोफाइल ताजा खबरें Zelvora 0123456789';

/** Lays out a line of unseen text in each font, one font per task, each task when the page is idle. */
export function warmFonts(): void {
  warmTextWhenIdle(
    FONTS.map((font) => `${font} ${SYSTEM_FONT_STACK}`),
    SAMPLE,
  );
  warmTextWhenIdle([`700 16px ${SYSTEM_FONT_STACK}`], '😊');
}
