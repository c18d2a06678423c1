import { Routes, UrlSegment } from '@angular/router';

export const appRoutes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () => import('../sign-in/splash-page').then((m) => m.SplashPage),
  },
  {
    path: 'welcome',
    loadComponent: () => import('../sign-in/welcome-page').then((m) => m.WelcomePage),
  },
  {
    path: 'login',
    loadChildren: () => import('../sign-in/login-routes').then((m) => m.loginRoutes),
  },
  // The signed-in area is the one drawn with Ionic, set up when it is first entered; the screens before it (splash,
  // welcome, sign-in) are plain Angular, so neither a first visit nor a sign-in downloads any of it. Only its own
  // addresses fetch this branch.
  {
    path: '',
    canMatch: [(_route: unknown, segments: UrlSegment[]) => segments[0]?.path === 'app'],
    loadChildren: () => import('./ionic-area-routes').then((m) => m.ionicAreaRoutes),
  },
  { path: '**', redirectTo: '' },
];
