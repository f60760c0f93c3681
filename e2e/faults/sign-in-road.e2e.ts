/*
 * Takes the requests of the sign-in road, from asking for a code to choosing a role, through one
 * shared set of faults. A row says how to arrive at the step, what sends the request, what the
 * screen shows afterwards, how the user goes on, and what the store then holds. Most checks split
 * on fails(fault): a failed request must leave the user where they can try again, a good one moves
 * them on. The tap rows act on a control, while the entry rows open a screen that sends its
 * request by itself. Both lists end in a single faultMatrix call.
 */
import { Page } from '@playwright/test';

import { button, expect, openLogin, seedSignedIn } from '../fixtures';
import { LoginScreen, SIGN_IN_CODE, SignUpScreen } from '../pages/login.po';
import { KNOWN_NUMBER, choosePassenger, reachCodeCheck, reachRegistration } from '../pages/sign-in.po';
import {
  RequestRow,
  RowContext,
  expectSilent,
  closeErrorAlert,
  fails,
  faultMatrix,
  launch,
  ruledText,
} from './harness';

/**
 * Names no store key, so a row that returns it expects no change.
 */
const unchanged = {};
const codeField = (page: Page) => new LoginScreen(page).codeField();
const phoneField = (page: Page) => new LoginScreen(page).phoneField();
const nameField = (page: Page, name: 'firstname' | 'lastname') => new SignUpScreen(page).field(name);
/**
 * Checks per store key rather than fixed values: the token may be any string, while the profile
 * must belong to id 7. Each call builds a new object, which lets a row spread it and replace one
 * key.
 */
const signedIn = () => ({
  'my-token': (v: unknown) => expect(v).toEqual(expect.any(String)),
  auth: (v: unknown) => expect(v).toMatchObject({ token: expect.any(String) }),
  profile: (v: unknown) => expect(v).toMatchObject({ success: { id: 7 } }),
});

/** The tap rows of the sign-in screens: a failure keeps the step, the typed text and the store. */
const rows: RequestRow[] = [
  {
    name: 'code request on the sign-in screen',
    method: 'POST',
    path: '/api/auth/send-register-code',
    errorBody: { errorMessage: 'invalid_phone' },
    arrive: async ({ page }) => {
      await openLogin(page);
      await phoneField(page).fill(KNOWN_NUMBER);
    },
    trigger: (page) => page.locator('ion-button.send-sms'),
    settled: async ({ page, ru, fault }) => {
      // A good reply ends here with the code step on screen. What follows is for a failure: close
      // the alert, then find the number still typed.
      if (!fails(fault)) return expect(codeField(page)).toBeVisible();
      await closeErrorAlert(page, ru, ruledText(ru, fault, 'invalid_phone'));
      await expect(phoneField(page)).toHaveValue(KNOWN_NUMBER);
    },
    answers: async ({ page, ru }) => {
      // After a good reply the code step is already showing and there is nothing left to send.
      // isVisible answers at once without waiting, so this relies on a screen that has already
      // settled.
      if (await codeField(page).isVisible()) return;
      await button(page, ru['send_sms']).click();
      await expect(codeField(page)).toBeVisible();
    },
    stored: () => unchanged,
  },
  {
    name: 'code resend on the sign-in screen',
    method: 'POST',
    path: '/api/auth/send-register-code',
    errorBody: { errorMessage: 'phone_required' },
    arrive: async ({ page }) => {
      await openLogin(page);
      await new LoginScreen(page).sendCode(KNOWN_NUMBER);
    },
    trigger: (page) => page.locator('.resend-link'),
    settled: async ({ page, ru, fault }) => {
      if (fails(fault)) await closeErrorAlert(page, ru, ruledText(ru, fault, 'phone_required'));
      // Stands outside the condition because either outcome leaves the user on the code step.
      await expect(page.locator('.verify-code')).toBeVisible();
    },
    answers: async ({ page, ru }) => {
      await page.locator('.resend-link').click();
      // Two resends can leave two matching toasts on screen. A Playwright assertion fails when its
      // locator matches more than one element, so last() narrows it to one.
      await expect(
        page.locator('ion-toast').filter({ hasText: ru['verify_code_resent'] }).last(),
      ).toBeVisible();
    },
    stored: () => unchanged,
  },
  {
    name: 'code check on the sign-in screen',
    method: 'POST',
    path: '/api/auth/verify-register-number',
    errorBody: { errorMessage: 'incorrect_code' },
    arrive: async ({ page }) => {
      await openLogin(page);
      await reachCodeCheck(page);
    },
    trigger: (page) => page.locator('ion-button.verify-code'),
    settled: async ({ page, ru, fault }) => {
      if (!fails(fault)) return expect(page).toHaveURL(/\/intro$/);
      await closeErrorAlert(page, ru, ruledText(ru, fault, 'incorrect_code'));
      // A refused code is cleared, the number stays behind it.
      await expect(codeField(page)).toHaveValue('');
    },
    answers: async ({ page }) => {
      // A refused code was cleared from its field, so it has to be typed again before the second
      // tap. After a good check the app is already on /intro and the role choice is all that
      // remains.
      if (!page.url().endsWith('/intro')) {
        await codeField(page).fill(SIGN_IN_CODE);
        await page.locator('ion-button.verify-code').click();
      }
      await choosePassenger(page);
    },
    // A failed check must sign nobody in: the token, auth and profile entries are expected for a
    // good reply and not otherwise.
    stored: (fault) => (fails(fault) ? unchanged : signedIn()),
  },
  {
    name: 'registration',
    method: 'POST',
    path: '/api/auth/register',
    errorBody: { errorMessage: 'user_exists' },
    arrive: async ({ page }) => {
      await openLogin(page);
      await reachRegistration(page);
    },
    trigger: (page) => page.locator('ion-button.confirm'),
    settled: async ({ page, ru, fault }) => {
      if (!fails(fault)) return expect(page).toHaveURL(/\/intro$/);
      await closeErrorAlert(page, ru, ruledText(ru, fault, 'user_exists'));
      // Both names must outlive the refusal, since the retry below presses confirm again without
      // typing anything.
      await expect(nameField(page, 'firstname')).toHaveValue('Ali');
      await expect(nameField(page, 'lastname')).toHaveValue('Valiev');
    },
    answers: async ({ page }) => {
      if (!page.url().endsWith('/intro')) await page.locator('ion-button.confirm').click();
      await choosePassenger(page);
    },
    stored: (fault) =>
      fails(fault)
        ? unchanged
        : {
            ...signedIn(),
            // Comes after the spread so that it replaces the id 7 check: a new account is known by
            // the first and last name just entered, joined by a space.
            profile: (v: unknown) => expect(v).toMatchObject({ success: { name: 'Ali Valiev' } }),
          },
  },
  {
    // The credentials are kept by then: the road goes on to the choice without the profile.
    name: 'own profile after the code check',
    method: 'GET',
    path: '/api/auth/user',
    // A slow reply is the one request: the background refresh joins it, and it brings the
    // profile the choice screen then reads from the store. A failed one leaves no profile, so
    // the choice screen asks again; the background refresh joins that request or the first
    // when one is still on its way, and goes on its own otherwise.
    sends: (fault) => (fault.name === 'slow reply' ? 1 : { atLeast: 2, atMost: 3 }),
    errorBody: { message: 'error' },
    arrive: async ({ page }) => {
      await openLogin(page);
      await reachCodeCheck(page);
    },
    // The tap is on the code check, which goes through; the fault meets the profile request that
    // follows it.
    trigger: (page) => page.locator('ion-button.verify-code'),
    settled: async ({ page }) => {
      await expect(page).toHaveURL(/\/intro$/);
      // Unlike the rows above, no alert is closed here: a missing profile must not stop the user,
      // so the same screen is expected for either outcome.
      await expectSilent(page);
    },
    answers: ({ page }) => choosePassenger(page),
    stored: (fault) => ({
      ...signedIn(),
      // The token and auth entries are expected even when this request fails; the profile alone
      // depends on the fault.
      profile: (v) =>
        fails(fault) ? expect(v).toBeUndefined() : expect(v).toMatchObject({ success: { id: 7 } }),
    }),
    offlineFrom: 'request',
  },
];

/** Requests a screen sends on entry: all of them fail silently. */
const entryRows: RequestRow[] = [
  {
    name: 'profile refresh at a signed-in launch',
    method: 'GET',
    path: '/api/auth/user',
    errorBody: { message: 'Unauthenticated.' },
    arrive: ({ page, request }) =>
      seedSignedIn(page, request, 'dev-token-passenger', { 'intro-seen': 'true' }).then(),
    // There is no trigger in this row: launching the app is what sends the request.
    open: ({ page }) => launch(page, '/tabs/home'),
    settled: async ({ page }) => {
      // The stored profile still says passenger: the role's tab shows.
      await expect(page.locator('#tab-button-rides')).toBeVisible();
      await expectSilent(page);
    },
    answers: async ({ page }) => {
      await page.locator('#tab-button-reservations').click();
      await expect(page).toHaveURL(/\/tabs\/reservations$/);
    },
    // The stored sign-in must outlive a failed refresh, even one whose error body reads
    // "Unauthenticated."
    stored: () => unchanged,
  },
  ...(['message', 'notification'] as const).map((kind): RequestRow => ({
    name: `unread ${kind} count on the role choice`,
    method: 'GET',
    path: `/api/my-account/${kind}-count`,
    errorBody: { message: 'error' },
    arrive: ({ page, request }) => seedSignedIn(page, request, 'dev-token-passenger').then(),
    open: ({ page }: RowContext) => launch(page, '/intro'),
    settled: async ({ page }) => {
      // The counts are extras: the choice has to appear, and below it has to work, whether or not
      // they arrive.
      await expect(page.locator('.intro__choice--passenger')).toBeVisible();
      await expectSilent(page);
    },
    answers: ({ page }) => choosePassenger(page),
    stored: () => unchanged,
  })),
];

// Five tap rows and three entry rows, the last two built from one template, go in as a single list
// of eight.
faultMatrix([...rows, ...entryRows]);
