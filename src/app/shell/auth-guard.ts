import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { AuthService } from '../core/auth-service';
import { PageLoad } from '../platform/page-load';
import { ReturnAddress } from '../sign-in/return-address';

/**
 * Keeps the signed-in area for a signed-in customer; every other start goes through the splash, which comes back to
 * the address asked for once the customer turns out to be signed in (or has signed in).
 */
export const authGuard: CanActivateFn = (_route, state) => {
  if (inject(AuthService).state() === 'signedIn') return true;
  const router = inject(Router);
  inject(ReturnAddress).keep(state.url, {
    throughHistory: reachedThroughHistory(router, inject(PageLoad)),
  });
  return router.parseUrl('/');
};

/** Back or Forward within the app, or the first address of a page the browser loaded by Back or Forward. */
function reachedThroughHistory(router: Router, pageLoad: PageLoad): boolean {
  if (router.currentNavigation()?.trigger === 'popstate') return true;
  return !router.navigated && pageLoad.throughHistory;
}
