import { Routes } from '@angular/router';
import { authGuard } from './auth-guard';
import { provideIonicArea } from './ionic-providers';

/** Sign-in and the signed-in area, below the one route that sets Ionic up for both. */
export const ionicAreaRoutes: Routes = [
  {
    path: '',
    providers: [provideIonicArea()],
    children: [
      {
        path: 'login',
        loadChildren: () => import('../sign-in/login-routes').then((m) => m.loginRoutes),
      },
      {
        path: 'app',
        canActivate: [authGuard],
        loadChildren: () => import('./signed-in-routes').then((m) => m.signedInRoutes),
      },
    ],
  },
];
