import { COLORS } from '../constants';

// Keyboard focus, drawn as a brand-red ring just outside the focused control so that the control's
// own border (an OTP box, a selected chip) stays as drawn; a pointer or a finger shows no ring.
// Scroll areas that fill the screen take the ring inside their edge, where it is not cut off.
const FOCUS_RING_CSS = `
:focus:not(:focus-visible) { outline: none; }
:focus-visible { outline: 2px solid ${COLORS.primary}; outline-offset: 2px; }
[role="region"]:focus-visible { outline-offset: -2px; }
`;

export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById('focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
}
