import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AuthService } from '../../auth.service';
import { GOOGLE_LOGO, MICROSOFT_LOGO } from '../../../shared/constants/images.constant';

/** The choice of calendar system. */
@Component({
  selector: 'app-login',
  templateUrl: './login.component.html',
  styleUrl: './login.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class LoginComponent {
  private readonly authService = inject(AuthService);

  protected readonly microsoftSrc = MICROSOFT_LOGO;
  protected readonly googleSrc = GOOGLE_LOGO;

  async signIn(): Promise<void> {
    await this.authService.signIn();
  }
}
