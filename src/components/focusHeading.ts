/**
 * Moves the keyboard focus to a screen's heading, so the next Tab continues from the content the
 * reader just opened rather than from the top of the page.
 */
export function focusHeading(heading: unknown): void {
  if (typeof HTMLElement === 'undefined' || !(heading instanceof HTMLElement)) return;
  // Focusable from code only: the heading is no extra stop for Tab.
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}
