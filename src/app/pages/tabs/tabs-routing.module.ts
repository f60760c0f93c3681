import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AuthGuard } from '../../guards/auth.guard';
import { TabsPage } from './tabs.page';

const routes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      {
        path: 'home',
        loadChildren: () => import('../home/home.module').then((m) => m.HomePageModule),
        canMatch: [AuthGuard],
      },
      {
        path: 'my-rides',
        loadChildren: () => import('../my-rides/my-rides.module').then((m) => m.MyRidesPageModule),
        canMatch: [AuthGuard],
      },
      {
        path: 'rides',
        loadChildren: () => import('../rides/rides.module').then((m) => m.RidesPageModule),
        canMatch: [AuthGuard],
      },
      {
        path: 'reservations',
        loadChildren: () =>
          import('../reservations/reservations.module').then((m) => m.ReservationsPageModule),
        canMatch: [AuthGuard],
      },
      {
        path: 'wallet',
        loadChildren: () => import('../wallet/wallet.module').then((m) => m.WalletPageModule),
        canMatch: [AuthGuard],
      },
      {
        path: 'profile',
        loadChildren: () => import('../profile/profile.module').then((m) => m.ProfilePageModule),
        canMatch: [AuthGuard],
      },
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}
