const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago the reader opened an article, as the list shows it. */
export function openedLabel(openedAt: number, now: number): string {
  const elapsed = Math.max(0, now - openedAt);
  if (elapsed < MINUTE) return 'अभी';
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)} मिनट पहले`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)} घंटे पहले`;
  const days = Math.floor(elapsed / DAY);
  return days === 1 ? 'कल' : `${days} दिन पहले`;
}
