import {
  HTTP_INTERCEPTORS,
  provideHttpClient,
  withFetch,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, UrlSerializer } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { ApprovelComponent } from './components/approvel/approvel.component';
import { provideCatalogue } from './i18n/catalogue-loader';
import { RidesfilterPipe } from './pipes/ridesfilter.pipe';
import { SearchPipe } from './pipes/search.pipe';
import { SortPipe } from './pipes/sort.pipe';
import { TodatePipe } from './pipes/todate.pipe';
import { InterceptorService } from './services/interceptor.service';
import { CachingUrlSerializer } from './services/url-serializer';
import { FIXED_VIEWPORT } from './services/viewport-scroller';
import { provideStartUpReads } from './start-up';
import { provideToolkit } from './toolkit';

@NgModule({
  declarations: [AppComponent, ApprovelComponent, TodatePipe, SortPipe, SearchPipe, RidesfilterPipe],
  imports: [BrowserModule, IonicModule, AppRoutingModule, TranslateModule],
  providers: [
    // Ionic's Angular layer and the screens rely on zone.js change detection.
    provideZoneChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: UrlSerializer, useClass: CachingUrlSerializer },
    FIXED_VIEWPORT,
    // Replies are read with fetch: its body arrives as bytes and is decoded once at the end, where the
    // XMLHttpRequest decoded a long reply piece by piece on the main thread while it arrived.
    provideHttpClient(withInterceptorsFromDi(), withFetch()),
    { provide: HTTP_INTERCEPTORS, useClass: InterceptorService, multi: true },
    provideCatalogue(),
    provideStartUpReads(),
    provideToolkit(),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
