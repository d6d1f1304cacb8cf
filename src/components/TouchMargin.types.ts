import type { Insets } from 'react-native';

/** The smallest target a finger can hit reliably, in layout units, each way. */
export const MIN_TOUCH_TARGET = 44;

/**
 * The touch margin that grows a control drawn `width` × `height` to at least the minimum target,
 * shared equally between opposite sides.
 */
export function touchMargin(width: number, height: number): Insets {
  const x = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - height) / 2));
  return { top: y, bottom: y, left: x, right: x };
}

export interface TouchMarginProps {
  /** The same margin the control gives as `hitSlop`. */
  margin: Insets;
}
