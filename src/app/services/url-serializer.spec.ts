/*
 * Compares CachingUrlSerializer with the router's unchanged behaviour, for short query values and
 * for ones long enough to be replaced by a reference. Constructing one replaces the methods on
 * DefaultUrlSerializer's prototype, and the tests do not put them back, so the originals are
 * captured first. The long values kept are shared too, which is why tests that need a new value
 * build one of a different length.
 */
import { DefaultUrlSerializer, UrlTree } from '@angular/router';

import { CachingUrlSerializer } from './url-serializer';

describe('CachingUrlSerializer', () => {
  // The router's own ways, taken before any caching serializer is made.
  const { serialize: routerSerialize, parse: routerParse } = DefaultUrlSerializer.prototype;
  const reference = new DefaultUrlSerializer();
  // Calls the captured originals explicitly; the reference object's own methods would be the
  // replaced ones once a caching serializer exists.
  const plain = {
    serialize: (tree: UrlTree) => routerSerialize.call(reference, tree),
    parse: (url: string) => routerParse.call(reference, url),
  };
  // A different n gives a different text. The place name alone has 64 characters, so 400 trips
  // exceed 25,600, far past the limit of 4096.
  const trips = (n: number) =>
    JSON.stringify(
      Array.from({ length: n }, (_, i) => ({
        id: i,
        from_place: 'Ташкент, ул. Навои 1&2 = «центр» #5 +998 90 123-45-67; 100% $@:,',
      })),
    );
  const long = trips(400);
  // Supplies the path '/rides-list' for the trees built by hand below.
  const root = plain.parse('/rides-list').root;

  afterEach(() => vi.restoreAllMocks());

  it.each<[string, string]>([
    ['a short address', '/view-ride?rideid=tashkent-samarkand-1001'],
    ['a short query with separators', '/request-ride?data=%7B%22a%22:%22b%26c%3Dd%22%7D&x=1#top'],
    [
      'a long value escaped in the address',
      `/rides-list?ride=${encodeURIComponent(long)}&data=%7B%22a%22:1%7D`,
    ],
  ])('reads %s as the router does', (_name, url) => {
    const caching = new CachingUrlSerializer();
    const tree = caching.parse(url);
    expect(tree.queryParams).toEqual(plain.parse(url).queryParams);
    expect(tree.fragment).toBe(plain.parse(url).fragment);
  });

  it.each<[string, string]>([
    ['a short address', '/view-ride?rideid=tashkent-samarkand-1001'],
    ['a short query with separators', '/request-ride?data=%7B%22a%22:%22b%26c%3Dd%22%7D&x=1#top'],
  ])('writes %s as the router does', (_name, url) => {
    const caching = new CachingUrlSerializer();
    expect(caching.serialize(plain.parse(url))).toBe(plain.serialize(plain.parse(url)));
  });

  it('writes a long value as a short reference and reads it back, also through the router’s own serializers', () => {
    const caching = new CachingUrlSerializer();
    const tree = new UrlTree(root, { ride: long, data: '{"x":"a&b"}' }, 'top');
    const text = caching.serialize(tree);
    expect(text.length).toBeLessThan(200);
    // Only the long value becomes a reference; the short one is escaped as usual, with its & as
    // %26.
    expect(text).toMatch(/^\/rides-list\?ride=[\w-]+&data=%7B%22x%22:%22a%26b%22%7D#top$/);
    const own = new DefaultUrlSerializer();
    // The second reader is a plain router serializer, which knows the references only through the
    // shared prototype.
    for (const read of [caching.parse(text), own.parse(own.serialize(tree))]) {
      expect(read.queryParams).toEqual({ ride: long, data: '{"x":"a&b"}' });
      expect(read.fragment).toBe('top');
      // Writing the tree again must find the kept value and reuse its reference, not number a new
      // one.
      expect(caching.serialize(read)).toBe(text);
    }
  });

  it('never escapes nor unescapes a long value, however often the router writes and reads it', () => {
    // Constructing it is what teaches the plain serializers made in the loop; without it this test
    // would depend on an earlier one.
    new CachingUrlSerializer().serialize(new UrlTree(root, {}));
    const value = trips(401);
    const escape = vi.spyOn(globalThis, 'encodeURIComponent');
    const unescape = vi.spyOn(globalThis, 'decodeURIComponent');
    // As the router normalises a query: a serializer writes a fresh tree and reads it back.
    for (let i = 0; i < 3; i++) {
      const own = new DefaultUrlSerializer();
      expect(own.parse(own.serialize(new UrlTree(root, { ride: value }))).queryParams['ride']).toBe(value);
    }
    // Keys, short values and references still pass through both functions, so only arguments above
    // the limit count.
    const longCalls = (calls: unknown[][]) => calls.filter(([s]) => String(s).length > 4096).length;
    expect(longCalls(escape.mock.calls)).toBe(0);
    expect(longCalls(unescape.mock.calls)).toBe(0);
  });

  it('keeps the newest long values: an address of an older one reads as its own text', () => {
    const caching = new CachingUrlSerializer();
    // Three new values with room for two: writing the 404 trips pushes out the 402.
    const addresses = [trips(402), trips(403), trips(404)].map((value) =>
      caching.serialize(new UrlTree(root, { ride: value })),
    );
    expect(caching.parse(addresses[2]).queryParams['ride']).toBe(trips(404));
    expect(caching.parse(addresses[1]).queryParams['ride']).toBe(trips(403));
    // The dropped reference stays in the query as literal text, just as the router alone would
    // read it.
    expect(caching.parse(addresses[0]).queryParams['ride']).toBe(
      plain.parse(addresses[0]).queryParams['ride'],
    );
  });
});
