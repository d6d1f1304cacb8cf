// The browser build's touchables answer Space only on buttons; a checkbox, a radio button, a
// switch or a tab answers Enter alone there, while a keyboard reader expects Space to toggle it.
const SPACE_ROLES: ReadonlySet<string> = new Set(['checkbox', 'radio', 'switch', 'tab']);

interface KeyLike {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
}

interface ElementLike {
  getAttribute(name: string): string | null;
}

/** Whether this key press on this element should act as a tap on it. */
export function activatesOnSpace(event: KeyLike, target: ElementLike | null | undefined): boolean {
  if (event.key !== ' ' && event.key !== 'Spacebar') return false;
  if (event.altKey || event.ctrlKey || event.metaKey) return false;
  const role = target?.getAttribute('role');
  if (!role || !SPACE_ROLES.has(role)) return false;
  return target?.getAttribute('aria-disabled') !== 'true';
}
