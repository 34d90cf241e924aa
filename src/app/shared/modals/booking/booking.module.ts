/*
 * Bundles the booking dialog with the time picker it opens, and with the Ionic elements, common
 * directives and translation pipe for their templates. The dialog alone is exported, so the
 * picker's tag cannot be used in templates of other modules.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import {
  IonButton,
  IonButtons,
  IonDatetime,
  IonIcon,
  IonPicker,
  IonPickerColumn,
  IonPickerColumnOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CreateReservationComponent } from './create-reservation/create-reservation.component';
import { TimePickerComponent } from './time-picker/time-picker.component';

@NgModule({
  declarations: [CreateReservationComponent, TimePickerComponent],
  imports: [
    CommonModule,
    IonButton,
    IonButtons,
    IonDatetime,
    IonIcon,
    IonPicker,
    IonPickerColumn,
    IonPickerColumnOption,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  exports: [CreateReservationComponent],
  // The booking dialog translates its picker and alert texts in code, through this pipe.
  providers: [TranslatePipe],
})
export class BookingModule {}
