import { Locator, Page } from '@playwright/test';

import { expect } from '../fixtures';
import { PASSENGER, openInApp } from '../pages/booking.po';
import { notifications } from '../pages/messaging.po';
import { signedInAt } from './harness';

/** The passenger's notifications, with one offer not yet read. */
export async function atUnreadNotification(page: Page): Promise<void> {
  await signedInAt(page, PASSENGER.token, '/tabs/reservations');
  await openInApp(page, '/notifications');
  await expect(notifications.dots(page)).toHaveCount(1);
}

/** The notification still marked unread. */
export const unreadNotification = (page: Page): Locator =>
  notifications.cards(page).filter({ has: page.locator('.notification-card__dot') });
