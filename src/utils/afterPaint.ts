/** Runs `work` once the frame being prepared has been drawn: what the reader sees first waits for none of it. */
export function afterPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
