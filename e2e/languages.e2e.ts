/*
 * Checks the interface language at first launch and after each switch on the sign-in screen,
 * taking the expected texts from the app's own catalogues.
 */
import { button, catalogue, expect, openLogin, test } from './fixtures';

const ru = catalogue('ru');

test.describe('interface languages', () => {
  test('the first launch shows Russian', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.get-started__further')).toHaveText(ru['further']);
  });

  test('the sign-in list shows each language at once', async ({ page }) => {
    await openLogin(page);
    await expect(button(page, ru['send_sms'])).toBeVisible();
    // Russian is showing at the start, so it comes last: each of the four steps is then a real
    // change of language.
    for (const code of ['uz', 'oz', 'en', 'ru']) {
      const t = catalogue(code);
      await page.locator('app-language-list .language-head').click();
      await page.locator(`app-language-list ion-item[data-lang="${code}"]`).click();
      await expect(page.locator('app-language-list .language-head')).toContainText(
        `${t['choose_your_language']}: ${t[code]}`,
      );
      await expect(button(page, t['send_sms'])).toBeVisible();
      await expect(page.getByText(t['support_service'])).toBeVisible();
    }
  });
});
