/*
 * Measures the small controls of the sign-in screen as they are drawn, first on the number step
 * and then on the code step.
 */
import { Locator } from '@playwright/test';

import { button, catalogue, expect, openLogin, test } from './fixtures';

const ru = catalogue('ru');

/** A finger needs at least 44 × 44 CSS pixels to hit a control without a second try. */
async function expectFingerSized(target: Locator): Promise<void> {
  // An element that is not visible has no box, so null is ruled out before the sizes are read.
  const box = await target.boundingBox();
  expect(box, 'the control is on screen').not.toBeNull();
  expect(box!.width).toBeGreaterThanOrEqual(44);
  expect(box!.height).toBeGreaterThanOrEqual(44);
}

test('the sign-in screen’s small controls are finger-sized', async ({ page }) => {
  await openLogin(page);
  await expectFingerSized(page.locator('app-call-button.support-number'));
  await expectFingerSized(page.locator('app-language-list .language-head'));

  // The resend link appears only after a number is sent.
  await page.locator('ion-input.phone-field input').fill('90 555 44 33');
  await button(page, ru['send_sms']).click();
  await expect(page.locator('.resend-link')).toBeVisible();
  await expectFingerSized(page.locator('.resend-link'));
});
