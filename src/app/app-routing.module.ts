import { Injectable, NgModule, inject } from '@angular/core';
import {
  ExtraOptions,
  NavigationError,
  PreloadingStrategy,
  Route,
  Router,
  RouterModule,
  Routes,
} from '@angular/router';
import { EMPTY, Observable, switchMap, timer } from 'rxjs';

import { AuthGuard } from './guards/auth.guard';
import { AutoLoginGuard } from './guards/auto-login.guard';
import { GetStartedGuard } from './guards/get-started.guard';
import { IntroGuard } from './guards/intro.guard';

export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'get-started',
    loadChildren: () => import('./pages/get-started/get-started.module').then((m) => m.GetStartedPageModule),
  },
  {
    path: 'login',
    loadChildren: () => import('./pages/login/login.module').then((m) => m.LoginPageModule),
    canMatch: [AutoLoginGuard, GetStartedGuard],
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
  {
    path: 'chats',
    loadChildren: () => import('./pages/chats/chats.module').then((m) => m.ChatsPageModule),
    canMatch: [AuthGuard],
  },
  {
    path: 'notifications',
    loadChildren: () =>
      import('./pages/notifications/notifications.module').then((m) => m.NotificationsPageModule),
    canMatch: [AuthGuard],
  },
  {
    path: 'become-a-driver-intro',
    loadChildren: () =>
      import('./pages/become-a-driver-intro/become-a-driver-intro.module').then(
        (m) => m.BecomeADriverIntroPageModule,
      ),
    canMatch: [AuthGuard],
  },
  {
    path: 'become-a-driver',
    loadChildren: () =>
      import('./pages/become-a-driver/become-a-driver.module').then((m) => m.BecomeADriverPageModule),
    canMatch: [AuthGuard],
  },
  {
    path: 'view-ride',
    loadChildren: () => import('./pages/view-ride/view-ride.module').then((m) => m.ViewRidePageModule),
    canMatch: [AuthGuard],
  },
  {
    path: 'view-news',
    loadChildren: () => import('./pages/view-news/view-news.module').then((m) => m.ViewNewsPageModule),
    canMatch: [AuthGuard],
  },
  {
    path: 'chat',
    loadChildren: () => import('./pages/chat/chat.module').then((m) => m.ChatPageModule),
    canMatch: [AuthGuard],
  },
  {
    path: 'payme',
    loadChildren: () => import('./pages/payme/payme.module').then((m) => m.PaymePageModule),
    canMatch: [AuthGuard],
  },
  {
    path: 'paypal',
    loadChildren: () => import('./pages/paypal/paypal.module').then((m) => m.PaypalPageModule),
    canMatch: [AuthGuard],
  },
  {
    path: 'rides-list',
    loadChildren: () => import('./pages/rides-list/rides-list.module').then((m) => m.RidesListPageModule),
    canMatch: [AuthGuard],
  },
  {
    path: 'rider-profile',
    loadChildren: () =>
      import('./pages/rider-profile/rider-profile.module').then((m) => m.RiderProfilePageModule),
    canMatch: [AuthGuard],
  },
  {
    path: 'request-ride',
    loadChildren: () =>
      import('./pages/request-ride/request-ride.module').then((m) => m.RequestRidePageModule),
    canMatch: [AuthGuard],
  },
  {
    path: 'filter-ride',
    loadChildren: () => import('./pages/filter-ride/filter-ride.module').then((m) => m.FilterRidePageModule),
    canMatch: [AuthGuard],
  },
  {
    path: 'view-profile',
    loadChildren: () =>
      import('./pages/view-profile/view-profile.module').then((m) => m.ViewProfilePageModule),
    canMatch: [AuthGuard],
  },
  {
    path: 'help',
    loadChildren: () => import('./pages/help/help.module').then((m) => m.HelpPageModule),
    canMatch: [AuthGuard],
  },
  {
    path: 'offer-a-ride',
    loadChildren: () =>
      import('./pages/offer-a-ride/offer-a-ride.module').then((m) => m.OfferARidePageModule),
    canMatch: [AuthGuard],
  },
  {
    path: 'reviews',
    loadChildren: () => import('./pages/reviews/reviews.module').then((m) => m.ReviewsPageModule),
    canMatch: [AuthGuard],
  },
  {
    path: 'terms',
    loadChildren: () => import('./pages/terms/terms.module').then((m) => m.TermsPageModule),
    canMatch: [AuthGuard],
  },
  {
    path: 'complaint',
    loadChildren: () => import('./pages/complaint/complaint.module').then((m) => m.ComplaintPageModule),
    canMatch: [AuthGuard],
  },
  {
    path: 'view-receipt',
    loadChildren: () =>
      import('./pages/view-receipt/view-receipt.module').then((m) => m.ViewReceiptPageModule),
    canMatch: [AuthGuard],
  },
  {
    path: 'upcoming-rides',
    loadChildren: () =>
      import('./pages/upcoming-rides/upcoming-rides.module').then((m) => m.UpcomingRidesPageModule),
    canMatch: [AuthGuard],
  },
  {
    path: 'requested-rides',
    loadChildren: () =>
      import('./pages/requested-rides/requested-rides.module').then((m) => m.RequestedRidesPageModule),
    canMatch: [AuthGuard],
  },
  {
    path: 'rate-rider',
    loadChildren: () => import('./pages/rate-rider/rate-rider.module').then((m) => m.RateRiderPageModule),
    canMatch: [AuthGuard],
  },
  {
    path: 'book-ride',
    loadChildren: () => import('./pages/book-ride/book-ride.module').then((m) => m.BookRidePageModule),
    canMatch: [AuthGuard],
  },
  {
    path: 'view-requested-ride',
    loadChildren: () =>
      import('./pages/view-requested-ride/view-requested-ride.module').then(
        (m) => m.ViewRequestedRidePageModule,
      ),
    canMatch: [AuthGuard],
  },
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

@NgModule({
  imports: [RouterModule.forRoot(routes, ROUTER_OPTIONS)],
  exports: [RouterModule],
})
export class AppRoutingModule {
  constructor() {
    // The slides are the first screen of a new installation and open to anyone:
    // fetch them while the sign-in state is still being read from the store.
    void import('./pages/get-started/get-started.module');
    inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationError) console.log('navigation failed:', event.url, String(event.error));
    });
  }
}
