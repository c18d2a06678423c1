import { Routes } from '@angular/router';
import { inboxRoutes } from './inbox/inbox-routes';
import { offersRoutes } from './offers/offers-routes';
import { packageRoutes } from './package/package-routes';

// The features' tables are imported, not loaded: each names its screen lazily, so they cost the home tab no extra fetch.
export const homeRoutes: Routes = [
  { path: '', pathMatch: 'full', loadComponent: () => import('./home-page').then((m) => m.HomePage) },
  ...inboxRoutes,
  ...packageRoutes,
  ...offersRoutes,
];
