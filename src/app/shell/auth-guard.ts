import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { AuthService } from '../core/auth-service';

/** Keeps the signed-in area for a signed-in customer; every other start goes through the splash. */
export const authGuard: CanActivateFn = () =>
  inject(AuthService).state() === 'signedIn' ? true : inject(Router).parseUrl('/');
