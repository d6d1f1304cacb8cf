/** The widest the app is laid out in a browser: a large phone. Wider windows show it centred. */
export const PHONE_COLUMN_MAX_WIDTH = 480;

/** The width the app is laid out in, in a browser window `windowWidth` wide. */
export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, PHONE_COLUMN_MAX_WIDTH);
}
