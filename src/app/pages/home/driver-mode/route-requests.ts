import { RouteRequest } from '../../../models/route-request';

/** A route request as its card shows it, worked out once per reply (and after an offer). */
export interface RequestCard {
  request: RouteRequest;
  /** This driver has already offered a price on it. */
  canPick: boolean;
  date: string;
  /** 0 when the request names none. */
  seats: number | string;
  statusKey: string | null;
  statusClass: string | null;
  /** The card's button works only while the request is active. */
  open: boolean;
  /** The from and to addresses in lower case, for the search bar: read once per reply. */
  addresses: string;
}

const STATUS: Record<number, { key: string; css: string }> = {
  1: { key: 'active', css: 'state-green' },
  2: { key: 'in_process', css: 'state-yellow' },
  3: { key: 'canceled', css: 'state-red' },
};

/** The request status as a number: 1 active, 2 in process, 3 canceled; NaN for anything else. */
function statusOf(request: RouteRequest): number {
  const status = request.status;
  return typeof status === 'number' || (typeof status === 'string' && status.trim() !== '')
    ? Number(status)
    : NaN;
}

/** Two ids are the same user when equal as values: a number and its decimal text match. */
export function sameUser(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined || a === '' || b === '') return false;
  const x = Number(a);
  const y = Number(b);
  return Number.isFinite(x) && Number.isFinite(y) ? x === y : String(a) === String(b);
}

/** Whether `driverId` has already made an offer on `request`. */
export function hasOffered(request: RouteRequest, driverId: unknown): boolean {
  const offers = Array.isArray(request.offers) ? request.offers : [];
  return offers.some((offer) => sameUser(offer?.driver_id, driverId));
}

const lowerText = (text: unknown): string => (typeof text === 'string' ? text.toLowerCase() : '');

export function requestCard(request: RouteRequest, canPick: boolean, date: string): RequestCard {
  const status = STATUS[statusOf(request)];
  const seats = request.passengers;
  return {
    request,
    canPick,
    date,
    seats: seats === null || seats === undefined || seats === '' ? 0 : seats,
    statusKey: status?.key ?? null,
    statusClass: status?.css ?? null,
    open: statusOf(request) === 1,
    addresses: lowerText(request.from_address) + '\n' + lowerText(request.to_address),
  };
}

/** The card after this driver's offer went through: marked as offered and in process. */
export function offered(card: RequestCard): RequestCard {
  return requestCard({ ...card.request, status: 2 }, true, card.date);
}

/** The typed price of the number prompt, as typed; the empty text when nothing was. */
export function typedPrice(data: unknown): string {
  const price = (data as { values?: { price?: unknown } } | null | undefined)?.values?.price;
  return price === null || price === undefined ? '' : String(price);
}

/**
 * A price a driver can offer: a number above 0. An empty, zero, negative or
 * unreadable price would reach the passenger as an offer that says nothing.
 */
export function offerablePrice(typed: string): boolean {
  const text = typed.trim();
  const price = Number(text);
  return text !== '' && Number.isFinite(price) && price > 0;
}

/**
 * The search bar's matching over one reply: the cards whose addresses (lower
 * case, see `RequestCard.addresses`) hold the typed text, in the reply's
 * order. A text that holds the one before it (the next key typed) can only
 * match among that one's matches, so only those are looked at again: each
 * key of a word looks through fewer cards than the one before.
 */
export class RequestSearch {
  private last: { terms: string; found: RequestCard[] } | null = null;

  constructor(private readonly cards: RequestCard[]) {}

  /** The cards `terms` (already lower case) is found in; all of them for the empty text. */
  find(terms: string): RequestCard[] {
    if (!terms) return this.cards;
    const last = this.last;
    let found: RequestCard[];
    if (last?.terms === terms) found = last.found;
    else {
      const among = last && terms.includes(last.terms) ? last.found : this.cards;
      found = among.filter((card) => card.addresses.includes(terms));
    }
    this.last = { terms, found };
    return found;
  }
}
