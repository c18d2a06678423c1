/*
 * Starts a small Ionic app in Angular with a single page: the empty path redirects to `home`,
 * whose component is imported on demand, so its code is fetched by the router rather than with the
 * initial files.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { StarterRoot } from './app/starter-root';

bootstrapApplication(StarterRoot, {
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ mode: 'md' }),
    provideRouter([
      {
        path: 'home',
        loadComponent: () => import('./app/starter-page').then((m) => m.StarterPage),
      },
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ]),
  ],
}).catch((error: unknown) => console.error(error));
