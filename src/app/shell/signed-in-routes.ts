import { Routes } from '@angular/router';
import { TabsPage } from './tabs-page';

/** The signed-in area: the tabs, each loading its feature. */
export const signedInRoutes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'home' },
      { path: 'home', loadChildren: () => import('../home/home-routes').then((m) => m.homeRoutes) },
      {
        path: 'bookings',
        loadChildren: () => import('../bookings/bookings-routes').then((m) => m.bookingsRoutes),
      },
      // A package's detail opened from the wizard stays in the Book tab, so Back returns to the wizard as it was
      // left. The screen is Home's; the wizard takes the package chosen there from PackageChoice.
      {
        path: 'book/package/:id',
        data: { withinBooking: true },
        loadComponent: () =>
          import('../home/package/package-detail-page').then((m) => m.PackageDetailPage),
      },
      { path: 'book', loadChildren: () => import('../book/book-routes').then((m) => m.bookRoutes) },
      {
        path: 'rewards',
        loadChildren: () => import('../rewards/rewards-routes').then((m) => m.rewardsRoutes),
      },
      {
        path: 'profile',
        loadComponent: () => import('../profile/profile-page').then((m) => m.ProfilePage),
      },
    ],
  },
];
