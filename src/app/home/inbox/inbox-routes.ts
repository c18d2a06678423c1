/*
 * Maps `notifications` to a screen whose code loads when first visited.
 */
import { Routes } from '@angular/router';

export const inboxRoutes: Routes = [
  {
    path: 'notifications',
    loadComponent: () => import('./notifications-page').then((m) => m.NotificationsPage),
  },
];
