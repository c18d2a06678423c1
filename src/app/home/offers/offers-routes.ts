/*
 * Loads the offers page on demand, when `offers` is first opened.
 */
import { Routes } from '@angular/router';

export const offersRoutes: Routes = [
  { path: 'offers', loadComponent: () => import('./offers-page').then((m) => m.OffersPage) },
];
