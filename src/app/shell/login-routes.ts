/*
 * Shows LoginPage at the empty path, with Ionic started by the route's injector.
 */
import { Routes } from '@angular/router';
import { provideIonicArea } from './ionic-providers';
import { LoginPage } from './login-page';

export const loginRoutes: Routes = [
  { path: '', providers: [provideIonicArea()], component: LoginPage },
];
