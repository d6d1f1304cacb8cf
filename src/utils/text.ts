/**
 * A text field of a server record as the screens draw it: the value when it is a non-empty text,
 * otherwise missing, so that an object, a number or null in its place takes the screen's fallback.
 */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
