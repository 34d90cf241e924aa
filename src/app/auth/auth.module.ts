/*
 * Bundles the sign-in area: the shell, its two pages and, through the imported routing module, the
 * routes that show them. It exports nothing, so its components cannot be used in the templates of
 * other modules.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonItem,
  IonModal,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { RequestsModule } from '../shared/modals/requests/requests.module';
import { DateHeaderPipe } from '../shared/pipes/date-header.pipe';
import { AuthRoutingModule } from './auth-routing.module';
import { AuthComponent } from './auth.component';
import { LoginComponent } from './pages/login/login.component';
import { SuccessloginComponent } from './pages/successlogin/successlogin.component';

/**
 * The declared components are not standalone, so their templates know only what is declared or
 * imported here.
 */
@NgModule({
  declarations: [AuthComponent, LoginComponent, SuccessloginComponent],
  imports: [
    CommonModule,
    IonButton,
    IonContent,
    IonFooter,
    IonHeader,
    IonItem,
    IonModal,
    IonRouterOutlet,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    DateHeaderPipe,
    RequestsModule,
    AuthRoutingModule,
  ],
})
export class AuthModule {}
