import type { TouchMarginProps } from './TouchMargin.types';

export { MIN_TOUCH_TARGET, touchMargin } from './TouchMargin.types';
export type { TouchMarginProps } from './TouchMargin.types';

/** Phones take the margin from the control's own `hitSlop`. */
export function TouchMargin(_props: TouchMarginProps) {
  return null;
}
