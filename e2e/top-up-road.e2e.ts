/*
 * Follows one passenger whose wallet cannot cover a fare: booking, card top-up, back to the
 * booking, payment from the wallet. The steps depend on each other, because the trip and the
 * top-up are both worked out from the balance read at the start.
 */
import { expect, test } from './fixtures';
import { PASSENGER, apiCall, bookableTrip, openBooking, payBy, sent, signIn } from './pages/booking.po';
import { PaymeScreen, paymeCounts, toast } from './pages/wallet.po';

const balanceOf = async (request: Parameters<typeof apiCall>[0]) =>
  Number(
    ((await apiCall(request, 'GET', '/auth/user', PASSENGER.token))['success'] as { balance: number })
      .balance,
  );

test('a wallet short of the fare tops up by card, comes back to the booking and pays from the wallet', async ({
  page,
  request,
  service,
}) => {
  await signIn(page, request, PASSENGER.token);
  const start = await balanceOf(request);
  const trip = await bookableTrip(request, 'Nukus', (t) => Number(t['price']) > start);
  const price = Number(trip['price']);
  // Covers the gap and leaves 10,000 over. With a balance of 20,000 and a fare of 50,000 it is
  // 40,000: the wallet reaches 60,000, and 10,000 remains after the booking.
  const topUp = price - start + 10_000;

  await openBooking(page, trip);
  await page.locator('app-book-ride ion-button.confirm').tap();
  await payBy(page, 'wallet');
  await expect(page).toHaveURL(/\/payme$/);
  // Choosing the short wallet must not send a booking first.
  expect(await sent(service, 'POST', '/api/trip/book-place/')).toEqual([]);

  const payme = new PaymeScreen(page);
  await payme.requestCode(String(topUp));
  await payme.pay();
  await expect(toast(page).first()).toBeVisible();
  await expect(page).toHaveURL(/\/book-ride\?/);
  expect(await paymeCounts(request)).toMatchObject({ receiptsCreated: 1, receiptsPaid: 1, credits: 1 });

  // The booking screen sees the new balance: the wallet now pays.
  await page.locator('app-book-ride ion-button.confirm').tap();
  await payBy(page, 'wallet');
  await expect(page).toHaveURL(/\/view-ride\?/);
  const [booking] = await sent(service, 'POST', `/api/trip/book-place/${trip['id']}`);
  expect(booking.body).toMatchObject({ payment_type: 'wallet', seats: '1' });
  expect(await balanceOf(request)).toBe(start + topUp - price);
});
