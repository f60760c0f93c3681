import { DefaultUrlSerializer, UrlTree } from '@angular/router';

import { CachingUrlSerializer } from './url-serializer';

describe('CachingUrlSerializer', () => {
  const plain = new DefaultUrlSerializer();
  const long = JSON.stringify(
    Array.from({ length: 400 }, (_, i) => ({
      id: i,
      from_place: 'Ташкент, ул. Навои 1&2 = «центр» #5 +998 90 123-45-67; 100% $@:,',
    })),
  );

  it.each<[string, string]>([
    ['a short address', '/view-ride?rideid=tashkent-samarkand-1001'],
    [
      'a long query value among short ones',
      `/rides-list?ride=${encodeURIComponent(long)}&data=%7B%22a%22:1%7D#top`,
    ],
  ])('writes and reads %s as the router does', (_name, url) => {
    const caching = new CachingUrlSerializer();
    const tree = caching.parse(url);
    expect(tree.queryParams).toEqual(plain.parse(url).queryParams);
    expect(caching.serialize(tree)).toBe(plain.serialize(plain.parse(url)));
  });

  it('reads back a long value it wrote, also from a new tree', () => {
    const caching = new CachingUrlSerializer();
    const tree = plain.parse('/rides-list');
    const withTrips = new UrlTree(tree.root, { ride: long, data: '{"x":"a&b"}' });
    const text = caching.serialize(withTrips);
    expect(text).toBe(plain.serialize(withTrips));
    expect(caching.serialize(withTrips)).toBe(text);
    const again = caching.parse(text);
    expect(again.queryParams).toEqual({ ride: long, data: '{"x":"a&b"}' });
    expect(caching.serialize(again)).toBe(text);
  });
});
