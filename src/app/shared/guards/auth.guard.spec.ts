/*
 * Checks both answers of the guard, with plain objects in place of the sign-in service and the
 * router, so no session or route is needed. The signed-in state is fixed before the guard is
 * built.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AuthService } from '../../auth/auth.service';
import { AuthGuard } from './auth.guard';

describe('AuthGuard', () => {
  function setUp(authenticated: boolean) {
    // Resolves like the router's own navigate, whose promise the guard does not await.
    const navigate = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: { authenticated } },
        { provide: Router, useValue: { navigate } },
      ],
    });
    return { guard: TestBed.inject(AuthGuard), navigate };
  }

  it('lets a signed-in user through without navigating', () => {
    const { guard, navigate } = setUp(true);
    expect(guard.canActivate()).toBe(true);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('sends a signed-out start to "auth" and refuses', () => {
    const { guard, navigate } = setUp(false);
    expect(guard.canActivate()).toBe(false);
    expect(navigate).toHaveBeenCalledWith(['auth']);
  });
});
