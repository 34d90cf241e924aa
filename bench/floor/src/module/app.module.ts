/*
 * A bare app with a router outlet and one lazily loaded page, so that its initial scripts hold
 * little beyond the framework, the UI kit and the sign-in library. IonicModule.forRoot brings the
 * kit in as an NgModule, and the MSAL services get their client from signInInstance. Change
 * detection is zoneless, so nothing here relies on zone.js.
 */
import { ChangeDetectionStrategy, Component, NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterModule } from '@angular/router';
import { MSAL_INSTANCE, MsalBroadcastService, MsalService } from '@azure/msal-angular';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular/lazy';
import { signInInstance } from '../sign-in';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AppComponent {}

/** The smallest app of the panel's stack with the UI kit set up as a module. */
@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    IonicModule.forRoot({ mode: 'md' }),
    RouterModule.forRoot([{ path: '', loadChildren: () => import('./page.module').then((m) => m.PageModule) }]),
  ],
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: MSAL_INSTANCE, useFactory: signInInstance },
    MsalService,
    MsalBroadcastService,
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
