import { Routes } from '@angular/router';

export const bookRoutes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () => import('./book-page').then((m) => m.BookPage),
  },
  // A package's detail opened from the wizard stays in the Book tab, so Back returns to the wizard as it was left.
  {
    path: 'package/:id',
    data: { withinBooking: true },
    loadComponent: () =>
      import('../home/package/package-detail-page').then((m) => m.PackageDetailPage),
  },
];
