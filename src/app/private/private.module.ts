import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonRouterOutlet } from '@ionic/angular';
import { PincodeModule } from '../shared/modals/pincode/pincode.module';
import { PrivateRoutingModule } from './private-routing.module';
import { PrivateComponent } from './private.component';

@NgModule({
  declarations: [PrivateComponent],
  imports: [CommonModule, IonRouterOutlet, PincodeModule, PrivateRoutingModule],
})
export class PrivateModule {}
