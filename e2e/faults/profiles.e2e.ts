/*
 * Puts a passenger's profile, language, account and driver application screens through the fault
 * table, one row for each request. A row's `arrive` brings the app to the point just before the
 * request, and its `trigger` names the element that sends it. `settled` then checks the screen,
 * branching on `fails(fault)` where a failure must look different from a success. `answers` goes
 * on using the same page, so it has to work from whichever state `settled` left behind. The rows
 * share one seeded passenger, whose id also forms the profile path.
 */
import { Page } from '@playwright/test';

import { Catalogue, expect } from '../fixtures';
import {
  ProfileTab,
  ProfileView,
  SEEDED_USERS,
  attachApplicationPhotos,
  chooseInSelect,
} from '../pages/profiles.po';
import {
  RequestRow,
  expectSilent,
  closeErrorAlert,
  fails,
  faultMatrix,
  ruledText,
  signedInAt,
} from './harness';

const PASSENGER = SEEDED_USERS.passenger;
/**
 * The form's late prefill lands about 500 ms after loading, so 700 leaves some 200 ms to spare.
 * Below 500 the picks could be made first and then reset.
 */
const PREFILL_SETTLES_MS = 700;
const form = (page: Page) => page.locator('app-become-a-driver');

/**
 * Ionic keeps covered pages in the DOM with their own back buttons; without `:visible` the locator
 * could match several and the click would be refused.
 */
async function goBack(page: Page, to: RegExp): Promise<void> {
  await page.locator('ion-back-button:visible').click();
  await expect(page).toHaveURL(to);
}

/**
 * Leaves the application complete but unsent, because the submit tap is the row's own trigger.
 */
async function fillApplication(page: Page, ru: Catalogue): Promise<void> {
  await signedInAt(page, PASSENGER.token, '/become-a-driver-intro');
  await page.locator('ion-button.intro__further').click();
  await expect(form(page).locator('ion-select.field--make')).toBeVisible();
  // The prefill delay counts from the end of loading, so the loader must be gone before the wait
  // starts.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Half a second after loading, the form takes the earlier application's values and
  // resets whatever was picked before then: pick after it.
  await page.waitForTimeout(PREFILL_SETTLES_MS);
  await attachApplicationPhotos(page, ru['gallery']);
  await chooseInSelect(page, 'app-become-a-driver ion-select.field--make', 'Kia', ru['done']);
  await chooseInSelect(page, 'app-become-a-driver ion-select.field--model', 'Sportage', ru['done']);
  await chooseInSelect(page, 'app-become-a-driver ion-select.field--year', '2021', ru['done']);
  await chooseInSelect(page, 'app-become-a-driver ion-select.field--color', 'Синий', ru['done']);
}

const rows: RequestRow[] = [
  {
    name: 'rating on the profile tab',
    method: 'GET',
    path: `/api/profile/${PASSENGER.id}`,
    errorBody: { message: 'error' },
    // Starting on another tab makes the tap on the profile tab the moment the screen is entered.
    arrive: ({ page }) => signedInAt(page, PASSENGER.token, '/tabs/wallet'),
    trigger: (page) => page.locator('#tab-button-profile'),
    // There is no branch on the fault: the name must show even when this request fails.
    settled: async ({ page }) => {
      await expect(new ProfileTab(page).name()).toHaveText(PASSENGER.name);
      await expectSilent(page);
    },
    answers: async ({ page }) => {
      await new ProfileTab(page).edit();
      await expect(page).toHaveURL(/\/view-profile/);
    },
  },
  {
    name: 'language choice on the profile tab',
    method: 'POST',
    path: '/api/auth/save-lang',
    errorBody: { message: 'user_exists' },
    arrive: async ({ page }) => {
      await signedInAt(page, PASSENGER.token, '/tabs/profile');
      await new ProfileTab(page).languageHead().click();
    },
    trigger: (page) => page.locator('app-profile app-language-list ion-item[data-lang="en"]'),
    settled: async ({ page, ru, fault }) => {
      if (fails(fault)) await closeErrorAlert(page, ru, ruledText(ru, fault, 'user_exists'));
      // Refused, the screen stays in the language it showed.
      await expect(new ProfileTab(page).entry('help')).toBeVisible();
    },
    answers: async ({ page }) => {
      await page.locator('#tab-button-home').click();
      await expect(page).toHaveURL(/\/tabs\/home/);
    },
    // The choice is stored only once accepted: a failed save leaves `ru`, a successful one gives
    // `en`.
    stored: (fault) => ({ lang: (v) => expect(v).toBe(fails(fault) ? 'ru' : 'en') }),
  },
  {
    name: 'own profile on the profile screen',
    method: 'GET',
    path: `/api/profile/${PASSENGER.id}`,
    errorBody: { message: 'error' },
    arrive: ({ page }) => signedInAt(page, PASSENGER.token, '/tabs/profile'),
    trigger: (page) => page.locator('app-profile .profile__edit'),
    repeatTap: false,
    settled: async ({ page }) => {
      await expect(page).toHaveURL(/\/view-profile/);
      await expectSilent(page);
    },
    answers: (ctx) => goBack(ctx.page, /\/tabs\/profile$/),
  },
  {
    name: 'profile update',
    method: 'POST',
    path: '/api/my-account',
    errorBody: { message: 'invalid_email' },
    arrive: async ({ page }) => {
      await signedInAt(page, PASSENGER.token, `/view-profile?user_id=${PASSENGER.id}`);
      await new ProfileView(page).nameInput().fill('Aziza Karimova-Rahimova');
    },
    trigger: (page) => new ProfileView(page).update(),
    settled: async ({ page, ru, fault }) => {
      const view = new ProfileView(page);
      if (fails(fault)) {
        await expect(page.locator('ion-toast.toast-danger')).toContainText(
          ruledText(ru, fault, 'invalid_email'),
        );
        // The edit is kept for another try.
        await expect(view.nameInput()).toHaveValue('Aziza Karimova-Rahimova');
      } else {
        await expect(view.nameInput()).toHaveValue('Aziza Karimova-Rahimova');
      }
    },
    answers: async ({ page, service }) => {
      // This sends the update again even after a success, so the number of recorded requests
      // varies with the fault and only a lower bound is checked.
      await new ProfileView(page).update().click();
      await expect
        .poll(async () => (await service.apiRequests()).filter((r) => r.path === '/api/my-account').length)
        .toBeGreaterThanOrEqual(1);
      await goBack(page, /\/tabs\/profile$/);
    },
  },
  {
    name: 'driver application form',
    method: 'GET',
    path: '/api/my-account/become-driver*',
    errorBody: { message: 'error' },
    arrive: ({ page }) => signedInAt(page, PASSENGER.token, '/become-a-driver-intro'),
    trigger: (page) => page.locator('ion-button.intro__further'),
    repeatTap: false,
    settled: async ({ page }) => {
      await expect(form(page).locator('ion-button.submit')).toBeVisible();
      await expectSilent(page);
    },
    // Back from the form lands on the profile tab, not on the intro where the row began.
    answers: (ctx) => goBack(ctx.page, /\/tabs\/profile$/),
    // The intro counts as seen whether or not the form's request succeeded.
    stored: () => ({ 'driver-intro-seen': (v) => expect(v).toBe('true') }),
  },
  {
    name: 'driver application sent',
    method: 'POST',
    path: '/api/my-account/become-driver',
    errorBody: { errMessage: 'car_photo_required' },
    arrive: ({ page, ru }) => fillApplication(page, ru),
    // The done animation plays before the closing alert.
    extraMs: 5_000,
    trigger: (page) => form(page).locator('ion-button.submit'),
    settled: async ({ page, ru, fault }) => {
      if (!fails(fault)) return expect(page).toHaveURL(/\/tabs\/home$/);
      await closeErrorAlert(page, ru, ruledText(ru, fault, 'car_photo_required'));
      // Both attached photos must outlast the refusal, since `answers` submits again without
      // refilling anything.
      await expect(form(page).locator('.photo__thumb')).toHaveCount(2);
    },
    answers: async ({ page, ru }) => {
      // After a success the page is already on the home tab and the form is gone, so only a
      // refused application is submitted again.
      if (!page.url().endsWith('/tabs/home')) await form(page).locator('ion-button.submit').click();
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(page.locator('ion-alert .alert-title')).toHaveText(ru['attention']);
    },
  },
];

faultMatrix(rows);
