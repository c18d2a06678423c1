/*
 * Loads the detail page on demand for one package id.
 */
import { Routes } from '@angular/router';

export const packageRoutes: Routes = [
  {
    path: 'package/:id',
    loadComponent: () => import('./package-detail-page').then((m) => m.PackageDetailPage),
  },
];
