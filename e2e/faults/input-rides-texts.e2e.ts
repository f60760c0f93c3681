/*
 * Playwright tests that type awkward values into the booking, ride offer, search, route request,
 * chat, complaint and card code screens, then compare the requests the service recorded with what
 * was typed. A test opens its screen and runs a table of cases on it in turn, so a case has to
 * leave the form usable for the next: alerts are closed and loaders waited out first. Where a
 * request must go out, the newest recorded body is compared; where it must be held back, the
 * number of bodies before and after has to agree. Tests that type markup finish by checking that
 * none of it ran.
 */
import { Page } from '@playwright/test';

import { Service, catalogue, expect, test } from '../fixtures';
import { DRIVER, PASSENGER, bookableTrip, openBooking, payBy, sent, signIn } from '../pages/booking.po';
import { apiAs, chat, chatWith, openInApp } from '../pages/messaging.po';
import { choosePlace, searchForm } from '../pages/requests.po';
import { placeField, searchButton } from '../pages/search.po';
import { fillOffer, openOfferForm } from '../pages/trips.po';
import { PaymeScreen, field } from '../pages/wallet.po';
import { closeErrorAlert, launch, signedInAt } from './harness';

/**
 * What users type into the trip screens and the free texts, answered as the
 * screens' rules say: a count kept within its bounds, a disabled button, or
 * the text sent exactly as typed and shown as text, never as markup.
 */
const ru = catalogue('ru');
/**
 * Cyrillic letters take two bytes each in UTF-8, so this text is 5,000 characters but 10,000 bytes
 * on the wire. A limit counted in bytes and one counted in characters would treat it differently.
 */
const LONG = 'Ш'.repeat(5000);
const RTL = 'محمد عبد الله';
const EMOJI = 'Ali 🚗👍';
/**
 * Holds two probes. If the text became HTML, the broken image would run its handler and set the
 * flag that nothingRan reads; if it were evaluated as a template, the braces would turn into 49
 * and the comparison with the typed text would fail.
 */
const MARKUP = '<img src=x onerror="window.__pwned=1"><b>{{ 7 * 7 }}</b>';
/** Texts a user may type anywhere: each is sent and shown as it stands. */
const FREE_TEXTS: [string, string][] = [
  ['blanks only', '   '],
  ['5,000 characters', LONG],
  ['right-to-left', RTL],
  ['emoji', EMOJI],
  ['markup', MARKUP],
];

/**
 * Callers use the result in two ways: its length shows whether a case sent anything, and its last
 * entry is the request just made. The cast checks nothing at run time, so the matchers on the
 * bodies do the real checking.
 */
const bodiesTo = async (service: Service, method: string, path: string) =>
  (await sent(service, method, path)).map((r) => r.body as Record<string, unknown>);

/** The service refuses every POST to `path` with `message`, so that each case finds the form as it left it. */
const refuseEach = (service: Service, path: string, status: number, message: string) =>
  service.script({ method: 'POST', path, status, body: { message } });

/** Nothing typed ran as script. */
const nothingRan = async (page: Page) =>
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();

test('booked seats stay within 1 and the free seats, and a trip without a free seat takes no booking', async ({
  page,
  request,
  service,
  allowConsoleErrors,
}) => {
  // The browser logs a refused request as a console error, so the 422 replies scripted below have
  // to be allowed here.
  allowConsoleErrors(/status of 422/);
  const trip = await bookableTrip(request, 'Samarkand');
  await signIn(page, request, PASSENGER.token);
  await refuseEach(service, '/api/trip/book-place/*', 422, 'trip_expired');
  // The free seats the booking screen is handed (a stale trip or a hand-made address), the
  // taps on plus, the count shown, and the seats sent, or null: the confirm button is disabled.
  const cases: [string, unknown, number, string, string | null][] = [
    ['more taps than free seats', 2, 3, '2', '2'],
    ['a fraction of free seats', 2.5, 3, '2', '2'],
    ['free seats as text', '3', 1, '2', '2'],
    ['no free seat', 0, 1, '1', null],
    ['negative free seats', -2, 1, '1', null],
    ['free seats that are no number', 'abc', 1, '1', null],
  ];
  // Locators are looked up again at every use, so these two stay valid although the booking screen
  // is opened anew for each case.
  const screen = page.locator('app-book-ride');
  const confirm = screen.locator('ion-button.confirm');
  for (const [what, free, taps, shown, seats] of cases) {
    await test.step(what, async () => {
      // Counted inside the step because earlier cases have already added bodies to the record.
      const before = (await bodiesTo(service, 'POST', '/api/trip/book-place/')).length;
      // Opening the screen again puts the count back to 1, and the spread replaces only the free
      // seats of the real trip. The odd values therefore reach the screen exactly as the table
      // gives them, text included.
      await openBooking(page, { ...trip, available_seats: free });
      // With 2 free seats, three taps go from 1 to 2 and then change nothing. With 2.5 the count
      // also ends at 2, since 3 would exceed it, and with '3' as text one tap gives 2.
      for (let i = 0; i < taps; i++) await screen.locator('.stepper__plus').tap();
      await expect(screen.locator('.stepper__count')).toContainText(shown);
      // The minus never goes below 1.
      if (shown === '1') await screen.locator('.stepper__minus').tap();
      // For the cases that show 1 this looks again after the tap on minus; for the others it only
      // repeats the check above.
      await expect(screen.locator('.stepper__count')).toContainText(shown);
      // No tap is tried on a disabled button. The attribute and the unchanged number of bodies
      // together show that the booking is held back.
      if (seats === null) {
        await expect(confirm).toHaveAttribute('disabled', '');
        expect(await bodiesTo(service, 'POST', '/api/trip/book-place/')).toHaveLength(before);
        return;
      }
      await confirm.tap();
      await payBy(page, 'cash');
      // The alert appears once the refusal has come back, so the booking is already on record and
      // the bodies below can be read without polling.
      await closeErrorAlert(page, ru, ru['trip_expired']);
      const bodies = await bodiesTo(service, 'POST', '/api/trip/book-place/');
      expect(bodies).toHaveLength(before + 1);
      // Seats are compared as text: toMatchObject tells '2' from 2, so a change of type in the
      // request would fail here.
      expect(bodies.at(-1)).toMatchObject({ trip_id: trip['id'], seats, payment_type: 'cash' });
    });
  }
});

test('an offered ride takes any number for seats and price, as typed, and no letters', async ({
  page,
  request,
  service,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(/offer-seats|status of 422/);
  await signIn(page, request, DRIVER.token);
  await refuseEach(service, '/api/offer-seats', 422, 'trips_limit_perday');
  // The form is opened once for all cases. A refused offer leaves it in place with its values,
  // which is why the letters case has to empty the fields itself.
  const form = await openOfferForm(page);
  const add = form.locator('ion-button.offer__add');
  const cases: [string, string, string, { seats: number; price: number } | null][] = [
    ['zero', '0', '0', { seats: 0, price: 0 }],
    ['negative', '-1', '-5000', { seats: -1, price: -5000 }],
    ['decimals', '2.5', '150000.75', { seats: 2.5, price: 150000.75 }],
    ['letters', 'abc', 'abc', null],
  ];
  for (const [what, seats, price, offer] of cases) {
    await test.step(what, async () => {
      const before = (await bodiesTo(service, 'POST', '/api/offer-seats')).length;
      if (offer === null) {
        // A number field takes none of the keys: it stays empty, and so the button stays off.
        for (const name of ['seats', 'price']) {
          // The toolkit may keep a disabled clone of an input beside the real one. Without the
          // exclusion the locator could match two elements, and Playwright refuses to act on an
          // ambiguous match.
          const input = form.locator(`ion-input.offer__${name} input:not(.cloned-input)`);
          // The decimals case ran just before and left 2.5 and 150000.75 behind. Without clearing,
          // the fields would still hold numbers and the button would stay on.
          await input.fill('');
          // Keys are pressed one by one because Playwright's fill throws when given letters for a
          // number input, while real key presses are simply dropped by the browser.
          await input.pressSequentially(name === 'seats' ? seats : price);
          await expect(input).toHaveValue('');
        }
        await expect(add).toHaveAttribute('aria-disabled', 'true');
        expect(await bodiesTo(service, 'POST', '/api/offer-seats')).toHaveLength(before);
        return;
      }
      // Typed as text but expected as numbers: '150000.75' has to arrive as 150000.75, and '-1' as
      // -1, with no lower bound applied on the screen.
      await fillOffer(form, seats, price);
      await add.tap();
      await closeErrorAlert(page, ru, ru['trips_limit_perday']);
      const bodies = await bodiesTo(service, 'POST', '/api/offer-seats');
      expect(bodies).toHaveLength(before + 1);
      // toMatchObject looks only at seats and price, so the other fields of the offer may change
      // without failing this test.
      expect(bodies.at(-1)).toMatchObject(offer);
    });
  }
});

test('the search form: empty places hold the search back, any other place or seat text is sent as typed', async ({
  page,
  request,
  service,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(/status of 500/);
  await signIn(page, request, PASSENGER.token, { 'user-type': 'passenger' });
  await launch(page, '/tabs/home');
  // The search fails silently and the form stays, for the next case.
  await service.script({ method: 'POST', path: '/api/search', status: 500, empty: true });
  // The seats field takes any text too, and may stay empty.
  const seats = page.locator('ion-input.home__seats input:not(.cloned-input)');
  // Only one of the two places is empty here, which shows that a single missing place is enough to
  // disable the button.
  await placeField(page, 'from_place').fill('');
  await placeField(page, 'to_place').fill('Samarkand');
  await expect(searchButton(page)).toHaveAttribute('disabled', '');
  for (const [what, text] of FREE_TEXTS) {
    await test.step(what, async () => {
      await placeField(page, 'from_place').fill(text);
      await placeField(page, 'to_place').fill(text);
      await seats.fill(text);
      await searchButton(page).tap();
      // No alert marks the reply, so the record is polled. Neighbouring cases use different texts,
      // so the body of the case before cannot satisfy this check.
      await expect
        .poll(async () => (await bodiesTo(service, 'POST', '/api/search')).at(-1))
        .toMatchObject({ from_place: text, to_place: text, passengers: text });
      // The loader has to be gone before the next case, or it would lie over the form when the
      // button is tapped again.
      await expect(page.locator('ion-modal.lottie-modal')).toHaveCount(0);
      await expect(placeField(page, 'from_place')).toHaveValue(text);
    });
  }
  // One check after the loop is enough, because the flag would stay set on the window of this
  // page, whichever field had set it.
  await nothingRan(page);
});

test('a route request: an empty passenger count holds it back; any count and wishes are sent as typed', async ({
  page,
  request,
  service,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(/status of 422/);
  const screen = 'app-request-ride';
  await signIn(page, request, PASSENGER.token);
  await launch(page, '/tabs/home');
  // The form travels as JSON in the query. Encoding it keeps characters such as the plus sign of
  // the time zone from being read as part of the URL syntax.
  await openInApp(
    page,
    '/request-ride?data=' + encodeURIComponent(JSON.stringify(searchForm('2027-03-14T10:20:00+05:00', ''))),
  );
  // Both places are chosen from the suggestions first, so that the empty passenger count is what
  // holds the button back when it is checked below.
  await choosePlace(page, screen, 'from_place', 'Tashk', /Tashkent/);
  await choosePlace(page, screen, 'to_place', 'Nuk', /Nukus/);
  const submit = page.locator(`${screen} ion-button.request-form__submit`);
  const passengers = page.locator(`${screen} .request-form__passengers input:not(.cloned-input)`);
  const wishes = page.locator(`${screen} .request-form__wishes textarea`);
  await expect(submit).toHaveAttribute('disabled');
  await refuseEach(service, '/api/trip/request-trip', 422, 'trip_expired');
  // Counts are expected as the text typed, not as numbers: '2.5' arrives as '2.5' and 'two' as
  // 'two'. Each row pairs a count with a different wish, so one request covers both fields.
  const cases: [string, string, string][] = [
    ['zero passengers', '0', ''],
    ['a negative count', '-1', '   '],
    ['a fraction', '2.5', RTL],
    ['letters', 'two', EMOJI],
    ['a long count and long wishes', '9'.repeat(200), LONG],
    ['markup', '3', MARKUP],
  ];
  for (const [what, count, wish] of cases) {
    await test.step(what, async () => {
      await passengers.fill(count);
      await wishes.fill(wish);
      await submit.tap();
      await expect
        .poll(async () => (await bodiesTo(service, 'POST', '/api/trip/request-trip')).at(-1))
        .toMatchObject({ passengers: count, wishes: wish });
      // The alert covers the form, so it is closed before the next case fills the fields. The
      // count must still be there afterwards.
      await closeErrorAlert(page, ru, ru['trip_expired']);
      await expect(passengers).toHaveValue(count);
    });
  }
  await nothingRan(page);
});

test("the driver's request search filters on the phone whatever is typed, and sends nothing", async ({
  page,
  request,
  service,
}) => {
  await signIn(page, request, DRIVER.token, { 'user-type': 'driver' });
  await launch(page, '/tabs/home');
  const cards = page.locator('app-driver-mode ion-card.request');
  // count() does not wait, so the first card has to be visible before the full number is taken as
  // the baseline.
  await expect(cards.first()).toBeVisible();
  const all = await cards.count();
  // Taken after the list has loaded, so the requests of the first load are not mistaken for
  // requests caused by typing.
  const loads = (await bodiesTo(service, 'POST', '/api/search/requested-trips')).length;
  const bar = page.locator('app-driver-mode ion-searchbar input');
  for (const [what, text] of FREE_TEXTS) {
    await test.step(what, async () => {
      await bar.fill(text);
      // Even three blanks match no card, so the filter does not treat blanks as an empty search.
      await expect(cards).toHaveCount(0);
      await expect(bar).toHaveValue(text);
    });
  }
  await bar.fill('');
  // Emptying the bar brings back the full list, and the unchanged request count below shows that
  // it came from what the phone already held.
  await expect(cards).toHaveCount(all);
  expect(await bodiesTo(service, 'POST', '/api/search/requested-trips')).toHaveLength(loads);
  await nothingRan(page);
});

test('chat messages: an empty one cannot be sent; blanks and any other text go out as typed, shown as text', async ({
  page,
  service,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(/status of 422/);
  await signedInAt(page, PASSENGER.token, chatWith(DRIVER.id));
  // The title is awaited before the user's own messages are counted, because count() reads the
  // page as it is at that moment.
  await expect(chat.title(page)).not.toHaveText('');
  await expect(chat.sendButton(page)).toBeDisabled();
  // A function rather than a value, so that each round of the poll reads the record again.
  const lastSent = async () => (await bodiesTo(service, 'POST', '/api/my-account/send-message')).at(-1);
  // Blanks alone go out as they are; the service refuses them, silently, and the text stays to be edited.
  const shown = await chat.own(page).count();
  await chat.send(page, '   ');
  await expect.poll(lastSent).toMatchObject({ text: '   ' });
  await expect(chat.input(page)).toHaveValue('   ');
  await expect(chat.own(page)).toHaveCount(shown);
  // Blanks are left out, since their refusal was checked above. The other texts are accepted, so
  // here the input empties and the button goes off again.
  for (const [what, text] of FREE_TEXTS.filter(([, t]) => t.trim() !== '')) {
    await test.step(what, async () => {
      await chat.send(page, text);
      await expect.poll(lastSent).toMatchObject({ text });
      await expect(chat.own(page).last()).toHaveText(text);
      await expect(chat.input(page)).toHaveValue('');
      await expect(chat.sendButton(page)).toBeDisabled();
    });
  }
  // Markup is the last of the free texts, so the last bubble is the one that holds it. Reordering
  // that list would make this check look at a harmless text.
  await expect(chat.own(page).last().locator('img, b')).toHaveCount(0);
  await nothingRan(page);
});

test('the complaint text is sent as typed, whatever it holds', async ({
  page,
  request,
  service,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(/status of 500/);
  await signedInAt(page, PASSENGER.token, '/help');
  const { trip } = await apiAs<{ trip: unknown }>(request, PASSENGER.token, '/trip/tashkent-samarkand-1001');
  await refuseEach(service, '/api/trip/leave-complaint/*', 500, 'trip_expired');
  await openInApp(page, '/complaint?ride=' + encodeURIComponent(JSON.stringify({ ride: trip })));
  // One reason is ticked once, before the loop; the form survives each refusal, so the tick still
  // counts for the later cases.
  await page.locator('app-complaint .reason__tick').first().tap();
  const text = page.locator('app-complaint .description textarea:not(.cloned-input)');
  for (const [what, typed] of FREE_TEXTS) {
    await test.step(what, async () => {
      await text.fill(typed);
      await page.locator('app-complaint ion-button.send').tap();
      await expect
        .poll(async () => (await bodiesTo(service, 'POST', '/api/trip/leave-complaint/')).at(-1))
        .toMatchObject({ description: typed });
      // Toasts of earlier cases may still be on the page, so only the newest one is looked at.
      await expect(page.locator('ion-toast.toast-danger').last()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(text).toHaveValue(typed);
    });
  }
  await nothingRan(page);
});

test("the card provider's SMS code: letters leave it empty, and it is sent as the six-digit field holds it", async ({
  page,
  service,
}) => {
  await signedInAt(page, PASSENGER.token, '/payme');
  await new PaymeScreen(page).requestCode('10000');
  const pay = page.locator('ion-button.payme__submit');
  // Every call to the card provider goes to the same path and differs only in the method named in
  // its body, so the code checks are picked out by that name.
  const verifications = async () =>
    (await service.requests())
      .filter((r) => r.path === '/payme/api/')
      .map((r) => r.body as { method?: string; params?: { code?: string } })
      .filter((b) => b.method === 'cards.verify')
      .map((b) => b.params?.code);
  // The typed code, what the field holds, and so what is sent; an empty field sends nothing.
  const cases: [string, string, string][] = [
    ['letters', 'abcdef', ''],
    ['letters among the digits', '1a2b3c', '123'],
    ['short', '12', '12'],
    ['long', '123456789', '123456'],
  ];
  for (const [what, typed, held] of cases) {
    await test.step(what, async () => {
      const before = (await verifications()).length;
      const input = field(page, 'sms-code');
      await input.fill('');
      await input.tap();
      // Typed key by key so that the field can drop each unwanted character as it comes: '1a2b3c'
      // leaves 123, and '123456789' stops at 123456.
      await input.pressSequentially(typed);
      await expect(input).toHaveValue(held);
      if (held === '') {
        await expect(pay).toHaveAttribute('disabled', '');
        expect(await verifications()).toHaveLength(before);
        return;
      }
      await pay.tap();
      // The provider's refusal, in its own words.
      const alert = page.locator('ion-alert');
      // Only the presence of a message is checked, because its wording belongs to the provider.
      await expect(alert.locator('.alert-message')).not.toBeEmpty();
      await alert.locator('button').first().click();
      await expect(alert).toHaveCount(0);
      // Cutting off the codes sent before this case and comparing the whole rest shows both the
      // value and that it went out exactly once.
      await expect.poll(async () => (await verifications()).slice(before)).toEqual([held]);
    });
  }
});
