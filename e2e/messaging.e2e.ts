/*
 * Browser tests that drive the chat, notification, complaint and content screens and compare what
 * the page shows with what reached the service. Each test signs the passenger in before opening a
 * screen, then acts by taps. The service fixture supplies the request log and takes scripted
 * answers, which have to be set before the action that triggers the request they answer. Calls
 * made straight to the API play another client or read the service's own state, so a screen and
 * the stored data are checked separately. Where socket delivery is under test, the listener count
 * is awaited before the other side sends.
 */
import { APIRequestContext, Page } from '@playwright/test';

import { API, LoggedRequest, Service, catalogue, expect, seedSignedIn, test } from './fixtures';
import {
  DRIVER,
  INTRO_SEEN,
  PASSENGER,
  apiAs,
  chat,
  chatWith,
  chats,
  notifications,
  openInApp,
  openScreen,
  secondPhone,
  socketListeners,
} from './pages/messaging.po';

const ru = catalogue('ru');

/**
 * The path has to match in full, so ids belong in it and a query string does not: the log keeps
 * the query in a field of its own. Each call reads the log afresh, which is why polls call it
 * again instead of keeping a result.
 */
const requestsTo = async (service: Service, method: string, path: string): Promise<LoggedRequest[]> =>
  (await service.apiRequests()).filter((r) => r.method === method && r.path === path);

/** Posts a chat message as another client would, outside the app. */
async function sendAs(request: APIRequestContext, token: string, conversationId: number, text: string) {
  // The token alone names the sender; the body carries only the text and the conversation.
  const res = await request.post(`${API}/api/my-account/send-message`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json', 'X-APP': 'Version-1' },
    data: { text, conversation_id: conversationId },
  });
  // A refused message stops the test here, not later in a wait for a bubble that would never come.
  expect(res.ok()).toBe(true);
}

/**
 * One total for the whole account; `unreadIn` gives the figure for a single conversation.
 */
const unreadOf = async (request: APIRequestContext, token: string) =>
  (await apiAs<{ message_count: number }>(request, token, '/my-account/message-count')).message_count;

/** The unread count of one conversation, as the list of `token`'s user gives it. */
async function unreadIn(
  request: APIRequestContext,
  token: string,
  otherId: number,
): Promise<number | undefined> {
  const { conversations } = await apiAs<{
    conversations: { user_to: { id: number }; unreadMessages: number }[];
  }>(request, token, '/my-account/messages?');
  // Without a conversation with `otherId` this gives undefined, not 0, so a check for 0 cannot
  // pass on a missing conversation.
  return conversations.find((c) => c.user_to.id === otherId)?.unreadMessages;
}

/**
 * Reads the marker the hostile texts below try to set: 1 from an image handler, 2 from a script
 * element, 3 from a link. Undefined means none of them ran in the current page.
 */
const xssRan = (page: Page) => page.evaluate(() => (window as { __xss?: unknown }).__xss);

test.describe('conversations and the live chat', () => {
  test('two people chat live both ways, with badges and read marks', async ({
    page,
    request,
    browser,
    service,
  }) => {
    await seedSignedIn(page, request, PASSENGER.token, INTRO_SEEN);
    await openScreen(page, '/intro');
    // Two of the driver's messages wait unread in the seed.
    await expect(page.locator('.header-bar__chat ion-badge')).toHaveText('2');
    await page.locator('.header-bar__chat').tap();
    await expect(page).toHaveURL(/\/chats$/);
    // Newest conversation first, as the service orders them.
    await expect(chats.tiles(page)).toHaveCount(2);
    await expect(chats.tiles(page).first()).toContainText(DRIVER.name);
    await expect(chats.badge(page, DRIVER.name)).toHaveText('2');
    // The list can be on screen before its socket is connected. Waiting for the listener makes
    // sure the driver's next message can arrive live; the exact map also shows that nobody else is
    // connected yet.
    await expect.poll(() => socketListeners(request)).toEqual({ [PASSENGER.id]: 1 });

    // The driver joins only after the passenger's list is loaded and listening, so the first
    // message below has to reach a list that is already open.
    const driver = await secondPhone(browser, request, DRIVER.token);
    await openScreen(driver.page, chatWith(PASSENGER.id));
    await expect(chat.title(driver.page)).toHaveText(PASSENGER.name);
    await chat.send(driver.page, 'Выезжаю в 8:00, не опаздывайте');
    await expect(chat.own(driver.page).last()).toHaveText('Выезжаю в 8:00, не опаздывайте');
    await expect(chat.input(driver.page)).toHaveValue('');

    // The passenger's list takes it live; the badge keeps the count as last loaded.
    await expect(chats.text(page, DRIVER.name)).toHaveText('Выезжаю в 8:00, не опаздывайте');
    await expect(chats.badge(page, DRIVER.name)).toHaveText('2');

    // Taken just before the tap, because earlier screens may have asked for the count too; only
    // the one request added by leaving the list matters.
    const countsBefore = (await requestsTo(service, 'GET', '/api/my-account/message-count')).length;
    await chats.tile(page, DRIVER.name).tap();
    await expect(page).toHaveURL(/\/chat\?id=/);
    await expect(chat.other(page).last()).toHaveText('Выезжаю в 8:00, не опаздывайте');
    // Leaving the list asked for the count, and took off only the list's listener: the connection stays.
    await expect
      .poll(async () => (await requestsTo(service, 'GET', '/api/my-account/message-count')).length)
      .toBe(countsBefore + 1);
    // The passenger's 1 proves two things at once: moving from list to chat neither dropped the
    // connection (0) nor opened another (2).
    await expect.poll(() => socketListeners(request)).toEqual({ [PASSENGER.id]: 1, [DRIVER.id]: 1 });

    // Loading sends no read mark; a received message does.
    const passengerMarks = async () =>
      (await requestsTo(service, 'POST', '/api/my-account/read-messages')).filter(
        (r) => r.headers['authorization'] === `Bearer ${PASSENGER.token}`,
      );
    // The 8:00 message was sent before this chat was opened, so it came with the load. An empty
    // log here makes the mark found further down the work of the live message.
    expect(await passengerMarks()).toEqual([]);
    await chat.send(driver.page, 'Я у входа на вокзал');
    await expect(chat.other(page).last()).toHaveText('Я у входа на вокзал');
    // Polled because the read mark goes out on its own after the bubble shows; the log is read for
    // it only once the total is 0.
    await expect.poll(() => unreadOf(request, PASSENGER.token)).toBe(0);
    const [mark] = await passengerMarks();
    // Compares the keys, not the value: the body names the conversation and nothing else, such as
    // a message id.
    expect(Object.keys(mark.body as object)).toEqual(['conversation_id']);

    await chat.send(page, 'Иду!');
    await expect(chat.own(page).last()).toHaveText('Иду!');
    await expect(chat.other(driver.page).last()).toHaveText('Иду!');
    // The driver's open chat marks the reply as read. Counting this conversation alone keeps
    // unread messages from other people out of the result.
    await expect.poll(() => unreadIn(request, DRIVER.token, PASSENGER.id)).toBe(0);
    await driver.close();

    // Back on the list: reloaded, the latest message is the passenger's own, so no badge.
    await page.locator('app-chat ion-back-button').tap();
    await expect(chats.text(page, DRIVER.name)).toHaveText('Иду!');
    await expect(chats.badge(page, DRIVER.name)).toHaveCount(0);
    await page.locator('app-chats ion-back-button').tap();
    await expect(page).toHaveURL(/\/intro$/);
    // With nothing unread the badge element is gone altogether; it does not stay and show 0.
    await expect(page.locator('.header-bar__chat ion-badge')).toHaveCount(0);
  });

  test('a second tap while a message is on its way sends it once', async ({ page, request, service }) => {
    await seedSignedIn(page, request, PASSENGER.token, INTRO_SEEN);
    // Holds the first send open for 1.5 seconds so that the second tap falls while it is pending.
    // It has to be in place before the first tap, and `times: 1` spends it on that request.
    await service.script({ method: 'POST', path: '/api/my-account/send-message', delay: 1500, times: 1 });
    await openScreen(page, chatWith(DRIVER.id));
    await expect(chat.bubbles(page).first()).toBeVisible();
    await chat.input(page).fill('Один раз');
    await chat.sendButton(page).tap();
    await expect(chat.sendButton(page)).toBeDisabled();
    // `force` skips Playwright's wait for an enabled button. Without it the tap would hold back
    // until the button was enabled again and so miss the pending send.
    await chat.sendButton(page).tap({ force: true });
    await expect(chat.own(page).last()).toHaveText('Один раз');
    expect(await requestsTo(service, 'POST', '/api/my-account/send-message')).toHaveLength(1);
    // One request could still give two bubbles, for instance if the sent message were added from
    // both the answer and the socket, so the bubbles are counted as well.
    await expect(chat.own(page).filter({ hasText: 'Один раз' })).toHaveCount(1);
  });
});

test.describe('notifications and news', () => {
  test('opening an unread notification marks it read, refreshes the bell and opens the offer', async ({
    page,
    request,
    service,
  }) => {
    await seedSignedIn(page, request, PASSENGER.token, INTRO_SEEN);
    await openScreen(page, '/intro');
    await expect(page.locator('.header-bar__bell ion-badge')).toHaveText('1');
    await page.locator('.header-bar__bell').tap();
    await expect(page).toHaveURL(/\/notifications$/);
    await expect(notifications.newsCards(page)).toHaveCount(3);
    await expect(notifications.cards(page)).toHaveCount(3);
    await expect(notifications.dots(page)).toHaveCount(1);
    // Locators are evaluated at each use, so this one matches only while the card has its dot. It
    // serves the text check and the tap, and is not used after the notification is read.
    const unread = notifications.cards(page).filter({ has: page.locator('.notification-card__dot') });
    await expect(unread).toContainText(`${ru['from']}: `);

    await unread.tap();
    await expect(page).toHaveURL(/\/view-requested-ride\?data=/);
    // The list hands the whole notification over as JSON in the address, so the test can read
    // exactly what the offer screen was given. `searchParams` has already undone the
    // percent-encoding.
    const handed = JSON.parse(new URL(page.url()).searchParams.get('data')!) as {
      id: number;
      is_read: number;
      trip: { offered_price: number; requested_trip: unknown[]; driver: unknown[] }[];
    };
    // The card was unread when tapped, yet the copy handed on already says 1: the list updates the
    // notification before it navigates.
    expect(handed.is_read).toBe(1);
    expect(handed.trip[0].offered_price).toBe(450000);
    expect(handed.trip[0].requested_trip).toHaveLength(1);
    expect(handed.trip[0].driver).toHaveLength(1);

    // Two in all: one load for the bell on the intro screen and one refresh after the notification
    // was read.
    await expect
      .poll(async () => (await requestsTo(service, 'GET', '/api/my-account/notification-count')).length)
      .toBe(2);
    const [mark] = await requestsTo(service, 'POST', '/api/my-account/read-notifications');
    // The body is the bare notification id, not an object with a field, unlike the read mark of a
    // chat.
    expect(mark.body).toBe(handed.id);
    // Asks the service itself, so the bell's drop from 1 to 0 is proved in the stored data and not
    // just on the screen.
    const left = await apiAs<{ notification_count: number }>(
      request,
      PASSENGER.token,
      '/my-account/notification-count',
    );
    expect(left.notification_count).toBe(0);
  });
});

test.describe('complaint', () => {
  // One send makes two requests, first the complaint and then the cancellation of the place. If
  // only the second fails, the screen has to remember that the complaint is already filed, so that
  // another tap repeats the cancellation alone.
  test('a failed cancellation is retried alone; the complaint is filed once', async ({
    page,
    request,
    service,
    allowConsoleErrors,
  }) => {
    // The scripted failure of the cancellation.
    allowConsoleErrors(/Failed to load resource: .* 500/);
    await seedSignedIn(page, request, PASSENGER.token, INTRO_SEEN);
    // The complaint screen takes the full trip from its address, so the trip is loaded first,
    // driver and nested user included.
    const { trip } = await apiAs<{ trip: { id: number; driver: { id: number; driver: { id: number } } } }>(
      request,
      PASSENGER.token,
      '/trip/tashkent-samarkand-1001',
    );
    await openScreen(page, '/help');
    // Opened on top of another screen, as the ride details open it, so a send can go back.
    await openInApp(page, '/complaint?ride=' + encodeURIComponent(JSON.stringify({ ride: trip })));
    await expect(page.locator('.own-profile__name')).toHaveText(PASSENGER.name);
    const reasons = page.locator('app-complaint .reason__tick');
    // Given an array, `toHaveText` checks number and order too: exactly ten reasons, from
    // `reason_1` to `reason_10`.
    await expect(reasons).toHaveText(Array.from({ length: 10 }, (_, i) => ru[`reason_${i + 1}`]));
    const send = page.locator('app-complaint').getByRole('button', { name: ru['send_message'] });
    await expect(send).toBeDisabled();
    // Reasons count from 1 and `nth` from 0, hence the minus one. The ticks are deliberately out
    // of order: the body below must read '3,1,7', the order of tapping, not a sorted '1,3,7'.
    for (const n of [3, 1, 7]) await reasons.nth(n - 1).tap();
    await page.locator('app-complaint .description textarea').fill('Просил предоплату по телефону');

    // Fails the first cancellation only; with `times: 1` used up, the retry gets the service's
    // normal answer.
    await service.script({
      method: 'POST',
      path: `/api/trip/cancel-place/${trip.id}`,
      status: 500,
      body: {},
      times: 1,
    });
    await send.tap();
    await expect(page.locator('ion-toast.toast-danger')).toContainText(ru['error']);
    // After the failure the screen stays open with its input, which is what makes the second tap
    // possible.
    await expect(page).toHaveURL(/\/complaint\?/);
    const filed = await requestsTo(service, 'POST', `/api/trip/leave-complaint/${trip.id}`);
    expect(filed.map((r) => r.body)).toEqual([
      { complaint_of: trip.driver.driver.id, reason: '3,1,7', description: 'Просил предоплату по телефону' },
    ]);
    // Guards the check above: if the two ids were equal, it could not tell whether the complaint
    // names the inner `driver.driver` id or the outer `driver` id.
    expect(trip.driver.driver.id).not.toBe(trip.driver.id);

    await send.tap();
    await expect(page.locator('ion-toast.toast-success')).toContainText(ru['you_left_trip']);
    await expect(page).toHaveURL(/\/help$/);
    // The final tally over both taps is one complaint and two cancellations, the failed one and
    // the retry.
    expect(await requestsTo(service, 'POST', `/api/trip/leave-complaint/${trip.id}`)).toHaveLength(1);
    expect(await requestsTo(service, 'POST', `/api/trip/cancel-place/${trip.id}`)).toHaveLength(2);
  });
});

test.describe('help and content pages', () => {
  test('the entries open the content pages in the current language; social pages open outside', async ({
    page,
    request,
    context,
    service,
  }) => {
    // `lang` comes after the spread so that it wins over any language already in `INTRO_SEEN`.
    await seedSignedIn(page, request, PASSENGER.token, { ...INTRO_SEEN, lang: 'uz' });
    await openScreen(page, '/help');
    await page.locator('.entry--how-passenger').tap();
    await expect(page).toHaveURL(/\/terms\?page_id=5&page_slug=kak-eto-rabotaet-pol-zovatel$/);
    await expect(page.locator('app-terms .page-title')).toHaveText('Qanday ishlaydi: yo‘lovchi');
    await expect(page.locator('app-terms .page-body h3')).toHaveText('Safar toping');
    await expect(page.locator('app-terms .logo img')).toBeVisible();
    // The page id and slug of the address are joined with a hyphen in the request path, while the
    // language travels in the query.
    const [asked] = await requestsTo(service, 'GET', '/api/page/5-kak-eto-rabotaet-pol-zovatel');
    expect(asked.query).toEqual({ lang: 'uz' });

    await page.locator('app-terms ion-back-button').tap();
    // Routed on the context, not on `page`, because the link opens a new page. Answering the
    // request here also keeps the test off the network.
    await context.route('https://t.me/**', (route) => route.fulfill({ status: 200, body: 'telegram' }));
    // The wait has to start before the tap finishes, or the new page could open before anyone
    // listens for it.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      page.locator('.social__link--telegram').tap(),
    ]);
    // A new page can still be blank when its event fires, so its address is polled.
    await expect.poll(() => popup.url()).toBe('https://t.me/velto_uz');
    // A null opener means the outside page gets no handle on the app's window.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await expect(page).toHaveURL(/\/help$/);
  });
});

test.describe('texts from outside stay inert', () => {
  // Tries two routes to running code: a picture that fails to load and fires its handler, and a
  // script element. Each sets its own number, so a failure tells which route ran.
  const PAYLOAD = '<img src="x-no-such-picture" onerror="window.__xss=1"><script>window.__xss=2</script>';

  test('in chat texts, news bodies, notification addresses and page bodies', async ({
    page,
    request,
    service,
    allowConsoleErrors,
  }) => {
    // The sanitised pictures still ask for their (missing) file.
    allowConsoleErrors(/Failed to load resource/);
    await seedSignedIn(page, request, PASSENGER.token, INTRO_SEEN);

    await openScreen(page, chatWith(DRIVER.id));
    await expect(chat.bubbles(page).first()).toBeVisible();
    // The payload should arrive through the socket, so the chat must be listening before it is
    // sent.
    await expect.poll(() => socketListeners(request)).toEqual({ [PASSENGER.id]: 1 });
    // The chat is opened by the other user's id, but sending needs the conversation's own id.
    const conversation = (
      await apiAs<{ conversation: { id: number } }>(request, PASSENGER.token, `/my-account/chat/${DRIVER.id}`)
    ).conversation.id;
    await sendAs(request, DRIVER.token, conversation, PAYLOAD);
    // The bubble must show the markup letter by letter as text, and the next check confirms that
    // no picture element was made from it.
    await expect(chat.other(page).last()).toHaveText(PAYLOAD);
    await expect(page.locator('app-chat .message__bubble img')).toHaveCount(0);

    // The title and the body are treated differently: tags in the title must appear as plain
    // characters, while `<p>` in the body becomes a real paragraph with the harmful parts removed.
    await service.script({
      method: 'GET',
      path: '/api/news*',
      body: {
        posts: { data: [{ id: 1, title: '<b>Yangilik</b>', body: `<p>Matn</p>${PAYLOAD}`, image: null }] },
      },
    });
    await service.script({
      method: 'GET',
      path: '/api/my-account/notifications',
      body: {
        notifications: [
          {
            id: 900,
            is_read: 1,
            created_at: '2026-03-01T09:00:00+05:00',
            trip_id: 1,
            trip: [
              {
                requested_trip: [{ from_address: PAYLOAD, to_address: 'Nukus' }],
                driver: [{ user: { id: 8 } }],
              },
            ],
          },
        ],
      },
    });
    await openScreen(page, '/notifications');
    await expect(notifications.newsCards(page).locator('.card__title')).toHaveText('<b>Yangilik</b>');
    await expect(notifications.newsCards(page).locator('app-rich-text p')).toHaveText('Matn');
    await expect(notifications.cards(page).locator('.notification-card__from')).toHaveText(
      `${ru['from']}: ${PAYLOAD}`,
    );
    await expect(page.locator('app-notifications script')).toHaveCount(0);
    // Looks for the handler attribute, not for the picture, since a sanitised picture may stay in
    // the news body.
    await expect(page.locator('app-notifications [onerror]')).toHaveCount(0);

    // Adds a third route, a link with a script address, which can only run when it is tapped.
    await service.script({
      method: 'GET',
      path: '/api/page/*',
      body: {
        page: {
          title: '<i>Shartlar</i>',
          body: `<h2>Umumiy</h2><a href="javascript:window.__xss=3">bosing</a>${PAYLOAD}`,
        },
      },
    });
    await openScreen(page, '/terms?page_id=7&page_slug=usloviya-ispol-zovaniya-passazhiry');
    await expect(page.locator('app-terms .page-title')).toHaveText('<i>Shartlar</i>');
    await expect(page.locator('app-terms .page-body h2')).toHaveText('Umumiy');
    // Tapping must neither leave the page nor run the link's code, so the address and the marker
    // are both checked afterwards.
    await page.locator('app-terms .page-body a').tap();
    await expect(page).toHaveURL(/\/terms\?/);
    await expect(page.locator('app-terms [onerror], app-terms script')).toHaveCount(0);
    expect(await xssRan(page)).toBeUndefined();
  });
});
