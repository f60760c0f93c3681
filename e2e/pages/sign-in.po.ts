import { Page } from '@playwright/test';

import { expect } from '../fixtures';
import { LoginScreen, SignUpScreen } from './login.po';

/** The seeded driver's number as a user types it. */
export const KNOWN_NUMBER = '93 123 45 67';

/** From the sign-in screen to the code step of the seeded driver's number, with the code typed. */
export async function reachCodeCheck(page: Page): Promise<LoginScreen> {
  const login = new LoginScreen(page);
  await login.sendCode(KNOWN_NUMBER);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await login.codeField().fill('1111');
  return login;
}

/** From the sign-in screen to the registration of a new number, with both names typed. */
export async function reachRegistration(page: Page): Promise<SignUpScreen> {
  await new LoginScreen(page).reachRegistration('90 555 00 11');
  const form = new SignUpScreen(page);
  await form.field('firstname').fill('Ali');
  await form.field('lastname').fill('Valiev');
  return form;
}

/** The role choice, answered as a passenger; settles on the home tab. */
export async function choosePassenger(page: Page): Promise<void> {
  await page.locator('.intro__choice--passenger').click();
  await expect(page).toHaveURL(/\/tabs\/home/);
}
