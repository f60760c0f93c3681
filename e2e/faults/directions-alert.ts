import { Page } from '@playwright/test';

import { expect } from '../fixtures';

/** The alert a failed route shows, closed with its one button. */
export async function closeDirectionsAlert(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(/^Directions request failed due to [A-Z_]+$/);
  await alert.locator('button').click();
  await expect(alert).toHaveCount(0);
}
