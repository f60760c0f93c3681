import { Locator, Page } from '@playwright/test';

import { API, Catalogue, Service, catalogue, expect, openLogin, test } from '../fixtures';
import { LoginScreen } from '../pages/login.po';
import { KNOWN_NUMBER } from '../pages/sign-in.po';
import { signedInAt } from './harness';

/**
 * Texts from the service and from other users, answered as script and markup:
 * nothing runs (the page flag stays unset) and nothing is drawn as markup,
 * except the sanitised HTML of reviews, which keeps no script or handler.
 */
const FLAG = '__veltoInjected';
const PAYLOADS = [
  `<img src=x onerror="window.${FLAG}=1">`,
  `<script>window.${FLAG}=1</script>`,
  `<a href="javascript:window.${FLAG}=1">open</a>`,
  `<svg onload="window.${FLAG}=1"></svg>`,
  `<iframe srcdoc="<script>parent.${FLAG}=1</script>"></iframe>`,
  `{{constructor.constructor('window.${FLAG}=1')()}}`,
];
const PAYLOAD = PAYLOADS.join(' ');
/** What of the payload a reader sees when it is shown as text. */
const AS_TEXT = "{{constructor.constructor('window.";

const ru = catalogue('ru');

interface InjectionRow {
  name: string;
  /** Plants `PAYLOAD` where the service or another user would put it, and opens the screen. */
  open(page: Page, service: Service): Promise<void>;
  /** Where the text shows. */
  surface(page: Page): Locator;
  /** What the surface must show; by default the payload as text. */
  shows?: (surface: Locator, t: Catalogue) => Promise<void>;
  /** The surface shows server HTML through the sanitizer. */
  html?: boolean;
}

async function ownUser(token: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${API}/api/auth/user`, { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()) as Record<string, unknown>;
}

async function publicProfile(id: number): Promise<{ user: Record<string, unknown> }> {
  const res = await fetch(`${API}/api/profile/${id}`, {
    headers: { Authorization: 'Bearer dev-token-passenger' },
  });
  return (await res.json()) as { user: Record<string, unknown> };
}

const rows: InjectionRow[] = [
  {
    name: 'the own name on the profile tab',
    open: async (page, service) => {
      const own = await ownUser('dev-token-passenger');
      const success = { ...(own['success'] as object), name: PAYLOAD };
      await service.script({ method: 'GET', path: '/api/auth/user', body: { success } });
      await signedInAt(page, 'dev-token-passenger', '/tabs/home', { profile: { success } });
      await page.locator('#tab-button-profile').click();
    },
    surface: (page) => page.locator('app-profile .profile__name'),
  },
  {
    name: "another user's name, bio and reviews on the profile screen",
    open: async (page, service) => {
      const { user } = await publicProfile(7);
      const reviews = (user['reviews'] as Record<string, unknown>[]).map((r) => ({
        ...r,
        review: PAYLOAD,
        owner: { ...(r['owner'] as object), name: PAYLOAD },
      }));
      await service.script({
        method: 'GET',
        path: '/api/profile/7',
        body: { user: { ...user, name: PAYLOAD, bio: PAYLOAD, reviews } },
      });
      await signedInAt(page, 'dev-token-passenger', '/view-profile?user_id=7');
      await expect(page.locator('app-view-profile ion-textarea textarea')).toHaveValue(PAYLOAD);
      await page.locator('app-view-profile ion-segment-button[value="reviews"]').click();
    },
    surface: (page) => page.locator('app-view-profile'),
    shows: async (surface) => {
      await expect(surface.locator('.head__name')).toContainText(AS_TEXT);
      await expect(surface.locator('.review__name').first()).toContainText(AS_TEXT);
      // The review is server HTML: its link text shows, its script and handlers do not.
      await expect(surface.locator('.review__text').first()).toContainText('open');
    },
    html: true,
  },
  {
    name: "the staff's comment and the car lists of the driver application",
    open: async (page, service) => {
      const res = await fetch(`${API}/api/my-account/become-driver?lang=ru`, {
        headers: { Authorization: 'Bearer dev-token-applicant' },
      });
      const info = (await res.json()) as Record<string, Record<string, unknown>[] | Record<string, unknown>>;
      const named = (list: unknown) =>
        (list as Record<string, unknown>[]).map((e) => ({ ...e, name: PAYLOAD }));
      await service.script({
        method: 'GET',
        path: '/api/my-account/become-driver*',
        body: {
          ...info,
          driver: {
            ...(info['driver'] as object),
            rejected_at: '2026-12-01T10:00:00+05:00',
            reviewer_comment: PAYLOAD,
          },
          makes: named(info['makes']),
          models: named(info['models']),
          colors: named(info['colors']),
        },
      });
      await signedInAt(page, 'dev-token-applicant', '/become-a-driver-intro');
      await page.locator('ion-button.intro__further').click();
      await page.locator('app-become-a-driver ion-select.field--make').click();
    },
    surface: (page) => page.locator('app-become-a-driver, ion-alert'),
    shows: async (surface) => {
      await expect(surface.locator('.state--rejected')).toContainText(AS_TEXT);
      await expect(surface.locator('.alert-radio-label').first()).toContainText(AS_TEXT);
    },
  },
  {
    name: "the service's message after a code request",
    open: async (page, service) => {
      await openLogin(page);
      await service.script({
        method: 'POST',
        path: '/api/auth/send-register-code',
        body: { message: PAYLOAD },
      });
      await new LoginScreen(page).requestCode(KNOWN_NUMBER);
    },
    surface: (page) => page.locator('ion-toast'),
  },
  {
    name: "the service's error key after a refused code request",
    open: async (page, service) => {
      await openLogin(page);
      await service.script({
        method: 'POST',
        path: '/api/auth/send-register-code',
        status: 422,
        body: { errorMessage: PAYLOAD },
      });
      await new LoginScreen(page).requestCode(KNOWN_NUMBER);
    },
    surface: (page) => page.locator('ion-alert'),
    // A key the catalogue does not know is not shown: the generic text is.
    shows: (surface, t) => expect(surface.locator('.alert-message')).toHaveText(t['error']),
  },
];

/** Settles once every picture in the page has loaded or failed, so that any handler would have run. */
async function picturesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
}

test.describe('texts from the service stay inert', () => {
  for (const row of rows) {
    test(row.name, async ({ page, service, allowConsoleErrors }) => {
      allowConsoleErrors(/status of 422/);
      await row.open(page, service);
      const surface = row.surface(page);
      await (row.shows ?? ((s: Locator) => expect(s.first()).toContainText(AS_TEXT)))(surface, ru);
      await picturesSettled(page);

      expect(
        await page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], FLAG),
      ).toBeUndefined();
      // Shown as text, the payload leaves no element behind; sanitised HTML keeps none that runs.
      const running = 'script, iframe, svg[onload], img[onerror], a[href^="javascript:"]';
      const active = row.html ? running : `${running}, img[src="x"]`;
      await expect(surface.locator(active)).toHaveCount(0);
    });
  }
});
