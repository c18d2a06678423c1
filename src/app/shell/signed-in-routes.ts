import { Routes } from '@angular/router';
import { provideIonicArea } from './ionic-providers';
import { TabsPage } from './tabs-page';

/** The signed-in area, with Ionic set up for it. */
export const signedInRoutes: Routes = [
  {
    path: '',
    providers: [provideIonicArea()],
    component: TabsPage,
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'home' },
      { path: 'home', loadChildren: () => import('../home/home-routes').then((m) => m.homeRoutes) },
      {
        path: 'bookings',
        loadChildren: () => import('../bookings/bookings-routes').then((m) => m.bookingsRoutes),
      },
      { path: 'book', loadChildren: () => import('../book/book-routes').then((m) => m.bookRoutes) },
      {
        path: 'rewards',
        loadChildren: () => import('../home/rewards/rewards-routes').then((m) => m.rewardsRoutes),
      },
      {
        path: 'profile',
        loadComponent: () => import('../profile/profile-page').then((m) => m.ProfilePage),
      },
    ],
  },
];
