import { Routes, UrlSegment } from '@angular/router';

/** The addresses whose screens are drawn with Ionic: sign-in and the signed-in area. */
const IONIC_AREAS = ['login', 'app'];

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
  // Sign-in and the signed-in area share one Ionic, set up once when the first of them is entered; the splash and
  // the welcome are plain Angular, so the first visit downloads none of it. Only their addresses fetch this branch.
  {
    path: '',
    canMatch: [
      (_route: unknown, segments: UrlSegment[]) => IONIC_AREAS.includes(segments[0]?.path),
    ],
    loadChildren: () => import('./ionic-area-routes').then((m) => m.ionicAreaRoutes),
  },
  { path: '**', redirectTo: '' },
];
