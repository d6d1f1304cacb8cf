/**
 * The browser keeps the reader's settings in its own storage, which can be read before the first
 * frame (the storage service itself answers only asynchronously).
 */
export function keptSettingsText(key: string): string | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage.getItem(key);
  } catch {
    return null;
  }
}
