/**
 * The slide a native scroll-snap track shows: its scroll position in whole widths,
 * kept within `count` slides (right-to-left tracks scroll negatively).
 */
export function currentSlide(track: HTMLElement | null | undefined, count: number): number | null {
  if (!track || track.clientWidth === 0) return null;
  const index = Math.round(Math.abs(track.scrollLeft) / track.clientWidth);
  return Math.min(Math.max(index, 0), count - 1);
}
