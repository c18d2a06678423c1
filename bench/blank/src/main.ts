/*
 * Starts the root with Ionic held to its Material Design look on any device, and one lazy page.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BlankRoot } from './app/blank-root';

// Routes match in order, so `**` stays last.
bootstrapApplication(BlankRoot, {
  providers: [
    provideIonicAngular({ mode: 'md' }),
    provideRouter([
      {
        path: '',
        pathMatch: 'full',
        loadComponent: () => import('./app/blank-page').then((m) => m.BlankPage),
      },
      { path: '**', redirectTo: '' },
    ]),
  ],
}).catch((error: unknown) => console.error(error));
