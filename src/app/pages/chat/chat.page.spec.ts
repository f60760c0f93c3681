/*
 * Tests the conversation screen in two layers: the exported helpers as plain functions, then the
 * rendered page with its services replaced by stubs. setUp builds one page per test, and its query
 * parameter must be chosen up front, because the page reads it while being constructed. A test
 * then enters the page, drives the fake socket or the held send replies, and compares the rendered
 * bubbles with what was requested and emitted. Timers are real, so the loader test does wait out
 * its half second.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';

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
import { ChatPage, isOwnMessage, otherUserOf, socketClientOf } from './chat.page';
import { ChatPageModule } from './chat.module';

/**
 * The stubbed profile holds this id under success and has no top-level id, so it decides both the
 * bubble side and the client named to the socket.
 */
const ME = 12;
const OTHER = 7;

/**
 * Built anew on each call, because the page appends by replacing the messages array on the object
 * it was given; a shared object would carry bubbles from one test into the next.
 */
function conversation(): Conversation {
  return {
    id: 31,
    user_to: { id: OTHER, name: 'Jasur', avatar: 'users/7.jpg' },
    messages: [
      { conversation_id: 31, text: 'Salom', user_id: ME, created_at: '2026-03-01T09:00:00+05:00' },
      { conversation_id: 31, text: 'Va alaykum', user_id: OTHER, created_at: '2026-03-01T09:05:00+05:00' },
    ],
  };
}

describe('chat helpers', () => {
  // Ids keep their type: 7 stays a number and '7' a string. A bare 7 is valid JSON but no object,
  // so it names nobody, just as broken JSON does.
  it.each<[string, string | null, unknown]>([
    ['a number', '{"user_id":7}', 7],
    ['a text id stays text', '{"user_id":"7"}', '7'],
    ['no parameter', null, undefined],
    ['not JSON', 'user_id=7', undefined],
    ['JSON without an object', '7', undefined],
  ])('the other user from %s', (_name, param, id) => {
    expect(otherUserOf(param)).toBe(id);
  });

  // 0 and '' count as unset, so those rows fall through to success.id, which is 12. A set
  // top-level id wins even when it differs, hence 99.
  it.each<[string, Record<string, unknown> | null, unknown]>([
    ['the top-level id when set', { id: 99, success: { id: ME } }, 99],
    ['the own id when the top-level one is 0', { id: 0, success: { id: ME } }, ME],
    ['the own id when the top-level one is empty', { id: '', success: { id: ME } }, ME],
    ['the own id when there is no top-level one', { success: { id: ME } }, ME],
    ['nothing without a profile', null, undefined],
  ])('"add user" names %s', (_name, profile, client) => {
    expect(socketClientOf(profile as never)).toBe(client);
  });

  // Both sides are compared as numbers, so '12' and 12 agree. The last row needs the guard for
  // empty ids: Number('') is 0, so without it a blank sender would match user 0.
  it.each<[unknown, unknown, boolean]>([
    [12, 12, true],
    ['12', 12, true],
    [12, '12', true],
    [7, 12, false],
    [null, 12, false],
    ['', 0, false],
  ])('sender %j and user %j: own %s', (sender, me, own) => {
    expect(isOwnMessage(sender, me)).toBe(own);
  });
});

/**
 * Leaving out query gives the ordinary link to user 7, while null leaves the parameter off
 * altogether. Without reply, each request gets a fresh two-message conversation.
 */
function setUp(options: { query?: string | null; reply?: Observable<unknown> } = {}) {
  patchElementsForIonic();
  const overlays = fakeOverlays();
  const socket = fakeSocket();
  const sends: Subject<unknown>[] = [];
  const auth = {
    getConversation: vi.fn((): Observable<unknown> => options.reply ?? of({ conversation: conversation() })),
    sendMessage: vi.fn(() => {
      // Stays open until the test answers it through sends, so the page can be examined while a
      // send is under way, or the send made to fail.
      const reply = new Subject<unknown>();
      sends.push(reply);
      return reply;
    }),
    markRead: vi.fn(async (): Promise<unknown> => ({})),
  };
  const app = {
    // Messages the page appends are stamped with Date.now(), a number, while loaded ones carry
    // text dates, so the two get different labels.
    formatDate: (d: unknown) => (typeof d === 'number' ? 'now' : `day(${String(d)})`),
    errorToast: vi.fn(async () => undefined),
  };
  const users = {
    getUserData: vi.fn(async () => ({ success: { id: ME } })),
    avatar: (p?: string | null) => (p ? `pic/${p}` : 'assets/images/avatar.png'),
  };
  const query = options.query === undefined ? JSON.stringify({ user_id: OTHER }) : options.query;
  TestBed.configureTestingModule({
    imports: [IonicModule.forRoot({ animated: false }), TranslateModule.forRoot(), ChatPageModule],
    providers: [
      provideRouter([]),
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { queryParamMap: convertToParamMap(query === null ? {} : { id: query }) } },
      },
      { provide: AuthService, useValue: auth },
      { provide: AppService, useValue: app },
      { provide: UserService, useValue: users },
      { provide: ComponentService, useValue: overlays.components },
      { provide: SocketService, useValue: socket.service },
    ],
  });
  const fixture = TestBed.createComponent(ChatPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const { settle, enter } = screenFixture(fixture);
  // The bubble text is not trimmed, so a message made of blanks can be compared exactly.
  const bubbles = () =>
    [...el.querySelectorAll('.message')].map(
      (m) =>
        `${m.classList.contains('message--own') ? 'right' : 'left'}: ${m.querySelector('.message__bubble')?.textContent}`,
    );
  /** Types into the footer's field as the user would. */
  const type = (text: string) => {
    page.inputText.set(text);
    fixture.detectChanges();
  };
  const sendButton = () => el.querySelector('.composer__send') as HTMLButtonElement;
  fixture.detectChanges();
  return { fixture, page, el, auth, app, socket, sends, overlays, settle, enter, bubbles, type, sendButton };
}

describe('ChatPage', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('loads the conversation with the other user, names it to the socket, then listens; no read mark', async () => {
    const s = setUp();
    await s.enter();
    expect(s.auth.getConversation).toHaveBeenCalledWith('7');
    expect(s.el.querySelector('.chat-title')?.textContent?.trim()).toBe('Jasur');
    expect(s.bubbles()).toEqual(['right: Salom', 'left: Va alaykum']);
    expect(s.el.querySelector('.message--other .message__avatar')?.getAttribute('src')).toBe(
      'pic/users/7.jpg',
    );
    expect(s.el.querySelector('.message--own .message__meta')?.textContent?.trim()).toBe(
      'day(2026-03-01T09:00:00+05:00)',
    );
    expect(s.socket.emitted).toEqual([{ event: 'add user', payload: { client: ME, conversation: 31 } }]);
    expect(s.socket.listeners()).toBe(1);
    expect(s.auth.markRead).not.toHaveBeenCalled();
  });

  it('closes the loader as the first scroll starts, half a second after the reply', async () => {
    const s = setUp();
    // Taken before entering, so the measured time covers the load as well as the 500 ms timer that
    // starts once the conversation is shown.
    const started = Date.now();
    await s.enter();
    expect(s.overlays.loaders[0].dismiss).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(s.overlays.loaders[0].dismiss).toHaveBeenCalled(), { timeout: 2000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(500);
  });

  it('shows live messages of this conversation only, always as the other participant’s text', async () => {
    const s = setUp();
    await s.enter();
    // Conversation 99 is dropped before anything is added. The text '31' matches the numeric id
    // 31, and an empty text still becomes a bubble.
    s.socket.receive(99, 'another conversation');
    s.socket.receive('31', '<img src=x onerror="alert(1)"><b>bold</b>');
    s.socket.receive(31, '');
    s.fixture.detectChanges();
    expect(s.bubbles()).toEqual([
      'right: Salom',
      'left: Va alaykum',
      'left: <img src=x onerror="alert(1)"><b>bold</b>',
      'left: ',
    ]);
    expect(s.el.querySelector('.message img[src="x"], .message b')).toBeNull();
    // One read mark for each accepted message, with the id as the loaded conversation gives it,
    // and none for conversation 99.
    expect(s.auth.markRead.mock.calls).toEqual([[31], [31]]);
  });

  it('shows a message whose sender id is the text form of the user’s id once, on the right', async () => {
    const c = conversation();
    c.messages = [
      { conversation_id: 31, text: 'mine', user_id: '12', created_at: '2026-03-01T09:00:00+05:00' },
    ];
    const s = setUp({ reply: of({ conversation: c }) });
    await s.enter();
    expect(s.bubbles()).toEqual(['right: mine']);
  });

  describe('sending', () => {
    it('keeps the send icon dimmed for an empty input and sends blanks unchanged', async () => {
      const s = setUp();
      await s.enter();
      expect(s.sendButton().disabled).toBe(true);
      // Called directly to show that the method itself refuses empty text, whatever the button
      // does.
      await s.page.send();
      expect(s.auth.sendMessage).not.toHaveBeenCalled();

      s.type('  \n ');
      expect(s.sendButton().disabled).toBe(false);
      // Not awaited yet: send runs up to its request before it first pauses, so the call can be
      // checked at once, while awaiting here would hang until the reply is given.
      const sent = s.page.send();
      expect(s.auth.sendMessage).toHaveBeenCalledWith({ conv_id: 31, text: '  \n ' });
      s.sends[0].next({ success: true });
      s.sends[0].complete();
      await sent;
      await s.settle();
      expect(s.bubbles().at(-1)).toBe('right:   \n ');
      expect(s.page.inputText()).toBe('');
      expect(s.auth.markRead).toHaveBeenCalledWith(31);
    });

    it('ignores a second tap while a send is under way; the bubble keeps the text of its own send', async () => {
      const s = setUp();
      await s.enter();
      s.type('first');
      const sent = s.page.send();
      s.fixture.detectChanges();
      expect(s.sendButton().disabled).toBe(true);
      // The first send captured its text when it began, so this change reaches neither the request
      // nor the bubble. Success then empties the field, whatever it holds by that time.
      s.type('typed meanwhile');
      await s.page.send();
      expect(s.auth.sendMessage).toHaveBeenCalledTimes(1);

      s.sends[0].next({});
      s.sends[0].complete();
      await sent;
      await s.settle();
      expect(s.bubbles().at(-1)).toBe('right: first');
      expect(s.page.inputText()).toBe('');
    });

    it('keeps the text and adds nothing when the send fails', async () => {
      const s = setUp();
      await s.enter();
      s.type('will fail');
      const sent = s.page.send();
      s.sends[0].error({ status: 500 });
      await sent;
      await s.settle();
      // A failed send returns before the append, the clearing and the read mark, which leaves the
      // two loaded bubbles; the sending flag is still reset, so the button works again.
      expect(s.bubbles()).toHaveLength(2);
      expect(s.page.inputText()).toBe('will fail');
      expect(s.auth.markRead).not.toHaveBeenCalled();
      expect(s.sendButton().disabled).toBe(false);
    });
  });

  // Both replies arrive normally but hold no usable conversation id. The page stores no
  // conversation then, so the later send stops at its own check.
  it.each<[string, Observable<unknown>]>([
    ['without a conversation', of({})],
    ['with a conversation without an id', of({ conversation: { user_to: { id: OTHER } } })],
  ])('a reply %s shows the error and sends nothing', async (_name, reply) => {
    const s = setUp({ reply });
    await s.enter();
    expect(s.app.errorToast).toHaveBeenCalledWith('Error');
    expect(s.socket.emitted).toEqual([]);
    expect(s.socket.listeners()).toBe(0);
    expect(s.overlays.loaders[0].dismiss).toHaveBeenCalled();
    s.type('hello');
    await s.page.send();
    expect(s.auth.sendMessage).not.toHaveBeenCalled();
  });

  it('opened without the other user: the error, and no request', async () => {
    const s = setUp({ query: null });
    await s.enter();
    expect(s.auth.getConversation).not.toHaveBeenCalled();
    expect(s.app.errorToast).toHaveBeenCalledWith('Error');
  });

  it('a failed load only closes the loader: no "add user", no listening, no message', async () => {
    const s = setUp({ reply: throwError(() => ({ status: 500 })) });
    await s.enter();
    expect(s.overlays.loaders[0].dismiss).toHaveBeenCalled();
    expect(s.socket.emitted).toEqual([]);
    expect(s.socket.listeners()).toBe(0);
    expect(s.app.errorToast).not.toHaveBeenCalled();
  });

  it('stops listening when left; a reply that arrives after leaving starts no listening', async () => {
    const s = setUp();
    await s.enter();
    expect(s.socket.announcing()).toBe(1);
    s.page.ionViewWillLeave();
    expect(s.socket.listeners()).toBe(0);
    // Nor is the conversation named again after a reconnection.
    expect(s.socket.announcing()).toBe(0);

    const late = new Subject<unknown>();
    s.auth.getConversation.mockReturnValueOnce(late);
    s.page.ionViewWillEnter();
    // Lets the visit get past the loader and the profile to its request. A Subject does not
    // replay, so a reply given before the page subscribes would be lost.
    await s.settle();
    s.page.ionViewWillLeave();
    late.next({ conversation: conversation() });
    late.complete();
    await s.settle();
    expect(s.socket.listeners()).toBe(0);
    // The one entry comes from the first visit; the late reply belongs to a visit that has ended,
    // so it announces nothing.
    expect(s.socket.emitted).toHaveLength(1);
    expect(s.socket.announcing()).toBe(0);
  });
});
