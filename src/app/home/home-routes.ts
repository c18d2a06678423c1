import { Routes } from '@angular/router';
import { inboxRoutes } from './inbox/inbox-routes';
import { offersRoutes } from './offers/offers-routes';
import { packageRoutes } from './package/package-routes';

// Imported, not loaded: each table names its screen lazily, so none costs the tab a fetch.
export const homeRoutes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () => import('./home-page').then((m) => m.HomePage),
  },
  ...inboxRoutes,
  ...packageRoutes,
  ...offersRoutes,
];
