import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AuthService } from '../auth/auth.service';

/** The signed-in area. */
@Component({
  selector: 'app-private',
  templateUrl: './private.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PrivateComponent {
  protected readonly authService = inject(AuthService);
}
