/*
 * Tests the list of conversations: first the order and badge functions with plain values, then the
 * rendered page with stubbed services. By default setUp loads three conversations that differ in
 * their latest message (the user's own, someone else's, none), and tiles reads the screen back as
 * plain objects. A test enters the page, pushes live messages or fails a request, and compares
 * tiles. After a live message it must call detectChanges before reading them, or it would see the
 * earlier render.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { BehaviorSubject, Observable, of, throwError } from 'rxjs';

import { Conversation } from '../../models/messaging';
import { AppService } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { ComponentService } from '../../services/components.service';
import { SocketService } from '../../services/socket.service';
import { UserService } from '../../services/user.service';
import { fakeOverlays } from '../../testing/fake-overlays';
import { fakeSocket } from '../../testing/fake-socket';
import { patchElementsForIonic } from '../../testing/ionic-window';
import { screenFixture } from '../../testing/screen-fixture';
import { badgeOf, conversationsOf } from './conversation-tiles';
import { ChatsPage } from './chats.page';
import { ChatsPageModule } from './chats.module';

const ME = 12;

/**
 * The other user's id is the conversation id plus 100, so conversation 2 is with user 102 and
 * mixing up the two ids would show.
 */
function conversation(id: number, latest: Conversation['latest_message'], unread = 0): Conversation {
  return {
    id,
    user_to: { id: id + 100, name: `User ${id}`, avatar: '' },
    latest_message: latest,
    unreadMessages: unread,
  };
}

const fromOther = (text: string) => ({
  text,
  is_read: 0,
  created_at: '2026-03-01T09:00:00+05:00',
  user_id: 7,
});
/**
 * Unread like fromOther and differing from it in the sender, so a missing badge on it must come
 * from the sender rule.
 */
const fromMe = (text: string) => ({ text, is_read: 0, created_at: '2026-03-01T09:00:00+05:00', user_id: ME });

describe('conversation order', () => {
  const c = (id: number) => conversation(id, null);
  // Plain key enumeration would fail the third row: JavaScript sorts array-index keys first, but
  // 99999999999 and 4294967296 (2 to the power 32) lie beyond that range and would stay as
  // inserted, giving 1, 3, 2. In the fourth row '8' leads, while '010' and '-3' do not count as
  // whole-number keys and keep their places among the letters.
  it.each<[string, unknown, number[]]>([
    ['a list keeps the server order', [c(30), c(5), c(12)], [30, 5, 12]],
    ['an object by its whole-number keys, rising', { '12': c(12), '5': c(5), '30': c(30) }, [5, 12, 30]],
    [
      'numbers beyond the array-index range too',
      { '99999999999': c(3), '4294967296': c(2), '7': c(1) },
      [1, 2, 3],
    ],
    [
      'then the other keys as they stand',
      { b: c(1), '010': c(2), '-3': c(3), '8': c(4), a: c(5) },
      [4, 1, 2, 3, 5],
    ],
    ['null gives none', null, []],
    ['an absent key gives none', undefined, []],
  ])('%s', (_name, value, ids) => {
    expect(conversationsOf(value).map((x) => x.id)).toEqual(ids);
  });
});

describe('badge rule', () => {
  // The loaded count is 3 in all rows. The sender is compared without converting types, so '12' is
  // not the number 12 and that row keeps its badge, whereas isOwnMessage on the chat screen takes
  // the two for the same user.
  it.each<[string, Conversation['latest_message'], unknown, number | null]>([
    ['unread from the other participant', fromOther('hi'), ME, 3],
    ['unread, read flag as text "0"', { ...fromOther('hi'), is_read: '0' }, ME, 3],
    ['read', { ...fromOther('hi'), is_read: 1 }, ME, null],
    ['the user’s own message', fromMe('hi'), ME, null],
    ['own id as text never equals the number', { ...fromMe('hi'), user_id: '12' }, ME, 3],
    ['no latest message', null, ME, null],
  ])('%s', (_name, latest, ownId, badge) => {
    expect(badgeOf(conversation(1, latest, 3), ownId)).toBe(badge);
  });

  it('shows the count as loaded, even 0', () => {
    expect(badgeOf(conversation(1, fromOther('hi'), 0), ME)).toBe(0);
  });
});

/**
 * The option goes into the reply as it is, so it may be a list, an object or hold broken entries;
 * null would bring the default list.
 */
function setUp(options: { conversations?: unknown } = {}) {
  patchElementsForIonic();
  const overlays = fakeOverlays();
  const socket = fakeSocket();
  const list = options.conversations ?? [
    conversation(1, fromMe('mine')),
    conversation(2, fromOther('theirs'), 2),
    conversation(3, null),
  ];
  const auth = {
    getConversations: vi.fn((): Observable<unknown> => of({ conversations: list })),
    messageCount: vi.fn(async (): Promise<unknown> => ({ message_count: 4 })),
  };
  const app = {
    messagesCount: new BehaviorSubject(0),
    getDateForChat: (d: string) => `chat(${d})`,
  };
  const users = {
    getUserData: vi.fn(async () => ({ success: { id: ME } })),
    avatar: (p?: string | null) => (p ? `pic/${p}` : 'assets/images/avatar.png'),
  };
  const nav = { navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot({ animated: false }), TranslateModule.forRoot(), ChatsPageModule],
    providers: [
      provideRouter([]),
      { provide: AuthService, useValue: auth },
      { provide: AppService, useValue: app },
      { provide: UserService, useValue: users },
      { provide: ComponentService, useValue: overlays.components },
      { provide: SocketService, useValue: socket.service },
      { provide: NavController, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(ChatsPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const { settle, enter } = screenFixture(fixture);
  // A missing element gives null and an empty one an empty string, except for the name, where a
  // missing element gives undefined.
  const tiles = () =>
    [...el.querySelectorAll('.chat-tile')].map((t) => ({
      name: t.querySelector('.chat-tile__name')?.textContent?.trim(),
      text: t.querySelector('.chat-tile__text')?.textContent?.trim() ?? null,
      time: t.querySelector('.chat-tile__time')?.textContent?.trim() ?? null,
      badge: t.querySelector('.chat-tile__badge')?.textContent?.trim() ?? null,
    }));
  fixture.detectChanges();
  return { fixture, page, el, auth, app, users, nav, socket, overlays, settle, enter, tiles };
}

describe('ChatsPage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('shows one tile per conversation with the badge rule, under a loader that closes', async () => {
    const s = setUp();
    expect(s.el.querySelector('.chat-note')).toBeNull();
    await s.enter();
    expect(s.tiles()).toEqual([
      { name: 'User 1', text: 'mine', time: 'chat(2026-03-01T09:00:00+05:00)', badge: null },
      { name: 'User 2', text: 'theirs', time: 'chat(2026-03-01T09:00:00+05:00)', badge: '2' },
      { name: 'User 3', text: null, time: null, badge: null },
    ]);
    expect(s.overlays.loaders[0].present).toHaveBeenCalled();
    expect(s.overlays.loaders[0].dismiss).toHaveBeenCalled();
    expect(s.el.querySelector('.chat-note')).toBeNull();
  });

  it('writes live messages into the tile of their conversation only', async () => {
    const s = setUp();
    await s.enter();
    // The text '1' finds the tile of conversation 1. The message for 2 names no date, so its tile
    // shows the fake socket's 10:00, and its badge stays at the loaded 2 instead of counting up.
    s.socket.receive('1', 'a reply to mine', '2026-03-01T11:00:00+05:00');
    s.socket.receive(2, '<img src=x onerror="alert(1)">');
    s.socket.receive(3, 'no latest message: unchanged');
    s.socket.receive(99, 'no such tile');
    s.socket.receive(0, 'zero matches nothing');
    s.fixture.detectChanges();
    expect(s.tiles()).toEqual([
      // The user's own latest message had no badge; the sender stays as loaded, so still none.
      { name: 'User 1', text: 'a reply to mine', time: 'chat(2026-03-01T11:00:00+05:00)', badge: null },
      {
        name: 'User 2',
        text: '<img src=x onerror="alert(1)">',
        time: 'chat(2026-03-01T10:00:00+05:00)',
        badge: '2',
      },
      { name: 'User 3', text: null, time: null, badge: null },
    ]);
    expect(s.el.querySelector('.chat-tile img[src="x"]')).toBeNull();
  });

  it('opens the chat with the other user as JSON, the id as the record gives it', async () => {
    const s = setUp();
    await s.enter();
    // The second tile is conversation 2, so the link names user 102. The JSON has the form the
    // chat screen reads back from its id parameter.
    s.el.querySelectorAll<HTMLElement>('.chat-tile')[1].click();
    expect(s.nav.navigateForward).toHaveBeenCalledWith('/chat', { queryParams: { id: '{"user_id":102}' } });
  });

  it('on leaving stops only its own listener and refreshes the badge', async () => {
    const s = setUp();
    // A second subscriber on the same fake service plays another open screen. It must survive this
    // page's leaving, so the count falls from 2 to 1 and not to 0.
    const otherScreen = TestBed.inject(SocketService).getMessages().subscribe();
    await s.enter();
    expect(s.socket.listeners()).toBe(2);
    s.page.ionViewWillLeave();
    await s.settle();
    expect(s.socket.listeners()).toBe(1);
    expect(s.app.messagesCount.value).toBe(4);
    // The other subscriber still receives this; tile 1 keeping 'mine' shows that the page no
    // longer does.
    s.socket.receive(1, 'after leaving');
    s.fixture.detectChanges();
    expect(s.tiles()[0].text).toBe('mine');
    otherScreen.unsubscribe();

    // Coming back loads again and listens again.
    await s.enter();
    expect(s.auth.getConversations).toHaveBeenCalledTimes(2);
    expect(s.socket.listeners()).toBe(1);
  });

  it('keeps the badge counter when the count request fails', async () => {
    const s = setUp();
    // 7 is neither the starting 0 nor the stubbed 4, so finding it at the end rules out both a
    // reset and a successful update.
    s.app.messagesCount.next(7);
    s.auth.messageCount.mockRejectedValueOnce({ status: 500 });
    await s.enter();
    s.page.ionViewWillLeave();
    await s.settle();
    expect(s.app.messagesCount.value).toBe(7);
  });

  it('a failed first load leaves only the header: no tiles, no note, no pull to refresh', async () => {
    const s = setUp();
    s.auth.getConversations.mockReturnValueOnce(throwError(() => ({ status: 500 })));
    await s.enter();
    expect(s.tiles()).toEqual([]);
    // A first load that failed must not pass for an empty list, so the note stays away, unlike
    // after the failed refresh further down.
    expect(s.el.querySelector('.chat-note')).toBeNull();
    expect(s.el.querySelector('ion-refresher')).toBeNull();
    expect(s.overlays.loaders[0].dismiss).toHaveBeenCalled();
  });

  it('a failed later load keeps the tiles of the previous visit', async () => {
    const s = setUp();
    await s.enter();
    s.auth.getConversations.mockReturnValueOnce(throwError(() => ({ status: 0 })));
    await s.enter();
    expect(s.tiles()).toHaveLength(3);
  });

  it('an empty list shows the note', async () => {
    // An empty object counts as an empty list. No translations are loaded, so the note's text is
    // its bare key.
    const s = setUp({ conversations: {} });
    await s.enter();
    expect(s.el.querySelector('.chat-note')?.textContent?.trim()).toBe('chat_note');
  });

  it('a failed refresh empties the list and shows the note, without a loader', async () => {
    const t = setUp();
    await t.enter();
    // Ionic's refresher keeps spinning until complete is called, so the page has to call it after
    // a failure too.
    const complete = vi.fn();
    t.auth.getConversations.mockReturnValueOnce(throwError(() => ({ status: 500 })));
    await t.page.doRefresh({ target: { complete } } as unknown as Event);
    t.fixture.detectChanges();
    expect(complete).toHaveBeenCalled();
    expect(t.tiles()).toEqual([]);
    expect(t.el.querySelector('.chat-note')).not.toBeNull();
    // The one loader comes from the first entry; pulling to refresh adds none.
    expect(t.overlays.loaders).toHaveLength(1);
  });

  it('a bad entry in the reply does not break the other tiles', async () => {
    const s = setUp({ conversations: [null, { id: 5 }, conversation(6, fromOther('ok'), 1)] });
    await s.enter();
    // The null entry is dropped, while the one with just an id keeps a tile with an empty name.
    expect(s.tiles().map((t) => t.name)).toEqual(['', 'User 6']);
  });
});
