import { readerSettings } from '../settings/readerSettings';
import { useReaderSetting } from '../settings/useReaderSettings';

/**
 * The least line height, as a share of the font size, once the reader has changed the text size:
 * Devanagari stacks vowel signs and conjuncts above and below the letters ("हूँ", "ट्रू"), and a
 * tighter line would cut them where a text is clamped to a number of lines.
 */
export const DEVANAGARI_LINE_FLOOR = 1.5;

/** Cards in a list follow the article's text size only this far, so a feed still shows a few. */
export const CARD_TEXT_CAP = 1.25;

/** The reader's text size as a factor of the designed sizes, capped where a view allows less. */
export function useTextScale(cap = Infinity): number {
  return scaleOf(useReaderSetting('textSize'), cap);
}

/** The reader's text size now, for work done outside a screen's render. */
export function currentTextScale(cap = Infinity): number {
  return scaleOf(readerSettings.get().textSize, cap);
}

function scaleOf(textSize: number, cap: number): number {
  return Math.min(textSize / 100, cap);
}

/**
 * A text's size at a scale: the designed size and line height exactly at 1; otherwise both grow,
 * with a line never tighter than DEVANAGARI_LINE_FLOOR. A text drawn at the font's own line
 * height keeps it (that never cuts a mark).
 */
export function scaledText(
  fontSize: number,
  lineHeight: number,
  scale: number,
): { fontSize: number; lineHeight: number };
export function scaledText(fontSize: number, lineHeight: undefined, scale: number): { fontSize: number };
export function scaledText(fontSize: number, lineHeight: number | undefined, scale: number) {
  if (scale === 1) return lineHeight === undefined ? { fontSize } : { fontSize, lineHeight };
  const size = fontSize * scale;
  if (lineHeight === undefined) return { fontSize: size };
  return { fontSize: size, lineHeight: Math.ceil(Math.max(lineHeight * scale, size * DEVANAGARI_LINE_FLOOR)) };
}
