import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The sign-in area's shell around its pages. */
@Component({
  selector: 'app-auth',
  templateUrl: './auth.component.html',
  styleUrl: './auth.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AuthComponent {}
