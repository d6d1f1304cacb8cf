interface NetworkInformationLike {
  saveData?: unknown;
  type?: unknown;
  effectiveType?: unknown;
}

function connection(): NetworkInformationLike | undefined {
  return typeof navigator === 'undefined'
    ? undefined
    : (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

/** Whether the browser says its reader asked to save data (the setting behind `Save-Data`). */
export function asksToSaveData(): boolean {
  return connection()?.saveData === true;
}
