/*
 * Starts a three-tab Ionic app the NgModule way. The platform boots the module, the module creates
 * the root component, and its router outlet shows the tabs screen with one small page reused for
 * each tab. The redirects turn an empty address into tabs/one.
 */
import { Component, NgModule } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterModule } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';

// The smallest Ionic tabs app: the yardstick for the real app's start-up.
@Component({
  selector: 'app-tab',
  template: `<ion-header
      ><ion-toolbar><ion-title>Tab</ion-title></ion-toolbar></ion-header
    >
    <ion-content class="ion-padding"><h2 class="first-content">Tab</h2></ion-content>`,
  standalone: false,
})
export class TabPage {}

@Component({
  selector: 'app-tabs',
  template: `<ion-tabs>
    <ion-tab-bar slot="bottom">
      <ion-tab-button tab="one"><ion-label>One</ion-label></ion-tab-button>
      <ion-tab-button tab="two"><ion-label>Two</ion-label></ion-tab-button>
      <ion-tab-button tab="three"><ion-label>Three</ion-label></ion-tab-button>
    </ion-tab-bar>
  </ion-tabs>`,
  standalone: false,
})
export class TabsPage {}

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  standalone: false,
})
export class AppComponent {}

/**
 * The components are not standalone, so they must be declared here, and their templates know the
 * ion- elements and the router only through these imports. A new component used in a template
 * needs an entry in `declarations` as well.
 */
@NgModule({
  declarations: [AppComponent, TabsPage, TabPage],
  imports: [
    BrowserModule,
    IonicModule.forRoot(),
    RouterModule.forRoot([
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
    ]),
  ],
  providers: [{ provide: RouteReuseStrategy, useClass: IonicRouteStrategy }],
  bootstrap: [AppComponent],
})
export class AppModule {}

// platformBrowser brings no runtime compiler, so the module has to be compiled ahead of time by
// the build.
platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err: unknown) => console.log(err));
