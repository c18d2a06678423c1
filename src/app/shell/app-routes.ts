import { Routes } from '@angular/router';
import { authGuard } from './auth-guard';

export const appRoutes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () => import('./splash-page').then((m) => m.SplashPage),
  },
  { path: 'welcome', loadComponent: () => import('./welcome-page').then((m) => m.WelcomePage) },
  { path: 'login', loadComponent: () => import('./login-page').then((m) => m.LoginPage) },
  {
    path: 'app',
    canActivate: [authGuard],
    loadComponent: () => import('./tabs-page').then((m) => m.TabsPage),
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
  { path: '**', redirectTo: '' },
];
