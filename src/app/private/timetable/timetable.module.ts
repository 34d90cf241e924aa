/*
 * Gathers the screens and parts of the signed-in area into one Angular module, together with what
 * their templates may use. The declared components are not standalone, so a tag, pipe or directive
 * in their templates resolves only if it is declared here or comes in through the imports. Routes
 * come from the routing module, and the pincode and booking modules bring their dialogs.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonContent,
  IonDatetime,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonProgressBar,
  IonRouterOutlet,
  IonSelect,
  IonSelectOption,
  IonToggle,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { DateHeaderPipe } from '../../shared/pipes/date-header.pipe';
import { BookingModule } from '../../shared/modals/booking/booking.module';
import { PincodeModule } from '../../shared/modals/pincode/pincode.module';
import { FooterComponent } from './components/footer/footer.component';
import { HeaderComponent } from './components/header/header.component';
import { QrCodeModalComponent } from './components/qr-code-modal/qr-code-modal.component';
import { ListComponent } from './pages/list/list.component';
import { SettingsComponent } from './pages/settings/settings.component';
import { TimetableRoutingModule } from './timetable-routing.module';
import { TimetableComponent } from './timetable.component';

/**
 * Each Ionic element is a standalone component imported by name: a template that starts to use
 * another one needs it added to this list, or Angular treats its tag as unknown.
 */
@NgModule({
  declarations: [
    TimetableComponent,
    HeaderComponent,
    FooterComponent,
    ListComponent,
    SettingsComponent,
    QrCodeModalComponent,
  ],
  imports: [
    CommonModule,
    FormsModule,
    IonButton,
    IonContent,
    IonDatetime,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonModal,
    IonProgressBar,
    IonRouterOutlet,
    IonSelect,
    IonSelectOption,
    IonToggle,
    TimetableRoutingModule,
    TranslatePipe,
    DateHeaderPipe,
    PincodeModule,
    BookingModule,
  ],
  // Dialogs opened from this area are built with its injector, which holds the providers
  // of the modules it imports (the booking dialog's TranslatePipe among them).
  providers: [ModalController],
})
export class TimetableModule {}
