import { activatesOnSpace } from './spaceKeyTarget';

let installed = false;

/**
 * Space on a focused checkbox, radio button, switch or tab taps it, on key release as a native
 * checkbox does, and no longer scrolls the page instead.
 */
export function installSpaceKey(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  let pressed: HTMLElement | null = null;
  const elementOf = (event: KeyboardEvent) => (event.target instanceof HTMLElement ? event.target : null);
  document.addEventListener(
    'keydown',
    (event) => {
      const target = elementOf(event);
      if (!activatesOnSpace(event, target)) return;
      event.preventDefault();
      if (!event.repeat) pressed = target;
    },
    true,
  );
  document.addEventListener(
    'keyup',
    (event) => {
      const target = elementOf(event);
      const wasPressed = pressed;
      pressed = null;
      if (target === null || target !== wasPressed || !activatesOnSpace(event, target)) return;
      event.preventDefault();
      target.click();
    },
    true,
  );
}
