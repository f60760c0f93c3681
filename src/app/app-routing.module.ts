import { Injectable, NgModule, Type, inject } from '@angular/core';
import {
  ExtraOptions,
  NavigationEnd,
  NavigationError,
  PreloadingStrategy,
  RedirectCommand,
  RedirectFunction,
  Route,
  Router,
  RouterModule,
  Routes,
} from '@angular/router';
import { EMPTY, Observable, switchMap, timer } from 'rxjs';

import { AuthGuard, signedIn } from './guards/auth.guard';
import { AutoLoginGuard } from './guards/auto-login.guard';
import { GetStartedGuard } from './guards/get-started.guard';
import { IntroGuard } from './guards/intro.guard';

/** The sign-in screen's guards, in the order they are checked. */
const SIGN_IN_GUARDS: Type<{ canMatch(): Promise<true | RedirectCommand> }>[] = [
  AutoLoginGuard,
  GetStartedGuard,
];

/**
 * Where the start road begins: the screen the sign-in screen's guards send the user to (the
 * signed-in user's home, the slides of a new installation), else the sign-in screen itself.
 * Decided while the launch address is matched, so the first screen comes in one navigation
 * instead of a refused one and a second; the guards still stand on the sign-in screen.
 */
export const startRoad: RedirectFunction = async () => {
  const answers = await Promise.all(SIGN_IN_GUARDS.map((guard) => inject(guard).canMatch()));
  const refusal = answers.find((answer) => answer !== true);
  return refusal ? refusal.redirectTo : '/login';
};

export const routes: Routes = [
  { path: '', redirectTo: startRoad, pathMatch: 'full' },
  {
    path: 'get-started',
    loadChildren: () => import('./pages/get-started/get-started.module').then((m) => m.GetStartedPageModule),
  },
  {
    path: 'login',
    loadChildren: () => import('./pages/login/login.module').then((m) => m.LoginPageModule),
    canMatch: [...SIGN_IN_GUARDS],
  },
  {
    path: 'intro',
    loadChildren: () => import('./pages/intro/intro.module').then((m) => m.IntroPageModule),
  },
  {
    path: 'tabs',
    loadChildren: () => import('./pages/tabs/tabs.module').then((m) => m.TabsPageModule),
    canMatch: [IntroGuard, AuthGuard],
  },
  {
    path: 'sign-up',
    loadChildren: () => import('./pages/sign-up/sign-up.module').then((m) => m.SignUpPageModule),
  },
  // Every other screen is for signed-in users only.
  signedIn('chats', () => import('./pages/chats/chats.module').then((m) => m.ChatsPageModule)),
  signedIn('notifications', () =>
    import('./pages/notifications/notifications.module').then((m) => m.NotificationsPageModule),
  ),
  signedIn('become-a-driver-intro', () =>
    import('./pages/become-a-driver-intro/become-a-driver-intro.module').then(
      (m) => m.BecomeADriverIntroPageModule,
    ),
  ),
  signedIn('become-a-driver', () =>
    import('./pages/become-a-driver/become-a-driver.module').then((m) => m.BecomeADriverPageModule),
  ),
  signedIn('view-ride', () => import('./pages/view-ride/view-ride.module').then((m) => m.ViewRidePageModule)),
  signedIn('view-news', () => import('./pages/view-news/view-news.module').then((m) => m.ViewNewsPageModule)),
  signedIn('chat', () => import('./pages/chat/chat.module').then((m) => m.ChatPageModule)),
  signedIn('payme', () => import('./pages/payme/payme.module').then((m) => m.PaymePageModule)),
  signedIn('paypal', () => import('./pages/paypal/paypal.module').then((m) => m.PaypalPageModule)),
  signedIn('rides-list', () =>
    import('./pages/rides-list/rides-list.module').then((m) => m.RidesListPageModule),
  ),
  signedIn('rider-profile', () =>
    import('./pages/rider-profile/rider-profile.module').then((m) => m.RiderProfilePageModule),
  ),
  signedIn('request-ride', () =>
    import('./pages/request-ride/request-ride.module').then((m) => m.RequestRidePageModule),
  ),
  signedIn('filter-ride', () =>
    import('./pages/filter-ride/filter-ride.module').then((m) => m.FilterRidePageModule),
  ),
  signedIn('view-profile', () =>
    import('./pages/view-profile/view-profile.module').then((m) => m.ViewProfilePageModule),
  ),
  signedIn('help', () => import('./pages/help/help.module').then((m) => m.HelpPageModule)),
  signedIn('offer-a-ride', () =>
    import('./pages/offer-a-ride/offer-a-ride.module').then((m) => m.OfferARidePageModule),
  ),
  signedIn('reviews', () => import('./pages/reviews/reviews.module').then((m) => m.ReviewsPageModule)),
  signedIn('terms', () => import('./pages/terms/terms.module').then((m) => m.TermsPageModule)),
  signedIn('complaint', () =>
    import('./pages/complaint/complaint.module').then((m) => m.ComplaintPageModule),
  ),
  signedIn('view-receipt', () =>
    import('./pages/view-receipt/view-receipt.module').then((m) => m.ViewReceiptPageModule),
  ),
  signedIn('upcoming-rides', () =>
    import('./pages/upcoming-rides/upcoming-rides.module').then((m) => m.UpcomingRidesPageModule),
  ),
  signedIn('requested-rides', () =>
    import('./pages/requested-rides/requested-rides.module').then((m) => m.RequestedRidesPageModule),
  ),
  signedIn('rate-rider', () =>
    import('./pages/rate-rider/rate-rider.module').then((m) => m.RateRiderPageModule),
  ),
  signedIn('book-ride', () => import('./pages/book-ride/book-ride.module').then((m) => m.BookRidePageModule)),
  signedIn('view-requested-ride', () =>
    import('./pages/view-requested-ride/view-requested-ride.module').then(
      (m) => m.ViewRequestedRidePageModule,
    ),
  ),
];

/** Background loading waits this long after a navigation, so it never competes with the screen just shown. */
export const PRELOAD_DELAY_MS = 1000;

/**
 * Preloads in the background only the screens that anyone may open; guarded
 * screens load when they are entered and their guards allow it.
 */
@Injectable({ providedIn: 'root' })
export class UnguardedPreloading implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const guarded = (route.canMatch?.length ?? 0) > 0 || (route.canActivate?.length ?? 0) > 0;
    return guarded ? EMPTY : timer(PRELOAD_DELAY_MS).pipe(switchMap(() => load()));
  }
}

export const ROUTER_OPTIONS: ExtraOptions = {
  preloadingStrategy: UnguardedPreloading,
  // A path outside the table must leave the current screen in place and be
  // logged, not surface as an unhandled rejection.
  resolveNavigationPromiseOnError: true,
};

/**
 * Logs every failed navigation. An unknown address opened at launch has no
 * screen to stay on: the start road takes over, and its guards decide where the
 * user lands. Once a screen is shown, a failed navigation leaves it in place.
 */
export function watchNavigationErrors(router: Router): void {
  let shown = false;
  let fellBack = false;
  router.events.subscribe((event) => {
    if (event instanceof NavigationEnd) shown = true;
    if (!(event instanceof NavigationError)) return;
    console.log('navigation failed:', event.url, String(event.error));
    if (!shown && !fellBack) {
      fellBack = true;
      void router.navigateByUrl('/', { replaceUrl: true });
    }
  });
}

@NgModule({
  imports: [RouterModule.forRoot(routes, ROUTER_OPTIONS)],
  exports: [RouterModule],
})
export class AppRoutingModule {
  constructor() {
    // The slides (the first screen of a new installation) are asked for before
    // the framework starts: see first-screen.ts.
    watchNavigationErrors(inject(Router));
  }
}
