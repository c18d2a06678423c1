import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { AuthService } from '../core/auth-service';
import { ReturnAddress } from './return-address';

/**
 * Keeps the signed-in area for a signed-in customer; every other start goes through the splash, which comes back to
 * the address asked for once the customer turns out to be signed in (or has signed in).
 */
export const authGuard: CanActivateFn = (_route, state) => {
  if (inject(AuthService).state() === 'signedIn') return true;
  inject(ReturnAddress).keep(state.url);
  return inject(Router).parseUrl('/');
};
