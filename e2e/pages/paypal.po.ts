import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { APIRequestContext, Page, expect } from '@playwright/test';

import { API } from '../fixtures';

/** What the payment screen's stand-in is told to do; see src/app/native/paypal-stand-in.ts. */
export interface PaypalScript {
  init?: 'fail';
  prepare?: 'fail';
  outcome?: 'complete' | 'cancel' | 'error';
}

/** Scripts the SDK stand-in from the next load of the page on. */
export const scriptPaypalOnLoad = (page: Page, script: PaypalScript) =>
  page.addInitScript((s) => ((window as unknown as { __veltoPaypal: object }).__veltoPaypal = s), script);

/** Scripts the SDK stand-in of the page as it stands. */
export const scriptPaypal = (page: Page, script: PaypalScript) =>
  page.evaluate((s) => ((window as unknown as { __veltoPaypal: object }).__veltoPaypal = s), script);

export const payButton = (page: Page) => page.locator('ion-button.paypal__submit');

/** How many PayPal payments the stand-in service has executed, each crediting a wallet once. */
export async function paypalCharges(request: APIRequestContext): Promise<number> {
  const res = await request.get(`${API}/__control/paypal`);
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { charges: number }).charges;
}

/** The built app's file of the SDK stand-in, loaded on the first payment. */
export function standInChunk(appDir = 'dist/velto/browser'): string {
  const file = readdirSync(appDir).find(
    (f) => f.endsWith('.js') && readFileSync(join(appDir, f), 'utf8').includes('PayPal stand-in'),
  );
  if (!file) throw new Error(`no PayPal stand-in in ${appDir}`);
  return file;
}
