import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, firstValueFrom, map, timeout } from 'rxjs';

import { environment } from '../../environments/environment';
import {
  MessageCountReply,
  MessageReply,
  NotificationCountReply,
  Registration,
  SignInResult,
  StoredAuth,
} from '../models/auth';
import {
  ContentPageReply,
  ConversationReply,
  ConversationsReply,
  NewsReply,
  NotificationsReply,
  OutgoingMessage,
} from '../models/messaging';
import { DriverApplication, DriverApplicationInfo } from '../models/profile';
import {
  PickConfirmation,
  PopularTripsReply,
  RideSearchForm,
  RouteRequestFilter,
  RouteRequestsReply,
} from '../models/route-request';
import {
  AveragePriceReply,
  PlaceBooking,
  RideOffer,
  RouteCoordinates,
  TripListsReply,
  TripReply,
  TripsReply,
} from '../models/trip';
import { IpInfo, WalletReply } from '../models/wallet';
import { AnalyticsAdapter } from '../native/analytics.adapter';
import { tokenOfAuth } from './credentials';
import { chooseDateLocale } from './date-locale';
import { describeFailure } from './failure';
import { readJsonReply } from './json-reply';
import { NotificationsService } from './notifications.service';
import { SocketService } from './socket.service';
import { AUTH_KEY, LANG_KEY, PROFILE_KEY, TOKEN_KEY } from './store-keys';
import { StoreService } from './store.service';
import { SIGN_IN_TIMEOUT_MS, UserService } from './user.service';

export { TOKEN_KEY } from './store-keys';

/** Far enough ahead that the stored credentials never expire on the phone. */
const CREDENTIALS_LIFETIME_MS = 18000000000000 * 1000;
const PROFILE_REFRESH_DELAY_MS = 500;

/**
 * Sign-in state, credentials and interface language, plus the REST client of
 * every endpoint except the profile ones.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly store = inject(StoreService);
  private readonly http = inject(HttpClient);
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly users = inject(UserService);
  // Its `report` never throws: a usage event never stands in the way of the request.
  private readonly analytics = inject(AnalyticsAdapter);

  /** null while undecided, then true (signed in) or false (signed out). */
  readonly isAuthenticated = new BehaviorSubject<boolean | null>(null);
  /** The interface language sent to the service as `lang`. */
  language = '';

  constructor() {
    void this.loadToken();
  }

  /**
   * Opens the store and decides the sign-in state: signed in only with a readable
   * `auth` record holding a token. Anything else (a `my-token` left beside a
   * missing or broken `auth`, as an app killed between two writes leaves it)
   * is signed out, and both keys are cleared so that no screen trusts them.
   */
  async loadToken(): Promise<void> {
    // Asked for together: reads issued while the store opens are answered by its first read.
    const [available, auth, token] = await Promise.all([
      this.store.isAvailable(),
      this.store.get<unknown>(AUTH_KEY),
      this.store.get<unknown>(TOKEN_KEY),
    ]);
    if (!available) {
      // A store that cannot be opened means there are no credentials to trust.
      this.isAuthenticated.next(false);
      return;
    }
    if (tokenOfAuth(auth) !== null) {
      this.isAuthenticated.next(true);
      void this.updateUserData();
      return;
    }
    this.isAuthenticated.next(false);
    if (auth !== null || token !== null) {
      console.log('Stored credentials that disagree were cleared');
      await Promise.all([this.store.remove(AUTH_KEY), this.store.remove(TOKEN_KEY)]);
    }
  }

  /** Refreshes the stored profile and re-applies the stored language. */
  async updateUserData(): Promise<void> {
    try {
      const [profile, lang] = await Promise.all([this.users.getUserInfo(), this.getLanguage()]);
      await this.store.set(PROFILE_KEY, profile);
      this.translate.use(lang);
      // Local effects only: the choice is not sent to the service from here.
      this.setLang(lang);
    } catch (err) {
      console.log('Profile refresh failed', describeFailure(err));
    }
  }

  /** Keeps the credentials of a successful code check or registration. */
  async storeCredentials(response: SignInResult): Promise<void> {
    const token = String(response.success.token);
    await this.store.set(TOKEN_KEY, token);
    this.isAuthenticated.next(true);
    setTimeout(() => void this.updateUserData(), PROFILE_REFRESH_DELAY_MS);
    this.notifications().setSubscription(true);
    const auth: StoredAuth = { token, expired_at: Date.now() + CREDENTIALS_LIFETIME_MS };
    // Waited for: callers ask for their own profile right after this settles,
    // and the interceptor must find the new token when it reads `auth`.
    await this.store.set(AUTH_KEY, auth);
  }

  /**
   * Signs out locally; the language, first-run flags and role stay. Signed out at once;
   * settles once the store has let go of the credentials.
   */
  removeCredentials(): Promise<void> {
    this.notifications().setSubscription(false);
    const profile = this.store.remove(PROFILE_KEY);
    const auth = this.store.remove(AUTH_KEY);
    this.isAuthenticated.next(false);
    const token = this.store.remove(TOKEN_KEY);
    // The socket must not stay open under the signed-out user's token.
    this.injector.get(SocketService).disconnect();
    return Promise.all([profile, auth, token]).then(() => undefined);
  }

  /** The stored interface language, or "ru" when none is stored. */
  async getLanguage(): Promise<string> {
    const stored = await this.store.get<unknown>(LANG_KEY);
    if (typeof stored !== 'string' || stored === '') return 'ru';
    this.language = stored;
    return stored;
  }

  /**
   * Switches the date locale and the language sent to the service at once;
   * the returned request saves the choice on the service when subscribed.
   */
  setLang(lang = 'ru'): Observable<unknown> {
    chooseDateLocale(lang);
    this.language = lang;
    this.store
      .set(LANG_KEY, lang)
      .catch((err: unknown) => console.log('The language was not kept', describeFailure(err)));
    return this.http.post(api('/auth/save-lang'), { lang });
  }

  // ---- Sign-in and account -------------------------------------------------

  sendRegisterCode(number: string, lang: string): Observable<MessageReply> {
    return this.http
      .post<MessageReply>(api('/auth/send-register-code'), { number, lang })
      .pipe(timeout(SIGN_IN_TIMEOUT_MS));
  }

  verifyCode(number: string, verify_code: string, lang: string): Observable<SignInResult> {
    return this.http
      .post<SignInResult>(api('/auth/verify-register-number'), { number, verify_code, lang })
      .pipe(timeout(SIGN_IN_TIMEOUT_MS));
  }

  /** Sends only the registration keys the service knows, in the current language. */
  register(user: Registration): Observable<SignInResult> {
    const { login, name, firstname, lastname, photo } = user;
    return this.http
      .post<SignInResult>(api('/auth/register'), {
        login,
        name,
        firstname,
        lastname,
        photo,
        lang: this.language,
      })
      .pipe(timeout(SIGN_IN_TIMEOUT_MS));
  }

  messageCount(): Promise<MessageCountReply> {
    return firstValueFrom(this.http.get<MessageCountReply>(api('/my-account/message-count')));
  }

  notificationCount(): Promise<NotificationCountReply> {
    return firstValueFrom(this.http.get<NotificationCountReply>(api('/my-account/notification-count')));
  }

  becomeDriverInfo(): Observable<DriverApplicationInfo> {
    return this.http.get<DriverApplicationInfo>(api('/my-account/become-driver', { lang: this.language }));
  }

  sendBecomeDriver(info: DriverApplication): Observable<unknown> {
    this.analytics.report('Заявка новый водиель');
    return this.http.post(api('/my-account/become-driver'), info);
  }

  // ---- Search, trips and route requests ------------------------------------

  /**
   * The trips of a search. The reply is read from its text so that its `trips`
   * keep the text they came in: the home tab hands them to the results as JSON
   * text, and writing thousands of trips again would cost as much as reading them.
   */
  findRides(searchQuery: RideSearchForm): Observable<TripsReply> {
    this.analytics.report('Поиск поездки');
    return this.http
      .post(api('/search'), searchQuery, { responseType: 'text', observe: 'response' })
      .pipe(readJsonReply<TripsReply>('trips'));
  }

  requestedTrips(info: RouteRequestFilter | Record<string, never>): Observable<RouteRequestsReply> {
    return this.http.post<RouteRequestsReply>(api('/search/requested-trips'), info);
  }

  /** The popular routes, with their names put into the language current when the reply arrives. */
  getPopularTrips(): Observable<PopularTripsReply> {
    return this.http
      .get<PopularTripsReply>(api('', { lang: this.language }))
      .pipe(map((reply) => translatePopularTrips(reply, this.language)));
  }

  myrides(): Promise<TripListsReply> {
    return firstValueFrom(this.http.get<TripListsReply>(api('/my-account/trips')));
  }

  myreservs(): Promise<TripListsReply> {
    return firstValueFrom(this.http.get<TripListsReply>(api('/my-account/reservations')));
  }

  upcomingRides(): Observable<TripsReply> {
    return this.http.get<TripsReply>(api('/search/upcoming'));
  }

  getRide(ride_id: string | number): Observable<TripReply> {
    return this.http.get<TripReply>(api(`/trip/${segment(ride_id)}`));
  }

  getAvgPrice(geo: RouteCoordinates): Observable<AveragePriceReply> {
    const { from_lat, from_lng, to_lat, to_lng } = geo;
    return this.http.get<AveragePriceReply>(api('/get-avg-price', { from_lat, from_lng, to_lat, to_lng }));
  }

  offerSeats(rideData: RideOffer): Observable<TripReply> {
    this.analytics.report('Добавление поездки');
    return this.http.post<TripReply>(api('/offer-seats'), rideData);
  }

  requestTrip(info: RideSearchForm): Observable<unknown> {
    return this.http.post(api('/trip/request-trip'), info);
  }

  pickRide(id: number | string, price: number | string): Observable<unknown> {
    return this.http.post(api('/trip/pick-ride'), { id, price });
  }

  confirmPickRide(id: number | string, trip_id: number | string): Observable<PickConfirmation> {
    return this.http.post<PickConfirmation>(api('/trip/confirm-pick-ride'), { id, trip_id });
  }

  bookPlace(trip_id: number | string, place_info: PlaceBooking): Observable<MessageReply> {
    this.analytics.report('Бронирование места');
    return this.http.post<MessageReply>(api(`/trip/book-place/${segment(trip_id)}`), place_info);
  }

  startTrip(trip_id: number | string): Observable<MessageReply> {
    this.analytics.report('Начало поездки');
    return this.http.post<MessageReply>(api(`/trip/start-trip/${segment(trip_id)}`), {});
  }

  finishTrip(trip_id: number | string): Observable<MessageReply> {
    this.analytics.report('Завершение поездки');
    return this.http.post<MessageReply>(api(`/trip/finish-trip/${segment(trip_id)}`), {});
  }

  cancelTrip(trip_id: number | string): Observable<MessageReply> {
    this.analytics.report('Отмена поездки');
    return this.http.post<MessageReply>(api(`/trip/cancel-trip/${segment(trip_id)}`), {});
  }

  submitComplaint(
    id: number | string,
    complaint_of: number | string,
    reason: string,
    description: string,
  ): Observable<unknown> {
    return this.http.post(api(`/trip/leave-complaint/${segment(id)}`), { complaint_of, reason, description });
  }

  cancelPlace(trip_id: number | string): Observable<MessageReply> {
    return this.http.post<MessageReply>(api(`/trip/cancel-place/${segment(trip_id)}`), {});
  }

  getPassengerDiscount(id: number | string, price: number | string): Observable<unknown> {
    return this.http.post(api('/get-passenger-discount'), { id, price });
  }

  /** The arrival time: a departure time plus a number of minutes. */
  arriveTime(time: Date | string | number, minutes: number | string): Date {
    return new Date(new Date(time).getTime() + Number(minutes) * 60_000);
  }

  // ---- Messaging, notifications, news and pages ----------------------------

  getConversations(): Observable<ConversationsReply> {
    // The service expects the bare "?" after the path.
    return this.http.get<ConversationsReply>(`${api('/my-account/messages')}?`);
  }

  getConversation(id: number | string): Observable<ConversationReply> {
    return this.http.get<ConversationReply>(api(`/my-account/chat/${segment(id)}`));
  }

  sendMessage(message: OutgoingMessage): Observable<unknown> {
    return this.http.post(api('/my-account/send-message'), {
      text: message.text,
      conversation_id: message.conv_id,
    });
  }

  markRead(id: number | string): Promise<unknown> {
    return firstValueFrom(this.http.post(api('/my-account/read-messages'), { conversation_id: id }));
  }

  getNotifications(): Observable<NotificationsReply> {
    return this.http.get<NotificationsReply>(api('/my-account/notifications'));
  }

  /** The service takes the bare notification id as the whole JSON body. */
  readNotifications(id: number): Observable<unknown> {
    return this.http.post(api('/my-account/read-notifications'), id);
  }

  getNews(): Observable<NewsReply> {
    return this.http.get<NewsReply>(api('/news', { lang: this.language }));
  }

  getPage(page_id: number | string, page_slug: string): Promise<ContentPageReply> {
    const address = api(`/page/${segment(page_id)}-${segment(page_slug)}`, { lang: this.language });
    return firstValueFrom(this.http.get<ContentPageReply>(address));
  }

  // ---- Wallet and payments -------------------------------------------------

  getWallet(): Observable<WalletReply> {
    return this.http.get<WalletReply>(api('/my-account/transactions'));
  }

  paymeConfirm(resid: string): Promise<unknown> {
    return firstValueFrom(this.http.post(api('/my-account/confirm-payment'), { id: resid }));
  }

  /** The phone's country by its IP address; outside the API, so it goes out without the app's headers. */
  getIpInfo(): Observable<IpInfo> {
    return this.http.get<IpInfo>(`${environment.ipInfoUrl}?lang=uz&fields=262143`);
  }

  private notifications(): NotificationsService {
    return this.injector.get(NotificationsService);
  }
}

/**
 * An address under the API base. Query values are encoded here; callers
 * encode the identifiers they put into the path with `segment`.
 */
function api(path: string, query?: Record<string, string | number | null | undefined>): string {
  const address = `${environment.apiUrl}${path}`;
  if (!query) return address;
  const pairs = Object.entries(query).map(
    ([key, value]) => `${key}=${encodeURIComponent(String(value ?? ''))}`,
  );
  return `${address}?${pairs.join('&')}`;
}

/** One path segment taken from the route or the server, so it cannot add path parts or a query. */
function segment(value: string | number | null | undefined): string {
  return encodeURIComponent(String(value ?? ''));
}

/** Puts each popular trip's place names into `language`; later matches win. */
export function translatePopularTrips(reply: PopularTripsReply, language: string): PopularTripsReply {
  const trips: unknown = reply?.popular_trips;
  if (!Array.isArray(trips) || language === '') return reply;
  for (const trip of trips as PopularTripsReply['popular_trips']) {
    if (!trip || !Array.isArray(trip.translations)) continue;
    for (const entry of trip.translations) {
      if (!entry || entry.locale !== language) continue;
      if (entry.column_name === 'from_place') trip.from_place = entry.value;
      else if (entry.column_name === 'to_place') trip.to_place = entry.value;
    }
  }
  return reply;
}
