/*
 * Checks that a text written by stringify comes back from parse as the very object it was made
 * from, and that other texts are read as JSON.parse reads them. Cases build their own JsonTexts,
 * so a text kept in one cannot satisfy another.
 */
import { JsonTexts } from './json-texts';

describe('JsonTexts', () => {
  const trips = () => [
    { id: 1, slug: 'tashkent-samarkand-1', price: 120000, driver: { name: 'Азиз', avatar: null } },
    { id: 2, slug: 'tashkent-samarkand-2', price: 95000, ac: 1, luggage: 0 },
  ];

  it('hands the value a text was written from to its reader once, then parses', () => {
    const texts = new JsonTexts();
    const value = trips();
    const text = texts.stringify(value);
    expect(text).toBe(JSON.stringify(value));
    expect(texts.parse(text)).toBe(value);
    // The first read removed the entry, so this one parses: equal content in a new object.
    const again = texts.parse(text);
    expect(again).not.toBe(value);
    expect(again).toEqual(value);
  });

  it.each<[string, (texts: JsonTexts) => string]>([
    ['a text it never wrote', () => JSON.stringify(trips())],
    ['an equal text written by someone else', (texts) => (texts.stringify(trips()), JSON.stringify(trips()))],
    [
      'a text written before two newer ones',
      (texts) => {
        // Two texts are kept, so the third stringify pushes this one out.
        const first = texts.stringify(trips());
        texts.stringify([1]);
        texts.stringify([2]);
        return first;
      },
    ],
  ])('reads %s as JSON.parse does', (_name, write) => {
    const texts = new JsonTexts();
    const text = write(texts);
    expect(texts.parse(text)).toEqual(JSON.parse(text));
  });

  it('refuses text that is not JSON, as JSON.parse does', () => {
    expect(() => new JsonTexts().parse('[{"id":1')).toThrow(SyntaxError);
  });
});
