/*
 * The page the standalone floor app loads on demand: a single button counting its taps, which puts
 * the kit's button to use outside the initial scripts.
 */
import { ChangeDetectionStrategy, Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';

@Component({
  selector: 'app-page',
  template: '<ion-button (click)="taps = taps + 1">Tapped {{ taps }} times</ion-button>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PageComponent {
  protected taps = 0;
}

@NgModule({
  declarations: [PageComponent],
  imports: [IonButton, RouterModule.forChild([{ path: '', component: PageComponent }])],
})
export class PageModule {}
