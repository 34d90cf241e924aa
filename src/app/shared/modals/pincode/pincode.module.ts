/*
 * Gathers the three password dialogs, which are not standalone, with the Angular, Ionic and
 * translation parts compiled into their templates. A module that imports this one can use all
 * three without declaring them again.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton, IonInput } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CheckPincodeComponent } from './check-pincode/check-pincode.component';
import { EnterPincodeComponent } from './enter-pincode/enter-pincode.component';
import { SetPincodeComponent } from './set-pincode/set-pincode.component';

@NgModule({
  declarations: [SetPincodeComponent, CheckPincodeComponent, EnterPincodeComponent],
  imports: [CommonModule, FormsModule, IonButton, IonInput, TranslatePipe],
  exports: [SetPincodeComponent, CheckPincodeComponent, EnterPincodeComponent],
})
export class PincodeModule {}
