/*
 * Places the tab bar page at the empty path and hangs six tab routes below it. signedIn receives a
 * path and a function that imports the tab's module, so no tab module is imported statically here.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { signedIn } from '../../guards/auth.guard';
import { TabsPage } from './tabs.page';

/**
 * The redirect target starts with a slash and is resolved from the root, so this module has to be
 * mounted at /tabs.
 */
const routes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      signedIn('home', () => import('../home/home.module').then((m) => m.HomePageModule)),
      signedIn('my-rides', () => import('../my-rides/my-rides.module').then((m) => m.MyRidesPageModule)),
      signedIn('rides', () => import('../rides/rides.module').then((m) => m.RidesPageModule)),
      signedIn('reservations', () =>
        import('../reservations/reservations.module').then((m) => m.ReservationsPageModule),
      ),
      signedIn('wallet', () => import('../wallet/wallet.module').then((m) => m.WalletPageModule)),
      signedIn('profile', () => import('../profile/profile.module').then((m) => m.ProfilePageModule)),
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}
