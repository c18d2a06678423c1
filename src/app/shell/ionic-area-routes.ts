import { Routes } from '@angular/router';
import { authGuard } from './auth-guard';
import { provideIonicArea } from './ionic-providers';

/** The signed-in area, below the route that sets Ionic up for it. */
export const ionicAreaRoutes: Routes = [
  {
    path: '',
    providers: [provideIonicArea()],
    children: [
      {
        path: 'app',
        canActivate: [authGuard],
        loadChildren: () => import('./signed-in-routes').then((m) => m.signedInRoutes),
      },
    ],
  },
];
