// Each page that holds its clip keeps a prepared player (a hardware decoder on a phone). The
// active page and one on each side hold theirs, so a swipe shows the next frame at once.
const LOADED_NEIGHBOURS = 1;

/** Whether the page at `index` of a video pager holds its clip while `activeIndex` is in view. */
export function pageLoadsVideo(index: number, activeIndex: number): boolean {
  return Math.abs(index - activeIndex) <= LOADED_NEIGHBOURS;
}
