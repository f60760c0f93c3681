/*
 * Starts a three-tab Ionic app from standalone components, without an NgModule. The root component
 * holds the outer router outlet, which shows the tabs screen; ion-tabs brings an outlet of its
 * own, where the same small page appears under each of the three tab addresses. Redirects lead an
 * empty address to the first tab.
 */
import { Component } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  PreloadAllModules,
  RouteReuseStrategy,
  Routes,
  provideRouter,
  withPreloading,
} from '@angular/router';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  IonicRouteStrategy,
  provideIonicAngular,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { ellipse, square, triangle } from 'ionicons/icons';

// The shape of a new Ionic 8 tabs project: standalone components from the
// toolkit's standalone entry, each screen carrying only what it shows.
@Component({
  selector: 'app-tab',
  template: `<ion-header
      ><ion-toolbar><ion-title>Tab</ion-title></ion-toolbar></ion-header
    >
    <ion-content class="ion-padding"><h2 class="first-content">Tab</h2></ion-content>`,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class TabPage {}

@Component({
  selector: 'app-tabs',
  template: `<ion-tabs>
    <ion-tab-bar slot="bottom">
      <ion-tab-button tab="one"
        ><ion-icon name="triangle"></ion-icon><ion-label>One</ion-label></ion-tab-button
      >
      <ion-tab-button tab="two"
        ><ion-icon name="ellipse"></ion-icon><ion-label>Two</ion-label></ion-tab-button
      >
      <ion-tab-button tab="three"
        ><ion-icon name="square"></ion-icon><ion-label>Three</ion-label></ion-tab-button
      >
    </ion-tab-bar>
  </ion-tabs>`,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
})
export class TabsPage {
  /**
   * Registers the icons under their property names, which must match the `name` attributes in the
   * template. ion-icon then finds the drawings in the bundle and need not request an SVG file.
   */
  constructor() {
    addIcons({ triangle, ellipse, square });
  }
}

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent {}

/**
 * The child paths must equal the `tab` values of the buttons, because ion-tabs builds the address
 * from them. Both redirects need pathMatch 'full': an empty path is a prefix of any address, so
 * prefix matching would catch the others too.
 */
const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'one', component: TabPage },
      { path: 'two', component: TabPage },
      { path: 'three', component: TabPage },
      { path: '', redirectTo: 'one', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: 'tabs/one', pathMatch: 'full' },
];

// With no module to import, the router and Ionic set-up come in as providers here.
bootstrapApplication(AppComponent, {
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(routes, withPreloading(PreloadAllModules)),
  ],
}).catch((err: unknown) => console.log(err));
