/** Phones read their stored settings only asynchronously, at start-up. */
export function keptSettingsText(_key: string): string | null {
  return null;
}
