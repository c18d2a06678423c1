/*
 * Maps the bookings paths to page components, each imported only when its route is opened: list,
 * one booking, its change request.
 */
import { Routes } from '@angular/router';

export const bookingsRoutes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () => import('./bookings-page').then((m) => m.BookingsPage),
  },
  {
    path: ':id',
    loadComponent: () => import('./booking-detail-page').then((m) => m.BookingDetailPage),
  },
  {
    path: ':id/change',
    loadComponent: () => import('./change-request-page').then((m) => m.ChangeRequestPage),
  },
];
