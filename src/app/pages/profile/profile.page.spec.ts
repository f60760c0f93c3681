/*
 * Checks the profile tab's menu by role and the page's loading, navigation and sign-out, without
 * rendering a template. setUp builds the page on fakes that write to one shared events list, so a
 * test can compare the order of steps across services. Profile replies and the credential removal
 * stay pending until a test releases them, which makes the states in between observable.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';

import { ProfileReply } from '../../models/profile';
import { AuthService } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { UserService } from '../../services/user.service';
import { fakeOverlays } from '../../testing/fake-overlays';
import { menuFor } from './profile-menu';
import { ProfilePage } from './profile.page';

const STORED = { success: { id: 12, name: 'Aziza Karimova', avatar: 'users/aziza.png', role_id: 2 } };

/**
 * The default applies to undefined only, so setUp(null) really means that no profile is stored.
 */
function setUp(stored: unknown = STORED) {
  const events: string[] = [];
  const overlays = fakeOverlays(events);
  const replies: Subject<ProfileReply>[] = [];
  const users = {
    getUserData: vi.fn(async () => stored),
    _getUserInfo: vi.fn((): Observable<ProfileReply> => {
      // One Subject per request, kept in call order: replies[0] belongs to the first visit,
      // replies[1] to the second, and a test may answer them in either order.
      const reply = new Subject<ProfileReply>();
      replies.push(reply);
      return reply;
    }),
    avatar: (path?: string | null) => (path ? 'site/' + path : 'placeholder'),
  };
  let release: () => void = () => undefined;
  const auth = {
    getLanguage: vi.fn(async () => 'uz'),
    removeCredentials: vi.fn(() => {
      // Records the start of the removal; "store cleared" follows only when the test calls
      // release, so a step that does not wait would show up between the two.
      events.push('signed out');
      return new Promise<void>((resolve) => {
        release = () => {
          events.push('store cleared');
          resolve();
        };
      });
    }),
  };
  const nav = {
    navigateForward: vi.fn(async (url: unknown) => (events.push('push ' + JSON.stringify(url)), true)),
    navigateRoot: vi.fn(async (url: string) => (events.push('root ' + url), true)),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: UserService, useValue: users },
      { provide: AuthService, useValue: auth },
      { provide: ComponentService, useValue: overlays.components },
      { provide: NavController, useValue: nav },
      { provide: TranslateService, useValue: { instant: (key: string) => 'T(' + key + ')' } },
    ],
  });
  // The page's fields call inject(), which works only inside an injection context; a plain new
  // would throw.
  const page = TestBed.runInInjectionContext(() => new ProfilePage());
  // Wrapped in a function because release is reassigned when removeCredentials runs; returning the
  // variable itself would hand out the initial no-op.
  return { page, users, auth, nav, events, replies, release: () => release() };
}

describe('menuFor', () => {
  it.each<[unknown, string[]]>([
    [2, ['become_a_driver', 'help']],
    ['2', ['become_a_driver', 'help']],
    [1, ['offer_seats', 'all_upcoming_rides', 'help']],
    [3, ['offer_seats', 'all_upcoming_rides', 'help']],
    [4, ['offer_seats', 'all_upcoming_rides', 'help']],
  ])('role %j sees %j', (role, labels) => {
    expect(menuFor(role).map((e) => e.label)).toEqual(labels);
  });

  it('leads each entry to its screen', () => {
    expect([...menuFor(2), ...menuFor(4)].map((e) => e.route)).toEqual([
      '/become-a-driver-intro',
      '/help',
      '/offer-a-ride',
      '/upcoming-rides',
      '/help',
    ]);
  });
});

describe('ProfilePage', () => {
  // Keeps the expected failure logs out of the test output and lets a test assert that something
  // was logged.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('shows the stored user at once and the stars once the fresh profile answers', async () => {
    const s = setUp();
    await s.page.enter();
    expect(s.page.user().name).toBe('Aziza Karimova');
    expect(s.page.selectedLanguage()).toBe('uz');
    expect(s.users._getUserInfo).toHaveBeenCalledWith(12);
    // enter has already finished here although the reply is pending: the rating is requested but
    // not awaited.
    expect(s.page.loaded()).toBe(false);
    s.replies[0].next({ user: { id: 12, rating: 4.9 } });
    expect(s.page.loaded()).toBe(true);
    expect(s.page.profileInfo()?.rating).toBe(4.9);
  });

  it('a slower answer of an earlier visit does not replace the later one', async () => {
    const s = setUp();
    await s.page.enter();
    await s.page.enter();
    s.replies[1].next({ user: { id: 12, rating: 3 } });
    // The second enter unsubscribed from the first request, so this late 5 reaches nobody and the
    // rating stays 3.
    s.replies[0].next({ user: { id: 12, rating: 5 } });
    expect(s.page.profileInfo()?.rating).toBe(3);
  });

  it('a failed load only logs, and the stars of an earlier visit stay', async () => {
    const s = setUp();
    // of() emits during subscribe, so the first visit is loaded by the time enter resolves; the
    // second visit then fails against a page that already has a rating.
    s.users._getUserInfo.mockReturnValueOnce(of({ user: { id: 12, rating: 5 } }));
    await s.page.enter();
    s.users._getUserInfo.mockReturnValueOnce(throwError(() => ({ status: 500 })));
    await s.page.enter();
    expect(s.page.loaded()).toBe(true);
    expect(s.page.profileInfo()?.rating).toBe(5);
    expect(console.log).toHaveBeenCalled();
  });

  it('without a stored profile asks for nothing', async () => {
    const s = setUp(null);
    await s.page.enter();
    expect(s.users._getUserInfo).not.toHaveBeenCalled();
    expect(s.page.user().name).toBe('');
  });

  it('edit opens the own profile by id', async () => {
    const s = setUp();
    await s.page.enter();
    await s.page.profile();
    expect(s.nav.navigateForward).toHaveBeenCalledWith(['/view-profile'], { queryParams: { user_id: 12 } });
  });

  it('sign-out waits for the store to let go of the credentials before sign-in opens', async () => {
    const s = setUp();
    const done = s.page.logout();
    // logout awaits the loader first, so the removal has not started when the call returns and has
    // to be waited for.
    await vi.waitFor(() => expect(s.events).toContain('signed out'));
    // Gives pending promise callbacks another turn, so that a navigation not waiting for the store
    // would have a chance to show.
    await Promise.resolve();
    expect(s.nav.navigateRoot).not.toHaveBeenCalled();
    s.release();
    await done;
    // The loader goes last because it is dismissed in the finally block, after the navigation has
    // been awaited.
    expect(s.events).toEqual([
      'loader T(please_wait)',
      'signed out',
      'store cleared',
      'root /login',
      'loader dismissed',
    ]);
    expect(s.nav.navigateRoot).toHaveBeenCalledWith('/login', { replaceUrl: true });
  });

  it('a failing sign-out still closes the loader', async () => {
    const s = setUp();
    // Rejects at once instead of staying pending, so no release is needed; logout catches the
    // error, and awaiting it does not throw.
    s.auth.removeCredentials.mockRejectedValueOnce(new Error('store gone'));
    await s.page.logout();
    expect(s.events.at(-1)).toBe('loader dismissed');
  });
});
