import { registerLocaleData } from '@angular/common';
import { HttpClient, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import localeEn from '@angular/common/locales/en';
import localeRu from '@angular/common/locales/ru';
import { LOCALE_ID, NgModule, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { MSAL_INSTANCE, MsalBroadcastService, MsalService } from '@azure/msal-angular';
import { BrowserCacheLocation, IPublicClientApplication, PublicClientApplication } from '@azure/msal-browser';
// The root imports the UI kit by its entry points: through the package's main entry every
// component that a lazily loaded area uses would end up in the initial chunk.
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateLoader, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { OAUTH_SETTINGS } from './shared/constants/oauth.constant';

registerLocaleData(localeEn, 'en');
registerLocaleData(localeRu, 'ru');

let msalInstance: IPublicClientApplication | undefined;

/** The one sign-in library instance of the page. */
export function MSALInstanceFactory(): IPublicClientApplication {
  msalInstance ??= new PublicClientApplication({
    auth: {
      clientId: OAUTH_SETTINGS.appId,
      redirectUri: OAUTH_SETTINGS.redirectUri,
      postLogoutRedirectUri: OAUTH_SETTINGS.redirectUri,
    },
    cache: {
      // Cached accounts and tokens must survive a page reload and an app restart.
      cacheLocation: BrowserCacheLocation.LocalStorage,
    },
  });
  return msalInstance;
}

/** Fetches "assets/i18n/<code>.json" from the app's own origin. */
export function HttpLoaderFactory(http: HttpClient): TranslateLoader {
  return {
    getTranslation: (lang: string): Observable<TranslationObject> =>
      http.get<TranslationObject>(`./assets/i18n/${lang}.json`),
  };
}

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, IonApp, IonRouterOutlet, AppRoutingModule],
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: MSAL_INSTANCE, useFactory: MSALInstanceFactory },
    MsalService,
    MsalBroadcastService,
    // Every call of the library waits for its initialisation.
    provideAppInitializer(() => inject(MSAL_INSTANCE).initialize()),
    { provide: LOCALE_ID, useValue: 'ru' },
    provideHttpClient(withInterceptorsFromDi()),
    provideTranslateService({
      loader: provideTranslateLoader(() => HttpLoaderFactory(inject(HttpClient))),
      fallbackLang: 'en',
    }),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
