import { expect, seedSignedIn, test, waitForStartAnimation } from './fixtures';

// The toolkit tells only the tab bar's page when a screen stacked above it
// closes; the tab shown must still reload, as it does on every entry.
test('a tab reloads when a screen stacked above the tab bar closes', async ({ page, request, service }) => {
  await seedSignedIn(page, request, 'dev-token-passenger', { 'intro-seen': 'true' });
  await page.goto('/tabs/profile');
  await waitForStartAnimation(page);
  const profileLoads = async () =>
    (await service.apiRequests()).filter((r) => r.method === 'GET' && r.path === '/api/profile/12').length;
  await expect.poll(profileLoads).toBe(1);

  await page
    .locator('app-profile ion-item')
    .filter({ hasText: /Помощь|Служба/ })
    .first()
    .tap();
  await expect(page).toHaveURL(/\/help/);
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/profile/);
  await expect.poll(profileLoads).toBe(2);
});
