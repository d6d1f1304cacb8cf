/** On a phone or tablet the app fills the screen. */
export function columnWidth(windowWidth: number): number {
  return windowWidth;
}
