/*
 * Checks how many stars a rating lights, for numbers, numeric text and values that count as none.
 */
import { litStars } from './star-rating.component';

describe('litStars', () => {
  // 4.9 passes `n >= k` for stars 1 to 4 but fails `n === 5`, so four light.
  it.each<[string, unknown, number]>([
    ['5', 5, 5],
    ['4.9 (the fifth star wants a full 5)', 4.9, 4],
    ['3', 3, 3],
    ['4.5 sent as text', '4.5', 4],
    ['"5" sent as text', '5', 5],
    ['0.5', 0.5, 0],
    ['1', 1, 1],
    ['0', 0, 0],
    ['missing', undefined, 0],
    ['null', null, 0],
    ['an empty text', '', 0],
    ['not a number', 'abc', 0],
  ])('%s lights %i', (_name, rating, count) => {
    const stars = litStars(rating);
    expect(stars).toHaveLength(5);
    // Lit stars always come first.
    expect(stars).toEqual([0, 1, 2, 3, 4].map((i) => i < count));
  });
});
