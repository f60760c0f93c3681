/*
 * Runs the API calls of `AuthService` and `UserService` against Angular's HTTP testing backend and
 * checks what is sent, when it is sent and what the caller gets back. A table describes one call
 * per row, and the first block puts its rows through the same checks, split by whether a call
 * sends at once or on subscription. The later blocks cover what a table row cannot show: encoding,
 * language, rewritten or raw replies, and dates. The tests share module-level services and fakes,
 * which are rebuilt before each test.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateModule } from '@ngx-translate/core';
import { Observable, firstValueFrom, isObservable } from 'rxjs';

import { environment } from '../../environments/environment';
import { PlaceBooking, RideOffer, TripsReply } from '../models/trip';
import { DriverApplication, UserProfile } from '../models/profile';
import { PopularTripsReply } from '../models/route-request';
import { AnalyticsAdapter } from '../native/analytics.adapter';
import { AuthService } from './auth.service';
import { JsonTexts } from './json-texts';
import { StoreService } from './store.service';
import { UserService } from './user.service';
import { MemoryStore as FakeStore } from '../testing/memory-store';

/**
 * Expected addresses are this base with a row's path and query appended, so the popular trips'
 * `?lang=uz` stands directly on the base.
 */
const API = environment.apiUrl;

/** Records the events and, with `fail`, behaves like a phone without the plugin. */
class FakeAnalytics extends AnalyticsAdapter {
  /**
   * Name and value of each event in call order. Tests compare the whole list, so a second or
   * unexpected event fails as well as a missing one.
   */
  events: [string, unknown][] = [];
  fail = false;
  override reportEvent(name: string, value?: unknown): void {
    // Thrown before the push and in the middle of the client's own call, so an error that is not
    // caught there would break the call itself.
    if (this.fail) throw new Error('no analytics here');
    this.events.push([name, value]);
  }
}

let auth: AuthService;
let users: UserService;
let http: HttpTestingController;
let analytics: FakeAnalytics;

beforeEach(async () => {
  analytics = new FakeAnalytics();
  // `provideHttpClientTesting` has to come after `provideHttpClient`, because it replaces the
  // backend the other one registers; in the other order requests would try to leave the test. The
  // store and the analytics are handed in as ready objects, which lets a test reach the same
  // `analytics` instance the services use.
  TestBed.configureTestingModule({
    imports: [TranslateModule.forRoot()],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: StoreService, useValue: new FakeStore() },
      { provide: AnalyticsAdapter, useValue: analytics },
    ],
  });
  auth = TestBed.inject(AuthService);
  users = TestBed.inject(UserService);
  http = TestBed.inject(HttpTestingController);
  // Let the start-up token check finish: with nothing stored it sends nothing.
  await Promise.resolve();
  // The `lang=uz` in the table's addresses and the `uz` in the registration body come from this
  // line; a test that needs another language sets it again before its call.
  auth.language = 'uz';
});

afterEach(() => {
  try {
    // Fails a test that sent a request no `expectOne` or `match` has taken up, which is how an
    // unexpected extra request comes to light.
    http.verify();
  } finally {
    // One failing row must not leave its requests to the next.
    TestBed.resetTestingModule();
  }
});

/**
 * Cut-down objects cast to their models. The rows check that this very object is the request body,
 * so it need not be complete.
 */
const offer = { price: 50000, seats: 3, departure_time: '2030-01-02T08:00:00+05:00' } as unknown as RideOffer;
const booking: PlaceBooking = {
  trip_id: 7,
  seats: '2',
  need_pickup: false,
  pickup_place: '',
  pickup_lat: '',
  pickup_lng: '',
  payment_type: 'cash',
};
const application = {
  driver_license: 'data:x',
  car_photo: 'data:y',
  make_id: '1',
} as unknown as DriverApplication;
const profile = { id: 9, name: 'Aziz', extra: true } as unknown as UserProfile;
const search = { from_place: 'Toshkent', to_place: 'Samarqand', status: '1' };

/**
 * One client call and what it must send. `kind` picks the tests a row takes part in: a deferred
 * call returns an observable that sends on subscription, an immediate one a promise whose request
 * is already out. A row without `body` demands a request with none, and a row without `event`
 * demands that no usage event is reported.
 */
interface Row {
  call: () => Observable<unknown> | Promise<unknown>;
  kind: 'deferred' | 'immediate';
  method: 'GET' | 'POST';
  url: string;
  /** The exact JSON text sent; `same` means the caller's own object, unchanged. */
  body?: string | { same: unknown };
  /**
   * Compared letter for letter with the name the fake recorded.
   */
  event?: string;
}

/**
 * Each `call` is an arrow function because the table is built while the module loads, before
 * `beforeEach` has assigned `auth` and `users`. Calling the services directly here would run on
 * undefined variables.
 */
const rows: Record<string, Row> = {
  sendRegisterCode: {
    // `ru` differs from the `uz` set in `beforeEach`, so the body shows that the argument goes out
    // and not the client's own language.
    call: () => auth.sendRegisterCode('+998901234567', 'ru'),
    kind: 'deferred',
    method: 'POST',
    url: '/auth/send-register-code',
    body: '{"number":"+998901234567","lang":"ru"}',
  },
  verifyCode: {
    call: () => auth.verifyCode('+998901234567', '1234', 'en'),
    kind: 'deferred',
    method: 'POST',
    url: '/auth/verify-register-number',
    body: '{"number":"+998901234567","verify_code":"1234","lang":"en"}',
  },
  register: {
    // The caller passes `lang: 'en'` and `role: 1`, yet the expected body has `uz` and no role:
    // the client's current language takes the place of the given one, and the role is not sent.
    call: () =>
      auth.register({
        login: '+99890',
        name: 'A B',
        firstname: 'A',
        lastname: 'B',
        photo: '',
        lang: 'en',
        role: 1,
      }),
    kind: 'deferred',
    method: 'POST',
    url: '/auth/register',
    body: '{"login":"+99890","name":"A B","firstname":"A","lastname":"B","photo":"","lang":"uz"}',
  },
  setLang: {
    call: () => auth.setLang('oz'),
    kind: 'deferred',
    method: 'POST',
    url: '/auth/save-lang',
    body: '{"lang":"oz"}',
  },
  getUserInfo: { call: () => users.getUserInfo(), kind: 'immediate', method: 'GET', url: '/auth/user' },
  _getUserInfo: { call: () => users._getUserInfo(9), kind: 'deferred', method: 'GET', url: '/profile/9' },
  updateUserInfo: {
    call: () => users.updateUserInfo(profile),
    kind: 'immediate',
    method: 'POST',
    url: '/my-account',
    body: { same: profile },
  },
  messageCount: {
    call: () => auth.messageCount(),
    kind: 'immediate',
    method: 'GET',
    url: '/my-account/message-count',
  },
  notificationCount: {
    call: () => auth.notificationCount(),
    kind: 'immediate',
    method: 'GET',
    url: '/my-account/notification-count',
  },
  becomeDriverInfo: {
    call: () => auth.becomeDriverInfo(),
    kind: 'deferred',
    method: 'GET',
    url: '/my-account/become-driver?lang=uz',
  },
  sendBecomeDriver: {
    call: () => auth.sendBecomeDriver(application),
    kind: 'deferred',
    method: 'POST',
    url: '/my-account/become-driver',
    body: { same: application },
    event: 'Заявка новый водиель',
  },
  findRides: {
    call: () => auth.findRides(search),
    kind: 'deferred',
    method: 'POST',
    url: '/search',
    body: { same: search },
    event: 'Поиск поездки',
  },
  requestedTrips: {
    call: () => auth.requestedTrips({}),
    kind: 'deferred',
    method: 'POST',
    url: '/search/requested-trips',
    body: '{}',
  },
  getPopularTrips: { call: () => auth.getPopularTrips(), kind: 'deferred', method: 'GET', url: '?lang=uz' },
  myrides: { call: () => auth.myrides(), kind: 'immediate', method: 'GET', url: '/my-account/trips' },
  myreservs: {
    call: () => auth.myreservs(),
    kind: 'immediate',
    method: 'GET',
    url: '/my-account/reservations',
  },
  upcomingRides: {
    call: () => auth.upcomingRides(),
    kind: 'deferred',
    method: 'GET',
    url: '/search/upcoming',
  },
  getRide: {
    call: () => auth.getRide('tashkent-samarkand-12'),
    kind: 'deferred',
    method: 'GET',
    url: '/trip/tashkent-samarkand-12',
  },
  getAvgPrice: {
    call: () => auth.getAvgPrice({ from_lat: 41.3, from_lng: 69.2, to_lat: 39.65, to_lng: 66.96 }),
    kind: 'deferred',
    method: 'GET',
    url: '/get-avg-price?from_lat=41.3&from_lng=69.2&to_lat=39.65&to_lng=66.96',
  },
  offerSeats: {
    call: () => auth.offerSeats(offer),
    kind: 'deferred',
    method: 'POST',
    url: '/offer-seats',
    body: { same: offer },
    event: 'Добавление поездки',
  },
  requestTrip: {
    call: () => auth.requestTrip(search),
    kind: 'deferred',
    method: 'POST',
    url: '/trip/request-trip',
    body: { same: search },
  },
  pickRide: {
    call: () => auth.pickRide(12, '150000'),
    kind: 'deferred',
    method: 'POST',
    url: '/trip/pick-ride',
    body: '{"id":12,"price":"150000"}',
  },
  confirmPickRide: {
    // The two numbers differ so that swapped arguments would show: the first goes out as `id`, the
    // second as `trip_id`.
    call: () => auth.confirmPickRide(40, 12),
    kind: 'deferred',
    method: 'POST',
    url: '/trip/confirm-pick-ride',
    body: '{"id":40,"trip_id":12}',
  },
  bookPlace: {
    call: () => auth.bookPlace(7, booking),
    kind: 'deferred',
    method: 'POST',
    url: '/trip/book-place/7',
    body: { same: booking },
    event: 'Бронирование места',
  },
  startTrip: {
    // The trip id travels in the address alone, but the body still has to be an empty record and
    // not null, which would fail the comparison with `{}`.
    call: () => auth.startTrip(7),
    kind: 'deferred',
    method: 'POST',
    url: '/trip/start-trip/7',
    body: '{}',
    event: 'Начало поездки',
  },
  finishTrip: {
    call: () => auth.finishTrip(7),
    kind: 'deferred',
    method: 'POST',
    url: '/trip/finish-trip/7',
    body: '{}',
    event: 'Завершение поездки',
  },
  cancelTrip: {
    call: () => auth.cancelTrip(7),
    kind: 'deferred',
    method: 'POST',
    url: '/trip/cancel-trip/7',
    body: '{}',
    event: 'Отмена поездки',
  },
  submitComplaint: {
    // Positional arguments get their names here: 3 becomes `complaint_of`, and the reasons `1,4`
    // stay one text instead of turning into a list.
    call: () => auth.submitComplaint(7, 3, '1,4', 'Late'),
    kind: 'deferred',
    method: 'POST',
    url: '/trip/leave-complaint/7',
    body: '{"complaint_of":3,"reason":"1,4","description":"Late"}',
  },
  cancelPlace: {
    // Unlike `cancelTrip`, this row names no event, so the usage test demands that none is
    // reported.
    call: () => auth.cancelPlace(7),
    kind: 'deferred',
    method: 'POST',
    url: '/trip/cancel-place/7',
    body: '{}',
  },
  getPassengerDiscount: {
    call: () => auth.getPassengerDiscount(7, 50000),
    kind: 'deferred',
    method: 'POST',
    url: '/get-passenger-discount',
    body: '{"id":7,"price":50000}',
  },
  getConversations: {
    // The bare `?` at the end belongs to the address; the comparison is exact, so a request
    // without it would not match.
    call: () => auth.getConversations(),
    kind: 'deferred',
    method: 'GET',
    url: '/my-account/messages?',
  },
  getConversation: {
    call: () => auth.getConversation(5),
    kind: 'deferred',
    method: 'GET',
    url: '/my-account/chat/5',
  },
  sendMessage: {
    // The caller's `conv_id` goes out under another name, `conversation_id`.
    call: () => auth.sendMessage({ text: 'Salom', conv_id: 3 }),
    kind: 'deferred',
    method: 'POST',
    url: '/my-account/send-message',
    body: '{"text":"Salom","conversation_id":3}',
  },
  markRead: {
    call: () => auth.markRead(3),
    kind: 'immediate',
    method: 'POST',
    url: '/my-account/read-messages',
    body: '{"conversation_id":3}',
  },
  getNotifications: {
    call: () => auth.getNotifications(),
    kind: 'deferred',
    method: 'GET',
    url: '/my-account/notifications',
  },
  readNotifications: {
    call: () => auth.readNotifications(42),
    kind: 'deferred',
    method: 'POST',
    url: '/my-account/read-notifications',
    body: '42',
  },
  getNews: { call: () => auth.getNews(), kind: 'deferred', method: 'GET', url: '/news?lang=uz' },
  getPage: {
    call: () => auth.getPage(3, 'terms'),
    kind: 'immediate',
    method: 'GET',
    url: '/page/3-terms?lang=uz',
  },
  getWallet: {
    call: () => auth.getWallet(),
    kind: 'deferred',
    method: 'GET',
    url: '/my-account/transactions',
  },
  paymeConfirm: {
    call: () => auth.paymeConfirm('5f1a'),
    kind: 'immediate',
    method: 'POST',
    url: '/my-account/confirm-payment',
    body: '{"id":"5f1a"}',
  },
};

const table = Object.entries(rows);
const deferred = table.filter(([, row]) => row.kind === 'deferred');
const immediate = table.filter(([, row]) => row.kind === 'immediate');

/**
 * Takes the single request open at the row's address, checks method and body, and returns it
 * unanswered, so the caller chooses between a reply and an error. No request or two of them fail
 * in `expectOne`. A text body is compared after serialising, so the order of members counts; a
 * `same` body is compared by identity, so even an equal copy of the caller's object fails.
 */
function expectRequest(row: Row) {
  const req = http.expectOne((r) => r.urlWithParams === API + row.url);
  expect(req.request.method).toBe(row.method);
  if (row.body === undefined) {
    expect(req.request.body).toBeNull();
  } else if (typeof row.body === 'string') {
    expect(req.request.serializeBody()).toBe(row.body);
  } else {
    expect(req.request.body).toBe(row.body.same);
  }
  return req;
}

/**
 * Brings both kinds of result to a promise. `firstValueFrom` subscribes at once, which is what
 * sends a deferred request, so this has to run before `expectRequest` looks for it.
 */
function answer(result: Observable<unknown> | Promise<unknown>): Promise<unknown> {
  return isObservable(result) ? firstValueFrom(result) : result;
}

describe('REST client', () => {
  it.each(deferred)('%s sends nothing until asked, then once per subscription', async (_name, row) => {
    const result = row.call();
    expect(isObservable(result)).toBe(true);
    http.expectNone(() => true);
    const observable = result as Observable<unknown>;
    const replies: unknown[] = [];
    observable.subscribe((reply) => replies.push(reply));
    observable.subscribe((reply) => replies.push(reply));
    // `match` takes all requests at the address, where `expectOne` would fail on the second.
    const sent = http.match((r) => r.urlWithParams === API + row.url);
    expect(sent.length).toBe(2);
    // Each request gets its own answer: `{ n: 0 }` for the first subscriber and `{ n: 1 }` for the
    // second. A reply shared between them would show the same number twice.
    sent.forEach((req, i) => req.flush({ n: i }));
    expect(replies).toEqual([{ n: 0 }, { n: 1 }]);
  });

  it.each(table)('%s: method, address and exact body', async (_name, row) => {
    // The promise is kept and awaited only after the flush. The testing backend answers nothing by
    // itself, so awaiting here would never end.
    const reply = answer(row.call());
    expectRequest(row).flush({ ok: 1 });
    // The popular trips are the one reply the client rewrites; with no translations it stays whole.
    expect(await reply).toEqual({ ok: 1 });
  });

  it.each(immediate)('%s is sent at once and answers through a promise', async (_name, row) => {
    const result = row.call();
    expect(result).toBeInstanceOf(Promise);
    // Nothing was subscribed to or awaited since the call, so the request must already be open
    // when the method returns.
    expectRequest(row).flush({ done: true });
    await expect(result).resolves.toEqual({ done: true });
  });

  it.each(table)('%s hands a failure to the caller unchanged', async (_name, row) => {
    const reply = answer(row.call());
    // Both message fields are filled, with different keys, so a client that picked one of them or
    // reshaped the body would be noticed.
    const error = { errorMessage: 'invalid_code', message: 'insufficient_funds' };
    expectRequest(row).flush(error, { status: 422, statusText: 'Unprocessable Entity' });
    // Turns the rejection into a plain value; a call that succeeds by mistake gives null and fails
    // the check for `HttpErrorResponse`.
    const failure = await reply.then(
      () => null,
      (err: unknown) => err,
    );
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure).toMatchObject({ status: 422, statusText: 'Unprocessable Entity', error });
  });

  it.each(table)('%s hands a network failure to the caller', async (_name, row) => {
    const reply = answer(row.call());
    // Ends the exchange without any HTTP reply, which Angular reports as status 0, the value by
    // which `statusOf` callers can tell a network failure.
    expectRequest(row).error(new ProgressEvent('error'));
    await expect(reply).rejects.toMatchObject({ status: 0 });
  });

  it.each(table)('%s reports its usage event (if any) when called, before anything is sent', (_name, row) => {
    const result = row.call();
    // Looked at straight after the call, while no request has been answered, so the event counts
    // the attempt and not its success.
    expect(analytics.events).toEqual(row.event ? [[row.event, '']] : []);
    // A deferred request that nobody asks for still counted as a use.
    if (row.kind === 'deferred') http.expectNone(() => true);
    else expectRequest(row).flush({});
    void result;
  });

  it.each(table.filter(([, row]) => row.event))('%s goes ahead when analytics fails', async (_name, row) => {
    analytics.fail = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const reply = answer(row.call());
    expectRequest(row).flush({ ok: true });
    await expect(reply).resolves.toEqual({ ok: true });
    // The failure must leave a trace in the log although the caller sees a normal reply; the spy
    // also keeps that line out of the test output.
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('addresses built from route and server values', () => {
  // Values from outside must be percent-encoded: `a/b?c#d` has to arrive as `a%2Fb%3Fc%23d`. Left
  // raw, the slash would open a new segment, the question mark would start a query and the hash
  // would cut off the rest, while `../auth/user` would lead to a different endpoint.
  it.each([
    ['a slug with separators stays one segment', () => auth.getRide('a/b?c#d'), '/trip/a%2Fb%3Fc%23d'],
    [
      'an id with a path climb',
      () => auth.getConversation('../auth/user'),
      '/my-account/chat/..%2Fauth%2Fuser',
    ],
    ['a trip id with a query', () => auth.bookPlace('7?x=1', booking), '/trip/book-place/7%3Fx%3D1'],
    ['a user id', () => users._getUserInfo('1&2'), '/profile/1%262'],
    ['a page slug with a blank', () => auth.getPage(3, 'terms of use'), '/page/3-terms%20of%20use?lang=uz'],
    ['an empty page slug keeps the "-"', () => auth.getPage(3, ''), '/page/3-?lang=uz'],
    ['a page id with a slash', () => auth.getPage('3/4', 'x'), '/page/3%2F4-x?lang=uz'],
    [
      'coordinates still empty',
      () => auth.getAvgPrice({ from_lat: '', from_lng: '', to_lat: '', to_lng: '' }),
      '/get-avg-price?from_lat=&from_lng=&to_lat=&to_lng=',
    ],
    [
      'coordinates that carry separators',
      () => auth.getAvgPrice({ from_lat: '1&x=2', from_lng: 2, to_lat: 3, to_lng: 4 }),
      '/get-avg-price?from_lat=1%26x%3D2&from_lng=2&to_lat=3&to_lng=4',
    ],
  ])('%s', async (_name, call, url) => {
    const reply = answer(call());
    http.expectOne((r) => r.urlWithParams === API + url).flush({});
    await reply;
  });

  it.each([
    ['popular trips', () => auth.getPopularTrips(), '?lang='],
    ['news', () => auth.getNews(), '/news?lang='],
    ['driver application info', () => auth.becomeDriverInfo(), '/my-account/become-driver?lang='],
  ])(
    '%s carry the language as it stands when built (empty before any is known)',
    async (_name, call, url) => {
      auth.language = '';
      const reply = firstValueFrom(call() as Observable<unknown>);
      // The parameter stays in the address with nothing after the equals sign; `expectOne`
      // compares the query too, so dropping `lang` would fail.
      http.expectOne(API + url).flush({});
      await reply;
    },
  );

  it('registration sends an empty lang while no language is known', async () => {
    auth.language = '';
    const reply = firstValueFrom(
      auth.register({ login: 'l', name: 'n', firstname: 'f', lastname: 'l', photo: 'p' }),
    );
    const req = http.expectOne(`${API}/auth/register`);
    // `toStrictEqual` also fails on a member that is present but undefined, which `toEqual` lets
    // pass, so a leftover `role: undefined` would show.
    expect(req.request.body).toStrictEqual({
      login: 'l',
      name: 'n',
      firstname: 'f',
      lastname: 'l',
      photo: 'p',
      lang: '',
    });
    req.flush({});
    await reply;
  });
});

describe('read-marking of a notification', () => {
  it('puts the bare id on the wire as a JSON number', async () => {
    const reply = firstValueFrom(auth.readNotifications(42));
    const req = http.expectOne(`${API}/my-account/read-notifications`);
    expect(req.request.body).toBe(42);
    expect(req.request.serializeBody()).toBe('42');
    expect(JSON.parse(req.request.serializeBody() as string)).toBe(42);
    // Angular derives this type from the body: a number counts as JSON, whereas the text `'42'`
    // would go out as `text/plain`.
    expect(req.request.detectContentTypeHeader()).toBe('application/json');
    req.flush({});
    await reply;
  });
});

describe('popular trips', () => {
  // Builds new records on each call, so an expected value stays untouched even if the client
  // rewrites the reply it received in place.
  const reply = (): PopularTripsReply => ({
    popular_trips: [
      {
        from_place: 'Ташкент',
        to_place: 'Самарканд',
        from_lat: 41.3,
        from_lng: 69.2,
        to_lat: 39.6,
        to_lng: 66.9,
        photo: '',
        translations: [
          { locale: 'uz', column_name: 'from_place', value: 'Toshkent' },
          { locale: 'en', column_name: 'to_place', value: 'Samarkand' },
          { locale: 'uz', column_name: 'to_place', value: 'Samarqand' },
          { locale: 'uz', column_name: 'to_place', value: 'Samarqand shahri' },
          { locale: 'uz', column_name: 'photo', value: 'hack.png' },
        ],
      },
      { from_place: 'Бухара', to_place: 'Хива', from_lat: 1, from_lng: 2, to_lat: 3, to_lng: 4 },
    ],
    extra: 'kept',
  });

  it('are put into the language current when the reply arrives, last match winning', async () => {
    auth.language = 'en';
    const result = firstValueFrom(auth.getPopularTrips());
    const req = http.expectOne(`${API}?lang=en`);
    // Switched between request and reply: the address already carries `en`, but the texts must
    // come out in `uz`, so the language has to be read again on arrival.
    auth.language = 'uz';
    req.flush(reply());
    const trips = await result;
    expect(trips.extra).toBe('kept');
    // Of the five translations the `en` one is passed over. `from_place` becomes `Toshkent`;
    // `to_place` is given `Samarqand` and then `Samarqand shahri`, which stays. The `uz` entry for
    // `photo` must have no effect.
    expect(trips.popular_trips[0]).toMatchObject({
      from_place: 'Toshkent',
      to_place: 'Samarqand shahri',
      photo: '',
    });
    // A trip without translations is passed on unchanged.
    expect(trips.popular_trips[1]).toEqual(reply().popular_trips[1]);
  });

  it('keep the service texts while no language is known', async () => {
    auth.language = '';
    const result = firstValueFrom(auth.getPopularTrips());
    http.expectOne(`${API}?lang=`).flush(reply());
    expect(await result).toEqual(reply());
  });

  it.each([
    ['no list at all', { message: 'ok' }],
    ['a list that is not one', { popular_trips: 'none' }],
    ['broken entries', { popular_trips: [null, { from_place: 'A', translations: 'x' }] }],
    ['an empty body', null],
  ])('pass a reply with %s through without failing', async (_name, body) => {
    // The rewriting has to step over what it cannot read: a missing body, a text in place of the
    // list, a null entry, and translations that are no list. Each reply must come out equal to
    // what was sent.
    const result = firstValueFrom(auth.getPopularTrips());
    http.expectOne(`${API}?lang=uz`).flush(body);
    expect(await result).toEqual(body);
  });
});

describe('the trips of a search', () => {
  const trips = [
    {
      id: 1,
      slug: 'tashkent-samarkand-1',
      price: 120000,
      from_address: 'ул. "Навои" 1',
      driver: { name: 'Азиз' },
    },
    { id: 2, slug: 'tashkent-samarkand-2', price: 95000, ac: 1, driver: null },
  ];
  // The indent, the blank after the colon and the final line break make this text differ from what
  // `JSON.stringify(trips)` gives, so trips that were serialised again would not be found in it.
  const sent = `{"trips": ${JSON.stringify(trips, null, 1)}}\n`;

  // Runs one search against a raw body and folds both outcomes into an object, so a test takes out
  // `reply` or `failure`. The handlers are attached before the flush, so a rejection is never left
  // unhandled. A string is flushed as it stands, which leaves the parsing to the client. A status
  // other than 200 needs a `statusText`, or `flush` throws.
  async function read(body: string | null, init: { status?: number; statusText?: string } = {}) {
    const result = firstValueFrom(auth.findRides(search)).then(
      (reply) => ({ reply }),
      (failure: unknown) => ({ failure }),
    );
    http.expectOne(`${API}/search`).flush(body, init);
    return result;
  }

  it('reads the reply, and hands its trips on as the very text the service sent them in', async () => {
    // In place before the reply is read, so neither the reading nor the hand-over may serialise
    // anything.
    const stringify = vi.spyOn(JSON, 'stringify');
    const { reply } = (await read(sent)) as { reply: TripsReply };
    expect(reply).toEqual({ trips });
    const texts = new JsonTexts();
    const text = texts.stringify(reply.trips);
    expect(stringify).not.toHaveBeenCalled();
    expect(sent).toContain(text.trim());
    expect(texts.parse(text)).toBe(reply.trips);
    stringify.mockRestore();
  });

  it.each<[string, string | null, unknown]>([
    ['with the guard against JSON hijacking before it', `)]}',\n${sent}`, { trips }],
    ['with more members', `{"trips": [1], "total": 1}`, { trips: [1], total: 1 }],
    ['with the trips after another member', `{"total": 0, "trips": []}`, { total: 0, trips: [] }],
    ['that is empty', '', null],
    ['with no body', null, null],
  ])('reads a reply %s as JSON', async (_name, body, expected) => {
    // `toEqual` on the wrapping object also proves success: a failed read would give `failure`
    // instead of `reply`.
    expect(await read(body)).toEqual({ reply: expected });
  });

  it.each<[string, string, unknown]>([
    [
      'a JSON error body as its record',
      '{"message":"trips_limit_perday"}',
      { message: 'trips_limit_perday' },
    ],
    ['a text error body as its text', 'Bad Gateway', 'Bad Gateway'],
    ['an empty error body as nothing', '', null],
  ])('hands a failure on with %s, as a JSON request gets it', async (_name, body, error) => {
    const { failure } = (await read(body, { status: 502, statusText: 'Bad Gateway' })) as {
      failure: unknown;
    };
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    // What the caller finds in `error` depends on the body: parsed when it is JSON, the text
    // itself when parsing fails, and null when it is empty.
    expect(failure).toMatchObject({ status: 502, statusText: 'Bad Gateway', error });
  });

  it('reports a success that is not JSON as a failure with the error and the text', async () => {
    const { failure } = (await read('{"trips": [')) as { failure: HttpErrorResponse };
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    // The exchange itself succeeded and only the reading failed, so the status stays 200; code
    // that tells failures by status alone would take this for a success.
    expect(failure.status).toBe(200);
    expect(failure.error).toMatchObject({ text: '{"trips": [' });
    expect((failure.error as { error: unknown }).error).toBeInstanceOf(SyntaxError);
  });
});

describe('IP-country lookup', () => {
  it('asks the lookup service, outside the API, only when asked', async () => {
    const lookup = auth.getIpInfo();
    http.expectNone(() => true);
    const result = firstValueFrom(lookup);
    const req = http.expectOne(`${environment.ipInfoUrl}?lang=uz&fields=262143`);
    expect(req.request.method).toBe('GET');
    // An address below the API base would be given the service's headers, token included, by
    // `InterceptorService`.
    expect(req.request.url.startsWith(`${API}/`)).toBe(false);
    req.flush({ countryCode: 'KZ', city: 'Almaty' });
    expect((await result).countryCode).toBe('KZ');
  });

  it('hands its failure to the caller, who falls back to "UZ"', async () => {
    const result = firstValueFrom(auth.getIpInfo());
    http.expectOne(`${environment.ipInfoUrl}?lang=uz&fields=262143`).error(new ProgressEvent('error'));
    // The rejection must get through as it is; a substitute country supplied by the client would
    // hide the failure from the caller.
    await expect(result).rejects.toBeInstanceOf(HttpErrorResponse);
  });
});

describe('arrival time', () => {
  it('adds minutes to a departure', () => {
    const start = '2030-01-02T08:00:00+05:00';
    // 08:00 at +05:00 is 03:00 UTC, and 90 minutes more make 04:30. `toISOString` prints UTC, so
    // the result does not depend on the time zone of the machine.
    expect(auth.arriveTime(start, 90).toISOString()).toBe('2030-01-02T04:30:00.000Z');
    // A `Date` and minutes given as text must work too: `'15'` has to count as a number, giving
    // 03:15 UTC.
    expect(auth.arriveTime(new Date(start), '15').toISOString()).toBe('2030-01-02T03:15:00.000Z');
  });
});
