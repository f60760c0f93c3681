/*
 * Describes the requests of the messaging screens, the complaint form and the wallet as rows for a
 * shared fault matrix, which is started at the end. A row brings a signed-in page to the point
 * before its request, sets the request off by opening a screen or tapping a button, checks what
 * the user then sees, and finally shows that the screen still works. One row serves both outcomes:
 * its checks branch on whether the fault makes the request fail. The last stage retries only where
 * the page shows that the first attempt did not succeed, so that money and places are not handled
 * twice.
 */
import { APIRequestContext, Page } from '@playwright/test';

import { Service, expect } from '../fixtures';
import { apiAs, chat, chatWith, openInApp } from '../pages/messaging.po';
import { PaymeScreen, field, typeInto } from '../pages/wallet.po';
import {
  RequestRow,
  SLOW_MS,
  closeErrorAlert,
  expectSilent,
  fails,
  faultMatrix,
  launch,
  ruledText,
  signedInAt,
} from './harness';

const PASSENGER = 'dev-token-passenger';

/** The screen's back button leaves it. */
async function leaves(page: Page): Promise<void> {
  // Read before the click, because the poll below needs the old path to notice that the page has
  // moved on. Only paths are compared, so a change in the query alone would not count as leaving.
  const here = new URL(page.url()).pathname;
  // Ionic keeps earlier screens in the page, each possibly with its own back button, so only the
  // visible one is meant.
  await page.locator('ion-back-button:visible').click();
  await expect.poll(() => new URL(page.url()).pathname).not.toBe(here);
}

/** A screen that loads on entry and whose failure is silent: the loader goes and back still works. */
const silentEntry = (name: string, path: string, url: string): RequestRow => ({
  name,
  method: 'GET',
  path,
  errorBody: { message: 'error' },
  // Signs in on another screen first, so that the request under test is made only when the row
  // opens its own URL.
  arrive: ({ page }) => signedInAt(page, PASSENGER, '/tabs/reservations'),
  open: ({ page }) => launch(page, url),
  settled: ({ page }) => expectSilent(page),
  answers: ({ page }) => leaves(page),
});

/**
 * Notifications and news are loaded by the same screen, so it has two rows, each failing one
 * request while the other is left alone.
 */
const messaging: RequestRow[] = [
  silentEntry('conversation list', '/api/my-account/messages', '/chats'),
  silentEntry('conversation', '/api/my-account/chat/7', chatWith(7)),
  silentEntry('notifications', '/api/my-account/notifications', '/notifications'),
  silentEntry('news', '/api/news*', '/notifications'),
  silentEntry('content page', '/api/page/*', '/terms?page_id=5&page_slug=kak-eto-rabotaet-pol-zovatel'),
  {
    // A message that did not go stays in the input, to be sent again.
    name: 'message sent in a conversation',
    method: 'POST',
    path: '/api/my-account/send-message',
    errorBody: { message: 'error' },
    // Waits for the first bubble so that the conversation has loaded before anything is typed. The
    // fault then concerns the sending, not the loading.
    arrive: async ({ page }) => {
      await signedInAt(page, PASSENGER, chatWith(7));
      await expect(chat.bubbles(page).first()).toBeVisible();
      await chat.input(page).fill('Salom! Ertaga 8 da.');
    },
    trigger: (page) => chat.sendButton(page),
    // The two outcomes exclude each other: a failed message is still in the input, a sent one is
    // the last bubble.
    settled: async ({ page, fault }) => {
      await expectSilent(page);
      if (fails(fault)) await expect(chat.input(page)).toHaveValue('Salom! Ertaga 8 da.');
      else await expect(chat.own(page).last()).toHaveText('Salom! Ertaga 8 da.');
    },
    answers: async ({ page }) => {
      // Text left in the input means that the message did not go. After a success the input is
      // empty and there is nothing to send again.
      if ((await chat.input(page).inputValue()) !== '') await chat.sendButton(page).tap();
      await expect(chat.own(page).last()).toHaveText('Salom! Ertaga 8 da.');
      await expect(chat.input(page)).toHaveValue('');
    },
  },
];

const COMPLAINT = 'app-complaint';
const complaintSend = (page: Page) => page.locator(`${COMPLAINT} ion-button.send`);
const complaintText = (page: Page) =>
  // Not the toolkit's disabled clone it keeps for focus moves.
  page.locator(`${COMPLAINT} .description textarea:not(.cloned-input)`);
const DESCRIPTION = 'Просил предоплату по телефону';

/**
 * Matched by the start of the path, because the id of the trip follows it. Only POST requests
 * count.
 */
const sentTo = async (service: Service, path: string) =>
  (await service.requests()).filter((r) => r.method === 'POST' && r.path.startsWith(path)).length;

/** The complaint screen over the help screen, as the ride details open it, with reasons ticked and a text typed. */
async function complaintFilledIn(page: Page, request: APIRequestContext): Promise<void> {
  // The help screen is opened first so that it lies beneath the complaint; leaving the complaint
  // then ends at /help, which the checks below expect.
  await signedInAt(page, PASSENGER, '/help');
  // The complaint screen receives the whole ride in its URL, so a real trip is fetched from the
  // service instead of being written out here.
  const { trip } = await apiAs<{ trip: unknown }>(request, PASSENGER, '/trip/tashkent-samarkand-1001');
  await openInApp(page, '/complaint?ride=' + encodeURIComponent(JSON.stringify({ ride: trip })));
  const reasons = page.locator(`${COMPLAINT} .reason__tick`);
  // The numbers count from 1 and nth from 0, so the third and the first reason are ticked. The two
  // ticks are what the check after a failure counts.
  for (const n of [3, 1]) await reasons.nth(n - 1).tap();
  await complaintText(page).fill(DESCRIPTION);
}

/**
 * The complaint is filed, then the place given up, in one send. A failure shows
 * its toast and keeps the form; the retry sends only the step that failed, so the
 * complaint reaches the service once and the place is given up once.
 */
const complaintStep = (
  name: string,
  path: string,
  other: string,
  offlineFrom: 'tap' | 'request',
): RequestRow => ({
  name,
  method: 'POST',
  path: `${path}*`,
  errorBody: { message: 'trip_expired' },
  // Filling in the form happens before the send, so the fault meets a complete complaint whichever
  // of the two steps it is aimed at.
  arrive: ({ page, request }) => complaintFilledIn(page, request),
  trigger: complaintSend,
  offlineFrom,
  settled: async ({ page, ru, fault }) => {
    // Success closes the form, so the checks on the kept text and ticks below apply only to a
    // failure.
    if (!fails(fault)) {
      await expect(page.locator('ion-toast.toast-success')).toContainText(ru['you_left_trip']);
      return expect(page).toHaveURL(/\/help$/);
    }
    await expect(page.locator('ion-toast.toast-danger')).toContainText(ruledText(ru, fault, 'trip_expired'));
    await expect(page).toHaveURL(/\/complaint\?/);
    await expect(complaintText(page)).toHaveValue(DESCRIPTION);
    // The two ticks and the description must survive, since the retry sends the form without
    // filling it in again.
    await expect(page.locator(`${COMPLAINT} ion-checkbox.reason__tick.checkbox-checked`)).toHaveCount(2);
  },
  answers: async ({ page, ru, service }) => {
    // Still being on the complaint screen means that the first send failed, so it is sent once
    // more. After a success the page is already back at /help and a second send would be a second
    // complaint.
    if (page.url().includes('/complaint')) {
      await expect(complaintSend(page)).toBeEnabled();
      await complaintSend(page).tap();
      await expect(page.locator('ion-toast.toast-success')).toContainText(ru['you_left_trip']);
    }
    // Both paths end here. If filing failed, the cancellation was held back and runs once with the
    // retry; if the cancellation failed, the complaint had already been filed and must not be
    // repeated. Either way the other request is counted once.
    await expect(page).toHaveURL(/\/help$/);
    // The step that did not fail is never sent again.
    expect(await sentTo(service, other), `requests to ${other}`).toBe(1);
  },
});

/**
 * The rows name each other's path as the step that must be sent just once.
 */
const complaint: RequestRow[] = [
  complaintStep('complaint filed', '/api/trip/leave-complaint/', '/api/trip/cancel-place/', 'tap'),
  // The complaint goes through first; the network drops at the cancellation.
  complaintStep(
    'place given up after a complaint',
    '/api/trip/cancel-place/',
    '/api/trip/leave-complaint/',
    'request',
  ),
];

const wallet: RequestRow[] = [
  {
    name: 'transactions on the wallet tab',
    method: 'GET',
    path: '/api/my-account/transactions',
    errorBody: { message: 'insufficient_funds' },
    // Starts on another tab because the wallet asks for its transactions when its own tab is
    // opened.
    arrive: ({ page }) => signedInAt(page, PASSENGER, '/tabs/reservations'),
    trigger: (page) => page.locator('#tab-button-wallet'),
    settled: async ({ page, ru, fault }) => {
      // Before a first answer there is no balance to show.
      await expect(page.locator('[data-test=balance]')).toHaveText(fails(fault) ? '0.00' : '250000');
      if (fails(fault)) {
        await expect(page.locator('.wallet__failed')).toContainText(
          ruledText(ru, fault, 'insufficient_funds'),
        );
      } else {
        await expect(page.locator('.wallet__row').first()).toBeVisible();
      }
    },
    // Moving to another tab shows that a failed wallet does not block navigation.
    answers: async ({ page }) => {
      await page.locator('#tab-button-profile').click();
      await expect(page).toHaveURL(/\/tabs\/profile$/);
    },
  },
  {
    // Without a country the wallet offers the card top-up, as for Uzbekistan.
    name: 'country look-up on the wallet tab',
    method: 'GET',
    path: '/json/',
    errorBody: { message: 'error' },
    arrive: ({ page }) => signedInAt(page, PASSENGER, '/tabs/reservations'),
    trigger: (page) => page.locator('#tab-button-wallet'),
    offlineFrom: 'request',
    // There is no branch on the fault here: with or without an answer, the card top-up has to be
    // offered and nothing may be reported.
    settled: async ({ page }) => {
      await page.locator('ion-segment-button[value=pay]').tap();
      await expect(page.locator('[data-test=payme-tile]')).toBeVisible();
      await expectSilent(page);
    },
    answers: async ({ page }) => {
      await page.locator('[data-test=payme-tile]').click();
      await expect(page).toHaveURL(/\/payme$/);
    },
  },
  {
    name: 'card step of the card top-up',
    method: 'POST',
    path: '/payme/api/',
    errorBody: { error: { code: -31630, message: 'Karta topilmadi' } },
    arrive: async ({ page }) => {
      await signedInAt(page, PASSENGER, '/payme');
      await typeInto(page, 'amount', '10000');
      await typeInto(page, 'card-number', '8600123412341234');
      // The expiry is worked out from today so that the card does not run out with time. In 2030,
      // 2032 % 100 gives 32, and 1232 is typed.
      await typeInto(page, 'card-expiry', `12${String((new Date().getFullYear() + 2) % 100)}`);
    },
    trigger: (page) => page.locator('ion-button.payme__submit'),
    // A card's creation asks for its code at once: two slow replies in a row.
    sends: (fault) => (fails(fault) ? 1 : 2),
    extraMs: SLOW_MS,
    settled: async ({ page, ru, fault }) => {
      if (!fails(fault)) return expect(page.locator('[data-test=code-sent]')).toBeVisible();
      // Offline, the app shows its own text. Otherwise the message may come from the provider, so
      // any non-empty one will do.
      await closeErrorAlert(page, ru, fault.name === 'offline' ? ru['no_internet_connection'] : /.+/);
      await expect(field(page, 'amount')).not.toHaveValue('');
    },
    answers: async ({ page }) => {
      // isVisible answers at once without waiting, which is enough because the outcome has already
      // been awaited by the time this runs. Only a failed first try needs the second tap.
      if (!(await page.locator('[data-test=code-sent]').isVisible()))
        await page.locator('ion-button.payme__submit').tap();
      await expect(page.locator('[data-test=code-sent]')).toBeVisible();
    },
  },
  {
    name: 'code check and payment of the card top-up',
    method: 'POST',
    path: '/payme/api/',
    errorBody: { error: { code: -31103, message: 'Kod noto‘g‘ri' } },
    // The card step uses the same path as the code check, so it is completed here, leaving the
    // check as the next request.
    arrive: async ({ page }) => {
      await signedInAt(page, PASSENGER, '/payme');
      await new PaymeScreen(page).requestCode('10000');
      await typeInto(page, 'sms-code', '666666');
    },
    trigger: (page) => page.locator('ion-button.payme__submit'),
    // Slow, the code check, the receipt, its payment and the card's removal each take their time.
    sends: (fault) => (fails(fault) ? 1 : null),
    extraMs: 3 * SLOW_MS,
    settled: async ({ page, ru, fault }) => {
      if (!fails(fault)) return expect(page).toHaveURL(/\/tabs\/wallet$/);
      await closeErrorAlert(page, ru, fault.name === 'offline' ? ru['no_internet_connection'] : /.+/);
      // The code stays in the field, so the retry can pay at once without asking for a new one.
      await expect(field(page, 'sms-code')).toHaveValue('666666');
    },
    answers: async ({ page }) => {
      // A paid top-up has already gone to the wallet, where there is no pay button left to tap.
      if (!page.url().endsWith('/tabs/wallet')) await new PaymeScreen(page).tapPay();
      await expect(page).toHaveURL(/\/tabs\/wallet$/);
    },
    // Only the id is pinned, so other fields of the stored profile may change.
    stored: () => ({ profile: (v) => expect(v).toMatchObject({ success: { id: 12 } }) }),
  },
  {
    // The card is charged by then: only the confirmation is sent again, with the kept receipt.
    name: 'confirmation of a card top-up',
    method: 'POST',
    path: '/api/my-account/confirm-payment',
    errorBody: { message: 'insufficient_funds' },
    // Everything up to the typed code is done beforehand. A single tap then runs the code check,
    // the payment and, last, the confirmation that this row makes fail.
    arrive: async ({ page }) => {
      await signedInAt(page, PASSENGER, '/payme');
      await new PaymeScreen(page).requestCode('10000');
      await typeInto(page, 'sms-code', '666666');
    },
    trigger: (page) => page.locator('ion-button.payme__submit'),
    settled: async ({ page, ru, fault }) => {
      if (!fails(fault)) return expect(page).toHaveURL(/\/tabs\/wallet$/);
      await closeErrorAlert(page, ru, ruledText(ru, fault, 'insufficient_funds'));
      // The screen stays with its code after a failed confirmation, so the same button can finish
      // the top-up.
      await expect(field(page, 'sms-code')).toHaveValue('666666');
    },
    answers: async ({ page, service }) => {
      if (!page.url().endsWith('/tabs/wallet')) await new PaymeScreen(page).tapPay();
      await expect(page).toHaveURL(/\/tabs\/wallet$/);
      // Payments are told from other calls on this path by the method in the body. The optional
      // access covers requests recorded without a body.
      const charges = (await service.requests()).filter(
        (r) => r.path === '/payme/api/' && (r.body as { method?: string } | null)?.method === 'receipts.pay',
      );
      // Counted over the first attempt and the retry together, so a retry that paid again would
      // give two and fail.
      expect(charges, 'the card is charged once').toHaveLength(1);
    },
    stored: () => ({ profile: (v) => expect(v).toMatchObject({ success: { id: 12 } }) }),
  },
];

// Called while the file loads, because Playwright collects its tests at that time.
faultMatrix([...messaging, ...complaint, ...wallet]);
