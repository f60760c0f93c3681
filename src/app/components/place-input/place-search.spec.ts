/*
 * Checks how `PlaceSearch` fills a form record in place from typed text, a chosen prediction, the
 * device position or a ready-made place. The map and position adapters are fakes that answer at
 * once by default, and a test overrides single answers to bring in failures or delays. Much of the
 * suite is about overlap: a late geocode must not overwrite a newer choice, while mere typing does
 * not cancel one. The variants 'offer' and 'pickup' differ in which fields they write and which
 * answers they accept.
 */
import { TestBed } from '@angular/core/testing';

import { GeocodeAnswer, MapsAdapter, PlacePrediction, PredictionsAnswer } from '../../native/maps.adapter';
import { PositionAdapter } from '../../native/position.adapter';
import { MAX_PLACE_QUERY, PlaceForm, PlaceSearch } from './place-search';

/** An answer the test hands out when it chooses, so that answers can come late or out of order. */
function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is set before the function returns; the
  // `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const TASHKENT: PlacePrediction = { description: 'Tashkent, Uzbekistan', place_id: 'p-tashkent' };
const SAMARKAND: PlacePrediction = { description: 'Samarkand, Uzbekistan', place_id: 'p-samarkand' };
const geocoded = (lat: number, lng: number, status = 'OK'): GeocodeAnswer => ({
  status,
  results: [{ formatted_address: 'x', place_id: 'g', lat, lng }],
});
/**
 * Place ids follow the position in the list, r0 then r1, so a test can tell which result was
 * taken. The fixed coordinates 1 and 2 differ from the fake device position, which shows whether
 * the form got the device's own values.
 */
const reverse = (...addresses: string[]): GeocodeAnswer => ({
  status: addresses.length ? 'OK' : 'ZERO_RESULTS',
  results: addresses.map((a, i) => ({ formatted_address: a, place_id: `r${i}`, lat: 1, lng: 2 })),
});

/**
 * Builds twelve keys, two sides by six fields, such as from_lat and to_placeId. The pickup keys
 * are not among them, so the pickup test makes its own record.
 */
function freshForm(): PlaceForm {
  const form: PlaceForm = {};
  for (const side of ['from', 'to']) {
    for (const f of ['place', 'address', 'locality', 'placeId', 'lat', 'lng']) form[`${side}_${f}`] = '';
  }
  return form;
}

describe('PlaceSearch', () => {
  let maps: {
    predictions: ReturnType<typeof vi.fn>;
    geocodeAddress: ReturnType<typeof vi.fn>;
    geocodeLocation: ReturnType<typeof vi.fn>;
  };
  let position: { currentPosition: ReturnType<typeof vi.fn> };
  let places: PlaceSearch;
  let form: PlaceForm;

  // Each test gets a new `PlaceSearch` and a new form, so prediction lists and pending choices do
  // not carry over.
  beforeEach(() => {
    maps = {
      predictions: vi.fn(async (): Promise<PredictionsAnswer> => ({ status: 'OK', predictions: [TASHKENT] })),
      geocodeAddress: vi.fn(async () => geocoded(41.3, 69.2)),
      geocodeLocation: vi.fn(async () => reverse('Amir Temur square, Tashkent', 'Tashkent, Uzbekistan')),
    };
    position = { currentPosition: vi.fn(async () => ({ lat: 41.31, lng: 69.25 })) };
    TestBed.configureTestingModule({
      providers: [
        PlaceSearch,
        { provide: MapsAdapter, useValue: maps },
        { provide: PositionAdapter, useValue: position },
      ],
    });
    places = TestBed.inject(PlaceSearch);
    form = freshForm();
  });

  describe('predictions', () => {
    it('an empty text empties the list and asks nothing; one character already asks', async () => {
      await places.type(form, 'from_place', 'T');
      expect(maps.predictions).toHaveBeenCalledWith('T');
      expect(places.items()['from_place']).toEqual([TASHKENT]);

      await places.type(form, 'from_place', '');
      // The count stays at 1 from the first text, which proves that the second call never reached
      // the adapter.
      expect(maps.predictions).toHaveBeenCalledTimes(1);
      expect(places.items()['from_place']).toEqual([]);
    });

    // The limit is inclusive: a text of exactly `MAX_PLACE_QUERY` characters is still asked for,
    // one more is not. The form keeps the long text even so, because only the search is skipped.
    it('a text longer than any place name empties the list and asks nothing', async () => {
      await places.type(form, 'from_place', 'Ш'.repeat(MAX_PLACE_QUERY));
      expect(maps.predictions).toHaveBeenCalledTimes(1);
      await places.type(form, 'from_place', 'Ш'.repeat(MAX_PLACE_QUERY + 1));
      expect(maps.predictions).toHaveBeenCalledTimes(1);
      expect(places.items()['from_place']).toEqual([]);
      expect(form['from_place']).toBe('Ш'.repeat(MAX_PLACE_QUERY + 1));
    });

    // The first text fills the list, so finding it empty afterwards shows that it was cleared. The
    // ZERO_RESULTS row carries a prediction on purpose: the status decides, not the content.
    it.each<[string, PredictionsAnswer]>([
      ['ZERO_RESULTS', { status: 'ZERO_RESULTS', predictions: [TASHKENT] }],
      ['a failed client', { status: 'UNAVAILABLE', predictions: [] }],
      ['OVER_QUERY_LIMIT', { status: 'OVER_QUERY_LIMIT', predictions: [] }],
    ])('%s leaves an existing but empty list', async (_name, answer) => {
      await places.type(form, 'to_place', 'Sam');
      maps.predictions.mockResolvedValueOnce(answer);
      await places.type(form, 'to_place', 'Samx');
      expect(places.items()['to_place']).toEqual([]);
    });

    // The place id and coordinates of an earlier choice stay while the user edits the text, so a
    // form can hold a text that no longer matches its coordinates.
    it('typing changes only the bound field', async () => {
      Object.assign(form, {
        from_address: 'a',
        from_locality: 'l',
        from_placeId: 'id',
        from_lat: 1,
        from_lng: 2,
      });
      await places.type(form, 'from_place', 'Tash');
      expect(form).toMatchObject({
        from_place: 'Tash',
        from_address: 'a',
        from_locality: 'l',
        from_placeId: 'id',
        from_lat: 1,
        from_lng: 2,
      });
    });

    // Unlike the default variant above, 'offer' leaves the last good list standing when the answer
    // is UNAVAILABLE.
    it('the offer form keeps its list when the client fails', async () => {
      await places.type(form, 'from_address', 'Tash', 'offer');
      maps.predictions.mockResolvedValueOnce({ status: 'UNAVAILABLE', predictions: [] });
      await places.type(form, 'from_address', 'Tashk', 'offer');
      expect(places.items()['from_address']).toEqual([TASHKENT]);
    });
  });

  describe('choosing a prediction', () => {
    it('fills the side at once and its coordinates from the first forward result', async () => {
      await places.type(form, 'to_place', 'Sam');
      await places.type(form, 'from_place', 'Tash');
      // Not awaited, so the next expectations see the form before the geocode answers: the texts
      // and the place id are written synchronously, and only the coordinates come later.
      const choice = places.selectSearchResult(form, TASHKENT, 'from_place');
      expect(form).toMatchObject({
        from_place: TASHKENT.description,
        from_address: TASHKENT.description,
        from_locality: TASHKENT.description,
        from_placeId: 'p-tashkent',
      });
      expect(places.items()['from_place']).toEqual([]);
      // Choosing on one field empties that field's list only; the other side keeps its
      // predictions.
      expect(places.items()['to_place']).toEqual([TASHKENT]);
      expect(await choice).toBe(true);
      expect(maps.geocodeAddress).toHaveBeenCalledWith(TASHKENT.description);
      expect(form).toMatchObject({ from_lat: 41.3, from_lng: 69.2, to_lat: '', to_place: 'Sam' });
    });

    // The first choice leaves 41.3 in to_lat. Without clearing, the second choice would pair
    // Tashkent's name with the coordinates of Samarkand. The result is false, and
    // `PlaceInputComponent` emits `placed` only on true.
    it("clears the earlier place's coordinates, so a geocode without result leaves none", async () => {
      await places.selectSearchResult(form, SAMARKAND, 'to_place');
      expect(form['to_lat']).toBe(41.3);
      maps.geocodeAddress.mockResolvedValueOnce({ status: 'ZERO_RESULTS', results: [] });
      expect(await places.selectSearchResult(form, TASHKENT, 'to_place')).toBe(false);
      expect(form).toMatchObject({
        to_place: TASHKENT.description,
        to_placeId: 'p-tashkent',
        to_lat: '',
        to_lng: '',
      });
    });

    it('drops a late geocode of an earlier choice: the place keeps its own coordinates', async () => {
      const first = deferred<GeocodeAnswer>();
      // The first geocode is held back and the second answers at once, so the answers arrive in
      // reverse order: 39.65 is written first, and the late 41.3 must be dropped.
      maps.geocodeAddress.mockReturnValueOnce(first.promise).mockResolvedValueOnce(geocoded(39.65, 66.96));
      const earlier = places.selectSearchResult(form, TASHKENT, 'from_place');
      await places.selectSearchResult(form, SAMARKAND, 'from_place');
      first.resolve(geocoded(41.3, 69.2));
      expect(await earlier).toBe(false);
      expect(form).toMatchObject({ from_place: SAMARKAND.description, from_lat: 39.65, from_lng: 66.96 });
    });

    // Only a newer choice makes a pending geocode stale. Typing in between changes the text, yet
    // the coordinates still belong to the place id of the choice.
    it('writes the coordinates even when the user typed meanwhile', async () => {
      const answer = deferred<GeocodeAnswer>();
      maps.geocodeAddress.mockReturnValueOnce(answer.promise);
      const choice = places.selectSearchResult(form, TASHKENT, 'from_place');
      await places.type(form, 'from_place', 'Tashkent, Uz');
      answer.resolve(geocoded(41.3, 69.2));
      await choice;
      expect(form).toMatchObject({ from_place: 'Tashkent, Uz', from_placeId: 'p-tashkent', from_lat: 41.3 });
    });

    it('the offer form takes coordinates only on status OK', async () => {
      // The answer does hold a result with coordinates 1 and 2, so nothing but the status can keep
      // them out of the form.
      maps.geocodeAddress.mockResolvedValueOnce(geocoded(1, 2, 'OVER_QUERY_LIMIT'));
      expect(await places.selectSearchResult(form, TASHKENT, 'from_address', 'offer')).toBe(false);
      expect(form).toMatchObject({ from_address: TASHKENT.description, from_lat: '' });
    });

    it('the pickup point sets only its place and coordinates', async () => {
      const booking: PlaceForm = { pickup_place: '', pickup_lat: '', pickup_lng: '' };
      await places.selectSearchResult(booking, TASHKENT, 'pickup_place', 'pickup');
      // The exact comparison also proves that no address, locality or place id key was added to
      // the booking.
      expect(booking).toEqual({ pickup_place: TASHKENT.description, pickup_lat: 41.3, pickup_lng: 69.2 });
    });
  });

  describe('current position', () => {
    it('fills the from side from the second reverse result with the device coordinates', async () => {
      const run = places.tryGeolocation(form);
      // `locating` is already up before the first await ends, so the button can react at once to
      // the tap.
      expect(places.locating()).toBe(true);
      await run;
      expect(maps.geocodeLocation).toHaveBeenCalledWith({ lat: 41.31, lng: 69.25 });
      // The place id r1 marks the second reverse result, while the coordinates are the device's
      // 41.31 and 69.25 and not the 1 and 2 of that result.
      expect(form).toMatchObject({
        from_place: 'Tashkent, Uzbekistan',
        from_address: 'Tashkent, Uzbekistan',
        from_locality: 'Tashkent, Uzbekistan',
        from_placeId: 'r1',
        from_lat: 41.31,
        from_lng: 69.25,
      });
      expect(places.locating()).toBe(false);
    });

    // Each row passes a function because the table is built before `beforeEach` has assigned
    // `maps` and `position`; the override is applied only inside the running test.
    it.each<[string, () => void]>([
      ['one reverse result', () => maps.geocodeLocation.mockResolvedValueOnce(reverse('only one'))],
      ['no reverse result', () => maps.geocodeLocation.mockResolvedValueOnce(reverse())],
      ['a refused position', () => position.currentPosition.mockRejectedValueOnce(new Error('denied'))],
    ])('%s changes nothing and brings the button back', async (_name, arrange) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      Object.assign(form, { from_place: 'Bukhara', from_placeId: 'b', from_lat: 39.7, from_lng: 64.4 });
      // A copy is needed because the service edits the form in place; comparing the form with
      // itself would pass whatever changed.
      const before = { ...form };
      arrange();
      await places.tryGeolocation(form);
      expect(form).toEqual(before);
      expect(places.locating()).toBe(false);
      log.mockRestore();
    });

    it('logs a refusal as the error getting the location', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const refusal = new Error('denied');
      position.currentPosition.mockRejectedValueOnce(refusal);
      await places.tryGeolocation(form);
      expect(log).toHaveBeenCalledWith('Error getting location', refusal);
      log.mockRestore();
    });

    it('a choice made while the position resolves wins over it', async () => {
      const answer = deferred<GeocodeAnswer>();
      maps.geocodeLocation.mockReturnValueOnce(answer.promise);
      const locating = places.tryGeolocation(form);
      // Gives the position promise a turn to move on before the user's choice comes in, while the
      // reverse geocode is still held back.
      await Promise.resolve();
      await places.selectSearchResult(form, SAMARKAND, 'from_place');
      answer.resolve(reverse('street', 'Tashkent, Uzbekistan'));
      await locating;
      // The 41.3 comes from the default forward geocode of the choice, not from the device
      // position of 41.31. The locating flag must still drop although the located place was
      // discarded.
      expect(form).toMatchObject({ from_place: SAMARKAND.description, from_lat: 41.3 });
      expect(places.locating()).toBe(false);
    });

    // Here the first reverse result is taken, where the default variant uses the second. The
    // follow-up answer has results 'a' and 'b' but status ERROR, so the address from the first run
    // must survive.
    it('the offer form takes the first result, only on OK', async () => {
      await places.tryGeolocation(form, 'offer');
      expect(form['from_address']).toBe('Amir Temur square, Tashkent');
      maps.geocodeLocation.mockResolvedValueOnce({ ...reverse('a', 'b'), status: 'ERROR' });
      await places.tryGeolocation(form, 'offer');
      expect(form['from_address']).toBe('Amir Temur square, Tashkent');
    });
  });

  // The pending choice has already written Tashkent's place id and locality, so `fill` must clear
  // both or they would describe another town. It also has to make the earlier geocode stale, or
  // the late 41.3 would replace 39.77.
  it('a ready-made place clears the place id and locality and outlives an earlier late geocode', async () => {
    const late = deferred<GeocodeAnswer>();
    maps.geocodeAddress.mockReturnValueOnce(late.promise);
    const choice = places.selectSearchResult(form, TASHKENT, 'to_place');
    places.fill(form, 'to', { place: 'Бухара', address: 'Бухара', lat: 39.77, lng: 64.46 });
    late.resolve(geocoded(41.3, 69.2));
    await choice;
    expect(form).toMatchObject({
      to_place: 'Бухара',
      to_address: 'Бухара',
      to_locality: '',
      to_placeId: '',
      to_lat: 39.77,
      to_lng: 64.46,
    });
  });
});
