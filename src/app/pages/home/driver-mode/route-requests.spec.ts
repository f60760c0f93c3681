/*
 * Checks the pure functions behind the route request cards and the search bar's matching, with no
 * component or service set up. The first suite runs tables of inputs through the card builder, the
 * offer check and the price helpers. The second types sequences of texts into one `RequestSearch`
 * and compares each answer with a plain scan of the same cards.
 */
import { RouteRequest } from '../../../models/route-request';
import {
  RequestSearch,
  hasOffered,
  offerablePrice,
  offered,
  requestCard,
  sameUser,
  typedPrice,
} from './route-requests';

/**
 * `fields` is spread last, so a case can also blank a default or pass an explicit undefined, as
 * the seats and offers tables do.
 */
const request = (fields: Partial<RouteRequest>): RouteRequest => ({
  id: 57,
  departure_time: '2027-01-05T08:00:00+05:00',
  status: 1,
  ...fields,
});

describe('route request cards', () => {
  // Text '1' is converted before the lookup, so it behaves as 1. Both 4 and '' find no status
  // entry, which gives null for key and class instead of an error.
  it.each([
    ['active', 1, 'active', 'state-green', true],
    ['active as text', '1', 'active', 'state-green', true],
    ['in process', 2, 'in_process', 'state-yellow', false],
    ['canceled', 3, 'canceled', 'state-red', false],
    ['outside 1 to 3', 4, null, null, false],
    ['no status', '', null, null, false],
  ])('%s: status text and button', (_name, status, key, css, open) => {
    const card = requestCard(request({ status }), false, '05/01/2027');
    expect([card.statusKey, card.statusClass, card.open]).toEqual([key, css, open]);
  });

  it.each([
    ['empty', '', 0],
    ['absent', undefined, 0],
    ['null', null, 0],
    ['given', '3', '3'],
  ])('seats wanted %s show as %s', (_name, passengers, shown) => {
    expect(requestCard(request({ passengers }), false, '').seats).toBe(shown);
  });

  it.each([
    ['this driver offered', [{ driver_id: 7 }], 7, true],
    ['offered, id as decimal text', [{ driver_id: '7' }], 7, true],
    ['another driver offered', [{ driver_id: 8 }], 7, false],
    ['this driver among others', [{ driver_id: 8 }, { driver_id: 7 }], '7', true],
    ['no offers', [], 7, false],
    ['offers missing', undefined, 7, false],
    ['no signed-in id', [{ driver_id: 7 }], undefined, false],
  ])('%s', (_name, offers, me, picked) => {
    expect(hasOffered(request({ offers }), me)).toBe(picked);
  });

  // `offered` rebuilds the card with status 2, so the text and the disabled button follow from the
  // status, while the date is carried over as it was.
  it('a sent offer marks the card as offered and in process, its button disabled', () => {
    const card = offered(requestCard(request({ status: 1 }), false, '05/01/2027'));
    expect(card).toMatchObject({ canPick: true, statusKey: 'in_process', open: false, date: '05/01/2027' });
  });

  it.each([
    ['a number typed', { values: { price: '150000' } }, '150000'],
    ['nothing typed', { values: { price: '' } }, ''],
    ['no values at all', undefined, ''],
    ['zero', { values: { price: 0 } }, '0'],
  ])('the price prompt: %s', (_name, data, price) => {
    expect(typedPrice(data)).toBe(price);
  });

  // The text is trimmed before it is converted: ' 2e5 ' reads as 200000. Blank text needs its own
  // refusal, as 'Infinity' needs the finite check.
  it.each<[string, boolean]>([
    ['150000', true],
    ['150000.5', true],
    [' 2e5 ', true],
    ['', false],
    ['   ', false],
    ['0', false],
    ['-0', false],
    ['-5000', false],
    ['abc', false],
    ['Infinity', false],
  ])('a price of %j can be offered: %s', (typed, ok) => {
    expect(offerablePrice(typed)).toBe(ok);
  });

  // '12' and '12.0' both convert to 12. Two empty ids don't match, so missing ids never count as
  // the same user.
  it('compares ids as values', () => {
    expect([sameUser(12, '12'), sameUser('12', '12.0'), sameUser(12, 13), sameUser('', '')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('the search bar over a reply', () => {
  const addresses: [string | undefined, string | undefined][] = [
    ['Registan square, Samarkand', 'Chorsu, Tashkent'],
    ['Chorsu, Tashkent', 'Registan square, Samarkand'],
    ['Samarkand', 'Bukhara'],
    [undefined, 'Samarkand'],
    ['', ''],
    ['Tashkent', undefined],
    ['Nukus, Karakalpakstan', 'Urgench'],
    ['Kokand', 'Andijan'],
  ];
  const cards = addresses.map(([from_address, to_address], i) =>
    requestCard(request({ id: i + 1, from_address, to_address }), false, ''),
  );
  /** The rule the search bar keeps: the typed text inside a card's addresses. */
  const plain = (terms: string) => (terms ? cards.filter((card) => card.addresses.includes(terms)) : cards);
  const ids = (found: readonly { request: { id: number } }[]) => found.map((card) => card.request.id);

  // In the third row 'kand' does not hold 'bukhara', so all cards are scanned and 1, 2, 3, 4 and 8
  // match; 'samarkand' then narrows those five to 1 to 4.
  it.each<[string, string[]]>([
    ['typed key by key', ['s', 'sa', 'sam', 'samarkand', 'samarkand,']],
    ['backspace widens again', ['tash', 'tas', 'ta', 't', '']],
    ['a text that does not hold the one before', ['chorsu', 'bukhara', 'kand', 'samarkand']],
    ['the same text twice', ['registan', 'registan']],
    ['typed in front of the last text', ['kand', 'rkand', 'arkand']],
    ['on to the next address of one card', ['samarkand', 'samarkand\n', 'samarkand\nbukhara', '\n']],
    ['nothing matches, then a key more', ['zzz', 'zzzz']],
  ])('%s: the same cards as looking through each', (_name, texts) => {
    // One instance serves the whole row, because the result remembered from the previous text is
    // what could go wrong.
    const search = new RequestSearch(cards);
    for (const terms of texts) expect([terms, ids(search.find(terms))]).toEqual([terms, ids(plain(terms))]);
  });
});
