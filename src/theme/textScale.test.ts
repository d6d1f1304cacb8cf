/*
 * Holds scaledText to its two promises: the designed numbers untouched at scale 1, and at every
 * other step a grown text whose whole-number line height keeps room for Devanagari marks. The
 * steps are read from TEXT_SIZES, so a size added there is tested too, once the list in the last
 * test is changed with it.
 */
import { TEXT_SIZES } from '../settings';
import { DEVANAGARI_LINE_FLOOR, scaledText } from './textScale';

describe('text at the reader’s size', () => {
  it.each([
    ['article headline', 24, 34],
    ['article body', 16, 26],
    ['card headline', 14, 20],
    ['meta line at the font’s own height', 12, undefined],
  ])('%s is exactly as designed at 100 %%', (_text, fontSize, lineHeight) => {
    expect(scaledText(fontSize, lineHeight as number, 1)).toEqual(
      lineHeight === undefined ? { fontSize } : { fontSize, lineHeight },
    );
  });

  const steps = TEXT_SIZES.filter((size) => size !== 100).map((size) => size / 100);
  it.each(steps.flatMap((scale) => [[scale, 24, 34] as const, [scale, 16, 26] as const, [scale, 14, 20] as const]))(
    'at %s × a %spx text with a %spx line grows, with room for the marks above and below',
    (scale, fontSize, lineHeight) => {
      // Either bound can decide the line: at 1.25, 24/34 gives max(42.5, 45) = 45 from the floor,
      // while 16/26 gives max(32.5, 30), rounded up to 33.
      const text = scaledText(fontSize, lineHeight, scale);
      expect(text.fontSize).toBeCloseTo(fontSize * scale);
      expect(text.lineHeight).toBeGreaterThanOrEqual(text.fontSize * DEVANAGARI_LINE_FLOOR);
      expect(text.lineHeight).toBeGreaterThanOrEqual(lineHeight * scale);
      expect(Number.isInteger(text.lineHeight)).toBe(true);
    },
  );

  it('keeps the designed steps: five, from 90 % to 150 %, 100 % among them', () => {
    expect(TEXT_SIZES).toEqual([90, 100, 110, 125, 150]);
  });
});
