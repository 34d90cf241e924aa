/*
 * Bundles the private area's component with its routing and the pincode module, and starts the
 * room screens' warm-up when the module's injector is created; the promise is discarded, so
 * nothing waits for it.
 */
import { NgModule, provideEnvironmentInitializer } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonRouterOutlet } from '@ionic/angular';
import { PincodeModule } from '../shared/modals/pincode/pincode.module';
import { PrivateRoutingModule } from './private-routing.module';
import { PrivateComponent } from './private.component';
import { warmUpRoomScreens } from './room-screens.warm-up';

@NgModule({
  declarations: [PrivateComponent],
  imports: [CommonModule, IonRouterOutlet, PincodeModule, PrivateRoutingModule],
  // The area's code arrives under the start-up loader, before the password prompt.
  providers: [provideEnvironmentInitializer(() => void warmUpRoomScreens())],
})
export class PrivateModule {}
