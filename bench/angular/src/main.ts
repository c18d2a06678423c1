/*
 * Starts the root component with one lazy page at the empty path; other addresses redirect there.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { FloorRoot } from './app/floor-root';

// The service worker registers once the app is stable, or after 30 seconds at the latest.
bootstrapApplication(FloorRoot, {
  providers: [
    provideRouter([
      {
        path: '',
        pathMatch: 'full',
        loadComponent: () => import('./app/floor-page').then((m) => m.FloorPage),
      },
      { path: '**', redirectTo: '' },
    ]),
    provideServiceWorker('ngsw-worker.js', { registrationStrategy: 'registerWhenStable:30000' }),
  ],
}).catch((error: unknown) => console.error(error));
