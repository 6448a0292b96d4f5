/*
 * Assembles the application: routes, change detection without zones, Ionic, the HTTP client, the
 * server SDK and translations, with `AppComponent` as the root. Requests made through the HTTP
 * client pass `AuthInterceptor`, including those that load the dictionaries. The fallback language
 * is the constant the root component also uses at start-up, so the two cannot drift apart.
 */
import {
  HTTP_INTERCEPTORS,
  provideHttpClient,
  withInterceptorsFromDi,
  withXsrfConfiguration,
} from '@angular/common/http';
import { NgModule, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { provideLoopBackSdk } from './api/sdk.providers';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent, DEFAULT_LANGUAGE } from './app.component';
import { AuthInterceptor } from './auth.interceptor';
import { IONIC_CONFIG, provideIonic } from './ionic.providers';

/**
 * `AuthInterceptor` is a class registered under a token, so it takes part only because of
 * `withInterceptorsFromDi`; `multi` adds it to the list instead of replacing the others.
 */
@NgModule({
  imports: [BrowserModule, AppRoutingModule, AppComponent],
  providers: [
    provideZonelessChangeDetection(),
    // A promise nobody awaits that fails still reaches the error handler, as it did through the zone.
    provideBrowserGlobalErrorListeners(),
    provideIonic(IONIC_CONFIG),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The cross-site token interceptor runs first, then ours; it never marks absolute server URLs.
    provideHttpClient(
      withXsrfConfiguration({ cookieName: 'XSRF-TOKEN', headerName: 'X-XSRF-TOKEN' }),
      withInterceptorsFromDi(),
    ),
    { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
    provideLoopBackSdk(),
    provideTranslateService({
      fallbackLang: DEFAULT_LANGUAGE,
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
