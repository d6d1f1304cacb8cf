/** Phones say nothing of the kind to an app: data saving starts off. */
export function asksToSaveData(): boolean {
  return false;
}
