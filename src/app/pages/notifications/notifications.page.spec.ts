/*
 * Runs the notifications page in its real template with Ionic's components, while the list
 * requests, the read mark and the bell count are fakes. setUp takes an Observable for either list,
 * so a test can supply an immediate reply, an error or a Subject that it completes later. Tests
 * call enter to bring the page up, and settle after later asynchronous work, before they read the
 * DOM. Replies for a single call are queued with mockReturnValueOnce, after which the fake returns
 * to its default.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular';
import { TranslateModule, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';

import { TripNotification } from '../../models/messaging';
import { BrowserAdapter } from '../../native/browser.adapter';
import { AppService } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { fakeOverlays } from '../../testing/fake-overlays';
import { patchElementsForIonic } from '../../testing/ionic-window';
import { screenFixture } from '../../testing/screen-fixture';
import { NotificationsPage } from './notifications.page';
import { NotificationsPageModule } from './notifications.module';

/**
 * isRead also takes text, because the page treats '0' like 0 and the tests need both forms.
 */
function notification(
  id: number,
  isRead: number | string,
  from = 'Toshkent',
  to = 'Nukus',
): TripNotification {
  // The addresses sit at trip[0].requested_trip[0] and the driver at trip[0].driver[0]. The page
  // needs both entries before it lets a card open, so a record from here can be opened.
  return {
    id,
    is_read: isRead as number,
    created_at: '2026-03-01T09:00:00+05:00',
    trip_id: 80 + id,
    trip: [
      {
        driver_id: 8,
        offered_price: 450000,
        offer_pick_status: 'pending',
        requested_trip: [{ id: 3, from_address: from, to_address: to } as never],
        driver: [{ id: 2, user: { id: 8, name: 'Bekzod' } } as never],
      },
    ],
  };
}

/**
 * The first post has a picture and a body that mixes bold text with a script element. The second
 * has neither picture nor text, so the optional parts of a card can be counted: one of each over
 * two cards.
 */
const NEWS = [
  {
    id: 1,
    title: 'Yangi yo‘nalish',
    body: '<p>Endi <b>Nukus</b></p><script>window.hacked = 1</script>',
    image: 'http://x/n.svg',
  },
  { id: 2, title: 'No picture, no text', body: '' },
];

/**
 * Without options the page gets one unread notification (301), one read notification (302) and the
 * two posts. The view is rendered once before the helpers are returned, but the page has not been
 * entered yet.
 */
function setUp(options: { notifications?: Observable<unknown>; news?: Observable<unknown> } = {}) {
  patchElementsForIonic();
  const overlays = fakeOverlays();
  // The default records are built inside the fake, so a further request gets new objects. This
  // matters because opening a card changes is_read on the record itself.
  const auth = {
    getNotifications: vi.fn(
      (): Observable<unknown> =>
        options.notifications ?? of({ notifications: [notification(301, 0), notification(302, 1)] }),
    ),
    getNews: vi.fn((): Observable<unknown> => options.news ?? of({ posts: { data: NEWS } })),
    readNotifications: vi.fn((): Observable<unknown> => of({ success: true })),
    notificationCount: vi.fn(async (): Promise<unknown> => ({ notification_count: 5 })),
  };
  const app = {
    notificationsCount: new BehaviorSubject(0),
    // Wraps its argument, so the card's text shows both which raw date was passed and that it went
    // through this method.
    getDateForNotification: (d: string) => `note(${d})`,
  };
  const nav = { navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot({ animated: false }), TranslateModule.forRoot(), NotificationsPageModule],
    providers: [
      provideRouter([]),
      { provide: AuthService, useValue: auth },
      { provide: AppService, useValue: app },
      { provide: ComponentService, useValue: overlays.components },
      { provide: NavController, useValue: nav },
      { provide: BrowserAdapter, useValue: { open: vi.fn(async () => undefined) } },
    ],
  });
  // Toshkent is made a catalogue key on purpose while Nukus is not, so one address comes out
  // translated and the other unchanged.
  TestBed.inject(TranslateService).setTranslation('en', {
    from: 'From',
    to: 'To',
    support_service: 'Support Service',
    customer_service_number: '+998 71 200 70 70',
    no_notifications: 'No notifications',
    Toshkent: 'Tashkent (a catalogue key)',
  });
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(NotificationsPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const { settle, enter } = screenFixture(fixture);
  // Gives the trimmed texts in document order; when nothing matches, the result is an empty array
  // rather than an error.
  const text = (selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent?.trim());
  fixture.detectChanges();
  return { fixture, page, el, auth, app, nav, overlays, settle, enter, text };
}

describe('NotificationsPage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('shows the news cards first, sanitised, then the notification cards with date, dot and addresses', async () => {
    const s = setUp();
    await s.enter();
    // Reduces the cards to their kinds in document order, so one comparison checks both the counts
    // and that news come first.
    const cards = [...s.el.querySelectorAll('ion-card')].map((c) =>
      c.classList.contains('news-card') ? 'news' : 'note',
    );
    expect(cards).toEqual(['news', 'news', 'note', 'note']);
    expect(s.text('.news-card .card__title')).toEqual(['Yangi yo‘nalish', 'No picture, no text']);
    const body = s.el.querySelector('.news-card__body')!;
    // The bold element survives in the rendered body while the script element is dropped.
    expect(body.querySelector('b')?.textContent).toBe('Nukus');
    expect(body.querySelector('script')).toBeNull();
    expect(s.el.querySelectorAll('.news-card__image')).toHaveLength(1);
    expect(s.el.querySelectorAll('.news-card__body')).toHaveLength(1);

    expect(s.text('.notification-card__date')).toEqual([
      'note(2026-03-01T09:00:00+05:00)',
      'note(2026-03-01T09:00:00+05:00)',
    ]);
    // An address that happens to be a catalogue key shows that key's text.
    expect(s.text('.notification-card__from')).toEqual([
      'From: Tashkent (a catalogue key)',
      'From: Tashkent (a catalogue key)',
    ]);
    expect(s.text('.notification-card__to')).toEqual(['To: Nukus', 'To: Nukus']);
    // One flag per card in order: 301 is unread and has a dot, 302 is read and has none.
    const dots = [...s.el.querySelectorAll('.notification-card')].map(
      (c) => !!c.querySelector('.notification-card__dot'),
    );
    expect(dots).toEqual([true, false]);
    // Two news cards and two notification cards give four support lines.
    expect(s.text('.card__support')).toEqual(Array(4).fill('Support Service: +998 71 200 70 70'));
    expect(s.overlays.loaders[0].dismiss).toHaveBeenCalled();
  });

  it('opening an unread one: the dot goes at once, the bare-id read mark, then the bell count; the screen opens at once', async () => {
    const s = setUp();
    await s.enter();
    // A Subject that has not emitted keeps the read mark pending, so the page can be examined
    // while the request is still under way.
    const mark = new Subject<unknown>();
    s.auth.readNotifications.mockReturnValueOnce(mark);
    s.el.querySelector<HTMLElement>('.notification-card')!.click();
    s.fixture.detectChanges();

    // 302 was read from the start and 301 is marked before the server answers, so no dot is left.
    expect(s.el.querySelectorAll('.notification-card__dot')).toHaveLength(0);
    expect(s.auth.readNotifications).toHaveBeenCalledWith(301);
    // The fake navigation declares no parameters, so its recorded calls are typed as empty; the
    // double cast gives them a route and extras.
    const [route, extras] = s.nav.navigateForward.mock.calls[0] as unknown as [
      string,
      { queryParams: { data: string } },
    ];
    expect(route).toBe('/view-requested-ride');
    // The record travels as JSON text and already carries is_read 1, because the page changes it
    // before serialising.
    const handed = JSON.parse(extras.queryParams.data) as TripNotification;
    expect(handed).toEqual({ ...notification(301, 0), is_read: 1 });
    // The count is requested after the mark has succeeded, so at this point it must be untouched.
    expect(s.auth.notificationCount).not.toHaveBeenCalled();

    // The first value completes the mark; the page then fetches the count of 5 and puts it on the
    // bell counter.
    mark.next({ success: true });
    mark.complete();
    await s.settle();
    expect(s.app.notificationsCount.value).toBe(5);
  });

  // Neither 1 nor '1' equals 0 or '0', the two values that count as unread, so no mark is sent in
  // either case.
  it.each<[string, number | string]>([
    ['read (1)', 1],
    ['read as text', '1'],
  ])('opening a %s notification only navigates', async (_name, isRead) => {
    const s = setUp({ notifications: of({ notifications: [notification(9, isRead)] }) });
    await s.enter();
    s.el.querySelector<HTMLElement>('.notification-card')!.click();
    expect(s.auth.readNotifications).not.toHaveBeenCalled();
    expect(s.nav.navigateForward).toHaveBeenCalledTimes(1);
  });

  it('a failed read mark keeps the card read and the counter as it was', async () => {
    const s = setUp({ notifications: of({ notifications: [notification(9, '0')] }) });
    // The counter starts at 2 while the fake count would answer 5, so a final 2 shows that it was
    // neither refreshed nor reset.
    s.app.notificationsCount.next(2);
    s.auth.readNotifications.mockReturnValueOnce(throwError(() => ({ status: 500 })));
    await s.enter();
    s.el.querySelector<HTMLElement>('.notification-card')!.click();
    await s.settle();
    expect(s.el.querySelector('.notification-card__dot')).toBeNull();
    expect(s.auth.notificationCount).not.toHaveBeenCalled();
    expect(s.app.notificationsCount.value).toBe(2);
    expect(s.nav.navigateForward).toHaveBeenCalled();
  });

  it('a bad record does not break the rest of the list and opens nothing', async () => {
    // An object without a date or an offer still becomes a card, whereas null is filtered out.
    // Three records therefore give two cards.
    const broken = { id: 5, is_read: 0, created_at: null, trip_id: 1, trip: [] };
    const s = setUp({
      notifications: of({
        notifications: [null, broken, notification(6, 1, '<img src=x onerror=alert(1)>')],
      }),
    });
    await s.enter();
    expect(s.el.querySelectorAll('.notification-card')).toHaveLength(2);
    // The broken record shows its label with nothing behind it, and trimming removes the trailing
    // space. Markup in an address is displayed as plain text, so no image element may come from
    // it.
    expect(s.text('.notification-card__from')).toEqual(['From:', 'From: <img src=x onerror=alert(1)>']);
    expect(s.el.querySelector('.notification-card img[src="x"]')).toBeNull();
    // The first card is the broken one. It is marked read under its id 5 although it has nothing
    // to open, because marking comes before the check for an offer.
    s.el.querySelector<HTMLElement>('.notification-card')!.click();
    expect(s.auth.readNotifications).toHaveBeenCalledWith(5);
    expect(s.nav.navigateForward).not.toHaveBeenCalled();
  });

  // The columns are the case name, the notifications reply, the news reply, the expected card
  // kinds in order and whether the empty message shows. Two failed requests look like two empty
  // lists, since both signals keep their initial empty array.
  it.each<[string, Observable<unknown>, Observable<unknown>, string[], boolean]>([
    ['no news and no notifications', of({ notifications: [] }), of({ posts: { data: [] } }), [], true],
    ['news only', of({ notifications: [] }), of({ posts: { data: NEWS } }), ['news', 'news'], false],
    [
      'notifications only',
      of({ notifications: [notification(1, 1)] }),
      of({ posts: { data: [] } }),
      ['note'],
      false,
    ],
    [
      'both requests failing',
      throwError(() => ({ status: 500 })),
      throwError(() => ({ status: 0 })),
      [],
      true,
    ],
  ])('%s', async (_name, notifications, news, cards, empty) => {
    const s = setUp({ notifications, news });
    await s.enter();
    expect(
      [...s.el.querySelectorAll('ion-card')].map((c) =>
        c.classList.contains('news-card') ? 'news' : 'note',
      ),
    ).toEqual(cards);
    expect(!!s.el.querySelector('.no-notifications')).toBe(empty);
    // The loader has to go in the failing case too; load dismisses it in a finally block.
    expect(s.overlays.loaders[0].dismiss).toHaveBeenCalled();
  });

  it('shows no card while the notifications are loading, even when the news are in', async () => {
    // The news answer at once while the notifications stay open, so the page is still in its
    // loading state and must hold back both the cards and the empty message.
    const pending = new Subject<unknown>();
    const s = setUp({ notifications: pending });
    await s.enter();
    expect(s.el.querySelectorAll('ion-card')).toHaveLength(0);
    expect(s.el.querySelector('.no-notifications')).toBeNull();
    pending.next({ notifications: [] });
    pending.complete();
    await s.settle();
    // The empty notifications reply ends the loading state, and the two posts that arrived earlier
    // become visible.
    expect(s.el.querySelectorAll('.news-card')).toHaveLength(2);
  });

  it('a refresh replaces the lists without a loader; a failed one keeps them', async () => {
    // Starting from two empty lists makes sure that the cards counted later come from the refresh.
    const s = setUp({ notifications: of({ notifications: [] }), news: of({ posts: { data: [] } }) });
    await s.enter();
    const complete = vi.fn();
    // These replies are queued after entry, so the requests of the coming refresh take them.
    s.auth.getNotifications.mockReturnValueOnce(of({ notifications: [notification(1, 0)] }));
    s.auth.getNews.mockReturnValueOnce(of({ posts: { data: NEWS } }));
    await s.page.doRefresh({ target: { complete } } as unknown as Event);
    await s.settle();
    // One notification and two posts make three cards.
    expect(s.el.querySelectorAll('ion-card')).toHaveLength(3);
    expect(complete).toHaveBeenCalledTimes(1);

    // Both requests now fail; the errors are caught before the signals are set, so the three cards
    // remain and complete is still called a second time.
    s.auth.getNotifications.mockReturnValueOnce(throwError(() => ({ status: 500 })));
    s.auth.getNews.mockReturnValueOnce(throwError(() => ({ status: 500 })));
    await s.page.doRefresh({ target: { complete } } as unknown as Event);
    await s.settle();
    expect(s.el.querySelectorAll('ion-card')).toHaveLength(3);
    expect(complete).toHaveBeenCalledTimes(2);
    // The single loader is the one from entry, so neither refresh has opened another.
    expect(s.overlays.loaders).toHaveLength(1);
  });
});
