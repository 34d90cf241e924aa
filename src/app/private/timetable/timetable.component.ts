import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AuthService } from '../../auth/auth.service';

/** The room screens' shell; for now it shows only the signed-in account. */
@Component({
  selector: 'app-timetable',
  templateUrl: './timetable.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TimetableComponent {
  protected readonly authService = inject(AuthService);
}
