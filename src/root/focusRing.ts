import { COLORS } from '../constants';

// Keyboard focus, drawn as a brand-red ring just outside the focused control so that the control's
// own border (an OTP box, a selected chip) stays as drawn; a pointer or a finger shows no ring.
// Scroll areas that fill the screen, the tabs at the foot of the screen and the category tiles at
// the top edge of their grid take the ring inside their edge, where it is not cut off; none of them
// draws a border of its own there.
const FOCUS_RING_RULES = [
  ':focus:not(:focus-visible) { outline: none; }',
  `:focus-visible { outline: 2px solid ${COLORS.primary}; outline-offset: 2px; }`,
  '[role="region"]:focus-visible, [role="tab"]:focus-visible, [role="checkbox"]:focus-visible { outline-offset: -2px; }',
];

export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById('focus-ring')) return;
  // An empty element filled through the style sheet's rules: the page's policy refuses style
  // elements that carry their text inline.
  const style = document.createElement('style');
  style.id = 'focus-ring';
  document.head.appendChild(style);
  for (const rule of FOCUS_RING_RULES) style.sheet?.insertRule(rule, style.sheet.cssRules.length);
}
