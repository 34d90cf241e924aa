import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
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
    IonicModule,
    TimetableRoutingModule,
    TranslatePipe,
    DateHeaderPipe,
    PincodeModule,
    BookingModule,
  ],
})
export class TimetableModule {}
