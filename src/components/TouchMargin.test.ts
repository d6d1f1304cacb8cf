/*
 * Checks the margin arithmetic for several control sizes, against exact values and against the
 * minimum target itself.
 */
import { MIN_TOUCH_TARGET, touchMargin } from './TouchMargin.types';

describe('touch margin', () => {
  // The 17-high row shows the rounding up: (44 − 17) / 2 = 13.5 becomes 14, making 45 in all.
  it.each([
    ['a card control drawn 34 × 17', 34, 17, { top: 14, bottom: 14, left: 5, right: 5 }],
    ['a chip 33 high and wide enough', 48, 33, { top: 6, bottom: 6, left: 0, right: 0 }],
    ['the bell, 36 across', 36, 36, { top: 4, bottom: 4, left: 4, right: 4 }],
    ['a control already large enough', 60, 44, { top: 0, bottom: 0, left: 0, right: 0 }],
  ])('grows %s to at least the minimum target', (_name, width, height, margin) => {
    expect(touchMargin(width, height)).toEqual(margin);
    expect(width + margin.left + margin.right).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
    expect(height + margin.top + margin.bottom).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
  });
});
