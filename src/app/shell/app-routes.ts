import { Routes, UrlSegment } from '@angular/router';
import { FETCHED_AHEAD } from './asked-preloading';

/** The name under which the welcome slides and the splash ask for the sign-in screen's code ahead of a move to it. */
export const SIGN_IN_SCREEN = 'sign-in';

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
    loadComponent: () => import('../sign-in/login-page').then((m) => m.LoginPage),
    data: { [FETCHED_AHEAD]: SIGN_IN_SCREEN },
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
