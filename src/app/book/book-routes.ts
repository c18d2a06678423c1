/*
 * Loads the booking page's code only when the route's empty path is matched in full.
 */
import { Routes } from '@angular/router';

export const bookRoutes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () => import('./book-page').then((m) => m.BookPage),
  },
];
