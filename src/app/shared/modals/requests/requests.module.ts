/*
 * Declares the request form and exports it together with `ReactiveFormsModule`, so an importing
 * module gets the reactive form directives as well.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonInput } from '@ionic/angular';
import { GoogleRequestComponent } from './google-request/google-request.component';

@NgModule({
  declarations: [GoogleRequestComponent],
  imports: [CommonModule, IonButton, IonInput, ReactiveFormsModule],
  exports: [GoogleRequestComponent, ReactiveFormsModule],
})
export class RequestsModule {}
