import { APIRequestContext, Locator, Page } from '@playwright/test';

import { API, expect, seedSignedIn, waitForStartAnimation } from '../fixtures';

/** The role choice made earlier, so that start-up opens the tabs. */
const INTRO_SEEN = { 'intro-seen': 'true' };

export const SEEDED_USERS = {
  passenger: { id: 12, token: 'dev-token-passenger', name: 'Aziza Karimova' },
  driver: { id: 7, token: 'dev-token-driver', name: 'Jasur Toshmatov' },
  applicant: { id: 15, token: 'dev-token-applicant', name: 'Nodira Saidova' },
} as const;

/** Signs a seeded user in and opens `path` once the start animation is gone. */
export async function openSignedIn(
  page: Page,
  request: APIRequestContext,
  token: string,
  path: string,
  extra: Record<string, unknown> = {},
): Promise<void> {
  await seedSignedIn(page, request, token, { ...INTRO_SEEN, ...extra });
  await page.goto(path);
  await waitForStartAnimation(page);
}

/** The profile tab as the user sees it. */
export class ProfileTab {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.locator('app-profile');
  readonly name = () => this.root().locator('.profile__name');
  readonly stars = () => this.root().locator('.profile__stars');
  readonly entries = () => this.root().locator('ion-item.profile__entry');
  readonly languageHead = () => this.root().locator('app-language-list .language-head');

  /** The entries whose words show capitalised. */
  capitalisedEntries(): Promise<string[]> {
    return this.entries().evaluateAll((items) =>
      items
        .filter(
          (item) => getComputedStyle(item.querySelector('ion-label span')!).textTransform === 'capitalize',
        )
        .map((item) => item.getAttribute('data-entry') ?? ''),
    );
  }

  entry(label: string) {
    return this.root().locator(`ion-item[data-entry="${label}"]`);
  }

  async chooseLanguage(code: string): Promise<void> {
    await this.languageHead().click();
    await this.root().locator(`app-language-list ion-item[data-lang="${code}"]`).click();
  }

  async logout(): Promise<void> {
    await this.root().locator('ion-item.profile__logout').click();
  }

  async edit(): Promise<void> {
    await this.root().locator('.profile__edit').click();
  }
}

/** The profile view and editor. */
export class ProfileView {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.locator('app-view-profile');
  readonly title = () => this.root().locator('ion-title');
  readonly nameInput = () => this.root().locator('ion-input.about__name input');
  readonly bioInput = () => this.root().locator('ion-textarea.about__bio textarea');
  readonly phone = () => this.root().locator('ion-input.about__phone');
  readonly update = () => this.root().locator('ion-button.about__update');
  readonly camera = () => this.root().locator('.head__camera');
  readonly avatar = () => this.root().locator('.head__avatar');
  readonly reviews = () => this.root().locator('app-review-list .review');

  gender(value: 'male' | 'female') {
    return this.root().locator(`button[data-gender="${value}"]`);
  }

  async segment(value: 'about' | 'reviews'): Promise<void> {
    await this.root().locator(`ion-segment-button[value="${value}"]`).click();
  }
}

/** A finger needs at least 44 × 44 CSS pixels to hit a control without a second try. */
export async function expectFingerSized(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  expect(box, 'the control is on screen').not.toBeNull();
  expect(box!.width).toBeGreaterThanOrEqual(44);
  expect(box!.height).toBeGreaterThanOrEqual(44);
}

/** Chooses a picture from the "gallery" of the photo sheet: the browser's file chooser. */
export async function pickFromGallery(
  page: Page,
  opener: () => Promise<void>,
  galleryText: string,
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await opener();
  await page.locator('ion-action-sheet button', { hasText: galleryText }).click();
  await (await chooser).setFiles('src/assets/images/avatar.png');
}

/** Attaches both photos of the driver application through the gallery. */
export async function attachApplicationPhotos(page: Page, galleryText: string): Promise<void> {
  const form = page.locator('app-become-a-driver');
  await pickFromGallery(page, () => form.locator('.photo--car .photo__camera').click(), galleryText);
  await pickFromGallery(page, () => form.locator('.photo--licence .photo__camera').click(), galleryText);
  await expect(form.locator('.photo__thumb')).toHaveCount(2);
}

/** Picks `option` in the toolkit select `select` and confirms it with `done`. */
export async function chooseInSelect(
  page: Page,
  select: string,
  option: string,
  done: string,
): Promise<void> {
  await page.locator(select).click();
  const alert = page.locator('ion-alert');
  const exact = new RegExp(`^\\s*${option.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
  await alert.locator('button.alert-radio-button', { hasText: exact }).click();
  await alert.locator('button.alert-button', { hasText: done }).click();
  await expect(alert).toHaveCount(0);
}

/** The staff's decision on a driver application, through the stand-in's control endpoint. */
export async function decideApplication(
  request: APIRequestContext,
  userId: number,
  reject?: string,
): Promise<void> {
  const res = await request.post(`${API}/__control/approve-driver`, { data: { user_id: userId, reject } });
  expect(res.ok()).toBe(true);
}
