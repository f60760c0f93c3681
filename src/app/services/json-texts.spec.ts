/*
 * Holds the JSON hand-over against plain `JSON.parse` and `JSON.stringify`: a text written by one
 * side gives its reader the original object back once, and a reply read as the sole member of a
 * record is passed on as the slice of text it came from. Identity (`toBe`) marks the paths that
 * skip parsing, equality (`toEqual`) the results that may have been parsed. Each test builds its
 * own `JsonTexts`, so kept texts do not carry over.
 */
import { JsonTexts, parseJson } from './json-texts';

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
    // The first `parse` took the entry out of the kept list, so this one finds nothing and builds
    // a new object.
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
        // Two texts are kept, so the third `stringify` pushes this one out and `parse` has to read
        // it as JSON.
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

  describe('a reply read with parseJson', () => {
    const list = '[{"id":1,"from_address":"ул. \\"Навои\\", 1"},{"id":2,"seats":[1,2]}]';

    it.each<[string, string]>([
      ['written tightly', `{"trips":${list}}`],
      ['written with white space', ` \n{ \t"trips" :\r\n ${list} \n}\n `],
    ])('hands its sole member on as its part of the text, %s', (_name, text) => {
      const stringify = vi.spyOn(JSON, 'stringify');
      const reply = parseJson(text, 'trips') as { trips: unknown[] };
      expect(reply).toEqual(JSON.parse(text));
      const texts = new JsonTexts();
      const written = texts.stringify(reply.trips);
      expect(stringify).not.toHaveBeenCalled();
      stringify.mockRestore();
      // The kept part runs from the colon to the closing brace, white space included, hence the
      // `trim`.
      expect(written.trim()).toBe(list);
      expect(texts.parse(written)).toBe(reply.trips);
      // Handed on once: the reader owns the value, a later hand-over writes what it holds then.
      reply.trips.push({ id: 3 });
      expect(JSON.parse(texts.stringify(reply.trips))).toEqual(reply.trips);
    });

    it.each<[string, string]>([
      ['more members after it', `{"trips":${list},"total":[2]}`],
      ['more members before it', `{"total":2,"trips":${list}}`],
      ['the member twice (the last one counts)', `{"trips":[{"id":9}],"trips":${list}}`],
      ['the name written with an escape', `{"\\u0074rips":${list}}`],
      ['another member only', `{"rides":${list}}`],
      ['a value that is no record', `{"trips":5}`],
      ['a list', list],
      ['no JSON record around it', `"trips"`],
    ])('reads a text with %s as JSON.parse does and writes its member anew', (_name, text) => {
      // The rows leave the short path at different points: with `total` after the list, the part
      // `[…],"total":[2]` is no single value; with it before, the head does not match; the value 5
      // is read but, being no object, has no text remembered for it.
      const reply = parseJson(text, 'trips') as { trips?: unknown };
      expect(reply).toEqual(JSON.parse(text));
      if (reply && typeof reply === 'object' && 'trips' in reply) {
        expect(new JsonTexts().stringify(reply.trips)).toBe(JSON.stringify(reply.trips));
      }
    });

    it.each(['{"trips":[1}', '{"trips":[1]', '{"trips":[1]}}', ''])(
      'refuses %j as JSON.parse does',
      (text) => {
        expect(() => parseJson(text, 'trips')).toThrow(SyntaxError);
      },
    );
  });
});
