/*
 * Tests the complaint screen: first the pure helpers for the reason list and the reviews label,
 * then the page itself, rendered from its real module with faked services. setUp builds a fresh
 * page for a test, and the fakes write into one shared events array, so the order of loader,
 * requests, toast and navigation can be checked across services. Much of the page suite concerns
 * the two-step send, complaint first and cancellation second, and what a retry repeats after
 * either one fails.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular';
import { TranslateModule, TranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';

import { AppService } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { UserService } from '../../services/user.service';
import { fakeOverlays } from '../../testing/fake-overlays';
import { patchElementsForIonic } from '../../testing/ionic-window';
import { screenFixture } from '../../testing/screen-fixture';
import { ComplaintPage, reasonText, reviewsLabel, toggleReason } from './complaint.page';
import { ComplaintPageModule } from './complaint.module';

// The driver's user id (7) and the id of the driver's car record (41) differ on purpose.
const TRIP = {
  id: 1001,
  slug: 'tashkent-samarkand-1001',
  driver: { id: 7, name: 'Jasur', driver: { id: 41 } },
};

describe('complaint reasons', () => {
  // Replays a series of taps from an empty list. For 3, 1, 3, 3 the list goes [3], [3, 1], [1],
  // [1, 3], which is sent as "1,3".
  const tick = (ids: number[]) => ids.reduce<number[]>((list, id) => toggleReason(list, id), []);
  it.each<[string, number[], string]>([
    ['ticks in tick order', [3, 1, 7], '3,1,7'],
    ['an untick keeps the others in order, a re-tick goes last', [3, 1, 3, 3], '1,3'],
    ['unticking all leaves none', [2, 2], ''],
    ['two-digit ids', [10, 9], '10,9'],
  ])('%s', (_name, taps, text) => {
    expect(reasonText(tick(taps))).toBe(text);
  });

  // A null count means the reviews are not known, while 0 is a known empty list. The plural key
  // starts at two, so an empty list takes "review".
  it.each<[string, unknown, number | null, string]>([
    ['before the profile', null, null, 'reviews'],
    ['a profile without reviews', { id: 12 }, null, 'reviews'],
    ['no reviews', { id: 12, reviews: [] }, 0, 'review'],
    ['one review', { id: 12, reviews: [{}] }, 1, 'review'],
    ['two reviews', { id: 12, reviews: [{}, {}] }, 2, 'reviews'],
  ])('header with %s', (_name, user, count, key) => {
    // The cast lets null and partial profiles through the parameter type.
    expect(reviewsLabel(user as never)).toEqual({ count, key });
  });
});

/**
 * The ride option is the raw query text: left out, it becomes the JSON of TRIP; null drops the
 * parameter; other text goes in unchanged, so malformed input can be tried. Creating the component
 * does not fire Ionic's ionViewWillEnter, so tests that need the profile call it themselves.
 */
function setUp(options: { ride?: string | null } = {}) {
  patchElementsForIonic();
  const events: string[] = [];
  const overlays = fakeOverlays(events);
  // The event is pushed when the method is called, not when its result is subscribed to.
  // mockReturnValueOnce replaces the whole body, so a call answered that way leaves no entry in
  // events.
  const auth = {
    submitComplaint: vi.fn((): Observable<unknown> => (events.push('complaint'), of({}))),
    cancelPlace: vi.fn((): Observable<unknown> => (events.push('cancel'), of({ message: 'you_left_trip' }))),
  };
  const users = {
    getUserData: vi.fn(async () => ({ success: { id: 12 } })),
    _getUserInfo: vi.fn((): Observable<unknown> =>
      of({ user: { id: 12, name: 'Aziza', avatar: 'a.jpg', reviews: [{}] } }),
    ),
    // The prefix tells a real picture from the fallback: "a.jpg" becomes "pic/a.jpg", and a
    // missing path gives the default image.
    avatar: (p?: string | null) => (p ? `pic/${p}` : 'assets/images/avatar.png'),
  };
  const app = {
    successToast: vi.fn(async (m: string) => void events.push('toast ' + m)),
    errorToast: vi.fn(async (m: string) => void events.push('error ' + m)),
  };
  const nav = { back: vi.fn(() => void events.push('back')) };
  const ride = options.ride === undefined ? JSON.stringify({ ride: TRIP }) : options.ride;
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot({ animated: false }), TranslateModule.forRoot(), ComplaintPageModule],
    providers: [
      provideRouter([]),
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { queryParamMap: convertToParamMap(ride === null ? {} : { ride }) } },
      },
      { provide: AuthService, useValue: auth },
      { provide: UserService, useValue: users },
      { provide: AppService, useValue: app },
      { provide: ComponentService, useValue: overlays.components },
      { provide: NavController, useValue: nav },
    ],
  });
  // Only these keys have a text. For other keys ngx-translate gives back the key itself, which is
  // why the tests expect "loader please_wait" and "reason_1".
  TestBed.inject(TranslateService).setTranslation('en', {
    you_left_trip: 'You left the trip',
    trip_expired: 'The trip has expired',
    error: 'Something went wrong',
    accepted: 'Your request has been accepted.',
  });
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(ComplaintPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const { settle } = screenFixture(fixture);
  const sendButton = () => el.querySelector('.send') as HTMLIonButtonElement;
  // Renders once before any profile is requested, so a test can look at the header in its empty
  // state.
  fixture.detectChanges();
  return { fixture, page, el, auth, users, app, nav, overlays, events, settle, sendButton };
}

describe('ComplaintPage', () => {
  // The page logs the failures it catches; muting console.log keeps the provoked ones out of the
  // test output.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('lists the ten reasons in order and shows the user’s own profile once it has loaded', async () => {
    const s = setUp();
    expect(s.el.querySelector('.own-profile__avatar')?.getAttribute('src')).toBe('assets/images/avatar.png');
    expect(s.el.querySelector('.own-profile__reviews')?.textContent?.trim()).toBe('reviews');
    s.page.ionViewWillEnter();
    await s.settle();
    expect(s.users._getUserInfo).toHaveBeenCalledWith(12);
    expect([...s.el.querySelectorAll('.reason__tick')].map((r) => r.textContent?.trim())).toEqual(
      Array.from({ length: 10 }, (_, i) => `reason_${i + 1}`),
    );
    expect(s.el.querySelector('.own-profile__avatar')?.getAttribute('src')).toBe('pic/a.jpg');
    expect(s.el.querySelector('.own-profile__name')?.textContent?.trim()).toBe('Aziza');
    expect(s.el.querySelector('.own-profile__reviews')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '1 review',
    );
    expect(s.events).toEqual(['loader please_wait', 'loader dismissed']);
  });

  it('keeps "Send message" disabled while no reason is ticked', async () => {
    const s = setUp();
    expect(s.sendButton().disabled).toBe(true);
    // The method is called directly, not through a click, so the view has to be refreshed before
    // the button's state is read.
    s.page.onReasonClick(4);
    s.fixture.detectChanges();
    expect(s.sendButton().disabled).toBe(false);
    s.page.onReasonClick(4);
    s.fixture.detectChanges();
    expect(s.sendButton().disabled).toBe(true);
    // Goes past the disabled button to show that the method itself refuses an empty selection.
    await s.page.onSendMessageClick();
    expect(s.auth.submitComplaint).not.toHaveBeenCalled();
  });

  it('files the complaint about the driver’s car record, then gives up the place, then says so and goes back', async () => {
    const s = setUp();
    [3, 1, 7].forEach((id) => s.page.onReasonClick(id));
    await s.page.onSendMessageClick();
    // The ids go out in tap order, not sorted, and the last argument is the untouched description.
    expect(s.auth.submitComplaint).toHaveBeenCalledWith(1001, 41, '3,1,7', '');
    expect(s.auth.cancelPlace).toHaveBeenCalledWith(1001);
    // The loader must close before the toast appears, and the toast text is the translated message
    // key from the cancellation's reply.
    expect(s.events).toEqual([
      'loader please_wait',
      'complaint',
      'cancel',
      'loader dismissed',
      'toast You left the trip',
      'back',
    ]);
  });

  it('a filed complaint whose reply names no message still reads as accepted, not as an error', async () => {
    const s = setUp();
    // An empty reply leaves the page no message key, so it falls back to the text for "accepted".
    s.auth.cancelPlace.mockReturnValueOnce(of({}));
    s.page.onReasonClick(5);
    await s.page.onSendMessageClick();
    expect(s.events).toContain('toast Your request has been accepted.');
    expect(s.events.at(-1)).toBe('back');
  });

  it('sends the typed description', async () => {
    const s = setUp();
    s.page.onReasonClick(10);
    s.page.problem.set('Grubil i kuril v salone');
    await s.page.onSendMessageClick();
    expect(s.auth.submitComplaint).toHaveBeenCalledWith(1001, 41, '10', 'Grubil i kuril v salone');
  });

  it('a failed complaint shows the service’s message, keeps the form and files it on the retry', async () => {
    const s = setUp();
    s.page.onReasonClick(2);
    // Only the first call fails; the retry further down gets the fake's normal answer.
    s.auth.submitComplaint.mockReturnValueOnce(
      throwError(() => ({ status: 422, error: { message: 'trip_expired' } })),
    );
    await s.page.onSendMessageClick();
    expect(s.auth.cancelPlace).not.toHaveBeenCalled();
    // The message in the error body is a translation key, so the user sees its text and not
    // "trip_expired".
    expect(s.app.errorToast).toHaveBeenCalledWith('The trip has expired');
    expect(s.page.reasonsArray()).toEqual([2]);
    expect(s.nav.back).not.toHaveBeenCalled();

    // The tick survived the failure, so the retry passes the empty-selection check without another
    // tap. Nothing was recorded as filed, so the complaint goes out again.
    await s.page.onSendMessageClick();
    expect(s.auth.submitComplaint).toHaveBeenCalledTimes(2);
    expect(s.auth.cancelPlace).toHaveBeenCalledTimes(1);
    expect(s.nav.back).toHaveBeenCalled();
  });

  it('a failed cancellation after a filed complaint retries only the cancellation', async () => {
    const s = setUp();
    s.page.onReasonClick(5);
    // This error body is plain text with no message key in it, so the general error text is
    // expected.
    s.auth.cancelPlace.mockReturnValueOnce(throwError(() => ({ status: 500, error: 'not json' })));
    await s.page.onSendMessageClick();
    expect(s.app.errorToast).toHaveBeenCalledWith('Something went wrong');
    expect(s.nav.back).not.toHaveBeenCalled();
    expect(s.events.filter((e) => e.startsWith('loader'))).toEqual([
      'loader please_wait',
      'loader dismissed',
    ]);

    // The first attempt recorded the trip as filed before the cancellation failed, so this send
    // skips straight to the cancellation: one complaint, two cancellations in all.
    await s.page.onSendMessageClick();
    expect(s.auth.submitComplaint).toHaveBeenCalledTimes(1);
    expect(s.auth.cancelPlace).toHaveBeenCalledTimes(2);
    expect(s.nav.back).toHaveBeenCalledTimes(1);
  });

  it('a complaint filed on an earlier visit of the screen is not filed again', async () => {
    const s = setUp();
    s.page.onReasonClick(5);
    s.auth.cancelPlace.mockReturnValueOnce(throwError(() => ({ status: 0 })));
    await s.page.onSendMessageClick();
    // The user goes back and opens the complaint of the same trip again.
    const again = TestBed.runInInjectionContext(() => new ComplaintPage());
    // The new instance starts with no reasons and needs its own tick to get past the check. What
    // it shares with the first page is the record of filed complaints, which comes from the same
    // injector.
    again.onReasonClick(8);
    await again.onSendMessageClick();
    expect(s.auth.submitComplaint).toHaveBeenCalledTimes(1);
    expect(s.auth.cancelPlace).toHaveBeenCalledTimes(2);

    // Once the place is given up, a later complaint about the trip is filed as usual.
    const later = TestBed.runInInjectionContext(() => new ComplaintPage());
    later.onReasonClick(1);
    await later.onSendMessageClick();
    expect(s.auth.submitComplaint).toHaveBeenCalledTimes(2);
  });

  it('ignores a second tap while a send is under way', async () => {
    const s = setUp();
    s.page.onReasonClick(1);
    // Neither call is awaited before the other starts. The first sets its sending flag before its
    // first await, so the second already finds it set and returns.
    const first = s.page.onSendMessageClick();
    const second = s.page.onSendMessageClick();
    await Promise.all([first, second]);
    expect(s.auth.submitComplaint).toHaveBeenCalledTimes(1);
  });

  it('a failed profile request leaves the header empty and the form working', async () => {
    const s = setUp();
    s.users._getUserInfo.mockReturnValueOnce(throwError(() => ({ status: 500 })));
    s.page.ionViewWillEnter();
    await s.settle();
    expect(s.el.querySelector('.own-profile__name')?.textContent?.trim()).toBe('');
    // No error toast is among the events: a failed profile request is only logged, and its loader
    // still closes.
    expect(s.events).toEqual(['loader please_wait', 'loader dismissed']);
  });

  it('without a trip in the query, a send shows the error and sends nothing', async () => {
    // Text that JSON.parse rejects makes rideOf return null. The send then throws inside its try
    // block before either request, and the catch shows the general error.
    const s = setUp({ ride: 'not json' });
    s.page.onReasonClick(1);
    await s.page.onSendMessageClick();
    expect(s.auth.submitComplaint).not.toHaveBeenCalled();
    expect(s.app.errorToast).toHaveBeenCalledWith('Something went wrong');
  });
});
