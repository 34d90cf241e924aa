/*
 * Answers the router from the sign-in state alone, and starts a move to "auth" when it refuses.
 */
import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, CanActivate, Router, RouterStateSnapshot } from '@angular/router';
import { AuthService } from '../../auth/auth.service';

/** Lets the signed-in area open only while a user is signed in. */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);

  canActivate(_route?: ActivatedRouteSnapshot, _state?: RouterStateSnapshot): boolean {
    if (this.authService.authenticated !== true) {
      // Not awaited: the answer goes back at once, and the new navigation takes over from the
      // refused one.
      void this.router.navigate(['auth']);
    }
    return this.authService.authenticated;
  }
}
