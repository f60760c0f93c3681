/*
 * Checks how a scroll offset becomes a slide index, on plain objects holding the two properties
 * the function reads.
 */
import { currentSlide } from './slides';

describe('currentSlide', () => {
  const track = (scrollLeft: number, clientWidth = 390) => ({ scrollLeft, clientWidth }) as HTMLElement;

  // At a width of 390, an offset of 200 is about 0.51 widths and rounds to 1; nine widths are
  // capped at 3.
  it.each([
    ['the start', 0, 0],
    ['a swipe past half a slide', 200, 1],
    ['the last slide', 3 * 390, 3],
    ['overscroll past the end', 9 * 390, 3],
    ['a right-to-left track', -390, 1],
  ])('%s', (_name, left, index) => {
    expect(currentSlide(track(left as number), 4)).toBe(index);
  });

  it('a track not laid out yet tells nothing', () => {
    expect(currentSlide(track(0, 0), 4)).toBeNull();
    expect(currentSlide(undefined, 4)).toBeNull();
  });
});
