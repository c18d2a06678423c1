import { Routes } from '@angular/router';

export const homeRoutes: Routes = [
  { path: '', pathMatch: 'full', loadComponent: () => import('./home-page').then((m) => m.HomePage) },
  { path: 'notifications', loadComponent: () => import('./inbox/notifications-page').then((m) => m.NotificationsPage) },
  { path: 'package/:id', loadComponent: () => import('./package/package-detail-page').then((m) => m.PackageDetailPage) },
  { path: 'offers', loadComponent: () => import('./offers/offers-page').then((m) => m.OffersPage) },
];
