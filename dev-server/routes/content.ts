// News, the service's content pages and the wallet.
import { type Ctx, type Router, fail, obj, ok, str } from '../http-kit.ts';
import { nextId } from '../state.ts';
import { paymeCounts } from '../payme.ts';
import { fmtTime, text, tripView } from '../views.ts';

function news(ctx: Ctx) {
  // sort works in place, so the copy keeps the stored order of the news untouched.
  const data = [...ctx.db.news]
    .sort((a, b) => b.created_at - a.created_at)
    .map((p) => ({
      id: p.id,
      title: text(p.title, ctx.lang),
      body: text(p.body, ctx.lang),
      // News pictures are used as they come, so they travel as full addresses.
      image: `${ctx.base}/storage/${p.image}`,
      created_at: fmtTime(p.created_at),
    }));
  // All posts go out as one page, which is why current_page and last_page are fixed at 1.
  return ok({ posts: { current_page: 1, data, per_page: 20, total: data.length, last_page: 1 } });
}

function page(ctx: Ctx) {
  // "/page/<id>-<slug>": the id decides; a stale or empty slug still finds the page.
  const [id] = ctx.params.page.split('-');
  // The ids are compared as text: "12-about" and plain "12" both find page 12, while "012" finds
  // nothing.
  const p = ctx.db.pages.find((x) => String(x.id) === id);
  if (!p) return fail(404, { message: 'error' });
  return ok({
    page: { id: p.id, slug: p.slug, title: text(p.title, ctx.lang), body: text(p.body, ctx.lang) },
  });
}

function wallet(ctx: Ctx) {
  const u = ctx.user!;
  const db = ctx.db;
  // Lists one provider's payments for this user, newest first. The filter makes a new array, so
  // the sort does not reorder the stored transactions.
  const provider = (kind: string) =>
    db.providerTx
      .filter((t) => t.user_id === u.id && t.provider === kind)
      .sort((a, b) => b.create_time - a.create_time)
      .map((t) => ({
        id: t.id,
        amount: t.amount,
        create_time: fmtTime(t.create_time),
        cancel_time: fmtTime(t.cancel_time),
        receipt_id: t.receipt_id,
      }));
  return ok({
    user: {
      id: u.id,
      balance: u.balance,
      dealer_transactions: db.dealerTx
        .filter((t) => t.user_id === u.id)
        .sort((a, b) => b.created_at - a.created_at)
        .map((t) => {
          // An entry with no trip id, or whose trip cannot be found, is still listed, with `trip:
          // null`.
          const trip = t.trip_id ? db.trips.find((x) => x.id === t.trip_id) : undefined;
          return {
            id: t.id,
            amount: t.amount,
            created_at: fmtTime(t.created_at),
            trip_id: t.trip_id,
            trip: trip ? tripView(db, trip, ctx.lang) : null,
          };
        }),
      payme_transactions: provider('payme'),
      click_transactions: provider('click'),
      paypal_transactions: provider('paypal'),
    },
  });
}

/** The app reports a receipt it paid at Payme; the wallet is credited once per receipt. */
function confirmPayment(ctx: Ctx) {
  const id = str(obj(ctx.body).id);
  const receipt = ctx.db.paymeReceipts.get(id);
  if (!receipt) return fail(404, { message: 'error' });
  // A receipt in another state is refused without being marked, so the app can report the same one
  // again later.
  if (receipt.state !== 4) return fail(422, { message: 'error' });
  const u = ctx.user!;
  // A receipt credits the account it was made for, and nobody else's.
  if (Number(receipt.account.user_id) !== u.id) return fail(422, { message: 'error' });
  // A repeated report gets the same success answer but changes nothing. The owner is checked
  // first, so another user gets an error even for a receipt already credited.
  if (receipt.credited) return ok({ message: 'transaction_message' });
  // Nothing in this function awaits, so no second request can run between the check above and this
  // mark.
  receipt.credited = true;
  paymeCounts(ctx.db).credits++;
  // The balance is kept in units a hundred times larger than the receipt's: an amount of 2,500,000
  // adds 25,000. The history entry below keeps the undivided amount.
  u.balance += Math.round(receipt.amount / 100);
  ctx.db.providerTx.push({
    id: nextId(ctx.db, 'providerTx'),
    user_id: u.id,
    provider: 'payme',
    amount: receipt.amount,
    create_time: receipt.create_time,
    cancel_time: null,
    receipt_id: receipt._id,
  });
  return ok({ message: 'transaction_message' });
}

/**
 * News and pages are open to visitors, and their handlers do not read `ctx.user`. The two wallet
 * routes depend on it.
 */
export function contentRoutes(r: Router): void {
  r.get('/news', news, { auth: false });
  r.get('/page/:page', page, { auth: false });
  r.get('/my-account/transactions', wallet);
  r.post('/my-account/confirm-payment', confirmPayment);
}
