import { AccessibilityInfo, findNodeHandle, type Text } from 'react-native';

/** Puts the screen reader's focus on a screen's heading. */
export function focusHeading(heading: unknown): void {
  const tag = heading ? findNodeHandle(heading as Text) : null;
  if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
}
