function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The calendar day of `date` in the phone's time zone, as YYYY-MM-DD. */
export function toLocalDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/**
 * The moment on the day `day` (YYYY-MM-DD) at the time of day of `timeOf`, or null for text that
 * names no real day ("2026-02-30").
 */
export function fromLocalDay(day: string, timeOf: Date): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return null;
  const [year, month, dayOfMonth] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(timeOf);
  date.setFullYear(year, month - 1, dayOfMonth);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== dayOfMonth) return null;
  return date;
}
