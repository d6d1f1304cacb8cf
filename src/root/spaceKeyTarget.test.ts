/*
 * Runs activatesOnSpace on plain objects instead of DOM events and elements, which is enough
 * because it reads only the key, the modifier flags and two attributes.
 */
import { activatesOnSpace } from './spaceKeyTarget';

/**
 * Gives null for a missing attribute, as the DOM does.
 */
const element = (attributes: Record<string, string>) => ({
  getAttribute: (name: string) => attributes[name] ?? null,
});

describe('activatesOnSpace', () => {
  // Each row changes one condition of an accepted press: the key, the role, the disabled state or
  // a modifier. A single failed condition is enough for false.
  it.each([
    ['a category tile', { key: ' ' }, { role: 'checkbox' }, true],
    ['a gender option', { key: ' ' }, { role: 'radio' }, true],
    ['a tab of the tab bar', { key: ' ' }, { role: 'tab' }, true],
    ['the old key name', { key: 'Spacebar' }, { role: 'checkbox' }, true],
    ['Enter, which the touchable answers itself', { key: 'Enter' }, { role: 'checkbox' }, false],
    ['a button, which the touchable answers itself', { key: ' ' }, { role: 'button' }, false],
    ['a link, where Space scrolls', { key: ' ' }, { role: 'link' }, false],
    ['an element without a role', { key: ' ' }, {}, false],
    ['a disabled checkbox', { key: ' ' }, { role: 'checkbox', 'aria-disabled': 'true' }, false],
    ['Ctrl+Space', { key: ' ', ctrlKey: true }, { role: 'checkbox' }, false],
    ['Alt+Space', { key: ' ', altKey: true }, { role: 'tab' }, false],
  ])('%s', (_case, event, attributes, expected) => {
    expect(activatesOnSpace(event, element(attributes))).toBe(expected);
  });

  // The key alone would qualify, so this reaches the missing-target case.
  it('ignores a key press with no element', () => {
    expect(activatesOnSpace({ key: ' ' }, null)).toBe(false);
  });
});
