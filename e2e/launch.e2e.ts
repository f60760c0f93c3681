import { expect, seedStore, test } from './fixtures';

test.describe('launch', () => {
  test('a fresh launch shows the get-started slides once the start animation closes', async ({
    page,
    service,
  }) => {
    const catalogues: string[] = [];
    page.on('request', (req) => {
      const m = /assets\/language\/(\w+)\.json/.exec(req.url());
      if (m) catalogues.push(m[1]);
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/get-started$/);
    const modal = page.locator('ion-modal.lottie-modal');
    await expect(modal).toBeVisible();
    // It plays for about 2.1 s and closes by itself.
    await expect(modal).toHaveCount(0, { timeout: 6000 });
    expect(catalogues).toContain('ru');
    expect(await service.apiRequests()).toEqual([]);
  });

  test('a signed-out user who opens the tabs ends on the slides', async ({ page }) => {
    await page.goto('/tabs/home');
    await expect(page).toHaveURL(/\/get-started$/);
  });

  test('once the slides are seen, the tabs lead to the sign-in screen', async ({ page }) => {
    await seedStore(page, { 'get-started-seen': 'true' });
    await page.goto('/tabs/home');
    await expect(page).toHaveURL(/\/login$/);
    // The refused screens are not in the history.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/tabs\/home$/);
  });

  test('a missing start animation never blocks the app', async ({ page, allowConsoleErrors }) => {
    allowConsoleErrors(/404|Failed to load resource/);
    await page.route('**/assets/json/small_car.json', (route) =>
      route.fulfill({ status: 404, body: 'gone' }),
    );
    await page.goto('/');
    await expect(page).toHaveURL(/\/get-started$/);
    await expect(page.locator('ion-modal.lottie-modal')).toHaveCount(0, { timeout: 6000 });
  });

  test('a broken start animation closes by itself', async ({ page }) => {
    await page.route('**/assets/json/small_car.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"v":"5.7.4","fr":' }),
    );
    await page.goto('/');
    await expect(page).toHaveURL(/\/get-started$/);
    await expect(page.locator('ion-modal.lottie-modal')).toHaveCount(0, { timeout: 6000 });
  });
});
