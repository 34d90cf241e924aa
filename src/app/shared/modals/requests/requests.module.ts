import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { GoogleRequestComponent } from './google-request/google-request.component';

@NgModule({
  declarations: [GoogleRequestComponent],
  imports: [CommonModule, IonicModule, ReactiveFormsModule],
  exports: [GoogleRequestComponent, ReactiveFormsModule],
})
export class RequestsModule {}
