import { Page } from '@playwright/test';

import { Catalogue, button, expect } from '../fixtures';

/** The sign-in road as a user walks it: number, code, registration, role choice. */
export const KNOWN_NUMBER = '93 123 45 67';
export const FIXED_CODE = '1111';

export const phoneField = (page: Page) => page.locator('ion-input.phone-field input');
export const codeField = (page: Page) => page.locator('ion-input.code-field input');
export const nameField = (page: Page, name: 'firstname' | 'lastname') =>
  page.locator(`ion-input[name="${name}"] input`);

/** Types the number and asks for the code; settles on the code step. */
export async function requestCode(page: Page, ru: Catalogue, typed = KNOWN_NUMBER): Promise<void> {
  await phoneField(page).fill(typed);
  await button(page, ru['send_sms']).click();
  await expect(codeField(page)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** From the sign-in screen to the registration of a new number, with both names typed. */
export async function openRegistration(
  page: Page,
  ru: Catalogue,
  first = 'Ali',
  last = 'Valiev',
): Promise<void> {
  await requestCode(page, ru, '90 555 00 11');
  await codeField(page).fill(FIXED_CODE);
  await page.locator('ion-button.verify-code').click();
  await expect(page).toHaveURL(/\/sign-up\?/);
  await nameField(page, 'firstname').fill(first);
  await nameField(page, 'lastname').fill(last);
}

/** The role choice, answered as a passenger; settles on the home tab. */
export async function choosePassenger(page: Page): Promise<void> {
  await page.locator('.intro__choice--passenger').click();
  await expect(page).toHaveURL(/\/tabs\/home/);
}
