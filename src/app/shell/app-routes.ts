import { Routes } from '@angular/router';
import { authGuard } from './auth-guard';

export const appRoutes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () => import('./splash-page').then((m) => m.SplashPage),
  },
  { path: 'welcome', loadComponent: () => import('./welcome-page').then((m) => m.WelcomePage) },
  { path: 'login', loadChildren: () => import('./login-routes').then((m) => m.loginRoutes) },
  {
    path: 'app',
    canActivate: [authGuard],
    loadChildren: () => import('./signed-in-routes').then((m) => m.signedInRoutes),
  },
  { path: '**', redirectTo: '' },
];
