/*
 * Walks a signed-in passenger through chats, notifications, help, terms, complaint and news in
 * four languages and saves a picture of each under test-results/shots. Nothing is compared with
 * earlier pictures; the checks mostly wait for content to arrive before the shutter.
 */
import { expect, seedSignedIn, test } from './fixtures';
import { DRIVER, INTRO_SEEN, PASSENGER, apiAs, chatWith, openInApp, openScreen } from './pages/messaging.po';

for (const lang of ['ru', 'uz', 'oz', 'en']) {
  test(`shots ${lang}`, async ({ page, request }) => {
    await seedSignedIn(page, request, PASSENGER.token, { ...INTRO_SEEN, lang });
    const { trip } = await apiAs<{ trip: unknown }>(request, PASSENGER.token, '/trip/tashkent-samarkand-1001');
    // Fixed pauses let the screen settle, and between them the animation modal gets up to 8
    // seconds to close, since it would cover the picture. The language prefix keeps the four runs
    // from overwriting each other's files.
    const shot = async (name: string) => {
      await page.waitForTimeout(1200);
      await expect(page.locator('ion-modal.lottie-modal')).toHaveCount(0, { timeout: 8000 });
      await page.waitForTimeout(300);
      await page.screenshot({ path: `test-results/shots/${lang}-${name}.png` });
    };
    await openScreen(page, '/chats');
    await expect(page.locator('.chat-tile').first()).toBeVisible();
    await shot('chats');
    await openScreen(page, chatWith(DRIVER.id));
    await expect(page.locator('.message').first()).toBeVisible();
    await page.locator('.composer__input').fill('Salom');
    await shot('chat');
    await openScreen(page, '/notifications');
    await expect(page.locator('.news-card').first()).toBeVisible();
    await shot('notifications');
    await page.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToPoint(0, 1400));
    await shot('notifications-2');
    await openScreen(page, '/help');
    await shot('help');
    await page.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom());
    await shot('help-2');
    await page.locator('.entry--terms-driver').tap();
    await expect(page.locator('.page-title')).not.toHaveText('');
    await shot('terms');
    // The complaint screen takes the ride from its address as encoded JSON, so the trip fetched at
    // the start is wrapped and passed whole.
    await openInApp(page, '/complaint?ride=' + encodeURIComponent(JSON.stringify({ ride: trip })));
    await expect(page.locator('.own-profile__name')).not.toHaveText('');
    await page.locator('.reason__tick').nth(2).tap();
    await shot('complaint');
    await openScreen(page, '/view-news');
    await shot('view-news');
  });
}
