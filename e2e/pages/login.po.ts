import { Page } from '@playwright/test';

import { Catalogue, button, catalogue, expect, openLogin } from '../fixtures';

/** The code the stand-in accepts for every number. */
export const SIGN_IN_CODE = '1111';
/** Seeded numbers: a driver (user 7) and a passenger (user 12); any other number is new. */
export const DRIVER_NUMBER = '+998931234567';
export const PASSENGER_NUMBER = '+998901234567';

/**
 * The sign-in road as a user walks it: the sign-in screen, the number, the SMS code, the
 * alerts it answers with, and the registration screen a new number leads to.
 */
export class LoginScreen {
  /** The catalogue of the language the screen shows. */
  t: Catalogue;

  constructor(
    readonly page: Page,
    lang = 'ru',
  ) {
    this.t = catalogue(lang);
  }

  readonly phoneField = () => this.page.locator('ion-input.phone-field input');
  readonly codeField = () => this.page.locator('ion-input.code-field input');
  readonly alert = () => this.page.locator('ion-alert');

  /** The sign-in screen of a user who has seen the slides, with `stored` in the store. */
  async open(stored: Record<string, unknown> = {}): Promise<this> {
    await openLogin(this.page, stored);
    return this;
  }

  /** Picks a language in the list; the screen's texts follow it. */
  async chooseLanguage(lang: string): Promise<this> {
    const t = catalogue(lang);
    await this.page.locator('app-language-list .language-head').click();
    await this.page.locator(`app-language-list ion-item[data-lang="${lang}"]`).click();
    await expect(this.page.locator('app-language-list .language-head')).toContainText(t[lang]);
    this.t = t;
    return this;
  }

  /** Types the number and asks for the code, without waiting for an answer. */
  async requestCode(typed: string): Promise<void> {
    await this.phoneField().fill(typed);
    await button(this.page, this.t['send_sms']).click();
  }

  /** Asks for the code and waits until the code step shows. */
  async sendCode(typed: string): Promise<void> {
    await this.requestCode(typed);
    await expect(this.page.locator('ion-toast').filter({ hasText: this.t['code_sent'] })).toBeVisible();
    await expect(this.page.locator('ion-input.code-field')).toBeVisible();
  }

  async enterCode(code: string = SIGN_IN_CODE): Promise<void> {
    await this.codeField().fill(code);
    await button(this.page, this.t['verify_code']).click();
  }

  /** Expects the one-button alert with `message`, and closes it. */
  async closeAlert(message: string): Promise<void> {
    const alert = this.alert();
    await expect(alert.locator('.alert-message')).toHaveText(message);
    await alert.locator('button', { hasText: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
  }

  /** A known number signs in and lands on the driver-or-passenger choice. */
  async signIn(typed: string): Promise<void> {
    await this.sendCode(typed);
    await this.enterCode();
    await expect(this.page).toHaveURL(/\/intro$/);
  }

  /** A new number goes on to the registration screen. */
  async reachRegistration(typed: string): Promise<void> {
    await this.requestCode(typed);
    await this.codeField().fill(SIGN_IN_CODE);
    await button(this.page, this.t['verify_code']).click();
    await expect(this.page).toHaveURL(/\/sign-up\?number=/);
    await expect(this.page.locator('ion-title')).toHaveText(this.t['profile']);
  }
}

/** The registration screen. */
export class SignUpScreen {
  constructor(
    readonly page: Page,
    readonly t: Catalogue = catalogue('ru'),
  ) {}

  readonly field = (name: 'firstname' | 'lastname') => this.page.locator(`ion-input[name="${name}"] input`);

  async register(firstname: string, lastname: string): Promise<void> {
    await this.field('firstname').fill(firstname);
    await this.field('lastname').fill(lastname);
    await button(this.page, this.t['confirm']).click();
  }
}
