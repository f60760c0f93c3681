/*
 * Tests the profile screen on three levels: the pure helper functions, the page's logic without a
 * template, and the review list rendered in the DOM. For the page, setUp replaces each service and
 * lets the fakes write to one shared events list, so a test can check the order of loader, request
 * and toast. Page tests call enter() first, since that loads the record which the later edits work
 * on.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslateModule, TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';

import { DatePickerService } from '../../components/date-picker-modal/date-picker.service';
import { ProfileReply, UserProfile } from '../../models/profile';
import { AppService } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { UserService } from '../../services/user.service';
import { fakeOverlays } from '../../testing/fake-overlays';
import { isOwnProfile, isVerified, reviewCountKey, reviewDate, reviewRows } from './profile-view';
import { ReviewListComponent } from './review-list.component';
import { ViewProfilePage } from './view-profile.page';
import { ViewProfilePageModule } from './view-profile.module';

/**
 * Id 12 is also the stored user's id in setUp, which makes this the editable profile. It has no
 * photo key; one appears only after a picture is chosen.
 */
const OWN: UserProfile = {
  id: 12,
  name: 'Aziza Karimova',
  avatar: 'users/aziza.png',
  phone: '+998901234567',
  email: 'aziza@example.uz',
  bio: 'Tashkent',
  birthday: '1994-05-17',
  gender: 'female',
  rating: 4.5,
  role_id: 2,
  reviews: [],
  created_at: '2024-01-01T10:00:00+05:00',
};

/**
 * The review times carry no zone and are read as local time, so the expected dates hold wherever
 * the tests run. The second review covers a null avatar, a rating given as text and an empty text.
 */
const DRIVER: UserProfile = {
  id: 7,
  name: 'Jasur Toshmatov',
  avatar: '',
  phone: '+998931234567',
  bio: '',
  birthday: '',
  gender: 'male',
  rating: 5,
  role_id: 4,
  reviews: [
    {
      owner_id: 12,
      owner: { name: 'Aziza Karimova', avatar: 'users/aziza.png' },
      rating: 5,
      created_at: '2024-03-07T21:05:00',
      review: '<b>Great</b><img src="x" onerror="window.__hit = 1"><script>window.__hit = 2</script>',
    },
    {
      owner_id: 14,
      owner: { name: 'Olim', avatar: null },
      rating: '3',
      created_at: '2024-03-08T09:00:00',
      review: '',
    },
  ],
};

/**
 * Without a query the screen opens the signed-in user's profile, so most tests pass none.
 */
function setUp(query: Record<string, string> = {}) {
  const events: string[] = [];
  const overlays = fakeOverlays(events);
  const profiles: Record<string, UserProfile> = { '12': OWN, '7': DRIVER };
  const users = {
    getUserData: vi.fn(async () => ({ success: { id: 12, role_id: 2 } })),
    _getUserInfo: vi.fn((id: string | number): Observable<ProfileReply> => {
      // Recorded when the method is called, not when the result is subscribed to. A
      // mockReturnValueOnce skips this body and leaves no load entry.
      events.push('load ' + id);
      // Each load gives a fresh copy, so edits made by the page cannot leak into OWN or DRIVER and
      // spoil later tests.
      return of({ user: structuredClone(profiles[String(id)]) });
    }),
    updateUserInfo: vi.fn(async (_body: UserProfile): Promise<unknown> => ({ message: 'user_updated' })),
    avatar: (path?: string | null) => (path ? 'site/' + path : 'placeholder'),
  };
  const app = {
    toDate: vi.fn((value: unknown) => (value ? '(30)' : '')),
    formatDate: vi.fn((value: unknown) => (value ? 'D ' + value : 'DD MMM YYYY')),
    successToast: vi.fn(async (msg: string) => void events.push('toast ' + msg)),
    errorToast: vi.fn(async (msg: string) => void events.push('error toast ' + msg)),
  };
  // The typed result allows null as well, although this default picks the same date each time.
  const pickers = { pick: vi.fn(async (): Promise<string | null> => '1990-01-02T00:00:00+05:00') };
  TestBed.configureTestingModule({
    providers: [
      { provide: UserService, useValue: users },
      { provide: AuthService, useValue: { getLanguage: async () => 'en' } },
      { provide: AppService, useValue: app },
      { provide: ComponentService, useValue: overlays.components },
      { provide: DatePickerService, useValue: pickers },
      { provide: TranslateService, useValue: { instant: (key: string) => 'T(' + key + ')' } },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
    ],
  });
  // Only the class is built, so the tests drive its methods and signals directly, with no template
  // involved.
  const page = TestBed.runInInjectionContext(() => new ViewProfilePage());
  return { page, users, app, pickers, events };
}

describe('profile view helpers', () => {
  it.each([
    [0, 'review'],
    [1, 'review'],
    [2, 'reviews'],
    [17, 'reviews'],
  ])('%i takes "%s"', (count, key) => expect(reviewCountKey(count)).toBe(key));

  // The role goes through Number() first: '4' becomes 4 and is verified, while null becomes 0,
  // which is not in the list.
  it.each<[unknown, boolean]>([
    [1, true],
    [4, true],
    ['4', true],
    [2, false],
    [3, false],
    [null, false],
  ])('role %j verified: %s', (role_id, verified) =>
    expect(isVerified({ role_id } as UserProfile)).toBe(verified),
  );

  // Ids are compared as text, so '12' and 12 are the same user. A missing id on either side is
  // never the own profile.
  it.each<[unknown, unknown, boolean]>([
    [12, 12, true],
    ['12', 12, true],
    [7, 12, false],
    [undefined, 12, false],
    [12, undefined, false],
  ])('profile %j of user %j is own: %s', (id, own, expected) => {
    expect(isOwnProfile({ id } as UserProfile, own)).toBe(expected);
  });

  it('dates reviews in the short US form of the phone zone, whatever the language', () => {
    expect(reviewDate('2024-03-07T21:05:00')).toBe('3/7/24, 9:05 PM');
    expect(reviewDate('2024-11-23T08:30:00')).toBe('11/23/24, 8:30 AM');
    // Text that is no date gives an invalid Date and so ''; undefined is turned away earlier, by
    // its type.
    expect(reviewDate('not a date')).toBe('');
    expect(reviewDate(undefined)).toBe('');
  });

  it('builds each review row once, a missing owner or text included', () => {
    // With no owner the avatar function receives undefined and answers 'none'. The empty
    // created_at cannot be parsed, so the date is '' too.
    const rows = reviewRows([{ owner_id: 3, rating: 2, created_at: '', review: null }], (p) => p ?? 'none');
    expect(rows).toEqual([{ ownerId: 3, name: '', avatar: 'none', rating: 2, date: '', html: '' }]);
    expect(reviewRows(undefined, (p) => String(p))).toEqual([]);
  });
});

describe('ViewProfilePage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // An empty user_id counts like a missing one, so both fall back to the stored id 12. The event
  // list also shows that the loader opens before the request and closes after it.
  it.each([
    ['without user_id', {}, '12', true],
    ['with an empty user_id', { user_id: '' }, '12', true],
    ['with the own id', { user_id: '12' }, '12', true],
    ["with another user's id", { user_id: '7' }, '7', false],
  ])('%s loads %s behind a loader', async (_name, query, id, own) => {
    const s = setUp(query);
    await s.page.enter();
    expect(s.events).toEqual(['loader T(please_wait)', 'load ' + id, 'loader dismissed']);
    expect(s.page.own()).toBe(own);
    expect(s.page.dataLoaded()).toBe(true);
  });

  it('a failed first load shows the empty record read-only and closes the loader', async () => {
    const s = setUp();
    // The error replaces the fake's answer for one call only.
    s.users._getUserInfo.mockReturnValueOnce(throwError(() => ({ status: 500 })));
    await s.page.enter();
    expect(s.page.dataLoaded()).toBe(true);
    expect(s.page.own()).toBe(false);
    expect(s.events.at(-1)).toBe('loader dismissed');
  });

  it('sends the whole record as received, with the edits in their places', async () => {
    const s = setUp();
    await s.page.enter();
    s.page.form.controls.name.setValue('Aziza K.');
    // setValue from code does not mark a control as dirty, as typing in the field would, so the
    // test does it by hand.
    s.page.form.controls.name.markAsDirty();
    s.page.form.controls.bio.setValue('Samarkand\nweekends');
    s.page.form.controls.bio.markAsDirty();
    s.page.chooseGender('male');
    await s.page.pickBirthday();
    // A chosen picture ends up in two fields of the sent record, avatar and photo, as the expected
    // body shows.
    s.page.onPhotoPicked('data:image/png;base64,QUJD');
    await s.page.updateProfile();
    const body = s.users.updateUserInfo.mock.calls[0][0];
    expect(body).toEqual({
      ...OWN,
      name: 'Aziza K.',
      bio: 'Samarkand\nweekends',
      gender: 'male',
      birthday: '1990-01-02T00:00:00+05:00',
      avatar: 'data:image/png;base64,QUJD',
      photo: 'data:image/png;base64,QUJD',
    });
    // toEqual ignores the order of keys, so the order is checked here: the received keys come
    // first and in their old places, and the added photo after them.
    expect(Object.keys(body).slice(0, Object.keys(OWN).length)).toEqual(Object.keys(OWN));
    // The picker starts from the birthday as received, not from its formatted text.
    expect(s.pickers.pick).toHaveBeenCalledWith({ value: '1994-05-17', presentation: 'date', locale: 'en' });
  });

  it('an untouched record goes back exactly as received', async () => {
    const s = setUp();
    await s.page.enter();
    await s.page.updateProfile();
    // toEqual treats an undefined property as absent, so this compares the values that are really
    // set.
    expect(s.users.updateUserInfo.mock.calls[0][0]).toEqual(OWN);
  });

  // The toast depends on a message in the reply, but the reload does not: the {} row expects the
  // same events without the toast.
  it.each([
    ['with a message: toast, then the reload', { message: 'user_updated' }, ['toast T(user_updated)']],
    ['without a message: still the reload', {}, []],
  ])('a saved edit %s', async (_name, reply, toasts) => {
    const s = setUp();
    await s.page.enter();
    s.users.updateUserInfo.mockResolvedValueOnce(reply);
    // Emptied in place because the fakes hold this very array; a new one would not receive their
    // entries.
    s.events.length = 0;
    await s.page.updateProfile();
    // The reload runs under the loader that the save opened, so only one loader appears and it
    // closes last.
    expect(s.events).toEqual(['loader T(please_wait)', ...toasts, 'load 12', 'loader dismissed']);
  });

  it('a refused edit says so and keeps the edits and the new picture', async () => {
    const s = setUp();
    await s.page.enter();
    s.users.updateUserInfo.mockRejectedValueOnce({ status: 422, error: { message: 'error' } });
    s.page.form.controls.bio.setValue('new bio');
    s.page.form.controls.bio.markAsDirty();
    s.page.onPhotoPicked('data:image/png;base64,QUJD');
    s.events.length = 0;
    await s.page.updateProfile();
    // No load entry follows the refusal: a reload would overwrite the edits that the next check
    // expects to find.
    expect(s.events).toEqual(['loader T(please_wait)', 'error toast T(error)', 'loader dismissed']);
    expect(s.page.editedRecord()).toMatchObject({ bio: 'new bio', photo: 'data:image/png;base64,QUJD' });
  });

  it('an empty name shows the red "Error" toast and sends nothing; blanks are sent', async () => {
    const s = setUp();
    await s.page.enter();
    s.page.form.controls.name.setValue('');
    s.page.form.controls.name.markAsDirty();
    await s.page.updateProfile();
    expect(s.events.at(-1)).toBe('error toast T(error)');
    expect(s.users.updateUserInfo).not.toHaveBeenCalled();
    // Spaces count as a name and are sent untrimmed; only '' is refused. The control is still
    // dirty from before, as setValue does not reset that.
    s.page.form.controls.name.setValue('   ');
    await s.page.updateProfile();
    expect(s.users.updateUserInfo.mock.calls[0][0].name).toBe('   ');
  });

  // Each editing method is called in turn and none may have an effect: the gender stays DRIVER's
  // 'male', no photo is set, and neither the picker nor the save is reached.
  it("another user's profile cannot be edited", async () => {
    const s = setUp({ user_id: '7' });
    await s.page.enter();
    s.page.chooseGender('female');
    s.page.onPhotoPicked('data:image/png;base64,QUJD');
    await s.page.pickBirthday();
    await s.page.updateProfile();
    expect(s.page.form.controls.gender.value).toBe('male');
    expect(s.page.profileinfo().photo).toBeUndefined();
    expect(s.pickers.pick).not.toHaveBeenCalled();
    expect(s.users.updateUserInfo).not.toHaveBeenCalled();
  });

  it('a tapped review shows its author in place; an overtaken answer is dropped', async () => {
    const s = setUp({ user_id: '7' });
    await s.page.enter();
    s.page.onSegmentChanged('reviews');
    const slow = new Subject<ProfileReply>();
    const fast = new Subject<ProfileReply>();
    // The answers are handed out in call order: the first viewProfile gets slow, the second fast.
    s.users._getUserInfo.mockReturnValueOnce(slow).mockReturnValueOnce(fast);
    const first = s.page.viewProfile(14);
    const second = s.page.viewProfile(12);
    fast.next({ user: OWN });
    fast.complete();
    // The older request answers last. If it were applied, the name would end as 'Olim' and not as
    // the profile asked for later.
    slow.next({ user: { ...DRIVER, id: 14, name: 'Olim' } });
    slow.complete();
    // Both calls have to finish, the overtaken one included, or the test would hang here.
    await Promise.all([first, second]);
    expect(s.page.profileinfo().name).toBe('Aziza Karimova');
    // The reviewer is the signed-in user: that profile is the own one, editable.
    expect(s.page.own()).toBe(true);
    // Moving to another profile keeps the chosen half of the screen.
    expect(s.page.myprofile()).toBe('reviews');
  });
});

describe('ReviewListComponent', () => {
  it('renders review markup through the sanitizer: no script, no handler', async () => {
    // Angular warns on the console in development mode when it strips markup, which this test
    // causes on purpose.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot(), TranslateModule.forRoot(), ViewProfilePageModule],
    });
    const fixture = TestBed.createComponent(ReviewListComponent);
    // setInput also marks the OnPush component for checking, which a plain assignment to the field
    // would not do.
    fixture.componentRef.setInput(
      'reviews',
      reviewRows(DRIVER.reviews, (p) => p ?? 'none'),
    );
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const texts = el.querySelectorAll('.review__text');
    // The second review has no text and so no text line.
    expect(texts).toHaveLength(1);
    expect(texts[0].querySelector('b')?.textContent).toBe('Great');
    expect(texts[0].querySelector('script')).toBeNull();
    expect(texts[0].querySelector('[onerror]')).toBeNull();
    // The image's error handler would set this to 1 and the script to 2, so undefined means that
    // neither has run.
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
    expect([...el.querySelectorAll('.review__date')].map((d) => d.textContent)).toEqual([
      '3/7/24, 9:05 PM',
      '3/8/24, 9:00 AM',
    ]);
    const opened: number[] = [];
    fixture.componentInstance.opened.subscribe((id) => opened.push(id));
    // The second row belongs to owner 14, and a tap reports the author's id, not the row's
    // position.
    (el.querySelectorAll('.review')[1] as HTMLElement).click();
    expect(opened).toEqual([14]);
    // This group has no afterEach, so the muted console is restored here.
    vi.restoreAllMocks();
  });

  it('an empty list says there are no reviews', () => {
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot(), TranslateModule.forRoot(), ViewProfilePageModule],
    });
    // No input is set, so the list keeps its default of no reviews. No translations are loaded
    // either, which is why the text shown is the bare key.
    const fixture = TestBed.createComponent(ReviewListComponent);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.reviews__none')?.textContent).toBe(
      'no_reviews_found',
    );
  });
});
