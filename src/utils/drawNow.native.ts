/** Phones draw the update as React schedules it. */
export function drawNow(update: () => void): void {
  update();
}
