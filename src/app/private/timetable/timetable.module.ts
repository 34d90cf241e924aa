import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular/lazy';
import { TimetableRoutingModule } from './timetable-routing.module';
import { TimetableComponent } from './timetable.component';

@NgModule({
  declarations: [TimetableComponent],
  imports: [CommonModule, IonicModule, TimetableRoutingModule],
})
export class TimetableModule {}
